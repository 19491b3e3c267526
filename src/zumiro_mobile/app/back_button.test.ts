import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageStack } from '../../zm_app_kit/navigation/page_stack';
import { connectHardwareBack } from './back_button';

const plugin = vi.hoisted(() => ({
  listeners: [] as Array<() => void>,
  remove: vi.fn(async () => undefined),
  exitApp: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    addListener: async (_event: string, listener: () => void) => {
      plugin.listeners.push(listener);
      return { remove: plugin.remove };
    },
    exitApp: plugin.exitApp,
  }),
}));

afterEach(() => {
  vi.unstubAllGlobals();
  plugin.listeners.length = 0;
  plugin.remove.mockClear();
  plugin.exitApp.mockClear();
});

const stackAnswering = (answer: string) => ({ back: vi.fn(() => answer) }) as unknown as PageStack;

describe('the hardware back on the phone', () => {
  it.each([
    ['leaves the app at the last page', 'none', 1],
    ['only goes back while there is somewhere to go', 'popped', 0],
  ])('%s', async (_, answer, exits) => {
    vi.stubGlobal('androidBridge', {});
    const stack = stackAnswering(answer);
    connectHardwareBack(stack);
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    plugin.listeners[0]!();
    expect(stack.back).toHaveBeenCalledTimes(1);
    expect(plugin.exitApp).toHaveBeenCalledTimes(exits);
  });

  it.each([
    ['after the listener is in place', true],
    ['before the listener is in place', false],
  ])('stops listening when disconnected %s', async (_, settled) => {
    vi.stubGlobal('androidBridge', {});
    const disconnect = connectHardwareBack(stackAnswering('none'));
    if (settled) await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    disconnect();
    await vi.waitFor(() => expect(plugin.remove).toHaveBeenCalledTimes(1));
  });

  it('is not listened for in a browser', async () => {
    connectHardwareBack(stackAnswering('none'));
    await vi.dynamicImportSettled();
    expect(plugin.listeners).toHaveLength(0);
  });
});
