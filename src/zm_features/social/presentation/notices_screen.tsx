/*
 * Shows the learner's notices grouped by age and lets follow and squad requests be answered where
 * they stand. The screen owns a controller that loads the pages of notices and passes its state
 * down to the body, which draws one tile per notice. A tile keeps its own answer, busy and read
 * flags, so an answer shows at once without reloading the list. Follow buttons take their state
 * from the shared follow states first, so they agree with other places that use them. Unread
 * notices are marked read by a timer that starts once per visit and is cancelled on leaving.
 */
import {
  AtSign,
  Heart,
  MessageSquare,
  Repeat2,
  Trophy,
  UserCheck,
  UserPlus,
  Users,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ZmApiException } from '../../../zm_core/net';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  useZmToast,
  ZmAvatar,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSkeletonList,
} from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { badgeRefreshProvider } from '../../../zm_app_kit/badge_refresh';
import { groupNotices, NOTICE_GROUP_LABELS } from '../../common/notice_groups';
import { messageOf } from '../../common/feedback';
import { followRequestCountProvider, followRequestsProvider } from '../application/follow_requests';
import { NoticesController, type NoticesState } from '../application/notices_controller';
import { followStatesProvider } from '../application/social_providers';
import { ago, readProfile, type FollowState } from '../domain/feed_models';
import {
  isPersonNotice,
  noticeIcon,
  noticeTarget,
  squadIdOfRoute,
  type NoticeIcon,
  type NoticeView,
} from '../domain/notices';
import { FollowRequestsStrip } from './follow_requests_screen';
import { FollowStateButton } from './follow_state_button';
import styles from './notices_screen.module.css';
import { setSocialPagesLoader, useSocialNav, type SocialNav } from './social_nav';
import { useMounted, useWatched } from './view_hooks';
import { useOwned } from '../../../zm_app_kit/owned';
import { loadCode } from '../../../platform/code_load';
import { isolated } from '../../../zm_design/isolate';

/**
 * Milliseconds between unread notices first showing and the request that marks them read.
 */
export const MARK_READ_AFTER_MS = 2000;

// A tile opens a profile or a post as a page, also where it is shown outside the feed.
setSocialPagesLoader(() => loadCode(import('./social_pages')));

/**
 * Typed by `NoticeIcon`, so a new icon name does not compile until it has an entry here.
 */
const ICONS: Readonly<Record<NoticeIcon, LucideIcon>> = {
  request: UserCheck,
  follower: UserPlus,
  reaction: Heart,
  comment: MessageSquare,
  mention: AtSign,
  repost: Repeat2,
  squad: Users,
  other: Trophy,
};

/** Opens what a notice is about, as a page over the current one. */
export function openNoticeTarget(nav: SocialNav, notice: NoticeView): void {
  // A notice with no target does nothing when tapped, so callers need not check first.
  const target = noticeTarget(notice);
  if (target === null) return;
  switch (target.kind) {
    case 'post':
      // The comment id is null when the notice is about the post itself, while `openPost` takes
      // undefined for no comment.
      nav.openPost(target.postId, target.commentId ?? undefined);
      return;
    case 'squadRequests':
      // The id is encoded so that a character such as a slash stays inside its one path segment
      // and cannot change the route.
      nav.openRoute(`/squad/${encodeURIComponent(target.squadId)}/requests`);
      return;
    case 'squadChat':
      nav.openRoute(`/squad/${encodeURIComponent(target.squadId)}`);
      return;
    case 'profile':
      nav.openProfile(target.personId);
  }
}

/**
 * A declined squad request never opens, even when it carries an actor or a route. Other kinds need
 * at least one of the two. This decides whether the tile acts as a button; where it leads is
 * worked out separately by `noticeTarget`.
 */
const tappable = (n: NoticeView) =>
  n.kind !== 'squad_join_declined' && (n.actorId !== null || n.route !== null);

