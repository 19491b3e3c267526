import { ValueNotifier, type Notifier } from './value_notifier';

/**
 * The update gate's mirror of the facade's update-required signal. It starts from the signal's
 * current value, so a reply that came before the gate was first shown is not missed.
 */
export class UpdateRequiredController implements Notifier<boolean> {
  readonly #state: ValueNotifier<boolean>;
  readonly #signal: ValueNotifier<boolean>;
  readonly #copy = (value: boolean) => {
    this.#state.value = value;
  };

  constructor(signal: ValueNotifier<boolean>) {
    this.#signal = signal;
    this.#state = new ValueNotifier(signal.value);
    signal.addListener(this.#copy);
  }

  get value(): boolean {
    return this.#state.value;
  }

  subscribe(listener: () => void): () => void {
    return this.#state.subscribe(listener);
  }

  dispose(): void {
    this.#signal.removeListener(this.#copy);
    this.#state.dispose();
  }
}
