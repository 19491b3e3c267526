/**
 * What the Today scroll needs of the social feed: each tab's refresh on pull-to-refresh, and word
 * of a post the learner publishes. The
 * feed itself (lists, paging, post actions) is the social feature's.
 */
import { serviceProvider } from '../../../zm_core/providers';

export type FeedTab = 'forYou' | 'mates';

export const FEED_TAB_LABELS: Readonly<Record<FeedTab, string>> = { forYou: 'For you', mates: 'Mates' };

export interface FeedController {
  readonly tab: FeedTab;
  /** Empties the tab's list and loads its first page; settles when that load ends. */
  refresh(): Promise<void>;
  /** How many posts the learner has published into the tab's list in this app run. */
  published(): number;
  /** Tells of each post the learner publishes, until the returned stop. */
  onPublished(listener: () => void): () => void;
}

export interface FeedControllers {
  of(tab: FeedTab): FeedController;
}

/**
 * Reloads a tab through the feed feature, whose code loads only when first needed, and counts the
 * learner's new posts even while no view listens: Today, hidden under the composer, asks on its
 * way back.
 */
export const feedControllerProvider = serviceProvider<FeedControllers>('feedControllerProvider', (ctx) => {
  const count: Record<FeedTab, number> = { forYou: 0, mates: 0 };
  const listeners = new Set<() => void>();
  const stops: Array<() => void> = [];
  let ended = false;
  let watching = false;
  const watch = () => {
    if (watching) return;
    watching = true;
    void import('../../social').then((m) => {
      if (ended) return;
      for (const tab of ['forYou', 'mates'] as const) {
        stops.push(
          ctx
            .read(m.feedControllerProvider)
            .of(tab)
            .onPublished(() => {
              count[tab] += 1;
              for (const listener of [...listeners]) listener();
            }),
        );
      }
    });
  };
  ctx.onDispose(() => {
    ended = true;
    for (const stop of stops.splice(0)) stop();
  });
  return {
    of: (tab) => ({
      tab,
      refresh: () => import('../../social').then((m) => ctx.read(m.feedControllerProvider).of(tab).refresh()),
      published: () => {
        watch();
        return count[tab];
      },
      onPublished: (listener) => {
        watch();
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    }),
  };
});
