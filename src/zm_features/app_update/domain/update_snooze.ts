/** "Later" on a soft update: the postponed build and when, remembered for three days. */
import type { Clock } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';

export const SNOOZE_KEY = 'zm.update.snooze';
export const SNOOZE_SECONDS = 259_200;

export class UpdateSnooze {
  readonly #store: SecureKeyValue;
  readonly #clock: Clock;

  constructor(store: SecureKeyValue, clock: Clock) {
    this.#store = store;
    this.#clock = clock;
  }

  /** Only the last postponed build is kept: postponing another overwrites it. */
  async snooze(build: number): Promise<void> {
    await this.#store.write(SNOOZE_KEY, `${build}|${this.#clock().toISOString()}`);
  }

  async isSnoozed(build: number): Promise<boolean> {
    const stored = await this.#store.read(SNOOZE_KEY);
    if (stored === null) return false;
    const parts = stored.split('|');
    if (parts.length !== 2) return false;
    const [which, at] = parts as [string, string];
    // A newer build than the one postponed is offered at once.
    if (which !== String(build)) return false;
    const when = Date.parse(at);
    if (!Number.isFinite(when)) return false;
    return this.#clock().getTime() - when < SNOOZE_SECONDS * 1000;
  }
}
