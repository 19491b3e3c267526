/**
 * The least the Today scroll needs of the social feed: one controller per feed tab with its
 * refresh. The feed feature takes `feedControllerProvider` over with its lists and paging.
 */
import { serviceProvider } from '../../../zm_core/providers';

export type FeedTab = 'forYou' | 'mates';

export const FEED_TAB_LABELS: Readonly<Record<FeedTab, string>> = { forYou: 'For you', mates: 'Mates' };

export interface FeedController {
  readonly tab: FeedTab;
  /** Empties the tab's list and loads its first page; settles when that load ends. */
  refresh(): Promise<void>;
}

/** Without a feed there is nothing to reload: a refresh ends at once. */
class EmptyFeedController implements FeedController {
  constructor(readonly tab: FeedTab) {}

  refresh(): Promise<void> {
    return Promise.resolve();
  }
}

export interface FeedControllers {
  of(tab: FeedTab): FeedController;
}

export const feedControllerProvider = serviceProvider<FeedControllers>('feedControllerProvider', () => {
  const controllers: Record<FeedTab, FeedController> = {
    forYou: new EmptyFeedController('forYou'),
    mates: new EmptyFeedController('mates'),
  };
  return { of: (tab) => controllers[tab] };
});
