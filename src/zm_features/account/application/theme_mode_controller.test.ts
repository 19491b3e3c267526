import { describe, expect, it } from 'vitest';
import { THEME_KEY, ThemeModeController } from './theme_mode_controller';

function store(initial: string | null, gate?: Promise<void>) {
  const data = new Map<string, string>();
  if (initial !== null) data.set(THEME_KEY, initial);
  return {
    data,
    // What was stored when the read began, handed back once the gate opens: a write made
    // meanwhile is not what this read sees.
    read: async (key: string) => {
      const stored = data.get(key) ?? null;
      await gate;
      return stored;
    },
    write: async (key: string, value: string) => void data.set(key, value),
  };
}

describe('ThemeModeController', () => {
  it.each([
    [null, 'light'],
    ['', 'light'],
    ['Dark', 'light'],
    ['night', 'light'],
    ['system', 'system'],
    ['dark', 'dark'],
  ])('reads the stored %j as %s, light until then', async (stored, mode) => {
    const theme = new ThemeModeController(store(stored));
    expect(theme.value).toBe('light');
    await theme.loaded;
    expect(theme.value).toBe(mode);
  });

  it('stores the name of the chosen mode, which a restart reads back', async () => {
    const kept = store(null);
    await new ThemeModeController(kept).set('dark');
    expect(kept.data.get(THEME_KEY)).toBe('dark');
    const next = new ThemeModeController(kept);
    await next.loaded;
    expect(next.value).toBe('dark');
  });

  it('keeps a choice made before the stored one has been read', async () => {
    let open!: () => void;
    const theme = new ThemeModeController(store('system', new Promise<void>((r) => (open = r))));
    await theme.set('dark');
    open();
    await theme.loaded;
    expect(theme.value).toBe('dark');
  });
});