/** "Follow back": the shared follow state, else the actor's profile once it has loaded. */
function FollowBack({ notice, actorId }: { notice: NoticeView; actorId: string }) {
  const follows = useService(followStatesProvider);
  const states = useWatched(follows);
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const toast = useZmToast();
  // Undefined means the shared store holds nothing yet for this person, which is different from a
  // known state of 'none'.
  const known = states.states.get(actorId);
  const [fallback, setFallback] = useState<FollowState | null>(null);
  useEffect(() => {
    // The profile is fetched only when neither source has a state. Both are dependencies of the
    // effect, so without this check the fetch would start again after its own answer arrived.
    if (known !== undefined || fallback !== null) return;
    let live = true;
    api.publicProfile(actorId).then(
      (map) => live && setFallback(readProfile(map, clock).followState),
      () => live && setFallback('none'),
    );
    // An answer that arrives after the tile has gone, or after the shared state became known, is
    // dropped. A failed fetch counts as 'none', so the learner still gets a button instead of an
    // empty space.
    return () => {
      live = false;
    };
  }, [api, clock, actorId, known, fallback]);
  // The shared state wins over the fetched one, so a follow made elsewhere shows here too. Until
  // one of them exists nothing is drawn, which avoids offering "Follow back" to someone already
  // followed.
  const shown = known ?? fallback;
  if (shown === null) return null;
  return (
    <FollowStateButton
      state={shown}
      busy={states.busy.has(actorId)}
      name={notice.title}
      label={shown === 'none' ? 'Follow back' : undefined}
      testId={`notice-follow-${notice.id}`}
      onTap={() =>
        void follows
          .toggle(actorId, follows.of(actorId, fallback ?? 'none'))
          .catch((e: unknown) => toast.show(messageOf(e), { kind: 'error' }))
      }
    />
  );
}

/**
 * Null means not answered yet, and the Accept and Reject buttons show only in that state.
 */
type Answer = 'accepted' | 'rejected' | null;

