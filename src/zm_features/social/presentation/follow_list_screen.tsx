import { useEffect, useMemo } from 'react';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  useZmToast,
  ZmAvatar,
  ZmChunkyButton,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSkeletonList,
  ZmSpinner,
} from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { trackName } from '../domain/feed_models';
import {
  FollowListController,
  type FollowKind,
  type FollowRowView,
} from '../application/follow_list_controller';
import { useSocialNav } from './social_nav';
import { useWatched } from './view_hooks';
import styles from './sheets.module.css';

export function followListEmpty(kind: FollowKind, owner: string | null): { title: string; message: string } {
  if (kind === 'followers') {
    return {
      title: 'No followers yet',
      message:
        owner === null
          ? 'When someone follows you, they appear here. Share a useful post to get started.'
          : `${owner} has no followers yet.`,
    };
  }
  return {
    title: 'Not following anyone yet',
    message:
      owner === null
        ? 'Follow learners from the feed or search to see their posts under Mates.'
        : `${owner} is not following anyone yet.`,
  };
}

function PersonRow({
  row,
  busy,
  onOpen,
  onToggle,
}: {
  row: FollowRowView;
  busy: boolean;
  onOpen: () => void;
  onToggle: () => void;
}) {
  const exam = trackName(row.trackCode);
  const name = row.person.displayName;
  return (
    <li
      className={styles.row}
      data-testid={`follow-row-${row.person.id}`}
      aria-label={exam ? `${name}, preparing for ${exam}` : name}
    >
      <button type="button" className={styles.menuRow} onClick={onOpen}>
        <span aria-hidden="true">
          <ZmAvatar avatarKey={row.person.avatarKey} name={name} size={48} ring />
        </span>
        <span>
          <b>{name}</b>
          {exam !== '' && <span className={styles.subtitle}>{exam}</span>}
        </span>
      </button>
      {!row.isMe && (
        <ZmChunkyButton
          label={row.followedByMe ? 'Following' : 'Follow'}
          tone={row.followedByMe ? 'secondary' : 'primary'}
          screenReaderLabel={`${row.followedByMe ? 'Following' : 'Follow'} ${name}`}
          action={busy ? undefined : onToggle}
          data-testid={`follow-toggle-${row.person.id}`}
        />
      )}
    </li>
  );
}

/** One person's followers or the people they follow. `owner` names someone else's list. */
export function FollowListScreen({
  userId,
  kind,
  owner,
  onBack,
}: {
  userId: string;
  kind: FollowKind;
  owner: string | null;
  onBack: () => void;
}) {
  const api = useService(zmApiProvider);
  const toast = useZmToast();
  const nav = useSocialNav();
  const list = useMemo(() => new FollowListController(api, userId, kind), [api, userId, kind]);
  useEffect(() => {
    void list.load();
    return () => list.dispose();
  }, [list]);
  const value = useWatched(list);
  const title = kind === 'followers' ? 'Followers' : 'Following';
  const state = value.status === 'ready' ? value.list : null;
  useEffect(() => {
    if (state && state.nextCursor !== null && !state.loadingMore && !state.moreFailed) void list.loadMore();
  });
  const body =
    value.status === 'loading' ? (
      <ZmSkeletonList count={3} label={`Loading ${title.toLowerCase()}`} />
    ) : value.status === 'error' ? (
      <ZmErrorView message={messageOf(value.error)} retryLabel="Try again" onRetry={() => void list.load()} />
    ) : value.list.rows.length === 0 ? (
      <ZmEmptyView {...followListEmpty(kind, owner)} />
    ) : (
      <ul className={styles.list} data-testid="follow-list" style={{ padding: 16 }}>
        {value.list.rows.map((row) => (
          <PersonRow
            key={row.person.id}
            row={row}
            busy={value.list.busy.has(row.person.id)}
            onOpen={() => nav.openProfile(row.person.id)}
            onToggle={() =>
              void list
                .setFollowing(row.person.id, !row.followedByMe)
                .catch((e: unknown) => ZmToastFailures.failure(toast, e))
            }
          />
        ))}
        {value.list.nextCursor !== null && (
          <li className={styles.row}>
            {value.list.moreFailed ? (
              <ZmGhostButton
                label="Could not load more. Try again"
                action={() => void list.loadMore()}
                data-testid="follow-list-retry"
              />
            ) : (
              <ZmSpinner size={24} screenReaderLabel={`Loading more ${title.toLowerCase()}`} />
            )}
          </li>
        )}
      </ul>
    );
  return <ZmScreen title={title} leading={<ZmGhostButton label="Back" action={onBack} />} body={body} />;
}
