import { ZmCard, ZmComingSoon, ZmSecondaryButton } from '../../../zm_design';
import type { FeedTab } from '../application/feed_services';
import styles from './today_feed_scroll.module.css';

/** The feed of one tab; until the feed lands it says so, with its "Write a post" button. */
export function FeedSliver({ tab, onCompose }: { tab: FeedTab; onCompose: () => void }) {
  return (
    <div data-testid={`feed-${tab}`}>
      <ZmCard>
        <ZmComingSoon title="Posts are coming soon" message="Posts from learners like you will show here." />
        <div className={styles.compose}>
          <ZmSecondaryButton label="Write a post" action={onCompose} data-testid="feed-compose" />
        </div>
      </ZmCard>
    </div>
  );
}
