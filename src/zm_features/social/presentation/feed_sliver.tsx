import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { ZmEmptyView, ZmErrorView, ZmGhostButton, ZmSpinner } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { useReadAgainWhenOnline } from '../../../zm_app_kit/read_again_when_online';
import { isConnectionFailure } from '../../../zm_core/providers/async_value';
import { EndOfListNext } from '../../engagement';
import { messageOf } from '../../common/feedback';
import type { FeedTab, PostView } from '../domain/feed_models';
import type { FeedController, FeedState } from '../application/feed_controller';
import { feedControllerProvider } from '../application/social_providers';
import { PostCard, PostCardServices } from './post_card';
import { ReactionGlyphSheet } from './reactions';
import { ScrollRootContext } from './seen_on_screen';
import { setSocialPagesLoader } from './social_nav';
import { useAskWhenInView, useListBox, useWatched } from './view_hooks';
import styles from './feed_sliver.module.css';
import { loadCode } from '../../../platform/code_load';

export const END_MESSAGE = "You're all caught up. Here is your next study step.";
const ESTIMATED_CARD = 360;
const estimateSize = () => ESTIMATED_CARD;
/** Rows drawn before the list is measured: a phone screen shows no more. */
const UNMEASURED_ROWS = 4;

const EMPTY_TEXTS: Readonly<Record<FeedTab, { title: string; message: string }>> = {
  forYou: { title: 'Be the first to post', message: 'Share a doubt, a tip or what you studied today.' },
  mates: {
    title: 'Your mates are quiet',
    message: 'Follow learners preparing for your exam, and their posts show here.',
  },
};

/** The feed tab's controller, following it when it is made anew (after a follow change). */
function useFeed(tab: FeedTab): FeedController {
  const feeds = useService(feedControllerProvider);
  return useSyncExternalStore(
    (l) => feeds.subscribe(l),
    () => feeds.of(tab),
    () => feeds.of(tab),
  );
}

/** Keys that stay the same across pages; a post listed twice gets a second key of its own. */
function rowKeys(items: readonly PostView[]): string[] {
  const seen = new Map<string, number>();
  return items.map((p) => {
    const n = seen.get(p.id) ?? 0;
    seen.set(p.id, n + 1);
    return n === 0 ? p.id : `${p.id}#${n}`;
  });
}

/** The list's last entry: the next page's spinner (asking for it once drawn), a retry, or the end card. */
function EndEntry({ feed, state }: { feed: FeedController; state: FeedState }) {
  // Asked when the end comes into view and after each page while it stays there; never on every
  // render, which a page that adds nothing would turn into a loop.
  const ref = useAskWhenInView(
    () => void feed.loadMore(),
    `${state.items.length}:${state.nextCursor ?? ''}`,
    !state.atEnd && !state.loading,
  );
  if (state.atEnd) return <EndOfListNext message={END_MESSAGE} />;
  if (state.error !== undefined && !state.loading) {
    return (
      <div className={styles.retry} data-testid="feed-more-retry">
        <span>Could not load more posts.</span>
        <ZmGhostButton label="Try again" action={() => void feed.retryNow()} />
      </div>
    );
  }
  return (
    <div className={styles.centre} ref={ref}>
      <ZmSpinner size={24} screenReaderLabel="Loading more posts" />
    </div>
  );
}