/** One notice with its inline action. */
export function NoticeTile({ notice, now }: { notice: NoticeView; now: Date }) {
  const api = useService(zmApiProvider);
  const requests = useService(followRequestsProvider);
  const requestCount = useService(followRequestCountProvider);
  const toast = useZmToast();
  const nav = useSocialNav();
  const mounted = useMounted();
  const [answer, setAnswer] = useState<Answer>(null);
  const [busy, setBusy] = useState(false);
  // Lets this tile turn read after a squad answer without waiting for the list to change;
  // `notice.read` still counts when the list does bring it.
  const [readHere, setReadHere] = useState(false);
  const read = notice.read || readHere;
  const actor = notice.actorId;
  // A join request names its squad only through its route. When no id can be read from it, the
  // tile offers no buttons.
  const squadId = squadIdOfRoute(notice.route);

  const answerFollow = async (accept: boolean) => {
    // Stops a second answer while the first is on its way, as disabling the buttons does once the
    // tile has been redrawn.
    if (busy || actor === null) return;
    setBusy(true);
    try {
      await api.answerFollowRequest(actor, accept);
      // The tile may have left the screen during the request, so its own state is set only while
      // mounted. The two invalidations below run either way, because the request list and its
      // count live outside this tile.
      if (mounted.current) setAnswer(accept ? 'accepted' : 'rejected');
      requests.invalidate();
      requestCount.invalidate();
    } catch (error) {
      // NOT_FOUND means there is no such request left to answer, so the tile settles on
      // 'rejected', which reads "Removed" here. Other errors leave `answer` null, so the buttons
      // stay and the learner can try again.
      if (error instanceof ZmApiException && error.code === 'NOT_FOUND') {
        if (mounted.current) setAnswer('rejected');
      } else {
        toast.show(messageOf(error), { kind: 'error' });
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const answerSquad = async (accept: boolean) => {
    // `squadId` is tested here as well as where the buttons are drawn, because the call below
    // needs a non-null id.
    if (busy || actor === null || squadId === null) return;
    setBusy(true);
    try {
      await api.answerSquadJoinRequest(squadId, actor, accept);
      // The answer and the read mark are set together, so the buttons, the dot and the bold text
      // go in the same redraw.
      if (mounted.current) {
        setAnswer(accept ? 'accepted' : 'rejected');
        setReadHere(true);
      }
      // Not awaited, and a failure is ignored: the answer itself has already succeeded, so this
      // must neither hold the buttons busy nor show an error.
      void api.markNoticesRead().catch(() => undefined);
    } catch (error) {
      toast.show(messageOf(error), { kind: 'error' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Shared by both kinds of request. One `busy` flag disables both buttons, so Accept and Reject
  // cannot be sent together.
  const buttons = (onAnswer: (accept: boolean) => Promise<void>) => (
    <span className={styles.actions}>
      <button
        type="button"
        className={styles.accept}
        disabled={busy}
        onClick={() => void onAnswer(true)}
        data-testid={`notice-accept-${notice.id}`}
      >
        Accept
      </button>
      <button
        type="button"
        className={styles.reject}
        disabled={busy}
        onClick={() => void onAnswer(false)}
        data-testid={`notice-reject-${notice.id}`}
      >
        Reject
      </button>
    </span>
  );
  let action: React.ReactNode = null;
  // An accepted follow request is followed by a follow button for the same person, while a removed
  // one ends with the word alone.
  if (actor !== null && notice.kind === 'follow_request') {
    action =
      answer === null ? (
        buttons(answerFollow)
      ) : (
        <span className={styles.actions}>
          <span className={styles.answered} data-testid={`notice-answered-${notice.id}`}>
            {answer === 'accepted' ? 'Accepted' : 'Removed'}
          </span>
          {answer === 'accepted' && <FollowBack notice={notice} actorId={actor} />}
        </span>
      );
  } else if (actor !== null && notice.kind === 'squad_join_request' && squadId !== null) {
    // A squad answer ends with a word and no follow button, since accepting someone into a squad
    // is not about following them.
    action =
      answer === null ? (
        buttons(answerSquad)
      ) : (
        <span className={styles.answered} data-testid={`notice-answered-${notice.id}`}>
          {answer === 'accepted' ? 'Accepted' : 'Rejected'}
        </span>
      );
  } else if (actor !== null && notice.kind === 'new_follower') {
    action = <FollowBack notice={notice} actorId={actor} />;
  }

  const Icon = ICONS[noticeIcon(notice)];
  // The role, tab stop, click and key handlers below all depend on this one value, so a tile that
  // opens nothing is not announced as a button. The inline action is drawn outside the tappable
  // area, so answering does not also open the notice.
  const canOpen = tappable(notice);
  return (
    <li
      className={read ? styles.tile : `${styles.tile} ${styles.unread}`}
      data-testid={`notice-${notice.id}`}
      data-read={read}
    >
      <div
        className={styles.main}
        role={canOpen ? 'button' : 'group'}
        tabIndex={canOpen ? 0 : undefined}
        aria-label={read ? notice.body : `${isolated(notice.body)} New.`}
        onClick={canOpen ? () => openNoticeTarget(nav, notice) : undefined}
        onKeyDown={
          canOpen
            ? (e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  // Keeps Space from scrolling the page, as it otherwise would on an element that
                  // is not a real button.
                  e.preventDefault();
                  openNoticeTarget(nav, notice);
                }
              }
            : undefined
        }
      >
        {isPersonNotice(notice) ? (
          <span aria-hidden="true" data-testid={`notice-avatar-${notice.id}`}>
            <ZmAvatar avatarKey={notice.actorAvatarKey} name={notice.title} size={40} />
          </span>
        ) : (
          <span className={styles.icon} aria-hidden="true">
            <Icon size={20} />
          </span>
        )}
        <span className={styles.texts} aria-hidden="true">
          <span className={read ? styles.body : `${styles.body} ${styles.bold}`}>{notice.body}</span>
          <span className={styles.age}>
            {ago({ ms: notice.createdAt.getTime(), utc: notice.createdAtUtc }, now)}
          </span>
        </span>
        {!read && <span className={styles.dot} aria-hidden="true" data-testid={`notice-dot-${notice.id}`} />}
      </div>
      {action !== null && <div className={styles.action}>{action}</div>}
    </li>
  );
}

export function NoticesBody({ state, now, onMore }: { state: NoticesState; now: Date; onMore: () => void }) {
  // The follow requests strip is drawn here too, since requests can be waiting when the notice
  // list is empty.
  if (state.items.length === 0)
    return (
      <>
        <FollowRequestsStrip />
        <ZmEmptyView
          title="Nothing new"
          message="Follows, requests, reactions, comments and reposts show up here. Posts that help other learners are the best way to be found."
        />
      </>
    );
  // A null cursor means there are no older notices, and a closing line takes the button's place.
  // While a page is loading the button has no action, so tapping again does not ask twice.
  return (
    <div className={styles.list} data-testid="notices-list">
      <FollowRequestsStrip />
      {groupNotices(state.items, now).map(([group, notices]) => (
        <section key={group} aria-labelledby={`notices-group-${group}`}>
          <h2 className={styles.group} id={`notices-group-${group}`} data-testid={`notices-group-${group}`}>
            {NOTICE_GROUP_LABELS[group]}
          </h2>
          <ul className={styles.tiles}>
            {notices.map((n) => (
              <NoticeTile key={n.id} notice={n} now={now} />
            ))}
          </ul>
        </section>
      ))}
      {state.nextCursor !== null ? (
        <div className={styles.more}>
          <ZmGhostButton
            label={state.loadingMore ? 'Loading…' : 'Show older'}
            action={state.loadingMore ? undefined : onMore}
            data-testid="notices-more"
          />
        </div>
      ) : (
        <p className={styles.end}>That is everything.</p>
      )}
    </div>
  );
}

/** The Activity screen: notices by age, acted on in place, marked read a moment after showing. */
export function NoticesScreen({ onBack }: { onBack: () => void }) {
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const badges = useService(badgeRefreshProvider);
  // The controller is built from the api and the badge service, so both are listed as what it
  // depends on. Its load is started here, and its second argument lets it ask for the badges to be
  // refreshed.
  const notices = useOwned(
    () =>
      new NoticesController(
        () => api,
        () => void badges.refresh(),
      ),
    [api, badges],
    (n) => void n.load(),
  );
  const value = useWatched(notices);
  // Once per visit, 2 s after unread notices first show; leaving sooner sends nothing.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A ref and not state, because changing it must not cause a redraw. It stays true for the rest
  // of the visit, so notices that arrive later do not start a second timer.
  const marked = useRef(false);
  // Counts as zero until the list is ready, so the timer cannot start behind the skeleton or the
  // error view.
  const unread = value.status === 'ready' ? value.state.unread : 0;
  // Returns no cleanup on purpose: if `unread` went from 3 to 4 during the wait, a cleanup here
  // would cancel the timer, and `marked` would keep a new one from starting.
  useEffect(() => {
    if (unread <= 0 || marked.current) return;
    marked.current = true;
    timer.current = setTimeout(() => void notices.markAllRead(), MARK_READ_AFTER_MS);
  }, [unread, notices]);
  // The empty dependency list ties this cleanup to leaving the screen, not to a change in the
  // unread count.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const body =
    value.status === 'loading' ? (
      <ZmSkeletonList count={3} label="Loading activity" />
    ) : value.status === 'error' ? (
      <ZmErrorView
        message={messageOf(value.error)}
        retryLabel="Try again"
        onRetry={() => void notices.load()}
      />
    ) : (
      <NoticesBody state={value.state} now={clock()} onMore={() => void notices.loadMore()} />
    );
  // Refreshing returns the load's promise where other callers discard it, so the screen can tell
  // when it has finished.
  return (
    <ZmScreen
      title="Activity"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      onRefresh={() => notices.load()}
      body={body}
    />
  );
}
