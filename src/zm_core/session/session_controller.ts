import { ValueNotifier, type Notifier } from '../providers/value_notifier';
import type { TokenStore } from './token_store';

export type SessionStatus = 'unknown' | 'signedOut' | 'signedIn';

/**
 * Who is signed in, as the whole app watches it. Derived once at start from whether tokens are
 * stored; afterwards changed only by the marks. Neither mark touches the tokens.
 */
export class SessionController implements Notifier<SessionStatus> {
  readonly #state = new ValueNotifier<SessionStatus>('unknown');
  readonly #tokens: TokenStore;

  constructor(tokens: TokenStore) {
    this.#tokens = tokens;
  }

  /** Starts in `unknown` and reads the stored tokens once. */
  static build(tokens: TokenStore): SessionController {
    const controller = new SessionController(tokens);
    void controller.#load();
    return controller;
  }

  get value(): SessionStatus {
    return this.#state.value;
  }

  subscribe(listener: () => void): () => void {
    return this.#state.subscribe(listener);
  }

  markSignedIn(): void {
    this.#state.value = 'signedIn';
  }

  markSignedOut(): void {
    this.#state.value = 'signedOut';
  }

  dispose(): void {
    this.#state.dispose();
  }

  async #load(): Promise<void> {
    let found: boolean;
    try {
      found = (await this.#tokens.read()) !== null;
    } catch {
      // Tokens that cannot be read are as good as none: the learner signs in again.
      found = false;
    }
    // A mark made while the read ran wins over what the read found.
    if (this.#state.value === 'unknown') this.#state.value = found ? 'signedIn' : 'signedOut';
  }
}
