/**
 * The channel "app.zumiro/focus": the phone's installed apps and their icons, the two Android
 * permissions app blocking needs, and starting and stopping the native blocker. A browser has no
 * native side, so its layer answers every call as a missing plug-in: focus then runs as a plain
 * timer without blocking.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The channel's own methods and argument maps, as the Android plug-in speaks them. */
export interface FocusChannel {
  installedApps(): Promise<unknown>;
  appIcon(args: { package: string }): Promise<unknown>;
  canDrawOverlays(): Promise<unknown>;
  hasUsageAccess(): Promise<unknown>;
  openOverlaySettings(): Promise<unknown>;
  openUsageAccess(): Promise<unknown>;
  start(args: { blocked: string[]; endsAt: number; subject: string }): Promise<unknown>;
  stop(): Promise<unknown>;
  /** The native side's incoming "blocked" call, one per app it kept closed. */
  addListener(event: 'blocked', listener: (args: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

/** What a call that reaches no native handler, or that the native side refused, fails with. */
export class MissingPluginError extends Error {
  readonly code = 'UNIMPLEMENTED';
  constructor() {
    super('The focus plug-in is not on this device.');
    this.name = 'MissingPluginError';
  }
}

/** A platform's own refusal: answers "no answer" like a missing plug-in. */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof MissingPluginError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || code === 'PLATFORM_ERROR';
}

const missing = () => Promise.reject(new MissingPluginError());

export const webFocusChannel: FocusChannel = {
  installedApps: missing,
  appIcon: missing,
  canDrawOverlays: missing,
  hasUsageAccess: missing,
  openOverlaySettings: missing,
  openUsageAccess: missing,
  start: missing,
  stop: missing,
  // The browser never calls in: a listener that is never called.
  addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
};

/** The native plug-in on Android, else the browser's missing-plug-in layer. */
export function platformFocusChannel(): FocusChannel {
  if (Capacitor.getPlatform() !== 'android') return webFocusChannel;
  return registerPlugin<FocusChannel>('ZumiroFocus', { web: webFocusChannel });
}

/** A scripted native side for tests: apps, icons, grants and blocked-app events, with a call record. */
export class FakeFocusChannel implements FocusChannel {
  readonly calls: Array<{ method: string; args?: unknown }> = [];
  apps: unknown = [];
  icons = new Map<string, Uint8Array>();
  overlay: unknown = true;
  usage: unknown = true;
  startAnswer: unknown = true;
  /** Set to make "stop" fail with this error. */
  stopError: Error | null = null;
  /** Set to answer every call as a missing plug-in. */
  missing = false;
  #listeners = new Set<(args: unknown) => void>();

  #answer(method: string, value: unknown, args?: unknown): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (this.missing) return Promise.reject(new MissingPluginError());
    return Promise.resolve(value);
  }

  installedApps() {
    return this.#answer('installedApps', this.apps);
  }
  appIcon(args: { package: string }) {
    return this.#answer('appIcon', this.icons.get(args.package), args);
  }
  canDrawOverlays() {
    return this.#answer('canDrawOverlays', this.overlay);
  }
  hasUsageAccess() {
    return this.#answer('hasUsageAccess', this.usage);
  }
  openOverlaySettings() {
    return this.#answer('openOverlaySettings', null);
  }
  openUsageAccess() {
    return this.#answer('openUsageAccess', null);
  }
  start(args: { blocked: string[]; endsAt: number; subject: string }) {
    return this.#answer('start', this.startAnswer, args);
  }
  stop() {
    this.calls.push({ method: 'stop' });
    return this.stopError ? Promise.reject(this.stopError) : Promise.resolve(null);
  }
  addListener(_event: 'blocked', listener: (args: unknown) => void) {
    this.#listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.#listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  /** The native side kept an app closed. */
  emitBlocked(args: unknown): void {
    for (const listener of [...this.#listeners]) listener(args);
  }
}
