import { v4 } from 'uuid';

/**
 * A random UUID version 4, 36 characters, lower case. `crypto.randomUUID` exists only in secure
 * contexts; the `uuid` package falls back to `crypto.getRandomValues` elsewhere.
 */
export function newUuidV4(): string {
  return typeof globalThis.crypto?.randomUUID === 'function' ? globalThis.crypto.randomUUID() : v4();
}
