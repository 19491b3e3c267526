/*
 * Draws one person's follow list and loads it page by page. FollowListScreen makes the
 * FollowListController and starts its first load; FollowListBody watches it and chooses between
 * skeleton, error, empty view and rows. FollowRows draws a window of the rows, with one extra at
 * the end while nextCursor is set, and that extra row asks the controller for the next page.
 * Follow toggles go to the same controller, and the changed state comes back through the watched
 * value.
 */
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useCallback, type CSSProperties, type ReactNode } from 'react';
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
import { useOwned } from '../../../zm_app_kit/owned';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { trackName } from '../domain/feed_models';
import {
  FollowListController,
  type FollowKind,
  type FollowListState,
  type FollowRowView,
} from '../application/follow_list_controller';
import { useSocialNav } from './social_nav';
import { useAskWhenInView, useListBox, useWatched } from './view_hooks';
import styles from './sheets.module.css';
import { isolated } from '../../../zm_design/isolate';

/**
 * A null owner means the list is the learner's own, so the message speaks to them; a name turns it
 * into a sentence about that person.
 */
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

/** Where a windowed row stands and how the list measures it. */
interface RowPlace {
  /**
   * All three are optional because rows drawn before measuring get an empty place and sit in
   * normal flow.
   */
  readonly ref?: (el: HTMLElement | null) => void;
  readonly 'data-index'?: number;
  readonly style?: CSSProperties;
}

function PersonRow({
  row,
  busy,
  onOpen,
  onToggle,
  place,
}: {
  row: FollowRowView;
  /**
   * While true, the follow button is given no action, so a second tap cannot start another change.
   */
  busy: boolean;
  onOpen: () => void;
  onToggle: () => void;
  place: RowPlace;
}) {
  // This can be an empty string; the subtitle and the "preparing for" part of the label are then
  // left out.
  const exam = trackName(row.trackCode);
  const name = row.person.displayName;
  return (
    <li
      {...place}
      className={styles.row}
      data-testid={`follow-row-${row.person.id}`}
      aria-label={exam ? `${isolated(name)}, preparing for ${isolated(exam)}` : name}
    >
      {/* The row's label says who it is; its main button, what a tap does. */}
      <button
        type="button"
        className={styles.menuRow}
        aria-label={`Open the profile of ${isolated(name)}`}
        onClick={onOpen}
      >
        <span aria-hidden="true">
          <ZmAvatar avatarKey={row.person.avatarKey} name={name} size={48} ring />
        </span>
        <span aria-hidden="true">
          <b>{isolated(name)}</b>
          {exam !== '' && <span className={styles.subtitle}>{exam}</span>}
        </span>
      </button>
      {!row.isMe && (
        <ZmChunkyButton
          label={row.followedByMe ? 'Following' : 'Follow'}
          tone={row.followedByMe ? 'secondary' : 'primary'}
          screenReaderLabel={`${row.followedByMe ? 'Following' : 'Follow'} ${isolated(name)}`}
          action={busy ? undefined : onToggle}
          data-testid={`follow-toggle-${row.person.id}`}
        />
      )}
    </li>
  );
}

/**
 * A first estimate in pixels; measureElement replaces it with the real height of each drawn row.
 */
const ROW_HEIGHT = 72;
/** Rows drawn before the list is measured: a phone screen shows no more. */
const UNMEASURED_ROWS = 12;

/** The list's last row while more may come: asks for the next page once it shows, or offers a retry. */
function MoreRow({
  list,
  state,
  title,
  place,
}: {
  list: FollowListController;
  state: FollowListState;
  title: string;
  place: RowPlace;
}) {
  // The second argument changes when a page adds rows or moves the cursor: 20 rows with cursor '1'
  // give '20:1'. The third is false while a page is loading and after one has failed, when the
  // retry button takes over.
  const ref = useAskWhenInView(
    () => void list.loadMore(),
    `${state.rows.length}:${state.nextCursor ?? ''}`,
    !state.loadingMore && !state.moreFailed,
  );
  return (
    <li {...place} className={styles.row}>
      <div ref={ref}>
        {state.moreFailed ? (
          <ZmGhostButton
            label="Could not load more. Try again"
            action={() => void list.loadMore()}
            data-testid="follow-list-retry"
          />
        ) : (
          <ZmSpinner size={24} screenReaderLabel={`Loading more ${title.toLowerCase()}`} />
        )}
      </div>
    </li>
  );
}

