/*
 * Shows pending follow requests in two places, a full screen and a strip of at most three, both
 * fed by followRequestsProvider. Accept and Reject in either place go through useAnswer, which
 * sends the answer, supplies the reload and shows the outcome as a toast. Neither component takes
 * an answered row out itself; both rely on the invalidated provider to deliver new rows.
 */
import { X } from 'lucide-react';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  useZmToast,
  ZmAvatar,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSkeletonList,
  type ZmToastTarget,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import type { FollowRowView } from '../application/follow_list_controller';
import {
  answerFollowRequest,
  followRequestCountProvider,
  followRequestsProvider,
} from '../application/follow_requests';
import { trackName } from '../domain/feed_models';
import styles from './follow_requests.module.css';
import { useSocialNav } from './social_nav';
import { isolated } from '../../../zm_design/isolate';

/** Answers one request and says how it went; shared by the screen and the strip. */
function useAnswer(): (row: FollowRowView, accept: boolean) => Promise<void> {
  const api = useService(zmApiProvider);
  const requests = useService(followRequestsProvider);
  const count = useService(followRequestCountProvider);
  const toast = useZmToast();
  return async (row, accept) => {
    // The list and the count describe the same requests, so they are invalidated together;
    // refreshing one alone could leave them disagreeing. It is handed over as a callback, which
    // leaves the moment of reloading to answerFollowRequest.
    const reload = () => {
      requests.invalidate();
      count.invalidate();
    };
    // The outcome arrives as a value whose kind may be 'error', so a reported failure takes the
    // same path to the toast as a success.
    show(toast, await answerFollowRequest(api, reload, row, accept));
  };
}

function show(toast: ZmToastTarget, answer: { kind: 'success' | 'info' | 'error'; message: string }) {
  toast.show(answer.message, { kind: answer.kind });
}

/** Follow requests to the learner's private account, to accept or reject. */
export function FollowRequestsScreen({ onBack }: { onBack: () => void }) {
  const requests = useService(followRequestsProvider);
  const value = useAsync(requests);
  const answer = useAnswer();
  const nav = useSocialNav();
  const rows = value.value;
  // The order of these checks matters. The error view needs an error and no held value, so an
  // error beside existing rows leaves them on screen. Missing rows then mean loading, and only
  // after that can the length be read to tell an empty list from a filled one.
  const body =
    !value.hasValue && value.error !== undefined ? (
      <ZmErrorView
        message={messageOf(value.error)}
        retryLabel="Try again"
        onRetry={() => requests.invalidate()}
      />
    ) : !rows ? (
      <ZmSkeletonList count={3} label="Loading requests" />
    ) : rows.length === 0 ? (
      <ZmEmptyView
        title="No requests right now"
        message="When someone asks to follow your private account, you can accept or reject them here."
        mood="wave"
      />
    ) : (
      <ul className={styles.list} data-testid="follow-requests-list">
        {rows.map((row) => {
          const exam = trackName(row.trackCode);
          // The avatar is the button that opens the profile. Each label names the person, because
          // "Accept" or "Reject" alone would sound the same on each row.
          return (
            <li key={row.person.id} className={styles.row}>
              <button
                type="button"
                className={styles.avatar}
                aria-label={`Open ${isolated(row.person.displayName)}`}
                onClick={() => nav.openProfile(row.person.id)}
              >
                <ZmAvatar avatarKey={row.person.avatarKey} name={row.person.displayName} size={48} />
              </button>
              <span className={styles.texts}>
                <b className={styles.name}>{row.person.displayName}</b>
                {exam !== '' && <span className={styles.muted}>{exam}</span>}
                <span className={styles.buttons}>
                  <button
                    type="button"
                    className={styles.accept}
                    onClick={() => void answer(row, true)}
                    aria-label={`Accept ${isolated(row.person.displayName)}`}
                    data-testid={`accept-${row.person.id}`}
                  >
                    Accept
                  </button>
                  <button
                    type="button"
                    className={styles.reject}
                    onClick={() => void answer(row, false)}
                    aria-label={`Reject ${isolated(row.person.displayName)}`}
                    data-testid={`reject-${row.person.id}`}
                  >
                    Reject
                  </button>
                </span>
              </span>
            </li>
          );
        })}
      </ul>
    );
  return (
    <ZmScreen
      title="Follow requests"
      leading={<ZmGhostButton label="Back" action={onBack} />}
      onRefresh={() => {
        // Invalidated first, so the read that follows is not answered from the old list; its
        // promise goes back to the screen.
        requests.invalidate();
        return requests.read();
      }}
      body={body}
    />
  );
}

/** The first three requests on top of the notices, or nothing while there are none. */
export function FollowRequestsStrip() {
  const value = useAsync(useService(followRequestsProvider));
  const answer = useAnswer();
  const nav = useSocialNav();
  const rows = value.value;
  // Loading, a failed first read and an empty list all end here, so the strip draws no spinner or
  // error of its own.
  if (!rows || rows.length === 0) return null;
  // Five requests give three rows and a "See all 5 requests" button; exactly three give no button.
  // The avatar is hidden from screen readers since the name stands beside it as text.
  return (
    <section className={styles.strip} data-testid="activity-follow-requests">
      <h2 className={styles.stripTitle}>Follow requests</h2>
      <ul className={styles.list}>
        {rows.slice(0, 3).map((row) => (
          <li key={row.person.id} className={styles.row}>
            <span aria-hidden="true">
              <ZmAvatar avatarKey={row.person.avatarKey} name={row.person.displayName} size={40} />
            </span>
            <b className={`${styles.name} ${styles.grow}`}>{row.person.displayName}</b>
            <button
              type="button"
              className={styles.close}
              title={`Reject ${isolated(row.person.displayName)}`}
              aria-label={`Reject ${isolated(row.person.displayName)}`}
              onClick={() => void answer(row, false)}
              data-testid={`strip-reject-${row.person.id}`}
            >
              <X size={20} aria-hidden="true" />
            </button>
            <button
              type="button"
              className={styles.accept}
              aria-label={`Accept ${isolated(row.person.displayName)}`}
              onClick={() => void answer(row, true)}
              data-testid={`strip-accept-${row.person.id}`}
            >
              Accept
            </button>
          </li>
        ))}
      </ul>
      {rows.length > 3 && (
        <ZmGhostButton
          label={`See all ${rows.length} requests`}
          action={() => nav.openFollowRequests()}
          data-testid="strip-see-all"
        />
      )}
    </section>
  );
}
