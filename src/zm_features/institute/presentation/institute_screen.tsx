import { LogOut } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import {
  useOverlays,
  useZmToast,
  ZmButton,
  ZmCard,
  ZmAsyncView,
  ZmDialog,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmScreen,
  ZmSkeletonList,
} from '../../../zm_design';
import { zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import {
  joinInstitute,
  leaveInstitute,
  loadMyInstitute,
  normaliseInstituteCode,
  previewInstituteCode,
  type InstituteNotice,
  type InstitutePreview,
  type MyInstitute,
} from '../domain/institute';
import styles from './institute_screen.module.css';
import { useOwned } from '../../../zm_app_kit/owned';

const PASTEL = 0xffe8f1fd;

/** `/institute`: join a school, college or coaching centre by code, or see and leave the one joined. */
export function InstituteScreen({ leading }: { leading?: ReactNode }) {
  const api = useService(zmApiProvider);
  // Made per visit and dropped with the page: every visit asks the server again.
  const mine = useOwned(() => new AsyncResource(() => loadMyInstitute(api)));
  const state = useAsync(mine);
  const body = (
    <ZmAsyncView
      state={state}
      errorMessage={messageOf}
      onRetry={() => mine.invalidate()}
      loading={<ZmSkeletonList count={3} label="Loading your institute" />}
      whileReloading="loading"
    >
      {(joined) =>
        joined === null || joined === undefined ? (
          <JoinFlow onJoined={() => mine.invalidate()} />
        ) : (
          <div className={styles.page}>
            <MyInstituteCard institute={joined} onLeft={() => mine.invalidate()} />
          </div>
        )
      }
    </ZmAsyncView>
  );
  return <ZmScreen title="My institute" leading={leading} body={body} />;
}

function NoticeLists({ notice, joined }: { notice: InstituteNotice; joined: boolean }) {
  return (
    <>
      <h3 className={styles.listTitle}>
        {joined ? 'What your institute sees' : 'What your institute will see'}
      </h3>
      <ul className={styles.list}>
        {notice.shared.map((item) => (
          <li key={item.key} data-testid={`shared-${item.key}`}>
            • {item.label}
          </li>
        ))}
      </ul>
      <h3 className={styles.listTitle}>What it never sees</h3>
      <ul className={styles.list}>
        {notice.notShared.map((text, i) => (
          <li key={i}>• {text}</li>
        ))}
      </ul>
    </>
  );
}

export function MyInstituteCard({ institute, onLeft }: { institute: MyInstitute; onLeft: () => void }) {
  const api = useService(zmApiProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const [leaving, setLeaving] = useState(false);
  const shown = useStillShown();
  const leave = async () => {
    const sure = await overlays.dialog<boolean>(
      (close) => (
        <ZmDialog
          title="Leave this institute?"
          content="Your institute stops seeing your progress straight away."
          actions={[
            <ZmButton
              key="stay"
              label="Stay"
              outlined
              action={() => close(false)}
              data-testid="institute-leave-cancel"
            />,
            <ZmButton
              key="leave"
              label="Leave"
              tone="danger"
              action={() => close(true)}
              data-testid="institute-leave-confirm"
            />,
          ]}
        />
      ),
      { dismissible: true, label: 'Leave this institute?' },
    );
    if (sure !== true || !shown()) return;
    setLeaving(true);
    try {
      await leaveInstitute(api);
      onLeft();
    } catch (error) {
      if (!shown()) return;
      setLeaving(false);
      ZmToastFailures.failure(toast, error);
    }
  };
  return (
    <ZmCard background={PASTEL} data-testid="my-institute">
      <div className={styles.card}>
        <h2 className={styles.title}>{institute.institutionName}</h2>
        <p className={styles.text}>Batch: {institute.batchName}</p>
        <NoticeLists notice={institute.notice} joined />
        <ZmGhostButton
          label={leaving ? 'Leaving' : 'Leave institute'}
          icon={<LogOut size={20} />}
          action={leaving ? undefined : () => void leave()}
          data-testid="institute-leave"
        />
      </div>
    </ZmCard>
  );
}

function JoinFlow({ onJoined }: { onJoined: () => void }) {
  const api = useService(zmApiProvider);
  const [code, setCode] = useState('');
  const [preview, setPreview] = useState<InstitutePreview | null>(null);
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useStillShown();
  const fieldId = useId();

  const check = async () => {
    const normal = normaliseInstituteCode(code);
    if (normal === null) {
      setError('Enter the code your institute gave you.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const next = await previewInstituteCode(api, normal);
      if (!shown()) return;
      setPreview(next);
      setAgreed(false);
      setBusy(false);
    } catch (failure) {
      if (!shown()) return;
      setBusy(false);
      setError(messageOf(failure));
    }
  };
  const join = async () => {
    if (preview === null || !agreed) return;
    setBusy(true);
    setError(null);
    try {
      await joinInstitute(api, preview, true);
      // Busy stays on: the page reloads and puts the institute card in the flow's place.
      onJoined();
    } catch (failure) {
      if (!shown()) return;
      setBusy(false);
      setError(messageOf(failure));
    }
  };

  return (
    <div className={styles.page}>
      <ZmCard background={PASTEL} data-testid="institute-code-card">
        <div className={styles.card}>
          <h2 className={styles.title}>Join with your institute code</h2>
          <p className={styles.text}>
            Your school, college or coaching centre gives you a code. You see what it would share before you
            join.
          </p>
          <div className={styles.field}>
            <label htmlFor={fieldId} className={styles.label}>
              Institute code
            </label>
            <input
              id={fieldId}
              className={styles.input}
              type="text"
              value={code}
              autoCapitalize="characters"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="go"
              disabled={busy || preview !== null}
              data-testid="institute-code-field"
              onChange={(e) => setCode(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  void check();
                }
              }}
            />
          </div>
          {preview === null && (
            <ZmPrimaryButton
              label={busy ? 'Checking' : 'Check code'}
              busy={busy}
              action={() => void check()}
              data-testid="institute-check"
            />
          )}
        </div>
      </ZmCard>
      {preview !== null && (
        <ZmCard data-testid="institute-consent">
          <div className={styles.card}>
            <h2 className={styles.title}>{preview.institutionName}</h2>
            <p className={styles.text}>Batch: {preview.batchName}</p>
            <p className={styles.text}>{preview.notice.summary}</p>
            <NoticeLists notice={preview.notice} joined={false} />
            <label className={styles.agree}>
              <input
                type="checkbox"
                className={styles.checkbox}
                checked={agreed}
                disabled={busy}
                data-testid="institute-agree"
                onChange={(e) => setAgreed(e.target.checked)}
              />
              I agree that my institute can see these things while I am in this batch.
            </label>
            <ZmPrimaryButton
              label={busy ? 'Joining' : 'Join and share'}
              busy={busy}
              action={agreed ? () => void join() : undefined}
              data-testid="institute-join"
            />
            <ZmGhostButton
              label="Not now"
              action={busy ? undefined : () => setPreview(null)}
              data-testid="institute-back"
            />
          </div>
        </ZmCard>
      )}
      {error !== null && (
        <p className={styles.error} role="alert" data-testid="institute-error">
          {error}
        </p>
      )}
    </div>
  );
}
