import { atom, createStore, type Atom, type PrimitiveAtom, type Store } from 'jotai';
import type { Notifier } from './value_notifier';

/** What a service's builder can reach: other services, and the end of the scope it lives in. */
export interface ServiceContext {
  read<T>(provider: ServiceProvider<T>): T;
  /** Runs when the service's scope ends, after the services built later in it have ended. */
  onDispose(close: () => void): void;
  /** True while the scope the service was built in lasts: the app's run, or one learner's session. */
  live(): boolean;
}

const builderKey = Symbol('zm.service.builder');
const learnerKey = Symbol('zm.service.learner');
const wrapsKey = Symbol('zm.service.wraps');

/** An atom whose value is a service, built once per scope on first read. */
export interface ServiceProvider<T> extends Atom<T> {
  readonly [builderKey]: (context: ServiceContext) => T;
  readonly [learnerKey]?: true;
  /** The service this one wraps for a learner: an override of this one takes that one's place. */
  readonly [wrapsKey]?: ServiceProvider<unknown>;
}

/** A value put in place of a provider's own before anything reads it. */
export interface Override {
  readonly provider: ServiceProvider<unknown>;
  readonly value: unknown;
  /** In place of a value: a builder used in place of the provider's own, in each scope it is read in. */
  readonly build?: (context: ServiceContext) => unknown;
}

export function override<T>(provider: ServiceProvider<T>, value: T): Override {
  return { provider: provider as ServiceProvider<unknown>, value };
}

/**
 * Builds a provider the run's way rather than its own: for a learner's service, once in each
 * learner's scope, reading that scope's services, as its own builder would.
 */
export function overrideBuild<T>(
  provider: ServiceProvider<T>,
  build: (context: ServiceContext) => T,
): Override {
  return { provider: provider as ServiceProvider<unknown>, value: undefined, build };
}

/**
 * The services of one app run, and the child container of the current learner's session. A
 * learner-scoped service is built in the child of the session it was made for; a change of
 * learner ends that child, and so every one of them, and the next read builds a fresh one in a
 * new child. A service of the run cannot reach into a child: it would keep a learner past their
 * session.
 */
class Container {
  readonly #store: Store;
  readonly #values = new Map<ServiceProvider<unknown>, unknown>();
  readonly #building = new Set<ServiceProvider<unknown>>();
  readonly #closers: Array<() => void> = [];
  readonly #watched = new Set<Notifier<unknown>>();
  readonly #parent: Container | null;
  /** The run's own builders of some providers (the root's only). */
  readonly #builders = new Map<ServiceProvider<unknown>, (context: ServiceContext) => unknown>();
  #child: Container | null = null;
  disposed = false;
  /** A learner scope's store as its screens hold it, made when first asked for. */
  view: ScopedStore | undefined;
  /** Grows by one at each end of a learner's scope. */
  readonly version: PrimitiveAtom<number>;

  constructor(
    store: Store,
    overrides: Iterable<Override>,
    version: PrimitiveAtom<number>,
    parent: Container | null = null,
  ) {
    this.#store = store;
    this.version = version;
    this.#parent = parent;
    // A test's stand-in for a service a learner's scope wraps stands in for what it wraps.
    for (const { provider, value } of overrides)
      this.#values.set(import.meta.env.MODE === 'test' ? (provider[wrapsKey] ?? provider) : provider, value);
  }

  builtBy(builders: Iterable<Override>): this {
    for (const { provider, build } of builders) if (build) this.#builders.set(provider, build);
    return this;
  }

