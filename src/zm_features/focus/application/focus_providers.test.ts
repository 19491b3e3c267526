/*
 * Checks how loading and saving share one value in FocusPrefsNotifier, with plain functions
 * standing in for the store.
 */
import { describe, expect, it } from 'vitest';
import { FocusPrefsNotifier } from './focus_providers';

describe('the focus preferences notifier', () => {
  it('reads the store once and treats a failed read as the defaults', async () => {
    let reads = 0;
    const n = new FocusPrefsNotifier(
      () => {
        reads += 1;
        return Promise.reject(new Error('locked'));
      },
      () => Promise.resolve(),
    );
    // Both calls share one promise, so the store is read once and its rejection never reaches the
    // caller.
    await Promise.all([n.load(), n.load()]);
    expect(reads).toBe(1);
    expect(n.value.breakMinutes).toBe(5);
  });

  it('gives the saved value at once, without the store, and keeps it over a late first read', async () => {
    // Holds the first read open so that the save finishes before it.
    let release: (text: string) => void = () => undefined;
    const written: string[] = [];
    const n = new FocusPrefsNotifier(
      () => new Promise((resolve) => (release = resolve)),
      (text) => {
        written.push(text);
        return Promise.resolve();
      },
    );
    const loading = n.load();
    await n.save({ blockApps: true, blocked: null, breakMinutes: 15 });
    release('{"breakMinutes":30}');
    await loading;
    // The late 30 is dropped because a save came first.
    expect(n.value.breakMinutes).toBe(15);
    expect(written).toEqual(['{"blockApps":true,"breakMinutes":15}']);
  });
});
