import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { PULL_TRIGGER, ZmCircularProgress } from '../../../zm_design';
import { lazySlot } from '../../../zm_design/widgets/lazy_slot';
import { useService } from '../../../zm_app_kit/hooks';
import { FEED_TAB_LABELS, feedControllerProvider, type FeedTab } from '../application/feed_services';
import styles from './today_feed_scroll.module.css';

const TABS: readonly FeedTab[] = ['forYou', 'mates'];

/** The feed of one tab, from the social feature, in a chunk of its own after Today's first frame. */
const FeedSliver = lazySlot(() => import('../../social').then((m) => m.FeedSliver), { minHeight: 200 });

/**
 * The one scrolling surface of Today: its blocks, then the pinned "For you" / "Mates" switch over
 * the feed of the chosen tab. Pulling down at the top reloads only that tab's feed.
 */
export function TodayFeedScroll({ blocks, onCompose }: { blocks: ReactNode; onCompose: () => void }) {
  const feeds = useService(feedControllerProvider);
  const [tab, setTab] = useState<FeedTab>('forYou');
  const scroller = useRef<HTMLDivElement>(null);
  const pull = useRef<{ y: number; id: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number, id: number) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { y, id };
  };
  const move = (y: number, id: number) => {
    if (pull.current?.id !== id) return;
    setPulled(Math.max(0, Math.min(PULL_TRIGGER * 1.5, y - pull.current.y)));
  };
  const end = () => {
    const far = pulled;
    const was = pull.current;
    pull.current = null;
    setPulled(0);
    if (!was || far < PULL_TRIGGER) return;
    setRefreshing(true);
    const done = () => setRefreshing(false);
    feeds.of(tab).refresh().then(done, done);
  };

  return (
    <div
      ref={scroller}
      className={styles.scroll}
      data-testid="today-scroll"
      onTouchStart={(e: TouchEvent) => e.touches[0] && begin(e.touches[0].clientY, -1)}
      onTouchMove={(e: TouchEvent) => e.touches[0] && move(e.touches[0].clientY, -1)}
      onTouchEnd={end}
      onTouchCancel={() => {
        pull.current = null;
        setPulled(0);
      }}
      onPointerDown={(e: PointerEvent) => e.pointerType === 'mouse' && begin(e.clientY, e.pointerId)}
      onPointerMove={(e: PointerEvent) => e.pointerType === 'mouse' && move(e.clientY, e.pointerId)}
      onPointerUp={(e: PointerEvent) => e.pointerType === 'mouse' && end()}
    >
      {(pulled > 0 || refreshing) && (
        <div
          className={styles.refresh}
          style={{ transform: `translateY(${refreshing ? 40 : Math.min(40, pulled * 0.6)}px)` }}
          role={refreshing ? 'status' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
          data-testid="today-refresh"
        >
          <ZmCircularProgress size={28} stroke={2.5} />
        </div>
      )}
      <div className={styles.blocks}>{blocks}</div>
      <div className={styles.tabsHeader}>
        <div className={styles.tabs} role="radiogroup" aria-label="Feed" data-testid="feed-tabs">
          {TABS.map((t) => (
            <button
              key={t}
              type="button"
              role="radio"
              aria-checked={t === tab}
              className={t === tab ? `${styles.tab} ${styles.tabOn}` : styles.tab}
              onClick={() => setTab(t)}
            >
              {FEED_TAB_LABELS[t]}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.feed}>
        {TABS.map((t) => (
          // Both tabs stay built, so switching back shows a list as it was.
          <div key={t} hidden={t !== tab}>
            <FeedSliver tab={t} onCompose={onCompose} />
          </div>
        ))}
      </div>
      <div className={styles.end} />
    </div>
  );
}
