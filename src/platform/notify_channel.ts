/**
 * The channel "app.zumiro/notify": the notification permission, the one daily study reminder,
 * showing a notification now, the phone's notification settings, and the route of a tapped
 * reminder. A browser can show a notification but cannot schedule a daily one, so on the web
 * every method but "show" answers as a missing plug-in: no answer, never a failure.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';

/** The channel's own methods and argument maps, as the Android plug-in speaks them. */
export interface NotifyChannel {
  permission(): Promise<unknown>;
  request(): Promise<unknown>;
  scheduleDaily(args: { minute: number; title: string; body: string; route: string }): Promise<unknown>;
  cancelDaily(): Promise<unknown>;
  openSettings(): Promise<unknown>;
  takeLaunchRoute(): Promise<unknown>;
  show(args: { id: number; title: string; body: string }): Promise<unknown>;
  /** The native side's incoming "tap" call, with the tapped reminder's route. */
  addListener(event: 'tap', listener: (route: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export const REMINDER_TITLE = 'Time for your study session';
export const REMINDER_BODY = 'Your next step is ready. Even 2 minutes counts.';
export const REMINDER_ROUTE = '/today';

/** The app's side of the phone's notifications. No method fails: no answer reads as its default. */
export interface DeviceNotifications {
  permission(): Promise<NotifyPermission>;
  request(): Promise<NotifyPermission>;
  scheduleDaily(minute: number): Promise<boolean>;
  cancelDaily(): Promise<void>;
  openSettings(): Promise<boolean>;
  takeLaunchRoute(): Promise<string | null>;
  show(id: number, title: string, body: string): Promise<void>;
  /** Each tapped route, to every listener at the time; a tap with no listener is lost. */
  onTap(listener: (route: string) => void): () => void;
}

function permissionOf(answer: unknown): NotifyPermission {
  return answer === 'granted' || answer === 'denied' || answer === 'prompt' ? answer : 'unsupported';
}

/** The plug-in's answer, or none for a missing plug-in or a platform error. */
async function answerOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

/** A Capacitor plug-in answers with an object; the channel's value is its "value", or the object itself. */
function valueOf(answer: unknown): unknown {
  if (typeof answer === 'object' && answer !== null && 'value' in answer)
    return (answer as { value: unknown }).value;
  return answer;
}

export class ChannelNotifications implements DeviceNotifications {
  readonly #channel: NotifyChannel;
  readonly #listeners = new Set<(route: string) => void>();
  /** The plug-in's handle of the one tap listener; none when the plug-in did not take it. */
  readonly #tapHandle: Promise<{ remove(): Promise<void> } | null>;

  constructor(channel: NotifyChannel) {
    this.#channel = channel;
    const onTap = (arg: unknown) => {
      const route = valueOf(arg);
      if (typeof route !== 'string') return;
      for (const listener of [...this.#listeners]) listener(route);
    };
    this.#tapHandle = (async () => {
      try {
        return await channel.addListener('tap', onTap);
      } catch {
        return null;
      }
    })();
  }

  /** Takes the tap listener off the plug-in; taps after this reach no one. */
  dispose(): void {
    this.#listeners.clear();
    void this.#tapHandle.then((handle) => handle?.remove()).catch(() => undefined);
  }

  async permission(): Promise<NotifyPermission> {
    return permissionOf(valueOf(await answerOf(() => this.#channel.permission())));
  }

  async request(): Promise<NotifyPermission> {
    return permissionOf(valueOf(await answerOf(() => this.#channel.request())));
  }

  async scheduleDaily(minute: number): Promise<boolean> {
    const args = { minute, title: REMINDER_TITLE, body: REMINDER_BODY, route: REMINDER_ROUTE };
    return valueOf(await answerOf(() => this.#channel.scheduleDaily(args))) === true;
  }

  async cancelDaily(): Promise<void> {
    await answerOf(() => this.#channel.cancelDaily());
  }

  async openSettings(): Promise<boolean> {
    return valueOf(await answerOf(() => this.#channel.openSettings())) === true;
  }

  async takeLaunchRoute(): Promise<string | null> {
    const route = valueOf(await answerOf(() => this.#channel.takeLaunchRoute()));
    return typeof route === 'string' ? route : null;
  }

  async show(id: number, title: string, body: string): Promise<void> {
    await answerOf(() => this.#channel.show({ id, title, body }));
  }

  onTap(listener: (route: string) => void): () => void {
    const entry = (route: string) => listener(route);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }
}

const missing = () => Promise.reject(new Error('The notify plug-in is not on this device.'));

interface BrowserNotifications {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string }): unknown;
}

/** The browser's layer: "show" through the Notification API where granted, the rest unanswered. */
export function webNotifyChannel(
  notification: BrowserNotifications | undefined = (globalThis as { Notification?: BrowserNotifications })
    .Notification,
): NotifyChannel {
  return {
    permission: missing,
    request: missing,
    scheduleDaily: missing,
    cancelDaily: missing,
    openSettings: missing,
    takeLaunchRoute: missing,
    show: async ({ id, title, body }) => {
      if (notification === undefined || notification.permission !== 'granted') return false;
      new notification(title, { body, tag: `zumiro-${id}` });
      return true;
    },
    addListener: () => Promise.resolve({ remove: () => Promise.resolve() }),
  };
}

/** The native plug-in on Android, else the browser's layer. */
export function platformNotifyChannel(): NotifyChannel {
  if (Capacitor.getPlatform() !== 'android') return webNotifyChannel();
  return registerPlugin<NotifyChannel>('ZumiroNotify', { web: webNotifyChannel() });
}

/** A scripted native side for tests: its answers, a record of calls, and taps on demand. */
export class FakeNotifyChannel implements NotifyChannel {
  readonly calls: Array<{ method: string; args?: unknown }> = [];
  permissionAnswer: unknown = 'prompt';
  requestAnswer: unknown = 'granted';
  scheduleAnswer: unknown = true;
  launchRoute: unknown = null;
  /** Set to answer every call as a missing plug-in. */
  missing = false;
  #tapListeners = new Set<(route: unknown) => void>();

  #answer(method: string, value: unknown, args?: unknown): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (this.missing) return missing();
    return Promise.resolve(value);
  }

  permission() {
    return this.#answer('permission', this.permissionAnswer);
  }
  request() {
    return this.#answer('request', this.requestAnswer);
  }
  scheduleDaily(args: { minute: number; title: string; body: string; route: string }) {
    return this.#answer('scheduleDaily', this.scheduleAnswer, args);
  }
  cancelDaily() {
    return this.#answer('cancelDaily', true);
  }
  openSettings() {
    return this.#answer('openSettings', true);
  }
  takeLaunchRoute() {
    const route = this.launchRoute;
    this.launchRoute = null;
    return this.#answer('takeLaunchRoute', route);
  }
  show(args: { id: number; title: string; body: string }) {
    return this.#answer('show', true, args);
  }
  addListener(_event: 'tap', listener: (route: unknown) => void) {
    this.#tapListeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.#tapListeners.delete(listener);
        return Promise.resolve();
      },
    });
  }
  /** The phone's "tap" call. */
  tap(route: unknown): void {
    for (const listener of [...this.#tapListeners]) listener(route);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}
