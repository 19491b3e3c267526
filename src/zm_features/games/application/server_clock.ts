/**
 * The server's clock as seen from the phone. A phone clock that runs ahead would otherwise start
 * the day's scored run at its end and send it empty; the offset to the Today reply's `serverNow`
 * puts the run where the server's clock stands.
 */
import type { JsonMap } from '../../../zm_core/net';
import { instant, objectOf } from '../../../zm_core/net/strict_reader';

export class ServerClock {
  #offsetMs: number | null = null;

  constructor(
    private readonly today: () => Promise<JsonMap>,
    private readonly phoneNow: () => number,
  ) {}

  /** The last offset learnt (server minus phone, ms), or none. */
  get offsetMs(): number | null {
    return this.#offsetMs;
  }

  /**
   * Reads the Today reply and learns the offset, taking the middle of the request as the instant
   * the server wrote its clock. A failed read keeps the last offset learnt (none at first).
   */
  async measure(): Promise<number | null> {
    const before = this.phoneNow();
    try {
      const serverNow = instant(objectOf(await this.today()), 'serverNow').getTime();
      const after = this.phoneNow();
      this.#offsetMs = Math.round(serverNow - (before + after) / 2);
    } catch {
      // Without the server's word the phone's clock stands alone.
    }
    return this.#offsetMs;
  }

  /** The server's present reading in ms: the phone's clock when no offset is known. */
  now(): number {
    return this.phoneNow() + (this.#offsetMs ?? 0);
  }

  forget(): void {
    this.#offsetMs = null;
  }
}

/** How far into a course the runner starts: 0 for a start ahead of the clock, at most its length. */
export function startOffsetMs(nowMs: number, startedAt: Date, durationMs: number): number {
  return Math.min(durationMs, Math.max(0, Math.trunc(nowMs - startedAt.getTime())));
}
