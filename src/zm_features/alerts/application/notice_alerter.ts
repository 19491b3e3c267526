import type { JsonMap } from '../../../zm_core/net/wire';
import type { NoticeAlerter as FrameNoticeAlerter } from '../../social/services';
import { isQuietAt, type AlertSettingsView } from '../domain/alert_settings';
import { readNoticePage } from '../../social/services';

/** Shows one local notification now. */
export interface LocalNotifier {
  show(id: number, title: string, body: string): Promise<void>;
}

export interface NoticeAlerterPorts {
  readonly listMyNotices: () => Promise<JsonMap>;
  readonly settings: () => Promise<AlertSettingsView>;
  readonly now: () => Date;
  readonly notifier: () => LocalNotifier;
}

/**
 * The notification id of a notice: FNV-1a (32 bit) over the id's UTF-16 code units, masked to a
 * non-negative 31-bit number, so one notice always gets the same notification.
 */
export function notificationId(noticeId: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < noticeId.length; i += 1) {
    hash ^= noticeId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/**
 * Turns new unread notices into local notifications. The first check only learns what exists,
 * so the notices already unread at start (or for a learner just signed in) are never announced;
 * each notice is considered once a run, whether it was shown, silenced or fell in quiet hours.
 */
export class NoticeAlerter implements FrameNoticeAlerter {
  readonly #ports: NoticeAlerterPorts;
  #seen = new Set<string>();
  #primed = false;
  /** Bumped by a reset: a check begun for the previous learner changes nothing after it. */
  #epoch = 0;

  constructor(ports: NoticeAlerterPorts) {
    this.#ports = ports;
  }

  prime(): void {
    this.#primed = true;
  }

  reset(): void {
    this.#seen = new Set();
    this.#primed = false;
    this.#epoch += 1;
  }

  async check(): Promise<void> {
    const epoch = this.#epoch;
    try {
      const page = readNoticePage(await this.#ports.listMyNotices());
      if (epoch !== this.#epoch) return;
      // Fresh notices are taken and remembered in one step, before anything else is awaited, so
      // two overlapping checks never both announce one.
      const fresh = page.items.filter((n) => !n.read && !this.#seen.has(n.id));
      const wasPrimed = this.#primed;
      this.#primed = true;
      for (const n of fresh) this.#seen.add(n.id);
      if (!wasPrimed || fresh.length === 0) return;
      const settings = await this.#ports.settings();
      if (settings.socialAlerts !== true) return;
      if (isQuietAt(settings, this.#ports.now())) return;
      const notifier = this.#ports.notifier();
      for (const n of [...fresh].reverse()) {
        if (epoch !== this.#epoch) return;
        await notifier.show(notificationId(n.id), n.title, n.body);
      }
    } catch {
      // Nothing is reported: the next growth of the notification count starts a new check.
    }
  }
}
