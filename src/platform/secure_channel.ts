/**
 * The channel "app.zumiro/secure": asks the Android host to keep the app's window out of
 * screenshots and screen recordings, and hears from it when the phone reports a capture anyway.
 * A browser can do neither, so its layer answers "setSecure" as a missing plug-in (no answer,
 * never a failure) and never calls "captured".
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The channel's own methods and argument maps, as the Android plug-in speaks them. */
export interface SecureChannel {
  /** true protects the window, false lifts the protection; the host's boolean answer is not used. */
  setSecure(args: { on: boolean }): Promise<unknown>;
  /** The host's incoming "captured" call; its arguments are not read. */
  addListener(event: 'captured', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** What a call that reaches no native handler fails with. */
export class MissingSecurePluginError extends Error {
  readonly code = 'UNIMPLEMENTED';
  constructor() {
    super('The secure plug-in is not on this device.');
    this.name = 'MissingSecurePluginError';
  }
}

/** A missing plug-in or the platform's own refusal: the call had no effect, and that is not a fault. */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof MissingSecurePluginError) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE' || code === 'PLATFORM_ERROR';
}

export const webSecureChannel: SecureChannel = {
  setSecure: () => Promise.reject(new MissingSecurePluginError()),
  // The browser never reports a capture: a listener that is never called.
  addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
};

/** Whether this build has a host that can protect the window at all. */
export function secureChannelAvailable(): boolean {
  return Capacitor.getPlatform() === 'android';
}

/** The native plug-in on Android, else the browser's missing-plug-in layer. */
export function platformSecureChannel(): SecureChannel {
  if (!secureChannelAvailable()) return webSecureChannel;
  return registerPlugin<SecureChannel>('ZumiroSecure', { web: webSecureChannel });
}

/** A scripted host for tests: records "setSecure" and reports captures on demand. */
export class FakeSecureChannel implements SecureChannel {
  readonly calls: Array<{ on: boolean }> = [];
  /** Set to answer "setSecure" as a missing plug-in. */
  missing = false;
  /** Set to make "setSecure" fail with this error. */
  error: Error | null = null;
  #listeners = new Set<() => void>();

  setSecure(args: { on: boolean }): Promise<unknown> {
    this.calls.push({ on: args.on });
    if (this.missing) return Promise.reject(new MissingSecurePluginError());
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(true);
  }

  addListener(_event: 'captured', listener: () => void) {
    this.#listeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.#listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  /** The phone reported a screenshot or a screen recording. */
  emitCaptured(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
