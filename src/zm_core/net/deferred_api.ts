import { ValueNotifier } from '../providers/value_notifier';
import type { ZmApi } from './zm_api';
import type { ZmApiCore, ZmApiOptions } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';
import type { RequestFor } from './request_for';

type Method = (...args: unknown[]) => Promise<unknown>;

/**
 * The facade as the app holds it while the request road's code (the transport, the token
 * refresh, the failures' reading and the endpoint families) is still coming: each method waits
 * for that code, which is fetched once the first screen has been drawn, whether or not a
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

  // Arrow functions: called through the facade's proxy, they still reach the fields they read.
  readonly newIdempotencyKey = (): string => this.#options.newId();

  /**
   * The facade's method `name`, the same function each time it is looked up in `methods`; its
   * requests are for `party` (the run's, without one). With `live`, a call is the session's: once
   * `live` no longer holds, the call is refused before it leaves, and a reply that comes after is
   * dropped. Either way the call never settles, so no step after it writes or sends anything more,
   * and nothing built from one session's state is sent under the next session's token.
   */
  readonly method = (
    name: string,
    methods: Map<string, Method>,
    live?: () => boolean,
    party?: RequestFor,
  ): Method => {
    let method = methods.get(name);
    if (method === undefined) {
      method = async (...args: unknown[]) => {
        const built = await this.#roadCode();
        const road = built.for(party) as unknown as ZmApiCore & Record<string, unknown>;
        const own = road[name];
        if (typeof own !== 'function') throw new Error(`The request road has no method ${name}`);
        // Checked once the road's code is here: the session may have ended while it came.
        return live ? road.sessionCall(live, () => own.apply(road, args)) : own.apply(road, args);
      };
      methods.set(name, method);
    }
    return method;
  };

  /**
   * The facade whose requests are for `party` (the rows of one learner, say); with `live`, as
   * one learner's session holds it: see `method`.
   */
  readonly for = (party: RequestFor, live?: () => boolean): ZmApi => facadeOf(this, live, party);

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

  readonly dispose = (): void => {
    this.#disposed = true;
    if (this.#built !== null) {
      this.#built.dispose();
      return;
    }
    // The road takes the client it is given as its own; ended before it came, the facade ends it.
    this.#options.httpClient?.close();
    this.updateRequired.dispose();
    this.profileRequired.dispose();
  };
}

/**
 * Names any code may look up on an object without meaning a method of it (whether it is a
 * promise, how it reads as JSON): the facade has none of these.
 */
const NOT_METHODS: ReadonlySet<string> = new Set(['then', 'toJSON']);

function facadeOf(facade: DeferredZmApi, live?: () => boolean, party?: RequestFor): ZmApi {
  const methods = new Map<string, Method>();
  const api = new Proxy(facade, {
    get: (target, name) =>
      typeof name === 'symbol' || name in target || NOT_METHODS.has(name)
        ? Reflect.get(target, name, target)
        : target.method(name, methods, live, party),
  });
  return api as unknown as ZmApi;
}

/**
 * The one object through which the app talks to the server, without the request road's code:
 * `load` brings that code, no sooner than `after` settles. Every name the facade does not hold
 * itself is one of the road's methods: the app carries no list of the server's endpoints before
 * that code, and the types keep callers to the road's names.
 */
export function deferredZmApi(
  options: ZmApiOptions,
  load: () => Promise<typeof ZmApi>,
  after: () => Promise<void>,
): ZmApi {
  return facadeOf(new DeferredZmApi(options, load, after));
}
