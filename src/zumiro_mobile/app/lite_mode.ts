import type { Notifier, SessionStatus } from '../../zm_core/providers';
import type { AsyncResource } from '../../zm_core/providers/async_value';
import type { MeInfo } from '../../zm_core/net';

/**
 * Lite mode as the app installs it: false unless signed in, and then exactly the profile's
 * `liteMode` flag of the last profile that arrived (a refetch or a failed one leaves it as it was).
 * The profile is not watched at all while nobody is signed in.
 */
export class LiteModeRule implements Notifier<boolean> {
  #value = false;
  #listeners = new Set<() => void>();
  #offSession: (() => void) | null = null;
  #offMe: (() => void) | null = null;

  constructor(
    private readonly session: () => Notifier<SessionStatus>,
    private readonly me: () => AsyncResource<MeInfo>,
  ) {}

  get value(): boolean {
    if (this.#listeners.size === 0) return this.#compute();
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    if (this.#listeners.size === 0) {
      this.#offSession = this.session().subscribe(() => this.#follow());
      this.#follow();
    }
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
      if (this.#listeners.size === 0) {
        this.#offSession?.();
        this.#offMe?.();
        this.#offSession = this.#offMe = null;
      }
    };
  }

  #compute(): boolean {
    if (this.session().value !== 'signedIn') return false;
    return this.me().value.value?.liteMode === true;
  }

  #follow(): void {
    const signedIn = this.session().value === 'signedIn';
    if (signedIn && this.#offMe === null) {
      const me = this.me();
      this.#offMe = me.subscribe(() => this.#update());
      me.ensure();
    } else if (!signedIn && this.#offMe !== null) {
      this.#offMe();
      this.#offMe = null;
    }
    this.#update();
  }

  #update(): void {
    const next = this.#compute();
    if (next === this.#value) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }
}
