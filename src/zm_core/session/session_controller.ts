import { delay } from '../net/time_limit';
import { ValueNotifier, type Notifier } from '../providers/value_notifier';
import type { SessionBus } from './tab_sync';
import { TokensUnavailableError, type TokenChange, type TokenStore } from './token_store';

export type SessionStatus = 'unknown' | 'signedOut' | 'signedIn';

/**
 * The start waits this long at most for the stored pair (a store that does not answer must not
 * hold the app on its loading screen); then it shows signed out and goes on reading behind.
 */
export const startLimitMs = 12_000;
/** The pause between reads of a store that gave no answer; once started it doubles up to the most. */
export const startRetryMs = 1_000;
export const laterRetryMostMs = 30_000;

/**
 * Who is signed in, as the whole app watches it. Derived once at start from whether tokens are
 * stored; afterwards changed by the marks, made here or in another tab of the phone. Neither
 * mark touches the tokens.
 *
 * The tabs of a phone share one session. A mark made here is told to the other tabs, and one
 * made there is followed here. And when this tab finds that the stored pair is no longer its
 * session's (another tab signed out, or signed another learner in), it follows what is stored:
 * signed out, or signed in as that session, telling its watchers as for a change of status so
 * that the previous learner's caches are dropped before anything more is shown.
 */
export class SessionController implements Notifier<SessionStatus> {
  readonly #state = new ValueNotifier<SessionStatus>('unknown');
  readonly #tokens: TokenStore;
  readonly #bus: SessionBus | null;
  readonly #switchListeners = new Set<() => void>();
  readonly #stops: Array<() => void> = [];
  #disposed = false;
  /** A mark was made, here or in another tab: from then on no start-up read decides the status. */
  #marked = false;

  constructor(tokens: TokenStore, bus: SessionBus | null = null) {
    this.#tokens = tokens;
    this.#bus = bus;
    const stopTokens = tokens.onChanged?.((change) => this.#followTokens(change));
    if (stopTokens) this.#stops.push(stopTokens);
    if (bus) {
      this.#stops.push(
        bus.listen((news) => {
          if (news.kind === 'marked') void this.#followMark(news.status).catch(() => undefined);
        }),
      );
    }
  }

  /** Starts in `unknown` and reads the stored tokens once. */
  static build(tokens: TokenStore, bus: SessionBus | null = null): SessionController {
    const controller = new SessionController(tokens, bus);
    void controller.#load();
    return controller;
  }

  get value(): SessionStatus {
    return this.#state.value;
  }

  /** Calls the listener after each change of status, and when another learner's session takes over. */
  subscribe(listener: () => void): () => void {
    const stop = this.#state.subscribe(listener);
    const entry = () => listener();
    this.#switchListeners.add(entry);
    return () => {
      stop();
      this.#switchListeners.delete(entry);
    };
  }

  markSignedIn(): void {
    this.#marked = true;
    this.#state.value = 'signedIn';
    this.#bus?.post({ kind: 'marked', status: 'signedIn' });
  }

  markSignedOut(): void {
    this.#marked = true;
    this.#state.value = 'signedOut';
    this.#bus?.post({ kind: 'marked', status: 'signedOut' });
  }

  /**
   * This tab's sign-in is now another learner's (a guest who signed in to an account of their
   * own): its watchers drop the previous learner as when another tab signs another learner in.
   * The status stays signed in; the other tabs follow the new pair by themselves.
   */
  markLearnerChanged(): void {
    if (this.#state.value !== 'signedIn') return;
    for (const listener of [...this.#switchListeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    for (const stop of this.#stops.splice(0)) stop();
    this.#switchListeners.clear();
    this.#state.dispose();
  }

  #followTokens({ before, now }: TokenChange): void {
    if (this.#state.value !== 'signedIn') return;
    if (now === null) {
      this.#state.value = 'signedOut';
      return;
    }
    // A refresh of this session by another tab changes nothing anyone sees.
    if (now.sameSessionAs(before)) return;
    for (const listener of [...this.#switchListeners]) listener();
  }

  async #followMark(status: 'signedIn' | 'signedOut'): Promise<void> {
    this.#marked = true;
    if (status === 'signedOut') {
      if (this.#state.value === 'signedIn') this.#state.value = 'signedOut';
      return;
    }
    if (this.#state.value === 'signedIn') return;
    // The other tab stored its pair before it marked: read it, so this tab calls as that session.
    const tokens = await (this.#tokens.reload ? this.#tokens.reload() : this.#tokens.read());
    if (tokens !== null) this.#state.value = 'signedIn';
  }

  /**
   * Reads the stored pair until the store answers. A store that gives no answer this time may
   * well answer the next, so the learner is not signed out for it: past `startLimitMs` the app
   * shows signed out, and a pair found later still signs it in, unless a mark came first. Any
   * other failure is tokens that cannot be read, as good as none.
   */
  async #load(): Promise<void> {
    let started = false;
    const start = (found: boolean) => {
      started = true;
      // A mark made while the read ran wins over what the read found.
      if (this.#state.value === 'unknown') this.#state.value = found ? 'signedIn' : 'signedOut';
    };
    const limit = setTimeout(() => start(false), startLimitMs);
    this.#stops.push(() => clearTimeout(limit));
    for (let pause = startRetryMs; !this.#disposed;) {
      let found: boolean;
      try {
        found = (await this.#tokens.read()) !== null;
      } catch (error) {
        if (!(error instanceof TokensUnavailableError)) found = false;
        else {
          await delay(pause);
          if (started) pause = Math.min(pause * 2, laterRetryMostMs);
          if (started && this.#marked) return;
          continue;
        }
      }
      clearTimeout(limit);
      if (!started) start(found);
      else if (found && !this.#marked && this.#state.value === 'signedOut') this.#state.value = 'signedIn';
      return;
    }
  }
}
