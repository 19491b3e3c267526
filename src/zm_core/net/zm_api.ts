import { accountEndpoints } from './api_account';
import { alertEndpoints } from './api_alerts';
import { chatEndpoints } from './api_chat';
import { engagementEndpoints } from './api_engagement';
import { focusEndpoints } from './api_focus';
import { guardianEndpoints } from './api_guardian';
import { instituteEndpoints } from './api_institutes';
import { socialEndpoints } from './api_social';
import { squadEndpoints } from './api_squads';
import { studyEndpoints } from './api_study';
import { supportEndpoints } from './api_support';
import { ZmApiCore, type ZmApiOptions } from './zm_api_core';

/*
 * `ZmApi` is one object with one method per server endpoint. Each family of endpoints lives in
 * its own file, `api_<family>.ts`, as an object of methods that take `this: ZmApiCore` and
 * build their request with the core's `_get`, `_write`, `_call`, `_map`, `_items` and `_query`.
 *
 * To add a family: write `export const <family>Endpoints = { async someMethod(this: ZmApiCore,
 * …) { … } }` in its file, then add it to `families` below. Its methods then exist on every
 * `ZmApi`, with their types, and a name that repeats another family's or the core's fails at
 * start-up instead of silently replacing it.
 */
const families = [
  accountEndpoints,
  studyEndpoints,
  socialEndpoints,
  chatEndpoints,
  engagementEndpoints,
  focusEndpoints,
  alertEndpoints,
  instituteEndpoints,
  guardianEndpoints,
  supportEndpoints,
  squadEndpoints,
] as const;

/** The methods of a family as they are called on the facade (`this` already bound). */
type Endpoints<F> = { [K in keyof F]: OmitThisParameter<F[K]> };
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;
type AllEndpoints = UnionToIntersection<Endpoints<(typeof families)[number]>>;

function buildFacade(): new (options: ZmApiOptions) => ZmApiCore & AllEndpoints {
  class Facade extends ZmApiCore {}
  const taken = new Set<string>([
    ...Object.getOwnPropertyNames(ZmApiCore.prototype),
    ...['config', 'tokens', 'updateRequired', 'profileRequired', '_http'],
  ]);
  for (const family of families) {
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
export type ZmApi = InstanceType<typeof ZmApi>;
