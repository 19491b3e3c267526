import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform, platformName } from './native_platform';

const windows = [
  ['a browser', 'web', {}],
  ['the Android bridge', 'android', { androidBridge: {} }],
  ['the iOS bridge', 'ios', { webkit: { messageHandlers: { bridge: {} } } }],
  ['a custom platform', 'android', { CapacitorCustomPlatform: { name: 'android' } }],
] as const;

afterEach(() => vi.unstubAllGlobals());

describe('the platform the app runs on', () => {
  it.each(windows)('reads %s as %s', (_, name, win) => {
    expect(platformName(win)).toBe(name);
    expect(isNativePlatform(win)).toBe(name !== 'web');
  });

  let loads = 0;
  it.each(windows)('agrees with the plug-in runtime on %s', async (_, _name, win) => {
    for (const [key, value] of Object.entries(win)) vi.stubGlobal(key, value);
    vi.stubGlobal('Capacitor', undefined);
    // The runtime reads a custom platform once, as it loads: a copy of its own is loaded over
    // this page each time.
    loads += 1;
    const url = `@capacitor/core/dist/index.js?load=${loads}`;
    const { Capacitor } = (await import(/* @vite-ignore */ url)) as typeof import('@capacitor/core');
    expect(platformName()).toBe(Capacitor.getPlatform());
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });
});
