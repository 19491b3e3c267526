// A person's two follow counts, each a button that opens its list; and the learner's own, read
// from their public profile.
import { RefreshCw } from 'lucide-react';
import { useEffect, useState } from 'react';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import { ZmGhostButton, ZmSpinner } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { readProfile } from '../domain/feed_models';
import { setSocialPagesLoader, useSocialNav } from './social_nav';
import styles from './follow_counts.module.css';
import { counted } from '../../common/words';
import { loadCode } from '../../../platform/code_load';

// The lists these counts open are pages of the feature's own code.
setSocialPagesLoader(() => loadCode(import('./social_pages')));

/** "N followers" and "N following", each opening its list. */
export function FollowCounts({
  followers,
  following,
  onFollowers,
  onFollowing,
}: {
  followers: number;
  following: number;
  onFollowers: () => void;
  onFollowing: () => void;
}) {
  return (
    <div className={styles.counts}>
      <button
        type="button"
        className={styles.count}
        aria-label={`${counted(followers, 'follower')}. Opens the list.`}
        onClick={onFollowers}
        data-testid="count-followers"
      >
        <b aria-hidden="true">{followers}</b>
        <span aria-hidden="true"> followers</span>
      </button>
      <button
        type="button"
        className={styles.count}
        aria-label={`Following ${following}. Opens the list.`}
        onClick={onFollowing}
        data-testid="count-following"
      >
        <b aria-hidden="true">{following}</b>
        <span aria-hidden="true"> following</span>
      </button>
    </div>
  );
}

type CountsValue =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready'; readonly followers: number; readonly following: number };

/** The learner's own counts, read afresh each time the view is shown; a failure offers a retry. */
export function MyFollowCounts({ userId }: { userId: string }) {
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const nav = useSocialNav();
  const [attempt, setAttempt] = useState(0);
  const [value, setValue] = useState<CountsValue>({ status: 'loading' });
  useEffect(() => {
    let current = true;
    // A reply that cannot be read is a failure like any other: it offers the retry.
    void api
      .publicProfile(userId)
      .then((reply) => readProfile(reply, clock))
      .then(
        (profile) => {
          if (current)
            setValue({ status: 'ready', followers: profile.followers, following: profile.following });
        },
        (error: unknown) => {
          if (current) setValue({ status: 'failed', error });
        },
      );
    return () => {
      current = false;
    };
  }, [api, clock, userId, attempt]);

  if (value.status === 'loading') {
    return (
      <div className={styles.waiting}>
        <ZmSpinner size={20} />
      </div>
    );
  }
  if (value.status === 'failed') {
    return (
      <ZmGhostButton
        label={`${messageOf(value.error)} Tap to retry`}
        icon={<RefreshCw size={18} />}
        action={() => {
          setValue({ status: 'loading' });
          setAttempt((n) => n + 1);
        }}
        data-testid="count-retry"
      />
    );
  }
  return (
    <FollowCounts
      followers={value.followers}
      following={value.following}
      onFollowers={() => nav.openFollowList('followers', userId, null)}
      onFollowing={() => nav.openFollowList('following', userId, null)}
    />
  );
}
