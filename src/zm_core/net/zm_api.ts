import { accountEndpoints } from './api_account';
import { badgeEndpoints } from './api_badges';
import { syncEndpoints } from './api_sync';
import { lazyFamilies } from './api_families';
import { lazyMethods, type LazyFamily } from './lazy_endpoints';
import { ZmApiCore, type ZmApiOptions } from './zm_api_core';

/*
 * `ZmApi` is one object with one method per server endpoint. Each family of endpoints lives in
 * its own file, `api_<family>.ts`, as an object of methods that take `this: ZmApiCore` and
 * build their request with the core's `_get`, `_write`, `_call`, `_map`, `_items` and `_query`.
 *
 * To add a family: write `export const <family>Endpoints = { async someMethod(this: ZmApiCore,
 * …) { … } }` in its file, then add it to `families` below (or to `lazyFamilies` in
 * `api_families.ts`, with its method names; a method of `families` goes in the facade's list in
 * `deferred_api.ts`, which the type check asks for). Its methods then exist on every `ZmApi`,
 * with their types, and a name that repeats another family's or the core's fails at start-up
 * instead of silently replacing it.
 */
// Loaded with the request road itself, which the app fetches as soon as its first screen is
// drawn, each for its own reason: the learner's record is asked for as the app opens, and a
// sign-out must clear the tokens whatever else can still be fetched; the shell asks for its badge
// counts as it opens; and the study sync is the road that must work offline, where its back-off
// expects the server's failures, not a missing chunk.
const families = [accountEndpoints, badgeEndpoints, syncEndpoints] as const;

/** The methods of a family as they are called on the facade (`this` already bound). */
type Endpoints<F> = { [K in keyof F]: OmitThisParameter<F[K]> };
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
type FamilyOf<L> = L extends LazyFamily<infer F> ? F : never;
type LazyEndpoints = FamilyOf<(typeof lazyFamilies)[number]>;
type AllEndpoints = UnionToIntersection<Endpoints<(typeof families)[number] | LazyEndpoints>>;

function buildFacade(): new (options: ZmApiOptions) => ZmApiCore & AllEndpoints {
  class Facade extends ZmApiCore {}
  const taken = new Set<string>([
    ...Object.getOwnPropertyNames(ZmApiCore.prototype),
    ...['config', 'tokens', 'updateRequired', 'profileRequired', '_http'],
  ]);
  const methods: object[] = [...families, ...lazyFamilies.map((f) => lazyMethods(f as LazyFamily<object>))];
  for (const family of methods) {
    for (const name of Object.keys(family)) {
      if (taken.has(name)) throw new Error(`The endpoint method ${name} is defined twice`);
      taken.add(name);
    }
    Object.assign(Facade.prototype, family);
  }
  return Facade as unknown as new (options: ZmApiOptions) => ZmApiCore & AllEndpoints;
}

/** The one object through which the app talks to the server. */
export const ZmApi = buildFacade();
/** The facade as its callers see it: without the helpers its endpoint families build requests with. */
export type ZmApi = Omit<InstanceType<typeof ZmApi>, '_http' | '_map' | '_items' | '_query'>;
