// What other features and the shell use of the social feature, without loading its screens.
import { asyncResource } from '../../zm_core/providers/async_service';
import { learnerProvider, zmApiProvider } from '../../zm_core/providers';
import { readNoticePage, type NoticePageView } from './domain/notices';

export { readNoticePage, type NoticePageView, type NoticeView } from './domain/notices';

/** Turns newly seen unread notices into local notifications. */
export interface NoticeAlerter {
  check(): Promise<void>;
  /** Marks the alerter primed without fetching: later checks alert for every unseen notice. */
  prime(): void;
  /** Forgets what it has seen and its priming, for a new learner. */
  reset(): void;
}

/**
 * Stands for the notice alerter until the shell's services attach it. What the badge refresh
 * asked meanwhile is kept: a priming is passed on, and a check asked runs once attached.
 */
export class NoticeAlerterSlot implements NoticeAlerter {
  #real: NoticeAlerter | null = null;
  #primed = false;
  #checkAsked = false;

  /** The first one attached stays for the learner's session; a later start of the shell keeps it. */
  attach(real: NoticeAlerter): void {
    if (this.#real) return;
    this.#real = real;
    if (this.#primed) real.prime();
    if (this.#checkAsked) void real.check().catch(() => undefined);
    this.#primed = false;
    this.#checkAsked = false;
  }

  check(): Promise<void> {
    if (this.#real) return this.#real.check();
    this.#checkAsked = true;
    return Promise.resolve();
  }

  prime(): void {
    if (this.#real) this.#real.prime();
    else this.#primed = true;
  }

  reset(): void {
    if (this.#real) this.#real.reset();
    this.#primed = false;
    this.#checkAsked = false;
  }
}

export const noticeAlerterProvider = learnerProvider<NoticeAlerterSlot>(
  'noticeAlerterProvider',
  () => new NoticeAlerterSlot(),
);

/**
 * The first page of the learner's social notices, read as the Activity screen reads them; dropped
 * when no view watches it, so each visit reads it again.
 */
export const noticesProvider = learnerProvider('noticesProvider', (ctx) => {
  const resource = asyncResource<NoticePageView>(ctx, 'watched', async () =>
    readNoticePage(await ctx.read(zmApiProvider).listMyNotices()),
  );
  return resource;
});