function FeedRows({ feed, state }: { feed: FeedController; state: FeedState }) {
  const { ref, scroller, offset } = useListBox();
  const keys = useMemo(() => rowKeys(state.items), [state.items]);
  // Stable between scroll frames: a new key function makes the list measure every row again.
  const keyOf = useCallback((i: number) => keys[i] ?? 'end', [keys]);
  const count = state.items.length + 1;
  // The virtualiser keeps its own mutable state; the rows follow its measurements.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: 3,
    scrollMargin: offset,
    getItemKey: keyOf,
    // Rows that come into range are drawn in a task of their own after the scroll's frame, not
    // inside its scroll event: the overscan keeps them ahead of the screen meanwhile.
    useFlushSync: false,
    // Measured rows move and the list grows by the virtualiser's own writes to their styles,
    // without drawing the list again: React draws only when rows come into or leave range.
    directDomUpdates: true,
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report({ width: rect.width, height: Math.min(rect.height, window.innerHeight) }),
      ),
  });
  // The virtualiser reads the scroll offset in its scroll handler at the start of the next frame:
  // the rows this commit added or moved are laid out now, in the task that drew them, rather than
  // inside that handler, after which the frame would lay the list out a second time.
  useLayoutEffect(() => {
    void scroller?.scrollTop;
  });
  // A post the learner just published is first in the list: when the feed shows again (it hides
  // under the composer), its top comes into view, just under whatever bar the scroller pins.
  const seen = useRef(feed.published);
  useEffect(() => {
    if (feed.published === seen.current || scroller === null) return;
    // After the frame that shows the page again, measured then: a hidden list measures nothing.
    const frame = requestAnimationFrame(() => {
      const list = ref.current;
      if (list === null) return;
      seen.current = feed.published;
      const pinned = [...scroller.children].find((c) => getComputedStyle(c).position === 'sticky');
      const top = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      scroller.scrollTop = Math.max(
        0,
        scroller.scrollTop + top - (pinned?.getBoundingClientRect().height ?? 0),
      );
    });
    return () => cancelAnimationFrame(frame);
  });
  const virtual = virtualizer.getVirtualItems();
  const { containerRef } = virtualizer;
  const listRef = useCallback(
    (node: HTMLDivElement | null) => {
      ref.current = node;
      containerRef(node);
    },
    [ref, containerRef],
  );
  const entry = (i: number) =>
    i < state.items.length ? (
      <PostCard post={state.items[i]!} openOnTap />
    ) : (
      <EndEntry feed={feed} state={state} />
    );

  if (virtual.length === 0 && (scroller?.clientHeight ?? 0) === 0) {
    const shown = state.items.slice(0, UNMEASURED_ROWS);
    return (
      <div ref={ref} className={styles.list} data-testid={`feed-list-${feed.tab}`}>
        {shown.map((_, i) => (
          <div key={keys[i]} className={styles.flow}>
            {entry(i)}
          </div>
        ))}
        {shown.length === state.items.length && entry(state.items.length)}
      </div>
    );
  }
  return (
    <div ref={listRef} className={styles.list} data-testid={`feed-list-${feed.tab}`}>
      <ScrollRootContext value={scroller}>
        {virtual.map((v) => (
          <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={styles.row}>
            {entry(v.index)}
          </div>
        ))}
      </ScrollRootContext>
    </div>
  );
}

/** One feed tab inside Today's scroll: its posts as cards, page by page, or its state while it has none. */
export function FeedSliver({ tab, onCompose }: { tab: FeedTab; onCompose: () => void }) {
  useEffect(() => setSocialPagesLoader(() => loadCode(import('./social_pages'))), []);
  return (
    <div data-testid={`feed-${tab}`}>
      <ReactionGlyphSheet>
        <FeedBody tab={tab} onCompose={onCompose} />
      </ReactionGlyphSheet>
    </div>
  );
}

function FeedBody({ tab, onCompose }: { tab: FeedTab; onCompose: () => void }) {
  const feed = useFeed(tab);
  const state = useWatched(feed);
  // A first page that failed offline is asked again once the phone is back online.
  useReadAgainWhenOnline(
    state.items.length === 0 && !state.loading && isConnectionFailure(state.error),
    () => void feed.refresh(),
  );
  if (state.items.length === 0) {
    if (state.loading) {
      return (
        <div className={styles.centre} data-testid={`feed-${tab}-loading`}>
          <ZmSpinner size={24} screenReaderLabel="Loading posts" />
        </div>
      );
    }
    if (state.error !== undefined) {
      return (
        <ZmErrorView
          message={messageOf(state.error)}
          retryLabel="Try again"
          onRetry={() => void feed.refresh()}
          data-testid={`feed-${tab}-error`}
        />
      );
    }
    return (
      <ZmEmptyView
        {...EMPTY_TEXTS[tab]}
        actionLabel="Write a post"
        onAction={onCompose}
        data-testid={`feed-${tab}-empty`}
      />
    );
  }
  // The cards' services are gathered where the cards are drawn: a feed without posts needs none.
  return (
    <PostCardServices>
      <FeedRows feed={feed} state={state} />
    </PostCardServices>
  );
}

export default FeedSliver;