/** The rows, windowed like the other long lists: only those near the screen are drawn. */
function FollowRows({
  list,
  state,
  title,
  row,
}: {
  list: FollowListController;
  state: FollowListState;
  title: string;
  row: (r: FollowRowView, place: RowPlace) => ReactNode;
}) {
  const { ref, scroller, offset } = useListBox<HTMLUListElement>();
  const more = state.nextCursor !== null;
  // The extra slot is for MoreRow: 20 rows with a cursor make 21, and index 20 is that row.
  const count = state.rows.length + (more ? 1 : 0);
  // Keys follow the person and not the index, so measured heights stay with their row when the
  // list changes; ids must therefore be unique within it. The index past the last row falls back
  // to 'more'.
  const keyOf = useCallback((i: number) => state.rows[i]?.person.id ?? 'more', [state.rows]);
  // The virtualiser keeps its own mutable state; the rows follow its measurements.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    scrollMargin: offset,
    getItemKey: keyOf,
    // Caps the reported height at the window's. A scroller as tall as its whole content would
    // otherwise make each row count as visible, and the windowing would be lost.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) =>
        report({ width: rect.width, height: Math.min(rect.height, window.innerHeight) }),
      ),
  });
  // The row is built by the caller, so the Fragment carries the key here.
  const entry = (i: number, place: RowPlace) =>
    i < state.rows.length ? (
      <Fragment key={keyOf(i)}>{row(state.rows[i]!, place)}</Fragment>
    ) : (
      <MoreRow key="more" list={list} state={state} title={title} place={place} />
    );
  const virtual = virtualizer.getVirtualItems();
  // With no height to work from, up to 12 entries are drawn in normal flow. Five rows with a next
  // page make six entries, the loading row included; of 20 rows only the first 12 appear, so the
  // loading row is not there to ask for more too early.
  if (virtual.length === 0 && (scroller?.clientHeight ?? 0) === 0) {
    const shown = Math.min(count, UNMEASURED_ROWS);
    return (
      <ul ref={ref} className={styles.list} data-testid="follow-list" style={{ padding: 16 }}>
        {Array.from({ length: shown }, (_, i) => entry(i, {}))}
      </ul>
    );
  }
  // Absolutely placed rows give the list no height, so it is set from the total size plus 32 for
  // the padding above and below. Each v.start includes the scroll margin, which is taken off
  // again: a start of 344 with an offset of 200 puts the row 144 down.
  return (
    <ul
      ref={ref}
      className={styles.list}
      data-testid="follow-list"
      style={{ padding: 16, position: 'relative', height: virtualizer.getTotalSize() + 32 }}
    >
      {virtual.map((v) =>
        entry(v.index, {
          ref: virtualizer.measureElement,
          'data-index': v.index,
          style: {
            position: 'absolute',
            top: 16,
            left: 16,
            right: 16,
            transform: `translateY(${v.start - offset}px)`,
          },
        }),
      )}
    </ul>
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
  const title = kind === 'followers' ? 'Followers' : 'Following';
  // Made for the screen and disposed when it leaves, strict mode's second mount included.
  const list = useOwned(
    () => new FollowListController(api, userId, kind),
    [api, userId, kind],
    (made) => void made.load(),
  );
  const body = <FollowListBody list={list} kind={kind} owner={owner} title={title} />;
  return <ZmScreen title={title} leading={<ZmGhostButton label="Back" action={onBack} />} body={body} />;
}

function FollowListBody({
  list,
  kind,
  owner,
  title,
}: {
  list: FollowListController;
  kind: FollowKind;
  owner: string | null;
  title: string;
}) {
  const toast = useZmToast();
  const nav = useSocialNav();
  const value = useWatched(list);
  if (value.status === 'loading')
    return <ZmSkeletonList count={3} label={`Loading ${title.toLowerCase()}`} />;
  // Covers a list that has nothing to show. A later page that fails is flagged by moreFailed in
  // the list state instead, which keeps the loaded rows on screen.
  if (value.status === 'error') {
    return (
      <ZmErrorView message={messageOf(value.error)} retryLabel="Try again" onRetry={() => void list.load()} />
    );
  }
  if (value.list.rows.length === 0) return <ZmEmptyView {...followListEmpty(kind, owner)} />;
  const state = value.list;
  return (
    <FollowRows
      list={list}
      state={state}
      title={title}
      row={(row, place) => (
        <PersonRow
          place={place}
          row={row}
          busy={state.busy.has(row.person.id)}
          onOpen={() => nav.openProfile(row.person.id)}
          onToggle={() =>
            void list
              .setFollowing(row.person.id, !row.followedByMe)
              .catch((e: unknown) => ZmToastFailures.failure(toast, e))
          }
        />
      )}
    />
  );
}
