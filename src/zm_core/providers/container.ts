import { atom, createStore, type Atom, type PrimitiveAtom, type Store } from 'jotai';
import type { Notifier } from './value_notifier';

/** What a service's builder can reach: other services, and the container's end. */
export interface ServiceContext {
  read<T>(provider: ServiceProvider<T>): T;
  /** Runs when the container ends, after the services built later have ended. */
  onDispose(close: () => void): void;
}

const builderKey = Symbol('zm.service.builder');

/** An atom whose value is a service, built once per container on first read. */
export interface ServiceProvider<T> extends Atom<T> {
  readonly [builderKey]: (context: ServiceContext) => T;
}

/** A value put in place of a provider's own before anything reads it. */
export interface Override {
  readonly provider: ServiceProvider<unknown>;
  readonly value: unknown;
}

export function override<T>(provider: ServiceProvider<T>, value: T): Override {
  return { provider: provider as ServiceProvider<unknown>, value };
}

/** The services of one app run, and the store they belong to. */
class Container {
  readonly #store: Store;
  readonly #values = new Map<ServiceProvider<unknown>, unknown>();
  readonly #building = new Set<ServiceProvider<unknown>>();
  readonly #closers: Array<() => void> = [];
  readonly #watched = new Set<Notifier<unknown>>();
  #disposed = false;

  constructor(store: Store, overrides: Iterable<Override>) {
    this.#store = store;
    for (const { provider, value } of overrides) this.#values.set(provider, value);
  }

  resolve<T>(provider: ServiceProvider<T>): T {
    const key = provider as ServiceProvider<unknown>;
    if (this.#values.has(key)) return this.#values.get(key) as T;
    if (this.#disposed)
      throw new Error(`${provider.debugLabel ?? 'A service'} was read after the app store ended`);
    if (this.#building.has(key)) throw new Error(`${provider.debugLabel ?? 'A service'} depends on itself`);
    this.#building.add(key);
    try {
      const value = provider[builderKey]({
        read: (other) => this.resolve(other),
        onDispose: (close) => this.#closers.push(close),
      });
      this.#values.set(key, value);
      return value;
    } finally {
      this.#building.delete(key);
    }
  }

  /** Bumps the version atom at each change of the notifier, for as long as the container lives. */
  watch(notifier: Notifier<unknown>, version: PrimitiveAtom<number>): void {
    if (this.#watched.has(notifier) || this.#disposed) return;
    this.#watched.add(notifier);
    this.#closers.push(notifier.subscribe(() => this.#store.set(version, (v) => v + 1)));
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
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

/** A service provider: `build` runs once per app store, on the first read. */
export function serviceProvider<T>(name: string, build: (context: ServiceContext) => T): ServiceProvider<T> {
  const provider = atom((get) => containerOf(get(containerAtom)).resolve(provider)) as Atom<T> & {
    [builderKey]: (context: ServiceContext) => T;
  };
  provider[builderKey] = build;
  provider.debugLabel = name;
  return provider;
}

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

/** The app's one provider container: a Jotai store that ends what its services own. */
export type AppStore = Store & { dispose(): void };

export function createAppStore(options: { overrides?: Iterable<Override> } = {}): AppStore {
  const store = createStore();
  const container = new Container(store, options.overrides ?? []);
  store.set(containerAtom, container);
  return Object.assign(store, { dispose: () => container.dispose() });
}
