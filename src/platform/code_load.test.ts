import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  askForCodeAgain,
  CODE_RETRY_LONGEST_MS,
  CODE_RETRY_TRIES,
  isCodeLoadFailure,
  loadCode,
  RETURN_SETTLES_MS,
  whenCodeLoads,
} from './code_load';

const notFetched = () => new TypeError('Failed to fetch dynamically imported module: /assets/shell_start.js');
const connectionReturns = async () => {
  window.dispatchEvent(new Event('online'));
  await vi.advanceTimersByTimeAsync(RETURN_SETTLES_MS + 20);
};
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
const phone = (onLine: boolean) =>
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => onLine });

/** A service's code that fails `failures` times, then comes. */
function code(failures: number) {
  const load = vi.fn<() => Promise<string>>();
  for (let i = 0; i < failures; i += 1) load.mockRejectedValueOnce(notFetched());
  load.mockResolvedValue('code');
  return load;
}

describe('code fetched through the one road', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    phone(true);
  });
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(Navigator.prototype, 'onLine', online);
  });

  it('marks a failed fetch as code that could not come, and passes any value on as it is', async () => {
    const error = notFetched();
    await expect(loadCode(Promise.reject(error))).rejects.toBe(error);
    expect(isCodeLoadFailure(error)).toBe(true);
    expect(isCodeLoadFailure(new TypeError('x is undefined'))).toBe(false);
    await expect(loadCode(Promise.resolve(7))).resolves.toBe(7);
  });

  // An online phone whose line dropped a chunk never hears an online event: the timer tries
  // again, 2 s after the first failure, then 4 s after the second, and so on.
  it.each<[string, number, number, boolean[]]>([
    ['in at once', 0, 0, [false]],
    ['on the first try again, 2 s later', 1, 2_000, [true]],
    ['on the third, 2 + 4 + 8 s later', 3, 14_000, [true]],
  ])('hands a service its code %s, once, with no online event', async (_case, failures, comes, lateness) => {
    const load = code(failures);
    const use = vi.fn();
    whenCodeLoads(load, use);
    if (comes > 0) {
      await wait(comes - 1);
      expect(use).not.toHaveBeenCalled();
    }
    await wait(1);
    expect(use.mock.calls).toEqual(lateness.map((late) => ['code', late]));
    await wait(10 * CODE_RETRY_LONGEST_MS);
    await connectionReturns();
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(use).toHaveBeenCalledTimes(1);
  });

  it('stops the timer after its tries, each at most a minute apart; the connection’s return still asks', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValue(notFetched());
    whenCodeLoads(load, vi.fn());
    await wait(0);
    const waits = [2, 4, 8, 16, 32, 60, 60, 60].map((s) => s * 1000);
    expect(waits).toHaveLength(CODE_RETRY_TRIES);
    for (const [i, ms] of waits.entries()) {
      await wait(ms - 1);
      expect(load).toHaveBeenCalledTimes(i + 1);
      await wait(1);
      expect(load).toHaveBeenCalledTimes(i + 2);
    }
    await wait(60 * CODE_RETRY_LONGEST_MS);
    expect(load).toHaveBeenCalledTimes(CODE_RETRY_TRIES + 1);
    await connectionReturns();
    expect(load).toHaveBeenCalledTimes(CODE_RETRY_TRIES + 2);
  });

  it('tries nothing on the timer while the phone is offline, and again once it is back', async () => {
    const load = code(1);
    const use = vi.fn();
    phone(false);
    whenCodeLoads(load, use);
    await wait(10 * CODE_RETRY_LONGEST_MS);
    expect(load).toHaveBeenCalledTimes(1);
    phone(true);
    await connectionReturns();
    expect(use.mock.calls).toEqual([['code', true]]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches at once when a tap asks, once for a fetch under way, and settles when it has', async () => {
    const load = code(1);
    const use = vi.fn();
    whenCodeLoads(load, use);
    await wait(0);
    const asked = askForCodeAgain();
    void askForCodeAgain();
    await asked;
    expect(use.mock.calls).toEqual([['code', true]]);
    expect(load).toHaveBeenCalledTimes(2);
    // Come, it is asked for no more.
    await askForCodeAgain();
    await wait(CODE_RETRY_LONGEST_MS);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries no more once stopped, and hands over nothing that comes after', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(notFetched());
    const use = vi.fn();
    const stop = whenCodeLoads(load, use);
    await wait(0);
    stop();
    await askForCodeAgain();
    await wait(CODE_RETRY_LONGEST_MS);
    await connectionReturns();
    expect(load).toHaveBeenCalledTimes(1);

    let arrive: (code: string) => void = () => {};
    const late = whenCodeLoads(() => new Promise<string>((r) => (arrive = r)), use);
    late();
    arrive('code');
    await wait(0);
    expect(use).not.toHaveBeenCalled();
  });
});
