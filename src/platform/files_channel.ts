/**
 * The app's file layer on the phone: plain files under a directory the app owns, written chunk by
 * chunk as they arrive. The Android host answers the calls; bytes travel as base64 text, the form
 * the channel carries. A browser has no such layer: the update download keeps its files in memory
 * there instead (it never installs a package).
 */
import { registerPlugin } from '@capacitor/core';

/** The channel's own methods and argument maps, as the Android plug-in speaks them. */
export interface FilesChannel {
  /** Makes the directory and any missing parents; an existing one is fine. */
  mkdir(args: { path: string }): Promise<void>;
  /** The names of the plain files directly in the directory. */
  list(args: { path: string }): Promise<{ files: string[] }>;
  exists(args: { path: string }): Promise<{ exists: boolean }>;
  delete(args: { path: string }): Promise<void>;
  /** Writes the bytes at the end of the file (`append`) or as its whole new content. */
  write(args: { path: string; data: string; append: boolean }): Promise<void>;
  rename(args: { from: string; to: string }): Promise<void>;
  /** Up to `count` bytes from the start of the file. */
  readHead(args: { path: string; count: number }): Promise<{ data: string }>;
}

export function platformFilesChannel(): FilesChannel {
  return registerPlugin<FilesChannel>('ZumiroFiles');
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with a whole chunk's bytes as arguments can overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A scripted host for tests: files in memory, and every write as it came. */
export class FakeFilesChannel implements FilesChannel {
  readonly dirs = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  /** Each write: the path, its byte count and whether it appended. */
  readonly writes: Array<{ path: string; bytes: number; append: boolean }> = [];

  mkdir({ path }: { path: string }) {
    this.dirs.add(path);
    return Promise.resolve();
  }

  list({ path }: { path: string }) {
    const prefix = `${path}/`;
    const files = [...this.files.keys()]
      .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
      .map((p) => p.slice(prefix.length));
    return Promise.resolve({ files });
  }

  exists({ path }: { path: string }) {
    return Promise.resolve({ exists: this.files.has(path) });
  }

  delete({ path }: { path: string }) {
    if (!this.files.delete(path)) return Promise.reject(new Error(`No file ${path}`));
    return Promise.resolve();
  }

  write({ path, data, append }: { path: string; data: string; append: boolean }) {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!this.dirs.has(parent)) return Promise.reject(new Error(`No directory ${parent}`));
    const bytes = fromBase64(data);
    this.writes.push({ path, bytes: bytes.length, append });
    const before = append ? (this.files.get(path) ?? new Uint8Array(0)) : new Uint8Array(0);
    const next = new Uint8Array(before.length + bytes.length);
    next.set(before);
    next.set(bytes, before.length);
    this.files.set(path, next);
    return Promise.resolve();
  }

  rename({ from, to }: { from: string; to: string }) {
    const bytes = this.files.get(from);
    if (bytes === undefined) return Promise.reject(new Error(`No file ${from}`));
    this.files.delete(from);
    this.files.set(to, bytes);
    return Promise.resolve();
  }

  readHead({ path, count }: { path: string; count: number }) {
    const bytes = this.files.get(path);
    if (bytes === undefined) return Promise.reject(new Error(`No file ${path}`));
    return Promise.resolve({ data: toBase64(bytes.slice(0, count)) });
  }
}
