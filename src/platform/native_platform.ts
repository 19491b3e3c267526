/**
 * Which platform the app runs on, read the way the plug-in runtime reads it (the packaged app's
 * native side puts its bridge on the page before any script runs), without loading that runtime:
 * in a browser it does nothing, and the first screen should not carry it.
 */
export type PlatformName = 'android' | 'ios' | 'web';

interface BridgedWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function platformName(win: BridgedWindow = globalThis as BridgedWindow): PlatformName {
  const custom = win.CapacitorCustomPlatform?.name;
  if (custom === 'android' || custom === 'ios' || custom === 'web') return custom;
  if (win.androidBridge) return 'android';
  if (win.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativePlatform(win?: BridgedWindow): boolean {
  return platformName(win) !== 'web';
}
