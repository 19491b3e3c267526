import { secureKeyValueProvider, serviceProvider } from '../../zm_core/providers';
import type { SecureKeyValue } from '../../zm_core/session/secure_key_value';

/**
 * The secure store with its calls run one at a time, in the order they were made. The coaches and
 * the how-it-works gate read and write flags that depend on one another; a read made after a
 * write must see it, and two writes must land in the order they were made.
 */
export class OrderedKeyValue implements SecureKeyValue {
  readonly #inner: SecureKeyValue;
  #tail: Promise<unknown> = Promise.resolve();

  constructor(inner: SecureKeyValue) {
    this.#inner = inner;
  }

  read(key: string): Promise<string | null> {
    return this.#queue(() => this.#inner.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.#queue(() => this.#inner.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.#queue(() => this.#inner.delete(key));
  }

  #queue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(work, work);
    // The next call waits for this one however it ends.
    this.#tail = run.catch(() => undefined);
    return run;
  }
}

export const orderedPrefsProvider = serviceProvider<SecureKeyValue>(
  'orderedPrefsProvider',
  (ctx) => new OrderedKeyValue(ctx.read(secureKeyValueProvider)),
);
