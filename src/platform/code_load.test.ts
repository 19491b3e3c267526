import { describe, expect, it, vi } from 'vitest';
import { isCodeLoadFailure, loadCode, RETURN_SETTLES_MS, whenCodeLoads } from './code_load';

const notFetched = () => new TypeError('Failed to fetch dynamically imported module: /assets/shell_start.js');
const connectionReturns = async () => {
  window.dispatchEvent(new Event('online'));
  await new Promise((r) => setTimeout(r, RETURN_SETTLES_MS + 20));
};
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('code fetched through the one road', () => {
  it('marks a failed fetch as code that could not come, and passes any value on as it is', async () => {
    const error = notFetched();
    await expect(loadCode(Promise.reject(error))).rejects.toBe(error);
    expect(isCodeLoadFailure(error)).toBe(true);
    expect(isCodeLoadFailure(new TypeError('x is undefined'))).toBe(false);
    await expect(loadCode(Promise.resolve(7))).resolves.toBe(7);
  });

  it.each<[string, number, boolean[]]>([
    ['in at once', 0, [false]],
    ['in once the connection returns', 1, [true]],
    ['in after two returns', 2, [true]],
  ])('hands a service its code %s, once', async (_case, failures, lateness) => {
    const load = vi.fn<() => Promise<string>>();
    for (let i = 0; i < failures; i += 1) load.mockRejectedValueOnce(notFetched());
    load.mockResolvedValue('code');
    const use = vi.fn();
    whenCodeLoads(load, use);
    for (let i = 0; i <= failures; i += 1) {
      await settle();
      await connectionReturns();
    }
    await settle();
    await connectionReturns();
    await settle();
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(use.mock.calls).toEqual(lateness.map((late) => ['code', late]));
  });

  it('tries no more once stopped, and hands over nothing that comes after', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(notFetched());
    const use = vi.fn();
    const stop = whenCodeLoads(load, use);
    await settle();
    stop();
    await connectionReturns();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);

    let arrive: (code: string) => void = () => {};
    const late = whenCodeLoads(() => new Promise<string>((r) => (arrive = r)), use);
    late();
    arrive('code');
    await settle();
    expect(use).not.toHaveBeenCalled();
  });
});
