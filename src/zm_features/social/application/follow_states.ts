import type { JsonMap } from '../../../zm_core/net/wire';
import type { FollowState } from '../domain/feed_models';

export interface FollowStatesValue {
  readonly states: ReadonlyMap<string, FollowState>;
  /** People with a follow call in flight; part of the value so that views redraw when it changes. */
  readonly busy: ReadonlySet<string>;
}

/**
 * The one in-memory record of follow changes made in this session, so a tap on one screen shows at
 * once on every other. A person never changed here shows the screen's own server state.
 */
export class FollowStates {
  readonly #follow: (userId: string, on: boolean) => Promise<JsonMap>;
  #value: FollowStatesValue = { states: new Map(), busy: new Set() };
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(follow: (userId: string, on: boolean) => Promise<JsonMap>) {
    this.#follow = follow;
  }

  get value(): FollowStatesValue {
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  of(personId: string, fallback: FollowState): FollowState {
    return this.#value.states.get(personId) ?? fallback;
  }

  isBusy(personId: string): boolean {
    return this.#value.busy.has(personId);
  }

  /** Follows, unfollows or withdraws a request; a second tap while one is in flight does nothing. */
  async toggle(personId: string, current: FollowState): Promise<FollowState> {
    if (this.#value.busy.has(personId)) return current;
    const on = current === 'none';
    this.#publish(personId, on ? 'following' : 'none', true);
    try {
      const reply = await this.#follow(personId, on);
      const wire = reply['followState'];
      const result: FollowState =
        wire === undefined || wire === null
          ? on
            ? 'following'
            : 'none'
          : wire === 'following' || wire === 'requested'
            ? wire
            : 'none';
      this.#publish(personId, result, false);
      return result;
    } catch (error) {
      this.#publish(personId, current, false);
      throw error;
    }
  }

  /** Forgets every change, for a new learner. */
  clear(): void {
    this.#value = { states: new Map(), busy: new Set() };
    this.#emit();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #publish(personId: string, state: FollowState, busy: boolean): void {
    const busySet = new Set(this.#value.busy);
    if (busy) busySet.add(personId);
    else busySet.delete(personId);
    const states = this.#disposed ? this.#value.states : new Map(this.#value.states).set(personId, state);
    this.#value = { states, busy: busySet };
    this.#emit();
  }

  #emit(): void {
    if (this.#disposed) return;
    for (const l of [...this.#listeners]) l();
  }
}
