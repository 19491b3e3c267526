import { describe, expect, it } from 'vitest';
import type { SecureKeyValue } from './secure_key_value';
import { DeviceIdStore, deviceIdKey } from './device_id_store';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: SecureKeyValue = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
  return { store, values };
}

function counter() {
  let n = 0;
  return () => `id-${++n}`;
}

describe('the device id', () => {
  it('is made once, stored, and given again', async () => {
    const mem = memoryStore();
    const ids = new DeviceIdStore(mem.store, counter());
    expect(await ids.deviceId()).toBe('id-1');
    expect(await ids.deviceId()).toBe('id-1');
    expect(mem.values.get(deviceIdKey)).toBe('id-1');
  });

  it('is shared by overlapping first calls', async () => {
    const mem = memoryStore();
    const ids = new DeviceIdStore(mem.store, counter());
    expect(await Promise.all([ids.deviceId(), ids.deviceId(), ids.deviceId()])).toEqual([
      'id-1',
      'id-1',
      'id-1',
    ]);
    expect(mem.values.get(deviceIdKey)).toBe('id-1');
  });

  it.each([
    ['a stored id is kept', { [deviceIdKey]: 'kept' }, 'kept'],
    ['an empty stored id is replaced', { [deviceIdKey]: '' }, 'id-1'],
    ['cleared app data gives a new id', {}, 'id-1'],
  ])('%s', async (_, initial, expected) => {
    const ids = new DeviceIdStore(memoryStore(initial).store, counter());
    expect(await ids.deviceId()).toBe(expected);
  });
});

describe('the device id under a slow or failing store', () => {
  /** A store that cannot answer reads this run, over values kept from an earlier run. */
  function unanswering(values: Map<string, string>): SecureKeyValue {
    return {
      read: async () => null,
      lookup: async () => ({ kind: 'unavailable' }),
      write: async (key, value) => void values.set(key, value),
      delete: async (key) => void values.delete(key),
    };
  }

  it('uses an id of its own for this run and never writes it over the stored one', async () => {
    const values = new Map([[deviceIdKey, 'the-guest-device']]);
    const ids = new DeviceIdStore(unanswering(values), counter());
    expect(await ids.deviceId()).toBe('id-1');
    expect(await ids.deviceId()).toBe('id-1');
    expect(values.get(deviceIdKey)).toBe('the-guest-device');
    // The next run, with a store that answers, gets the stored id back.
    const next = new DeviceIdStore(memoryStore(Object.fromEntries(values)).store, counter());
    expect(await next.deviceId()).toBe('the-guest-device');
  });

  it('writes a new id only when the store confirms there is none', async () => {
    const values = new Map<string, string>();
    const store: SecureKeyValue = { ...unanswering(values), lookup: async () => ({ kind: 'absent' }) };
    expect(await new DeviceIdStore(store, counter()).deviceId()).toBe('id-1');
    expect(values.get(deviceIdKey)).toBe('id-1');
  });
});
