import { serviceProvider } from './container';
import { Broadcast, type Stream } from './value_notifier';

/**
 * One event each time the phone comes back online, from the same network feed the screens watch.
 * Values that failed for want of a connection listen to it to read again; the feed's code comes
 * with the first of them, so the first screens do not carry it.
 */
export const connectionReturnsProvider = serviceProvider<Stream<void>>('connectionReturnsProvider', (ctx) => {
  const returns = new Broadcast<void>();
  let ended = false;
  let stop = () => {};
  void import('./network_providers').then(({ networkStateFeedProvider }) => {
    if (ended) return;
    const feed = ctx.read(networkStateFeedProvider);
    let online = feed.value.online;
    stop = feed.subscribe(() => {
      const now = feed.value.online;
      const back = now && !online;
      online = now;
      if (back) returns.send();
    });
  });
  ctx.onDispose(() => {
    ended = true;
    stop();
    returns.close();
  });
  return returns;
});
