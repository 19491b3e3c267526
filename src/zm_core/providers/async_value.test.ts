import { Broadcast } from './value_notifier';
import { AsyncResource, type AsyncOptions } from './async_value';
import { AsyncFamily, asyncFamily } from './async_family';
import { asyncProvider } from './async_service';
import { createAppStore, learnerProvider } from './container';
import { TransportError } from '../net/errors';
import { ZmApiException } from '../net/zm_api_exception';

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

/** A loader that answers each call from a list, then repeats the last answer. */
function answers<T>(...replies: Array<T | Error>) {
  let calls = 0;
  const load = vi.fn(async () => {
    const reply = replies[Math.min(calls++, replies.length - 1)]!;
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return load;
}

/** Watches the resource as a screen does: subscribe, then make sure it is loaded. */
function watch<T>(r: AsyncResource<T>): () => void {
  const off = r.subscribe(() => undefined);
  r.ensure();
  return off;
}

describe('how long a value lives', () => {
  const dropped: AsyncOptions = { lifetime: 'watched' };

  it('reads a dropped value afresh at its next watch, showing the loading view meanwhile', async () => {
    const load = answers('1 h', '2 h');
    const r = new AsyncResource(load, dropped);
    const off = watch(r);
    await flush();
    expect(r.value.value).toBe('1 h');
    off();
    await flush();
    expect(r.value).toMatchObject({ hasValue: false, loading: false });
    const again = watch(r);
    expect(r.value).toMatchObject({ hasValue: false, loading: true });
    await flush();
    expect(r.value.value).toBe('2 h');
    expect(load).toHaveBeenCalledTimes(2);
    again();
  });

  it('shows the old value while a dropped one reloads, when asked to', async () => {
    const r = new AsyncResource(answers('1 h', '2 h'), { lifetime: 'watched', staleWhileReload: true });
    const off = watch(r);
    await flush();
    off();
    await flush();
    watch(r);
    expect(r.value).toMatchObject({ value: '1 h', loading: true });
    await flush();
    expect(r.value.value).toBe('2 h');
  });

  it('keeps a value kept for the app run across watches, with no new request', async () => {
    const load = answers('1 h', '2 h');
    const r = new AsyncResource(load, { lifetime: 'app' });
    watch(r)();
    await flush();
    watch(r);
    await flush();
    expect(r.value.value).toBe('1 h');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a dropped value for a watcher that comes back in the same turn (a second mount)', async () => {
    const load = answers('1 h', '2 h');
    const r = new AsyncResource(load, dropped);
    watch(r)();
    watch(r)();
    const off = watch(r);
    await flush();
    off();
    watch(r);
    await flush();
    expect(r.value.value).toBe('1 h');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops a value that was read with nobody watching it', async () => {
    const load = answers(1, 2);
    const r = new AsyncResource(load, dropped);
    await expect(r.read()).resolves.toBe(1);
    await flush();
    await expect(r.read()).resolves.toBe(2);
  });

  it('drops the members of a family one by one', async () => {
    const loads: string[] = [];
    const family = new AsyncFamily(async (code: string) => {
      loads.push(code);
      return code;
    }, dropped);
    const offA = watch(family.of('a'));
    const offB = watch(family.of('b'));
    await flush();
    offA();
    await flush();
    watch(family.of('a'));
    watch(family.of('b'));
    await flush();
    expect(loads).toEqual(['a', 'b', 'a']);
    offB();
  });
});

describe('a family of values', () => {
  const family = () => {
    let round = 0;
    const loads: string[] = [];
    const f = new AsyncFamily(async (code: string) => {
      loads.push(code);
      return `${code}${round}`;
    });
    return { f, loads, nextRound: () => (round += 1) };
  };

  it('reloads each watched member on invalidate, keeping its old value meanwhile', async () => {
    const { f, loads, nextRound } = family();
    const off = [watch(f.of('a')), watch(f.of('b'))];
    await f.of('c').read();
    await flush();
    nextRound();
    f.invalidateAll();
    expect([f.of('a').value, f.of('b').value]).toEqual([
      { value: 'a0', hasValue: true, error: undefined, loading: true },
      { value: 'b0', hasValue: true, error: undefined, loading: true },
    ]);
    await flush();
    expect([f.peek('a'), f.peek('b'), f.peek('c')]).toEqual(['a1', 'b1', 'c0']);
    // The unwatched member reads again when next asked.
    await expect(f.of('c').read()).resolves.toBe('c1');
    expect(loads).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    off.forEach((o) => o());
  });

  it('forgets every value on reset, loading the watched ones afresh', async () => {
    const { f, nextRound } = family();
    const off = watch(f.of('a'));
    await f.of('b').read();
    await flush();
    nextRound();
    f.resetAll();
    expect([f.of('a').value, f.peek('b')]).toEqual([
      { value: undefined, hasValue: false, error: undefined, loading: true },
      undefined,
    ]);
    await flush();
    expect(f.peek('a')).toBe('a1');
    off();
  });

  it('answers nothing more after dispose, and a member asked for anew is a new one', async () => {
    const { f } = family();
    const old = f.of('a');
    const heard = vi.fn();
    old.subscribe(heard);
    const reading = old.read();
    heard.mockClear();
    f.dispose();
    await reading;
    expect(heard).not.toHaveBeenCalled();
    expect(old.value.hasValue).toBe(false);
    expect(f.of('a')).not.toBe(old);
  });
});

describe('a value that failed', () => {
  const offline = ZmApiException.network();

  it.each([
    ['the facade reports no network', offline],
    ['fetch could not send', new TransportError('down')],
  ])('reads again at once when the connection returns while watched (%s)', async (_name, failure) => {
    const returns = new Broadcast<void>();
    const load = answers<string | Error>(failure, 'map');
    const r = new AsyncResource(load, { lifetime: 'app', connectionReturns: () => returns });
    watch(r);
    await flush();
    expect(r.value.error).toBe(failure);
    returns.send();
    await flush();
    expect(r.value).toMatchObject({ value: 'map', error: undefined });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('waits for its next watch when the connection returns while nobody watches it', async () => {
    const returns = new Broadcast<void>();
    const load = answers<string | Error>(offline, 'map');
    const r = new AsyncResource(load, { lifetime: 'app', connectionReturns: () => returns });
    watch(r)();
    await flush();
    returns.send();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    watch(r);
    await flush();
    expect(r.value.value).toBe('map');
  });

  it('reads again when shown again after failing offline, though the connection never dropped', async () => {
    const load = answers<string | Error>(offline, 'map');
    const r = new AsyncResource(load, { lifetime: 'app' });
    watch(r)();
    await flush();
    watch(r);
    await flush();
    expect(r.value.value).toBe('map');
  });

  it('reads again for a reader that asks after it failed offline', async () => {
    const load = answers<string | Error>(offline, 'map');
    const r = new AsyncResource(load, { lifetime: 'app' });
    await expect(r.read()).rejects.toBe(offline);
    await expect(r.read()).resolves.toBe('map');
  });

  it('does not retry by itself after a failure that is not the connection', async () => {
    const returns = new Broadcast<void>();
    const refused = new ZmApiException('SERVER_ERROR', 'Something went wrong', { statusCode: 500 });
    const load = answers<string | Error>(refused, 'map');
    const r = new AsyncResource(load, { lifetime: 'app', connectionReturns: () => returns });
    const off = watch(r);
    await flush();
    returns.send();
    r.ensure();
    off();
    watch(r);
    await flush();
    await expect(r.read()).rejects.toBe(refused);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps failing offline without a loop of its own while the phone stays offline', async () => {
    const load = answers<string>(offline);
    const r = new AsyncResource(load, { lifetime: 'app' });
    // As a view does at each render: subscribe anew in the same turn, then make sure it is loaded.
    let off = () => {};
    const listener = () => {
      off();
      off = r.subscribe(listener);
      r.ensure();
    };
    off = r.subscribe(listener);
    r.ensure();
    await flush();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('the async values of a learner’s services', () => {
  it.each([
    [
      'a value',
      () => {
        const { load, calls } = scripted<string>();
        const provider = asyncProvider('testValueProvider', 'app', () => load);
        return { calls, resourceOf: (store: ReturnType<typeof createAppStore>) => store.get(provider) };
      },
    ],
    [
      'a family member',
      () => {
        const { load, calls } = scripted<string>();
        const provider = learnerProvider('testFamilyProvider', (ctx) => asyncFamily(ctx, 'app', load));
        return {
          calls,
          resourceOf: (store: ReturnType<typeof createAppStore>) => store.get(provider).of('k'),
        };
      },
    ],
  ])('end with the scope: %s answered after another learner came in is put nowhere', async (_, make) => {
    const { calls, resourceOf } = make();
    const store = createAppStore();
    const old = resourceOf(store);
    const heard = vi.fn();
    old.subscribe(heard);
    old.ensure();
    await flush();
    heard.mockClear();
    store.learnerScope.end();
    calls[0]!.resolve('for the last learner');
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(old.value.hasValue).toBe(false);
    expect(resourceOf(store)).not.toBe(old);
  });
});
