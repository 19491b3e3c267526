import { describe, expect, it } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import { wirePost } from '../../social/application/feed.testing';
import { feedControllerProvider as socialFeeds } from '../../social/application/social_providers';
import { feedControllerProvider, type FeedTab } from './feed_services';

/** A feed server that records each page asked for; every first page names a next one. */
function feedServer() {
  const asked: Array<[string, string | undefined]> = [];
  const api = {
    feed: async (tab: string, options: { cursor?: string } = {}) => {
      asked.push([tab, options.cursor]);
      const first = options.cursor === undefined;
      return { items: [wirePost(first ? 'p1' : 'p2')], nextCursor: first ? `${tab}-2` : null };
    },
  } as Partial<ZmApi> as ZmApi;
  return { asked, store: createAppStore({ overrides: [override(zmApiProvider, api)] }) };
}

describe('reloading a feed tab from the Today scroll', () => {
  it.each<[FeedTab, string]>([
    ['forYou', 'for_you'],
    ['mates', 'mates'],
  ])('a pull on %s reloads that tab only', async (tab, wire) => {
    const { asked, store } = feedServer();
    await store.get(feedControllerProvider).of(tab).refresh();
    expect(asked.length).toBeGreaterThan(0);
    expect(asked).toEqual(asked.map(() => [wire, undefined]));
  });

  it("the tab's next page asks with the cursor its first page handed out", async () => {
    const { asked, store } = feedServer();
    const mates = store.get(socialFeeds).of('mates');
    await mates.refresh();
    await mates.loadMore();
    expect(asked.at(-1)).toEqual(['mates', 'mates-2']);
  });
});

describe('pull-to-refresh on a Today feed tab', () => {
  it.each<FeedTab>(['forYou', 'mates'])(
    'reloads the %s tab and ends only once its reload has',
    async (tab) => {
      const reloads: Array<{ tab: string; end: () => void }> = [];
      const social = {
        of: (asked: string) => ({
          refresh: () => new Promise<void>((end) => reloads.push({ tab: asked, end })),
        }),
      };
      const store = createAppStore({ overrides: [override(socialFeeds, social as never)] });
      let ended = false;
      const pull = store
        .get(feedControllerProvider)
        .of(tab)
        .refresh()
        .then(() => (ended = true));
      await expect.poll(() => reloads.length).toBe(1);
      expect(reloads[0]!.tab).toBe(tab);
      // Still the spinner: the reload has not come back.
      await Promise.resolve();
      expect(ended).toBe(false);
      reloads[0]!.end();
      await pull;
      expect(ended).toBe(true);
    },
  );
});
