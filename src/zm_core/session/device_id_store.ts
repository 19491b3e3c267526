import { lookUp, type SecureKeyValue } from './secure_key_value';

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
    const stored = await lookUp(this.#store, this.#key);
    if (stored.kind === 'found' && stored.value !== '') {
      this.#id = stored.value;
      return stored.value;
    }
    const made = this.#newId();
    if (stored.kind === 'unavailable') {
      // The store did not answer, so an id may well be stored: writing one now would replace
      // it, and the server knows a guest by that id. This run uses an id of its own, kept in
      // memory only; the next run reads the stored one again.
      this.#id = made;
      return made;
    }
    await this.#store.write(this.#key, made);
    this.#id = made;
    return made;
  }
}
