import { serviceProvider } from './container';
import { networkStateFeedProvider } from './core_providers';
import { Broadcast, type Stream } from './value_notifier';

/**
 * One event each time the phone comes back online, from the same network feed the screens watch.
 * Values that failed for want of a connection listen to it to read again.
 */
export const connectionReturnsProvider = serviceProvider<Stream<void>>('connectionReturnsProvider', (ctx) => {
  const feed = ctx.read(networkStateFeedProvider);
  const returns = new Broadcast<void>();
  let online = feed.value.online;
  const stop = feed.subscribe(() => {
    const now = feed.value.online;
    const back = now && !online;
    online = now;
    if (back) returns.send();
  });
  ctx.onDispose(() => {
    stop();
    returns.close();
  });
  return returns;
});
