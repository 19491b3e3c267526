import { afterEach, describe, expect, it, vi } from 'vitest';
import { validate, version } from 'uuid';
import { newUuidV4 } from './uuid';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a new UUID', () => {
  it.each([
    ['in a secure context', true],
    ['where only random values are offered', false],
  ])('is a lower-case version 4 UUID, a fresh one each time, %s', (_where, secure) => {
    if (!secure) {
      const { getRandomValues } = globalThis.crypto;
      vi.stubGlobal('crypto', { getRandomValues: getRandomValues.bind(globalThis.crypto) });
    }
    const ids = Array.from({ length: 200 }, newUuidV4);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(validate(id) && version(id)).toBe(4);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sets the version and variant bits whatever the random bytes are', () => {
    for (const fill of [0x00, 0xff]) {
      vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a.fill(fill) });
      expect(newUuidV4()).toBe(
        fill === 0 ? '00000000-0000-4000-8000-000000000000' : 'ffffffff-ffff-4fff-bfff-ffffffffffff',
      );
    }
  });
});
