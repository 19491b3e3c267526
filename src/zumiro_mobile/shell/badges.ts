import { learnerProvider, sessionControllerProvider, zmApiProvider } from '../../zm_core/providers';
import type { Notifier, SessionStatus } from '../../zm_core/providers';
import type { JsonMap } from '../../zm_core/net';
import { noticeAlerterProvider, type NoticeAlerter } from '../../zm_features/social/services';
import { appLifecycleProvider, type AppLifecycle } from '../../zm_app_kit/lifecycle';

export interface BadgeCounts {
  readonly alerts: number;
  readonly chats: number;
  readonly notifications: number;
}

export const NO_BADGES: BadgeCounts = Object.freeze({ alerts: 0, chats: 0, notifications: 0 });

function count(json: JsonMap, key: keyof BadgeCounts): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}

/** The three counts of a reply; an absent or null key is 0, anything else but a number fails. */
export function badgeCountsFromJson(json: JsonMap): BadgeCounts {
  return {
    alerts: count(json, 'alerts'),
    chats: count(json, 'chats'),
    notifications: count(json, 'notifications'),
  };
}

export const BADGE_POLL_MS = 60_000;

export interface BadgeApi {
  myBadges(): Promise<JsonMap>;
  markBadgesSeen(): Promise<JsonMap>;
}

/**
 * The unread counts, polled once a minute while the app is in the foreground and a learner is
 * signed in. A change of learner forgets the counts and the notice alerter's memory, so nothing of
 * one learner reaches the next.
 */
export class BadgesController implements Notifier<BadgeCounts> {
  #counts: BadgeCounts = NO_BADGES;
  #timer: ReturnType<typeof setInterval> | null = null;
  #generation = 0;
  #refreshed = false;
  #disposed = false;
  readonly #listeners = new Set<() => void>();
  readonly #closers: Array<() => void> = [];

  constructor(
    private readonly api: () => BadgeApi,
    private readonly alerter: () => NoticeAlerter,
    private readonly session: Notifier<SessionStatus>,
    private readonly lifecycle: AppLifecycle,
  ) {
    this.#closers.push(
      lifecycle.subscribe((event) => (event === 'resume' ? this.#follow() : this.#stop())),
      session.subscribe(() => {
        // A new session is a new learner, or none.
        this.#generation += 1;
        this.#refreshed = false;
        this.alerter().reset();
        this.#publish(NO_BADGES);
        this.#stop();
        this.#follow();
      }),
    );
    this.#follow();
  }

  get value(): BadgeCounts {
    return this.#counts;
  }

  get polling(): boolean {
    return this.#timer !== null;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /** Fetches the counts once; never fails. */
  async refresh(): Promise<void> {
    if (this.#disposed || this.session.value !== 'signedIn') return;
    const generation = this.#generation;
    let next: BadgeCounts;
    try {
      next = badgeCountsFromJson(await this.api().myBadges());
    } catch {
      return;
    }
    if (generation !== this.#generation || this.#disposed) return;
    const before = this.#counts.notifications;
    this.#publish(next);
    const alerter = this.alerter();
    if (!this.#refreshed) {
      this.#refreshed = true;
      if (next.notifications < 1) alerter.prime();
      else void alerter.check().catch(() => undefined);
    } else if (next.notifications > before) {
      void alerter.check().catch(() => undefined);
    }
  }

  /** Marks the alerts as seen: zero at once, then the server's counts. Never fails. */
  async alertsSeen(): Promise<void> {
    if (this.#disposed || this.#counts.alerts === 0) return;
    this.#publish({ ...this.#counts, alerts: 0 });
    const generation = this.#generation;
    try {
      const next = badgeCountsFromJson(await this.api().markBadgesSeen());
      if (generation === this.#generation && !this.#disposed) this.#publish(next);
    } catch {
      // The zero stays until the next refresh brings the server's count.
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#stop();
    for (const close of this.#closers.splice(0)) close();
    this.#listeners.clear();
  }

  /** Polls exactly while signed in and in the foreground. */
  #follow(): void {
    if (this.session.value === 'signedIn' && this.lifecycle.foreground) this.#start();
    else this.#stop();
  }

  #start(): void {
    this.#stop();
    void this.refresh();
    this.#timer = setInterval(() => void this.refresh(), BADGE_POLL_MS);
  }

  #stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  #publish(next: BadgeCounts): void {
    const c = this.#counts;
    if (c.alerts === next.alerts && c.chats === next.chats && c.notifications === next.notifications) return;
    this.#counts = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const badgesProvider = learnerProvider<BadgesController>('badgesProvider', (ctx) => {
  const controller = new BadgesController(
    () => ctx.read(zmApiProvider),
    () => ctx.read(noticeAlerterProvider),
    ctx.read(sessionControllerProvider),
    ctx.read(appLifecycleProvider),
  );
  ctx.onDispose(() => controller.dispose());
  return controller;
});
