import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  useOverlays,
  useZmToast,
  ZmAsyncView,
  ZmButton,
  ZmCard,
  ZmDialog,
  ZmEmptyView,
  ZmScreen,
  ZmSecondaryButton,
  ZmTag,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { mySanctionsProvider } from '../application/help_providers';
import {
  APPEAL_MAX,
  appealLine,
  appealMessage,
  isActive,
  sanctionDateLine,
  sanctionKind,
  shown,
} from '../domain/help_words';
import styles from './help.module.css';

/** Closes with the trimmed message, or nothing when cancelled; a short message does nothing. */
export function AppealDialog({ close }: { close: (message?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <ZmDialog
      title="Appeal"
      content={
        <textarea
          className={styles.input}
          aria-label="Appeal"
          placeholder="Tell us why this should be changed (10 letters or more)."
          rows={3}
          maxLength={APPEAL_MAX}
          value={text}
          data-testid="appeal-text"
          onChange={(e) => setText(e.currentTarget.value)}
        />
      }
      actions={[
        <ZmButton key="cancel" label="Cancel" outlined action={() => close()} />,
        <ZmButton
          key="send"
          label="Send appeal"
          action={() => {
            const message = appealMessage(text);
            if (message !== null) close(message);
          }}
        />,
      ]}
    />
  );
}

/** "/limits": the learner's warnings and limits, each appealed once. */
export function MyLimitsScreen({ leading }: { leading?: ReactNode }) {
  const api = useService(zmApiProvider);
  const sanctions = useService(mySanctionsProvider);
  const state = useAsync(sanctions.resource);
  const overlays = useOverlays();
  const toast = useZmToast();
  const stillShown = useStillShown();

  const appeal = async (sanction: JsonMap) => {
    const message = await overlays.dialog<string>((close) => <AppealDialog close={close} />, {
      dismissible: true,
      label: 'Appeal',
    });
    if (message === undefined || !stillShown()) return;
    try {
      await api.appealSanction(shown(sanction['id']), message);
      toast.success('Appeal sent. A different moderator will decide.');
      sanctions.invalidate();
    } catch (e) {
      ZmToastFailures.failure(toast, e);
    }
  };

  const body = (
    <ZmAsyncView
      state={state}
      errorMessage={messageOf}
      onRetry={() => sanctions.invalidate()}
      whileReloading="loading"
    >
      {(list) =>
        list.length === 0 ? (
          <ZmEmptyView
            title="All good"
            message="You have no warnings or limits. Thanks for keeping squads kind."
            kind="empty"
          />
        ) : (
          <ul className={`${styles.sanctions} ${styles.page}`}>
            {list.map((sanction, i) => {
              const line = appealLine(sanction);
              return (
                <li key={`${shown(sanction['id'])}-${i}`}>
                  <ZmCard data-testid="sanction">
                    <div className={styles.field}>
                      <div className={styles.cardTop}>
                        <p className={`${styles.bold} ${styles.rowText}`}>{sanctionKind(sanction['kind'])}</p>
                        <ZmTag label={isActive(sanction) ? 'Active' : 'Ended'} compact />
                      </div>
                      <p className={styles.text}>{shown(sanction['reason'])}</p>
                      <p className={styles.muted}>{sanctionDateLine(sanction)}</p>
                      {line !== null ? (
                        <p className={styles.bold} data-testid="appeal-line">
                          {line}
                        </p>
                      ) : (
                        <ZmSecondaryButton
                          label="Appeal"
                          action={() => void appeal(sanction)}
                          data-testid="appeal"
                        />
                      )}
                    </div>
                  </ZmCard>
                </li>
              );
            })}
          </ul>
        )
      }
    </ZmAsyncView>
  );
  return <ZmScreen title="Warnings and appeals" leading={leading} body={body} />;
}
