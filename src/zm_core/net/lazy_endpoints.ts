import { loadCode, markedAsCodeLoad } from '../../platform/code_load';
import type { ZmApiCore } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';

/**
 * A family of endpoint methods whose code loads on the first call of any of them, not with the
 * app. Its methods are all async, so a method that waits for its code first keeps its signature.
 * The names are listed because the methods must exist on the facade before their code does.
 */
export interface LazyFamily<F> {
  readonly load: () => Promise<F>;
  readonly names: readonly (keyof F & string)[];
}

type Method = (this: ZmApiCore, ...args: unknown[]) => Promise<unknown>;

/** Each method of the family, fetching the family's code once, on its first call. */
export function lazyMethods<F extends object>(family: LazyFamily<F>): Record<string, Method> {
  let loading: Promise<Record<string, Method>> | null = null;
  const code = () => {
    loading ??= (loadCode(family.load()) as Promise<unknown> as Promise<Record<string, Method>>).catch(() => {
      // A chunk that could not be fetched is fetched again next time. The call could not go, as
      // one whose line dropped: a network failure to its callers (who keep what they would keep
      // for a dropped line, and read again when the connection returns), marked as code that
      // did not come, so that its words say "offline" only while the phone is.
      loading = null;
      throw markedAsCodeLoad(ZmApiException.network());
    });
    return loading;
  };
  const methods: Record<string, Method> = {};
  for (const name of family.names) {
    methods[name] = async function (this: ZmApiCore, ...args: unknown[]) {
      const method = (await code())[name];
      if (method === undefined) throw new Error(`The endpoint method ${name} is not in its family`);
      return method.apply(this, args);
    };
  }
  return methods;
}
