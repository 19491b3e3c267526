import { Broadcast, type Stream } from '../../../zm_core/providers';
import { isNoAnswer, type FocusChannel } from '../../../platform/focus_channel';

export interface InstalledApp {
  readonly package: string;
  readonly label: string;
  readonly androidCategory: string;
  readonly essential: boolean;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

/** The "installedApps" reply, element by element; what is not a map is skipped. */
export function readInstalledApps(reply: unknown): InstalledApp[] {
  if (!Array.isArray(reply)) return [];
  const apps: InstalledApp[] = [];
  for (const entry of reply as unknown[]) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const m = entry as Record<string, unknown>;
    const category = m['category'];
    apps.push({
      package: textOf(m['package']),
      label: textOf(m['label']),
      androidCategory: category === undefined || category === null ? 'other' : textOf(category),
      essential: m['essential'] === true,
    });
  }
  return apps;
}

/** The text of an incoming "blocked" call: the app's label, else its package, else "That app". */
export function blockedEventText(args: unknown): string {
  const m = args === undefined || args === null ? {} : (args as Record<string, unknown>);
  for (const key of ['label', 'package']) {
    const v = m[key];
    if (typeof v === 'string' && v !== '') return v;
  }
  return 'That app';
}

/**
 * The app's side of the native app blocker. A missing plug-in or a platform refusal is no answer,
 * and each operation then gives its default (empty, false, none); any other failure reaches the
 * caller.
 */
export class FocusBlocker {
  readonly #channel: FocusChannel;
  readonly #blocked = new Broadcast<string>();

  constructor(channel: FocusChannel) {
    this.#channel = channel;
    void channel
      .addListener('blocked', (args) => {
        if (args !== undefined && args !== null && (typeof args !== 'object' || Array.isArray(args))) return;
        this.#blocked.send(blockedEventText(args));
      })
      .catch(() => undefined);
  }

  get blocked(): Stream<string> {
    return this.#blocked;
  }

  async #call<T>(run: () => Promise<T>): Promise<T | undefined> {
    try {
      return await run();
    } catch (error) {
      if (isNoAnswer(error)) return undefined;
      throw error;
    }
  }

  async installedApps(): Promise<InstalledApp[]> {
    return readInstalledApps(await this.#call(() => this.#channel.installedApps()));
  }

  async appIcon(packageName: string): Promise<Uint8Array | undefined> {
    const bytes = await this.#call(() => this.#channel.appIcon({ package: packageName }));
    return bytes instanceof Uint8Array ? bytes : undefined;
  }

  async canDrawOverlays(): Promise<boolean> {
    return (await this.#call(() => this.#channel.canDrawOverlays())) === true;
  }

  async hasUsageAccess(): Promise<boolean> {
    return (await this.#call(() => this.#channel.hasUsageAccess())) === true;
  }

  async openOverlaySettings(): Promise<void> {
    await this.#call(() => this.#channel.openOverlaySettings());
  }

  async openUsageAccess(): Promise<void> {
    await this.#call(() => this.#channel.openUsageAccess());
  }

  /** True when blocking runs; `endsAt` in whole epoch milliseconds. */
  async start(blocked: readonly string[], endsAt: number, subject: string): Promise<boolean> {
    const args = { blocked: [...blocked], endsAt: Math.floor(endsAt), subject };
    return (await this.#call(() => this.#channel.start(args))) === true;
  }

  async stop(): Promise<void> {
    await this.#call(() => this.#channel.stop());
  }
}
