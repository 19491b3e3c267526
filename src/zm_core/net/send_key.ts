import { newUuidV4 } from '../../platform/uuid';
import { ZmApiException } from './zm_api_exception';

/**
 * Whether a failed send may have been applied by the server: no reply was read (a lost
 * connection, a time-out), the server or a gateway failed (5xx), the session was not known
 * (401, not kept), or the same key is still running. Sending again must then carry the same key,
 * so the server answers with what it did instead of doing it twice. Any other reply of 4xx is a
 * refusal the server may keep for replay: the next press is a new send with a new key.
 */
export function mayHaveBeenApplied(error: unknown): boolean {
  if (!(error instanceof ZmApiException) || error.statusCode === null) return true;
  const status = error.statusCode;
  if (status < 400 || status >= 500 || status === 401) return true;
  return error.code === 'IDEMPOTENCY_KEY_IN_USE';
}

/**
 * The idempotency key of one user send (a post, a comment, a message, a form, a resend): the
 * same key while the draft is unchanged and its last try may have been applied; a new key once a
 * reply came back (success or refusal) or the draft changed.
 */
export class SendKey {
  readonly #make: () => string;
  #held: { draft: string; key: string } | null = null;

  constructor(make: () => string = newUuidV4) {
    this.#make = make;
  }

  /** The key for this draft (any JSON value). */
  keyFor(draft: unknown): string {
    const text = JSON.stringify(draft) ?? '';
    if (this.#held === null || this.#held.draft !== text) this.#held = { draft: text, key: this.#make() };
    return this.#held.key;
  }

  /** The server answered the send: the next one is new. */
  done(): void {
    this.#held = null;
  }

  /** A send failed: the key stays only when the server may have applied it. */
  failed(error: unknown): void {
    if (!mayHaveBeenApplied(error)) this.#held = null;
  }

  /** Runs one send of the draft under its key, and keeps or drops the key by its outcome. */
  async send<T>(draft: unknown, run: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(draft);
    try {
      const result = await run(key);
      if (this.#held?.key === key) this.done();
      return result;
    } catch (error) {
      if (this.#held?.key === key) this.failed(error);
      throw error;
    }
  }
}