  /** The current learner's scope (a root's child), made when first asked for; it holds no service until one is read. */
  scope(): Container {
    return (this.#child ??= new Container(this.#store, [], this.version, this));
  }

  endLearner(): void {
    this.#child?.dispose();
    this.#child = null;
    this.#store.set(this.version, (v) => v + 1);
  }

  /** `service`: read by a service of this container, not from outside (a view, a test). */
  resolve<T>(provider: ServiceProvider<T>, service = false): T {
    const key = provider as ServiceProvider<unknown>;
    const root = this.#parent ?? this;
    if (root.#values.has(key)) return root.#values.get(key) as T;
    if (!provider[learnerKey] !== !this.#parent) {
      if (this.#parent) return this.#parent.resolve(provider);
      if (service) throw new Error(`${key.debugLabel} is a learner's`);
      return this.scope().resolve(provider);
    }
    if (this.#values.has(key)) return this.#values.get(key) as T;
    if (root.disposed) throw new Error(`${key.debugLabel} was read after the app store ended`);
    if (this.#building.has(key)) throw new Error(`${key.debugLabel} depends on itself`);
    this.#building.add(key);
    try {
      const build = (root.#builders.get(key) ??
        provider[builderKey]) as ServiceProvider<T>[typeof builderKey];
      const value = build({
        read: (other) => this.resolve(other, true),
        onDispose: (close) => this.#closers.push(close),
        live: () => !this.disposed,
      });
      this.#values.set(key, value);
      // Built for a session that has already ended (a late step of it read one more service):
      // it ends at once, and what it holds goes with it.
      if (this.disposed) this.#close();
      return value;
    } finally {
      this.#building.delete(key);
    }
  }

  /** Bumps the version atom at each change of the notifier, for as long as the container lives. */
  watch(notifier: Notifier<unknown>, version: PrimitiveAtom<number>): void {
    if (this.#watched.has(notifier) || this.disposed) return;
    this.#watched.add(notifier);
    this.#closers.push(notifier.subscribe(() => this.#store.set(version, (v) => v + 1)));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.#child?.dispose();
    this.#close();
  }

  #close(): void {
    // Services built last depend on those built first: end them first.
    for (const close of this.#closers.splice(0).reverse()) {
      try {
        close();
      } catch {
        // One service failing to close must not keep the others open.
      }
    }
  }
}

const containerAtom = atom<Container | null>(null);
containerAtom.debugPrivate = true;

function containerOf(value: Container | null): Container {
  if (value === null) throw new Error('Services are read from a store made by createAppStore');
  return value;
}

function provide<T>(
  name: string,
  build: (context: ServiceContext) => T,
  learner: boolean,
  wraps?: ServiceProvider<unknown>,
): ServiceProvider<T> {
  const provider = atom((get) => {
    const container = containerOf(get(containerAtom));
    // A learner's service is read again, and is another, once that learner's scope has ended.
    if (learner) get(container.version);
    return container.resolve(provider);
  }) as Atom<T> & {
    [builderKey]: (context: ServiceContext) => T;
    [learnerKey]?: true;
    [wrapsKey]?: ServiceProvider<unknown>;
  };
  provider[builderKey] = build;
  if (import.meta.env?.MODE === 'test' && wraps) provider[wrapsKey] = wraps;
  if (learner) {
    provider[learnerKey] = true;
    // Listed for the tests that go through every one of them; the app itself never lists them.
    if (import.meta.env?.MODE === 'test') learnerProviders.add(provider);
  }
  provider.debugLabel = name;
  return provider;
}

/** A service of the app's run: `build` runs once per app store, on the first read. */
export function serviceProvider<T>(name: string, build: (context: ServiceContext) => T): ServiceProvider<T> {
  return provide(name, build, false);
}

/**
 * A service of one learner's session: whatever holds that learner's data or sends their calls.
 * It is built in the session's scope, reads the other services of that scope (the server's
 * facade among them, bound to the scope), and ends with it at a change of learner.
 */
export function learnerProvider<T>(
  name: string,
  build: (context: ServiceContext) => T,
  /** The run's service this one hands to the learner's scope bound to it; a test's stand-in replaces that one. */
  wraps?: ServiceProvider<T>,
): ServiceProvider<T> {
  return provide(name, build, true, wraps as ServiceProvider<unknown> | undefined);
}

/** Every learner-scoped service declared so far, in the order of declaration. */
export const learnerProviders = new Set<ServiceProvider<unknown>>();

/** The store's learner scope, for the one service of the run that ends it, and the root view. */
export const learnerScopeProvider = serviceProvider<LearnerScope>(
  'learnerScopeProvider',
  () => null as never,
);

/** The value of a notifier service as an atom that changes with it. */
export function notifierValue<T>(name: string, notifier: ServiceProvider<Notifier<T>>): Atom<T> {
  const version = atom(0);
  version.debugPrivate = true;
  const value = atom((get) => {
    get(version);
    const n = get(notifier);
    containerOf(get(containerAtom)).watch(n, version);
    return n.value;
  });
  value.debugLabel = name;
  return value;
}

/** The learner scope of an app store: which one is current, and its end. */
export interface LearnerScope {
  /** Grows by one at each end of a learner's scope. */
  readonly id: Atom<number>;
  end(): void;
  /** The store as the screens drawn in the current scope hold it: one view for as long as the scope lasts. */
  view(): ScopedStore;
}

/**
 * The app store as one learner's screens hold it. A learner's service read through it is the one
 * of the scope the view was made in, also after that scope ended: then it is the ended one, which
 * refuses to send and never settles, and never the next learner's. A screen may so keep its store
 * across any wait. Everything else (the run's services, the session) is read from the app store.
 */
export type ScopedStore = Store & {
  /** True until the scope of the view ends. */
  live(): boolean;
};

const noSubscription = () => undefined;

function isLearnerService(a: Atom<unknown>): a is ServiceProvider<unknown> {
  return (a as Partial<ServiceProvider<unknown>>)[learnerKey] === true;
}

function scopedView(store: Store, scope: Container): ScopedStore {
  return {
    get: <V>(a: Atom<V>): V =>
      isLearnerService(a) ? (scope.resolve(a as ServiceProvider<unknown>) as V) : store.get(a),
    set: store.set,
    // A learner's service is one for the whole life of its scope: there is no change to hear.
    sub: (a, listener) => (isLearnerService(a) ? noSubscription : store.sub(a, listener)),
    live: () => !scope.disposed,
  };
}

/** The app's one provider container: a Jotai store that ends what its services own. */
export type AppStore = Store & { dispose(): void; readonly learnerScope: LearnerScope };

export function createAppStore(options: { overrides?: Iterable<Override> } = {}): AppStore {
  const store = createStore();
  const id = atom(0);
  const learnerScope: LearnerScope = {
    id,
    end: () => container.endLearner(),
    view: () => {
      const scope = container.scope();
      return (scope.view ??= scopedView(store, scope));
    },
  };
  const given = [...(options.overrides ?? [])];
  const overrides = [...given.filter((o) => !o.build), override(learnerScopeProvider, learnerScope)];
  const container = new Container(store, overrides, id).builtBy(given);
  store.set(containerAtom, container);
  return Object.assign(store, { dispose: () => container.dispose(), learnerScope });
}
