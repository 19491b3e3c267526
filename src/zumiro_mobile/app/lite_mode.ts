// The modes that follow the learner's profile, lite and calm. The profile's request waits for the
// first screen to be drawn, so neither can be on in that frame: this code loads after it.
import { useEffect } from 'react';
import {
  sessionControllerProvider,
  sessionProvider,
  type AppStore,
  type Notifier,
  type SessionStatus,
} from '../../zm_core/providers';
import type { AsyncResource } from '../../zm_core/providers/async_value';
import type { MeInfo } from '../../zm_core/net';
import { useAsync, useService, useStoreValue } from '../../zm_app_kit/hooks';
import { meProvider } from '../../zm_features/account/services';

/**
 * Lite mode as the app installs it: false unless signed in, and then exactly the profile's
 * `liteMode` flag of the last profile that arrived (a refetch or a failed one leaves it as it was).
 * The profile is not watched at all while nobody is signed in.
 *
 * The rule lives for the app's run, the profile for one learner's scope: at the end of a scope
 * the rule lets the ended profile go and follows the next learner's, which it loads. Until that
 * one arrives no profile is known, so the value is false, as calm mode's is.
 */
export class LiteModeRule implements Notifier<boolean> {
  #value = false;
  #listeners = new Set<() => void>();
  #offSession: (() => void) | null = null;
  #offMe: (() => void) | null = null;
  #offScope: (() => void) | null = null;

  constructor(
    private readonly session: () => Notifier<SessionStatus>,
    /** The profile of the current learner's scope: another one after each end of a scope. */
    private readonly me: () => AsyncResource<MeInfo>,
    /** Calls the listener after each end of a learner's scope; gives the function that stops it. */
    private readonly onScopeEnd: (listener: () => void) => () => void = () => () => undefined,
  ) {}

  get value(): boolean {
    if (this.#listeners.size === 0) return this.#compute();
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    if (this.#listeners.size === 0) {
      this.#offSession = this.session().subscribe(() => this.#follow());
      this.#offScope = this.onScopeEnd(() => this.#followScope());
      this.#follow();
    }
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
      if (this.#listeners.size === 0) {
        this.#offSession?.();
        this.#offScope?.();
        this.#offMe?.();
        this.#offSession = this.#offScope = this.#offMe = null;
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

  /** The ended scope's profile is no longer the learner's: the current scope's takes its place. */
  #followScope(): void {
    this.#offMe?.();
    this.#offMe = null;
    this.#follow();
  }

  #update(): void {
    const next = this.#compute();
    if (next === this.#value) return;
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }
}

/** The rule over an app store: its session, the profile of its current learner, and its scope's ends. */
export function liteModeRule(store: () => AppStore): LiteModeRule {
  return new LiteModeRule(
    () => store().get(sessionControllerProvider),
    () => store().get(meProvider),
    (listener) => store().sub(store().learnerScope.id, listener),
  );
}

/**
 * Calm mode as the last profile that arrived says, whatever the session, told to `onChange` at
 * each change; it fetches the profile only while a learner is signed in.
 */
export function CalmWatch({ onChange }: { onChange: (calm: boolean) => void }): null {
  const status = useStoreValue(sessionProvider);
  const calm = useAsync(useService(meProvider), status === 'signedIn').value?.calmMode === true;
  useEffect(() => onChange(calm), [onChange, calm]);
  return null;
}
