import { describe, expect, it, vi } from 'vitest';
import { celebrateTrophies } from './celebrate_trophies';

function target(enabled: boolean, alive = true) {
  const shown: string[] = [];
  const toasts: string[] = [];
  return {
    shown,
    toasts,
    target: {
      celebration: {
        show: vi.fn(async (_kind: string, texts: { title: string; body: string }) => {
          if (enabled) shown.push(`${texts.title}: ${texts.body}`);
          return enabled;
        }),
      },
      toast: { show: vi.fn(), success: (m: string) => void toasts.push(m), warning: vi.fn() },
      alive: () => alive,
    },
  };
}

describe('celebrating new trophies', () => {
  it.each([
    [['A'], ['Trophy unlocked: A'], []],
    [['A', 'B'], ['Trophy unlocked: A'], ['Also unlocked: B']],
    [['A', 'B', 'C'], ['Trophy unlocked: A'], ['Also unlocked: B, C']],
  ])('%j shows one celebration and the rest as a toast', async (titles, shown, toasts) => {
    const t = target(true);
    await celebrateTrophies(t.target, titles);
    expect(t.shown).toEqual(shown);
    expect(t.toasts).toEqual(toasts);
  });

  it('says it in a toast when celebrations are off', async () => {
    const t = target(false);
    await celebrateTrophies(t.target, ['A', 'B']);
    expect(t.toasts).toEqual(['Trophy unlocked: A', 'Also unlocked: B']);
  });

  it('shows nothing once the view is gone, and says so', async () => {
    const t = target(true, false);
    expect(await celebrateTrophies(t.target, ['A'])).toBe(false);
    expect(t.target.celebration.show).not.toHaveBeenCalled();
    expect(t.toasts).toEqual([]);
  });
});
