/**
 * What the Today scroll needs of the social feed: each tab's refresh on pull-to-refresh. The
 * feed itself (lists, paging, post actions) is the social feature's.
 */
import { learnerProvider } from '../../../zm_core/providers';
import { loadCode } from '../../../platform/code_load';

export type FeedTab = 'forYou' | 'mates';

export const FEED_TAB_LABELS: Readonly<Record<FeedTab, string>> = { forYou: 'For you', mates: 'Mates' };

export interface FeedController {
  readonly tab: FeedTab;
  /** Empties the tab's list and loads its first page; settles when that load ends. */
  refresh(): Promise<void>;
}

export interface FeedControllers {
  of(tab: FeedTab): FeedController;
}

/** Reloads a tab through the feed feature, whose code loads only when first needed. */
export const feedControllerProvider = learnerProvider<FeedControllers>('feedControllerProvider', (ctx) => ({
  of: (tab) => ({
    tab,
    refresh: () =>
      loadCode(import('../../social')).then((m) => ctx.read(m.feedControllerProvider).of(tab).refresh()),
  }),
}));
