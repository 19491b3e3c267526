import { AsyncResource } from './async_value';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A loader whose every call waits until the test answers it. */
function scripted<T>() {
  const calls: Array<ReturnType<typeof deferred<T>>> = [];
  const load = vi.fn(() => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('an async value', () => {
  it('loads nothing until asked and shares a running load between readers', async () => {
    const { load, calls } = scripted<number>();
    const r = new AsyncResource(load);
    expect(load).not.toHaveBeenCalled();
    const a = r.read();
    const b = r.read();
    r.ensure();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0]!.resolve(7);
    await expect(Promise.all([a, b])).resolves.toEqual([7, 7]);
    expect(r.value).toMatchObject({ value: 7, loading: false, error: undefined });
  });

  it('keeps the previous value while it reloads and after a failed reload', async () => {
    const { load, calls } = scripted<string>();
    const r = new AsyncResource(load);
    r.subscribe(() => undefined);
    r.ensure();
    await flush();
    calls[0]!.resolve('first');
    await flush();
    r.invalidate();
    await flush();
    expect(r.value).toMatchObject({ value: 'first', loading: true });
    calls[1]!.reject(new Error('down'));
    await flush();
    expect(r.value.value).toBe('first');
    expect(r.value.error).toEqual(new Error('down'));
  });

  it('stays failed until invalidated, with no retry of its own', async () => {
    const { load, calls } = scripted<number>();
    const r = new AsyncResource(load);
    const first = r.read();
    await flush();
    calls[0]!.reject(new Error('down'));
    await expect(first).rejects.toThrow('down');
    r.ensure();
    await expect(r.read()).rejects.toThrow('down');
    expect(load).toHaveBeenCalledTimes(1);
    r.invalidate();
    const again = r.read();
    await flush();
    calls[1]!.resolve(2);
    await expect(again).resolves.toBe(2);
  });

  it.each([
    ['invalidate', (r: AsyncResource<string>) => r.invalidate()],
    ['reset', (r: AsyncResource<string>) => r.reset()],
  ])('drops a late answer that %s overtook', async (_name, act) => {
    const { load, calls } = scripted<string>();
    const r = new AsyncResource(load);
    void r.read().catch(() => undefined);
    await flush();
    act(r);
    const fresh = r.read();
    await flush();
    calls[0]!.resolve('old learner');
    calls[1]!.resolve('new learner');
    await expect(fresh).resolves.toBe('new learner');
    expect(r.value.value).toBe('new learner');
  });

  it('reset forgets the value', async () => {
    const r = new AsyncResource(async () => 'x');
    await r.read();
    r.reset();
    expect(r.value).toMatchObject({ hasValue: false, value: undefined });
  });
});
