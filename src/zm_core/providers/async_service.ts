// How a service builds its async values: in its container's scope, reading again when the
// connection returns. Apart from the values themselves, so that a screen watching one does not
// bring these along.
import { AsyncResource, type AsyncOptions, type Lifetime } from './async_value';
import { learnerProvider, type ServiceContext, type ServiceProvider } from './container';
import { connectionReturnsProvider } from './connection_returns';

/** The options of a value built in a service: its lifetime, and the container's connectivity. */
export function asyncOptions(
  ctx: Pick<ServiceContext, 'read'>,
  lifetime: Lifetime,
  more: { staleWhileReload?: boolean } = {},
): AsyncOptions {
  return {
    lifetime,
    staleWhileReload: more.staleWhileReload,
    connectionReturns: () => ctx.read(connectionReturnsProvider),
  };
}

/** One async value of a service, ended with the container. */
export function asyncResource<T>(
  ctx: ServiceContext,
  lifetime: Lifetime,
  load: () => Promise<T>,
  more: { staleWhileReload?: boolean } = {},
): AsyncResource<T> {
  const resource = new AsyncResource(load, asyncOptions(ctx, lifetime, more));
  ctx.onDispose(() => resource.dispose());
  return resource;
}

/**
 * Server data of the learner's session, built once in it and ended with it; its loader reads the
 * session's other services.
 */
export function asyncProvider<T>(
  name: string,
  lifetime: Lifetime,
  load: (context: ServiceContext) => () => Promise<T>,
): ServiceProvider<AsyncResource<T>> {
  return learnerProvider(name, (ctx) => asyncResource(ctx, lifetime, load(ctx)));
}
