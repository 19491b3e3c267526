import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WatchedFamily } from './watched_family';

describe('server data dropped when nothing watches it', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is forgotten once its last watcher leaves, and fetched again on the next visit', async () => {
    let loads = 0;
    const family = new WatchedFamily(async (id: string) => `${id}#${++loads}`);
    const off = family.of('c1').subscribe(() => undefined);
    await family.of('c1').read();
    off();
    await vi.runAllTimersAsync();
    expect(family.holds('c1')).toBe(false);
    expect(await family.of('c1').read()).toBe('c1#2');
  });

  it('keeps its value for a watcher that comes back in the same turn', async () => {
    const family = new WatchedFamily(async (id: string) => id);
    const first = family.of('c1');
    first.subscribe(() => undefined)();
    const again = family.of('c1').subscribe(() => undefined);
    await vi.runAllTimersAsync();
    expect(family.of('c1')).toBe(first);
    again();
  });

  it('loads a member a view took before the drop and subscribed to only after it', async () => {
    let loads = 0;
    const family = new WatchedFamily(async (id: string) => `${id}#${++loads}`);
    family.of('c1').subscribe(() => undefined)();
    // Drawn in this turn; its commit waits on code past the drop.
    const held = family.of('c1');
    await vi.runAllTimersAsync();
    expect(family.holds('c1')).toBe(false);
    const off = held.subscribe(() => undefined);
    held.ensure();
    await vi.runAllTimersAsync();
    expect(held.value.value).toBe('c1#1');
    expect(family.of('c1')).toBe(held);
    off();
  });

  it('reloads a watched member when invalidated and forgets an unwatched one', async () => {
    let loads = 0;
    const family = new WatchedFamily(async () => ++loads);
    const off = family.of('a').subscribe(() => undefined);
    await family.of('a').read();
    family.of('b');
    family.invalidate('a');
    family.invalidate('b');
    await vi.runAllTimersAsync();
    expect(family.of('a').value.value).toBe(2);
    expect(family.holds('b')).toBe(false);
    off();
  });
});
