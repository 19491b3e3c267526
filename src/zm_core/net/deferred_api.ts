import { ValueNotifier } from '../providers/value_notifier';
import { lazyFamilies } from './api_families';
import type { ZmApi } from './zm_api';
import type { ZmApiOptions } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';

/**
 * The facade's async methods that are not a lazy family's: the core's own and those of the
 * families loaded with it.
 */
const ROAD_METHODS = [
  '_call',
  '_get',
  '_write',
  'putSignedUpload',
  'appVersion',
  'logout',
  'logoutAll',
  'getMe',
  'myBadges',
  'markBadgesSeen',
  'syncStudyActions',
] as const satisfies readonly AsyncMethod<ZmApi>[];

type AsyncMethod<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T] &
  string;
type Listed = (typeof ROAD_METHODS)[number] | (typeof lazyFamilies)[number]['names'][number];
type Unlisted = Exclude<AsyncMethod<ZmApi>, Listed>;
// The type check fails, naming the method, when the facade gains one that is listed nowhere.
const everyMethodListed: [Unlisted] extends [never] ? true : { readonly unlisted: Unlisted } = true;
void everyMethodListed;

type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * The facade as the app holds it while the request road's code (the transport, the token
 * refresh, the failures' reading and the families loaded with it) is still coming: each method
 * waits for that code, which is fetched once the first screen has been drawn, whether or not a
 * call asked for it by then, so no first screen carries it and no tap later waits for it. A
 * fetch that fails fails the call as a network failure (the road's callers back off on those)
 * and is tried again by the next call.
 */
class DeferredZmApi {
  readonly config: ZmApiOptions['config'];
  readonly tokens: ZmApiOptions['tokens'];
  readonly updateRequired = new ValueNotifier(false);
  readonly profileRequired = new ValueNotifier(0);
  readonly #options: ZmApiOptions;
  readonly #load: () => Promise<typeof ZmApi>;
  readonly #after: () => Promise<void>;
  #road: Promise<ZmApi> | null = null;
  #built: ZmApi | null = null;
  #disposed = false;

  constructor(options: ZmApiOptions, load: () => Promise<typeof ZmApi>, after: () => Promise<void>) {
    this.config = options.config;
    this.tokens = options.tokens;
    this.#options = options;
    this.#load = load;
    this.#after = after;
    this.#roadCode().catch(() => undefined);
  }

  static {
    const names: readonly string[] = [...ROAD_METHODS, ...lazyFamilies.flatMap((family) => family.names)];
    for (const name of names) {
      Object.defineProperty(DeferredZmApi.prototype, name, {
        async value(this: DeferredZmApi, ...args: unknown[]) {
          const road = (await this.#roadCode()) as unknown as Record<string, Method>;
          return road[name]!.apply(road, args);
        },
      });
    }
  }

  newIdempotencyKey(): string {
    return this.#options.newId();
  }

  #roadCode(): Promise<ZmApi> {
    this.#road ??= this.#after()
      .then(this.#load)
      .then(
        (Road) => {
          const road = new Road({
            ...this.#options,
            updateRequired: this.updateRequired,
            profileRequired: this.profileRequired,
          });
          if (this.#disposed) road.dispose();
          else this.#built = road;
          return road;
        },
        () => {
          this.#road = null;
          throw ZmApiException.network();
        },
      );
    return this.#road;
  }

  dispose(): void {
    this.#disposed = true;
    if (this.#built !== null) {
      this.#built.dispose();
      return;
    }
    // The road takes the client it is given as its own; ended before it came, the facade ends it.
    this.#options.httpClient?.close();
    this.updateRequired.dispose();
    this.profileRequired.dispose();
  }
}

/**
 * The one object through which the app talks to the server, without the request road's code:
 * `load` brings that code, no sooner than `after` settles.
 */
export function deferredZmApi(
  options: ZmApiOptions,
  load: () => Promise<typeof ZmApi>,
  after: () => Promise<void>,
): ZmApi {
  return new DeferredZmApi(options, load, after) as unknown as ZmApi;
}
