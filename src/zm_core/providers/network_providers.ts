// The phone's network state: read by the screens that show it and by the values that wait for
// the connection to return, none of them in a first screen.
import type { NetworkSource } from '../net/connectivity';
import { BrowserNetworkSource } from '../net/browser_network_source';
import { notifierValue, serviceProvider, type ServiceContext } from './container';
import { NetworkStateFeed } from './network_state_feed';

export const networkSourceProvider = serviceProvider<NetworkSource>('networkSourceProvider', (ctx) => {
  const source = new BrowserNetworkSource();
  ctx.onDispose(() => source.dispose());
  return source;
});

export const networkStateFeedProvider = serviceProvider<NetworkStateFeed>(
  'networkStateFeedProvider',
  (ctx) => {
    const feed = new NetworkStateFeed(ctx.read(networkSourceProvider));
    ctx.onDispose(() => feed.dispose());
    return feed;
  },
);

/** The present network state, following every reported change. */
export const networkStateProvider = notifierValue('networkStateProvider', networkStateFeedProvider);

/**
 * Calls `back` each time the feed turns online from offline, and once at once when `late` (the
 * caller could not follow the feed until now, for want of a connection that has since come back).
 * Returns the stop.
 */
export function followReturns(
  ctx: Pick<ServiceContext, 'read'>,
  back: () => void,
  late: boolean,
): () => void {
  const feed = ctx.read(networkStateFeedProvider);
  let online = feed.value.online;
  if (late && online) back();
  return feed.subscribe(() => {
    const was = online;
    online = feed.value.online;
    if (online && !was) back();
  });
}
