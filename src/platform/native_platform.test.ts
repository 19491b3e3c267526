import { registerPlugin } from '@capacitor/core';
import { isNativePlatform, platformName } from './native_platform';

describe('the platform the app runs on', () => {
  it.each([
    ['a browser', {}, 'web'],
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'android' } }, 'android'],
  ] as const)('reads %s as %s', (_, win, name) => {
    expect(platformName(win)).toBe(name);
    expect(isNativePlatform(win)).toBe(name !== 'web');
  });

  it('agrees with the plug-in runtime in this browser', () => {
    // The runtime answers a plug-in call on the web as unimplemented; on a phone it would bridge.
    expect(registerPlugin('Nothing')).toBeDefined();
    expect(platformName()).toBe('web');
  });
});
