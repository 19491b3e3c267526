import type { NetworkSource, NetworkState } from '../net/connectivity';
import { Broadcast, ValueNotifier, type Notifier, type Stream } from './value_notifier';

/**
 * The network state as screens watch it: the source's present state first, then each change,
 * leaving out a change equal to the one just before it.
 */
export class NetworkStateFeed implements Notifier<NetworkState> {
  readonly #state: ValueNotifier<NetworkState>;
  readonly #changes = new Broadcast<NetworkState>();
  readonly #stop: () => void;
  #lastChange: NetworkState | null = null;

  constructor(source: NetworkSource) {
    this.#state = new ValueNotifier(source.current());
    this.#stop = source.changes().subscribe((next) => {
      if (this.#lastChange?.equals(next) === true) return;
      this.#lastChange = next;
      this.#state.value = next;
      this.#changes.send(next);
    });
  }

  get value(): NetworkState {
    return this.#state.value;
  }

  subscribe(listener: () => void): () => void {
    return this.#state.subscribe(listener);
  }

  /** The changes after the present state, without repeats. */
  get changes(): Stream<NetworkState> {
    return this.#changes;
  }

  dispose(): void {
    this.#stop();
    this.#changes.close();
    this.#state.dispose();
  }
}
