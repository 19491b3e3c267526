import { ChevronRight, UserPlus } from 'lucide-react';
import { useEffect } from 'react';
import { useZmToast, ZmErrorView, ZmGhostButton, ZmLoadingView, ZmScreen } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { followRequestCountProvider } from '../application/follow_requests';
import { mySocialProvider } from '../application/my_social';
import styles from './account_privacy.module.css';
import { useSocialNav } from './social_nav';

/** A private account and who may message the learner, beside the follow requests. */
export function AccountPrivacyScreen({ onBack }: { onBack: () => void }) {
  const social = useService(mySocialProvider);
  const value = useAsync(social);
  const count = useService(followRequestCountProvider);
  const requests = useAsync(count);
  const toast = useZmToast();
  const nav = useSocialNav();
  useEffect(() => count.invalidate(), [count]);
  const put = (change: { isPrivate?: boolean; allowDm?: boolean }) =>
    void social.put(change).catch((e: unknown) => ZmToastFailures.failure(toast, e));
  const settings = value.value;
  const body =
    settings === undefined && value.error !== undefined ? (
      <ZmErrorView
        message={messageOf(value.error)}
        retryLabel="Try again"
        onRetry={() => social.invalidate()}
      />
    ) : settings === undefined ? (
      <ZmLoadingView label="Loading your privacy" />
    ) : (
      <div className={styles.body}>
        <label className={styles.row} data-testid="privacy-private">
          <span className={styles.texts}>
            <span className={styles.title}>Private account</span>
            <span className={styles.muted}>New followers need your yes first.</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={settings.isPrivate}
            onChange={(e) => put({ isPrivate: e.currentTarget.checked })}
          />
        </label>
        <label className={styles.row} data-testid="privacy-dms">
          <span className={styles.texts}>
            <span className={styles.title}>Messages from anyone</span>
            <span className={styles.muted}>Off: only people you follow back can message you.</span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={settings.allowDmFromAnyone}
            onChange={(e) => put({ allowDm: e.currentTarget.checked })}
          />
        </label>
        <button
          type="button"
          className={styles.row}
          onClick={() => nav.openFollowRequests()}
          data-testid="privacy-follow-requests"
        >
          <UserPlus size={22} aria-hidden="true" />
          <span className={styles.texts}>
            <span className={styles.title}>Follow requests</span>
            {requests.value !== undefined && (
              <span className={styles.muted}>
                {requests.value === 0 ? 'None waiting' : `${requests.value} waiting`}
              </span>
            )}
          </span>
          <ChevronRight size={20} aria-hidden="true" />
        </button>
      </div>
    );
  return (
    <ZmScreen title="Account privacy" leading={<ZmGhostButton label="Back" action={onBack} />} body={body} />
  );
}
