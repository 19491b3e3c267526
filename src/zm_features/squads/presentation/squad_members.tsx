// Adding people to a squad and answering the requests to join it.
import { UserPlus } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ZmApiException, type JsonMap } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  useZmToast,
  ZmAvatar,
  ZmButton,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmPrimaryButton,
  ZmScreen,
  ZmSkeletonList,
  type CloseOverlay,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmFailureView } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { squadJoinRequestsProvider } from '../application/squads_providers';
import { objectsOf, textOf } from '../domain/wire';
import { squadsNavProvider } from './squads_nav';
import styles from './squads.module.css';
import { isolated } from '../../../zm_design/isolate';

/** At most this many people are added in one go. */
export const ADD_LIMIT = 10;

/** The ticked ids after a tap: at the limit a further tick does nothing. */
export function toggleTick(ticked: readonly string[], id: string): string[] {
  // Unticking is tested before the limit, so a full selection can still be reduced. Were the limit
  // checked first, a tap on one of ten ticked people would change nothing.
  if (ticked.includes(id)) return ticked.filter((t) => t !== id);
  // With nine ids ticked a new one makes ten; with ten ticked the same ten come back as a fresh
  // copy. The array passed in is never changed, as React state needs.
  return ticked.length >= ADD_LIMIT ? [...ticked] : [...ticked, id];
}

/**
 * Sends no add request itself: it loads the people, keeps the ticks, and hands a copy of the
 * ticked ids to `onClose`. With nothing ticked the confirm button has no action, so an empty list
 * is never handed over from here.
 */
export function AddMembersSheet({
  ownUserId,
  memberIds,
  onClose,
}: {
  ownUserId: string;
  /**
   * Compared by object identity in the callback below: a new Set holding the same ids triggers
   * another fetch, so the parent should keep one Set as long as the members are the same.
   */
  memberIds: ReadonlySet<string>;
  onClose: CloseOverlay<string[]>;
}) {
  const api = useService(zmApiProvider);
  const [ticked, setTicked] = useState<string[]>([]);
  // Null means no reply yet and shows the loading view; an empty array means the reply came and
  // left nobody to offer.
  const [candidates, setCandidates] = useState<JsonMap[] | null>(null);
  // Undefined stands for "no error", which is why a rejection without a reason is replaced by a
  // real Error below. Otherwise such a failure would leave the sheet loading for good.
  const [error, setError] = useState<unknown>(undefined);
  const live = useRef(true);

  // Squad members are dropped from the reply here, so an empty result can also mean that all the
  // people followed are already in. Both outcomes check `live` first, so a reply that arrives
  // after the sheet has closed sets no state.
  const fetchCandidates = useCallback(() => {
    api.listFollowing(ownUserId).then(
      (reply) =>
        live.current &&
        setCandidates(objectsOf(reply['items']).filter((p) => !memberIds.has(textOf(p['id'])))),
      (e: unknown) => live.current && setError(e ?? new Error('The list did not load')),
    );
  }, [api, ownUserId, memberIds]);
  // The error must be cleared here because a successful fetch does not clear it, and the error
  // view wins over the list. With `candidates` still null, clearing it brings the loading view
  // back during the retry.
  const load = () => {
    setError(undefined);
    fetchCandidates();
  };

  useEffect(() => {
    // Set again on each run, not just at creation: the cleanup leaves it false, and when the
    // effect runs anew every later reply would be ignored.
    live.current = true;
    fetchCandidates();
    return () => {
      live.current = false;
    };
  }, [fetchCandidates]);

  // The error is tested before the null check, since after a failed first load both hold and the
  // loading view would hide the retry button.
  return (
    <div className={styles.sheet}>
      <h2 className={styles.heroTitle}>Add people</h2>
      <p className={styles.mutedBody}>
        People you follow who follow you back. Others cannot be added; share the invite code instead.
      </p>
      {error !== undefined ? (
        <ZmErrorView message={messageOf(error)} retryLabel="Try again" onRetry={load} />
      ) : candidates === null ? (
        <div style={{ height: 160 }}>
          <ZmLoadingView label="Loading" />
        </div>
      ) : candidates.length === 0 ? (
        <p className={styles.mutedBody}>
          Nobody to add yet. Follow people from the feed, and share the invite code in the meantime.
        </p>
      ) : (
        <div>
          {candidates.map((p) => {
            const id = textOf(p['id']);
            return (
              <label key={id} className={styles.switchRow}>
                <input
                  type="checkbox"
                  checked={ticked.includes(id)}
                  data-testid={`add-${id}`}
                  onChange={() => setTicked((t) => toggleTick(t, id))}
                />
                <span className={styles.grow}>{textOf(p['displayName'])}</span>
              </label>
            );
          })}
        </div>
      )}
      <ZmPrimaryButton
        label={ticked.length === 0 ? 'Pick people' : `Add ${ticked.length}`}
        icon={<UserPlus size={18} aria-hidden="true" />}
        action={ticked.length === 0 ? undefined : () => onClose([...ticked])}
        data-testid="add-confirm"
      />
    </div>
  );
}

