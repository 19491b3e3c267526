// The phone's network state: read by the screens that show it and by the values that wait for
// the connection to return, none of them in a first screen.
import type { NetworkSource } from '../net/connectivity';
import { BrowserNetworkSource } from '../net/browser_network_source';
import { notifierValue, serviceProvider } from './container';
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
