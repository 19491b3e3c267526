import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformSecureKeyValue, UnreadableValueError, type EncryptedStorage } from './secure_key_value';

type Step = 'ok' | 'fail' | 'bad' | 'hang';

/** A platform store whose calls answer as scripted, one step per call, then 'ok'. */
function scriptedStorage(script: Partial<Record<'read' | 'write' | 'delete', Step[]>>) {
  const values = new Map<string, string>();
  const calls: string[] = [];
  const next = (op: 'read' | 'write' | 'delete'): Step => script[op]?.shift() ?? 'ok';
  const run = <T>(op: 'read' | 'write' | 'delete', key: string, work: () => T): Promise<T> => {
    calls.push(`${op} ${key}`);
    const step = next(op);
    if (step === 'hang') return new Promise<T>(() => undefined);
    if (step === 'bad') return Promise.reject(new UnreadableValueError('The stored value does not decrypt'));
    if (step === 'fail')
      return Promise.reject(new DOMException('Internal error opening backing store', 'UnknownError'));
    return Promise.resolve(work());
  };
  const storage: EncryptedStorage = {
    read: (key) => run('read', key, () => values.get(key) ?? null),
    write: (key, value) => run('write', key, () => void values.set(key, value)),
    delete: (key) => run('delete', key, () => void values.delete(key)),
  };
  return { storage, values, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading the secure store', () => {
  it('drops a value that does not decrypt, and then reads none without a failure', async () => {
    const { storage, values, calls } = scriptedStorage({ read: ['bad'] });
    values.set('k', 'v');
    const store = new PlatformSecureKeyValue(storage);
    expect(await store.read('k')).toBeNull();
    expect(values.has('k')).toBe(false);
    expect(await store.read('k')).toBeNull();
    expect(calls).toEqual(['read k', 'delete k', 'read k']);
  });

  it('tries a slow read twice, then gives none and keeps the value', async () => {
    const { storage, values, calls } = scriptedStorage({ read: ['hang', 'hang'] });
    values.set('k', 'v');
    const store = new PlatformSecureKeyValue(storage);
    const read = store.read('k');
    await vi.advanceTimersByTimeAsync(11_999);
    expect(calls).toEqual(['read k', 'read k']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toBeNull();
    expect(values.get('k')).toBe('v');
  });

  it.each<[string, Step[]]>([
    ['fails twice', ['fail', 'fail']],
    ['fails, then hangs', ['fail', 'hang']],
  ])('a read that %s is unavailable, keeps the value, and the next read finds it', async (_, steps) => {
    const { storage, values, calls } = scriptedStorage({ read: steps });
    values.set('k', 'v');
    const store = new PlatformSecureKeyValue(storage);
    const first = store.lookup('k');
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await first).toEqual({ kind: 'unavailable' });
    expect(values.get('k')).toBe('v');
    expect(calls).toEqual(['read k', 'read k']);
    expect(await store.read('k')).toBe('v');
  });

  it.each<[string, string | null, object]>([
    ['a stored value', 'v', { kind: 'found', value: 'v' }],
    ['no value', null, { kind: 'absent' }],
  ])('a lookup of %s tells it apart from an unanswered read', async (_, stored, expected) => {
    const { storage, values } = scriptedStorage({});
    if (stored !== null) values.set('k', stored);
    expect(await new PlatformSecureKeyValue(storage).lookup('k')).toEqual(expected);
  });

  it('gives the second attempt when the first timed out', async () => {
    const { storage, values } = scriptedStorage({ read: ['hang'] });
    values.set('k', 'v');
    const read = new PlatformSecureKeyValue(storage).read('k');
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await read).toBe('v');
  });
});

describe('writing and deleting in the secure store', () => {
  it.each<[string, Step[], Step[], string | undefined, string[]]>([
    ['a write that succeeds', ['ok'], [], 'new', ['write k']],
    ['a failing write', ['fail', 'ok'], [], 'new', ['write k', 'read k', 'write k']],
    ['a hung write', ['hang', 'ok'], [], 'new', ['write k', 'read k', 'write k']],
    ['two failing writes', ['fail', 'fail'], [], 'old', ['write k', 'read k', 'write k']],
  ])(
    '%s is retried once, never failing and never deleting a value that reads',
    async (_, writes, deletes, stored, calls) => {
      const fake = scriptedStorage({ write: writes, delete: deletes });
      fake.values.set('k', 'old');
      const write = new PlatformSecureKeyValue(fake.storage).write('k', 'new');
      await vi.advanceTimersByTimeAsync(18_000);
      await expect(write).resolves.toBeUndefined();
      expect(fake.values.get('k')).toBe(stored);
      expect(fake.calls).toEqual(calls);
    },
  );

  it.each<[string, Step[], Step[], boolean, string | undefined]>([
    ['written at once', ['ok'], [], true, 'new'],
    ['refused twice over a value that reads', ['fail', 'fail'], ['ok'], false, 'old'],
    ['refused over a value that does not decrypt, then written', ['fail', 'ok'], ['bad'], true, 'new'],
    ['refused twice over a value that does not decrypt', ['fail', 'fail'], ['bad'], false, undefined],
  ])('a write %s answers whether it was made', async (_, writes, reads, made, stored) => {
    const fake = scriptedStorage({ write: writes, read: reads });
    fake.values.set('k', 'old');
    const write = new PlatformSecureKeyValue(fake.storage).tryWrite('k', 'new');
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(write).resolves.toBe(made);
    expect(fake.values.get('k')).toBe(stored);
  });

  it.each<Step>(['fail', 'hang'])('a delete that does %s completes without a failure', async (step) => {
    const fake = scriptedStorage({ delete: [step] });
    const deleting = new PlatformSecureKeyValue(fake.storage).delete('k');
    await vi.advanceTimersByTimeAsync(6_000);
    await expect(deleting).resolves.toBeUndefined();
  });
});