/** `onBack` for the page opened by its own path, which may have nothing below it. */
export function SquadJoinRequestsScreen({ squadId, onBack }: { squadId: string; onBack?: () => void }) {
  const api = useService(zmApiProvider);
  const nav = useService(squadsNavProvider);
  const family = useService(squadJoinRequestsProvider);
  // Requests are kept per squad id, so invalidating with the same `squadId` below refreshes
  // exactly the list read here.
  const list = useAsync(family.of(squadId));
  const toast = useZmToast();
  const shown = useStillShown();
  const [answering, setAnswering] = useState<ReadonlySet<string>>(new Set());
  // The state updates after a render; the ref refuses a second answer of the same row at once.
  const inFlight = useRef(new Set<string>());

  // Sends one answer and then has the list fetched again instead of removing the row by hand.
  // Different rows may be answered at the same time; a second answer for one person is refused
  // until the first has finished.
  const answer = async (userId: string, name: string, accepted: boolean) => {
    if (inFlight.current.has(userId)) return;
    inFlight.current.add(userId);
    // A copy, because React compares state by identity: passing the ref's own Set, changed in
    // place, would not redraw the buttons.
    setAnswering(new Set(inFlight.current));
    try {
      await api.answerSquadJoinRequest(squadId, userId, accepted);
      // Runs before the `shown` check, so the list is marked stale even if the page was left
      // during the request; the toast alone depends on the page.
      family.invalidate(squadId);
      if (shown()) toast.success(accepted ? `${isolated(name)} joined the group.` : 'Request removed.');
    } catch (error) {
      // NOT_FOUND is taken to mean that the list is out of date, so it is refreshed without an
      // error toast. Other failures leave the list alone and show their message.
      if (error instanceof ZmApiException && error.code === 'NOT_FOUND') family.invalidate(squadId);
      else if (shown()) toast.show(messageOf(error), { kind: 'error' });
    } finally {
      // Done on failure too, so the person can be answered again. If two rows were in flight and
      // one ends, the copy made next still holds the other, whose buttons stay disabled.
      inFlight.current.delete(userId);
      if (shown()) setAnswering(new Set(inFlight.current));
    }
  };

  let body;
  // The failure view and the skeleton appear just when there is no value at all; once a list is
  // held, it is drawn whatever `list.error` says.
  if (!list.hasValue) {
    body =
      list.error !== undefined ? (
        <ZmFailureView error={list.error} onRetry={() => family.invalidate(squadId)} />
      ) : (
        <ZmSkeletonList count={3} label="Loading requests" />
      );
  } else if ((list.value ?? []).length === 0) {
    body = (
      <ZmEmptyView
        title="No requests right now"
        message="When someone asks to join this group, they show up here."
        data-testid="join-requests-empty"
      />
    );
  } else {
    body = (
      <div className={styles.column} data-testid="join-requests-list">
        {(list.value ?? []).map((r) => {
          const userId = textOf(r['userId']);
          const name = textOf(r['displayName'], 'A learner');
          // Disables Accept and Reject together, so the two opposite answers cannot both be sent
          // for one request.
          const busy = answering.has(userId);
          return (
            <div key={userId} className={styles.row} data-testid={`join-request-${userId}`}>
              <ZmAvatar name={name} size={40} />
              <div className={styles.grow}>
                <div className={styles.name}>{name}</div>
                <div className={styles.muted}>Wants to join</div>
              </div>
              <ZmButton
                label="Reject"
                outlined
                action={busy ? undefined : () => void answer(userId, name, false)}
                data-testid={`join-reject-${userId}`}
              />
              <ZmButton
                label="Accept"
                action={busy ? undefined : () => void answer(userId, name, true)}
                data-testid={`join-accept-${userId}`}
              />
            </div>
          );
        })}
      </div>
    );
  }
  // The refresh resolves as soon as the list is invalidated; it does not wait for the new one.
  return (
    <ZmScreen
      title="Join requests"
      leading={<ZmGhostButton label="Back" action={onBack ?? (() => nav.pop())} />}
      onRefresh={async () => family.invalidate(squadId)}
      body={body}
    />
  );
}
