import { whenCodeLoads } from '../../platform/code_load';
import { serviceProvider } from './container';
import { Broadcast, type Stream } from './value_notifier';

/**
 * One event each time the phone comes back online, from the same network feed the screens watch.
 * Values that failed for want of a connection listen to it to read again; the feed's code comes
 * with the first of them, so the first screens do not carry it. That code may itself fail to
 * come (offline in the app's first moments): it is fetched again when the connection returns,
 * and its coming then counts as that return.
 */
export const connectionReturnsProvider = serviceProvider<Stream<void>>('connectionReturnsProvider', (ctx) => {
  const returns = new Broadcast<void>();
  let stop = () => {};
  const stopLoading = whenCodeLoads(
    () => import('./network_providers'),
    (m, late) => (stop = m.followReturns(ctx, () => returns.send(), late)),
  );
  ctx.onDispose(() => {
    stopLoading();
    stop();
    returns.close();
  });
  return returns;
});
