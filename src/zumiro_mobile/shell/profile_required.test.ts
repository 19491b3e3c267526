import { ValueNotifier } from '../../zm_core/providers';
import { ProfileRequiredWatch } from './profile_required';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the watch has handled the sheet's
 * answer and cleared its mark by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the profile-required watch', () => {
  it('shows one sheet for several refusals in a row', async () => {
    const signal = new ValueNotifier(0);
    const sheet = deferred<boolean>();
    const show = vi.fn(() => sheet.promise);
    new ProfileRequiredWatch(signal, show, vi.fn());
    signal.value += 1;
    signal.value += 1;
    signal.value += 1;
    // No flush is needed: the watch calls `show` before its first await.
    expect(show).toHaveBeenCalledTimes(1);
    sheet.resolve(false);
    await flush();
    // This refusal gets through only because the closed sheet has cleared the mark.
    signal.value += 1;
    expect(show).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<boolean>, number]>([
    ['a saved sheet refreshes the profile', async () => true, 1],
    ['a closed sheet does not', async () => false, 0],
    ['a failed sheet does not, and clears the mark', async () => Promise.reject(new Error('x')), 0],
  ])('%s', async (_name, show, refreshes) => {
    const signal = new ValueNotifier(0);
    const saved = vi.fn();
    const watch = new ProfileRequiredWatch(signal, show, saved);
    signal.value += 1;
    await flush();
    expect(saved).toHaveBeenCalledTimes(refreshes);
    expect(watch.showing).toBe(false);
  });

  it('neither listens nor refreshes once the shell is gone', async () => {
    const signal = new ValueNotifier(0);
    const sheet = deferred<boolean>();
    const saved = vi.fn();
    const show = vi.fn(() => sheet.promise);
    const watch = new ProfileRequiredWatch(signal, show, saved);
    signal.value += 1;
    // The sheet is still open here. Its later `true` must not refresh the profile, and the later
    // signal must find no listener.
    watch.dispose();
    sheet.resolve(true);
    await flush();
    signal.value += 1;
    expect(saved).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number]>([
    ['a refusal counted before the watch listened asks for the sheet', 2, 1],
    ['none counted since the shell was drawn asks for nothing', 3, 0],
  ])('%s', async (_name, seen, shown) => {
    // The counter already stands at 3: a shell drawn at 2 has missed one refusal, while one drawn
    // at 3 has missed none.
    const signal = new ValueNotifier(3);
    const show = vi.fn(async () => false);
    const watch = new ProfileRequiredWatch(signal, show, vi.fn());
    watch.catchUp(seen);
    await flush();
    // Later catch-ups, from a shell shown again, were heard by the watch itself.
    watch.catchUp(seen);
    await flush();
    expect(show).toHaveBeenCalledTimes(shown);
  });
});
