import { afterEach, describe, expect, it, vi } from 'vitest';
import { GOOGLE_PLUGIN, googleCanAnswer } from './google_plugin';

afterEach(() => vi.unstubAllGlobals());

describe('the Google sign-in plug-in of the packaged app', () => {
  const headers = (...names: string[]) => ({ Capacitor: { PluginHeaders: names.map((name) => ({ name })) } });
  const plugins = [
    ['a browser', true, {}],
    ['the Android bridge with the plug-in', true, { androidBridge: {}, ...headers('Other', GOOGLE_PLUGIN) }],
    ['the Android bridge without it', false, { androidBridge: {}, ...headers('Other') }],
    ['the Android bridge listing nothing', false, { androidBridge: {} }],
  ] as const;

  it.each(plugins)('on %s a Google token can be asked for: %s', (_, can, win) => {
    expect(googleCanAnswer(win)).toBe(can);
  });

  let loads = 0;
  it.each(plugins.slice(1))('agrees with the plug-in runtime on %s', async (_, _can, win) => {
    for (const [key, value] of Object.entries(win)) vi.stubGlobal(key, value);
    if (!('Capacitor' in win)) vi.stubGlobal('Capacitor', undefined);
    loads += 1;
    const url = `@capacitor/core/dist/index.js?plugins=${loads}`;
    const { Capacitor } = (await import(/* @vite-ignore */ url)) as typeof import('@capacitor/core');
    expect(googleCanAnswer()).toBe(Capacitor.isPluginAvailable(GOOGLE_PLUGIN));
  });
});
