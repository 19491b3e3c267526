import type { SecureKeyValue } from './secure_key_value';

export const deviceIdKey = 'zm.device.id';

/** The installation's id, made once and kept in the secure store. */
export class DeviceIdStore {
  readonly #store: SecureKeyValue;
  readonly #newId: () => string;
  readonly #key: string;
  #id: string | null = null;
  #pending: Promise<string> | null = null;

  constructor(store: SecureKeyValue, newId: () => string, key: string = deviceIdKey) {
    this.#store = store;
    this.#newId = newId;
    this.#key = key;
  }

  /**
   * Overlapping first calls share one lookup and one creation: two ids made at once would send
   * one id with the sync and another with a sign-in, and the last one written would win.
   */
  deviceId(): Promise<string> {
    if (this.#id !== null) return Promise.resolve(this.#id);
    this.#pending ??= this.#load().finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  async #load(): Promise<string> {
    const stored = await this.#store.read(this.#key);
    if (stored !== null && stored !== '') {
      this.#id = stored;
      return stored;
    }
    const made = this.#newId();
    await this.#store.write(this.#key, made);
    this.#id = made;
    return made;
  }
}
