// One idempotency key per attempt of an unchanged form: pressing again after a lost reply sends
// the same key, so the server makes one squad or room, not two; any change of the form is a new
// attempt with a new key.
import { newUuidV4 } from '../../../platform/uuid';

export class FormKey {
  #form: string | null = null;
  #key = '';

  constructor(private readonly make: () => string = newUuidV4) {}

  keyFor(form: unknown): string {
    const text = JSON.stringify(form);
    if (text !== this.#form) {
      this.#form = text;
      this.#key = this.make();
    }
    return this.#key;
  }
}
