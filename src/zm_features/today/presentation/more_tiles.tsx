/** The tiles of "More for today" that watch other features: the exam alerts and the day's check-in. */
import { BellRing, CalendarCheck } from 'lucide-react';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ZmSpinner } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { examAlertsProvider } from '../../alerts';
import { loadFailureText, messageOf } from '../../common/feedback';
import { checkInToday, myProgressProvider } from '../application/neighbour_services';
import { TILE_BLUE, TILE_GREEN, TintTile } from './tiles';
import styles from './today.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

export const NO_ALERTS_TEXT = 'No new alerts. We watch the official pages of your exam for you.';

export function AlertTile({ onOpen }: { onOpen: () => void }) {
  const alerts = useAsync(useService(examAlertsProvider).resource);
  const title = alerts.value?.items[0]?.title ?? null;
  // A load that failed says so: "no new alerts" is for a list that came empty.
  const failed = loadFailureText(alerts);
  return (
    <TintTile
      colour={TILE_BLUE}
      onTap={onOpen}
      label={
        title !== null
          ? `Exam alert: ${isolated(title)}`
          : failed !== null
            ? `Exam alerts. ${failed}`
            : 'Exam alerts. No new alerts'
      }
      testId="today-alert"
    >
      <div className={styles.alertRow} aria-hidden="true">
        <span className={styles.alertIcon}>
          <BellRing size={28} />
        </span>
        <div className={styles.tileColumn}>
          <strong>Exam alert</strong>
          <span className={styles.threeLines}>{title ?? failed ?? NO_ALERTS_TEXT}</span>
          <span className={styles.pill}>Official source</span>
        </div>
      </div>
    </TintTile>
  );
}

export function checkInNote(award: { points: number; xp: number }): string {
  return award.xp !== 0 ? `+${award.xp} XP, +${counted(award.points, 'Point')}` : 'Already checked in today.';
}

export function CheckInTile() {
  const store = useStore();
  const progress = useAsync(useService(myProgressProvider));
  const checked = progress.value?.checkedInToday === true;
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const enabled = !checked && !busy && progress.hasValue;
  const checkIn = async () => {
    if (!enabled) return;
    setBusy(true);
    try {
      const award = await checkInToday((p) => store.get(p));
      if (alive.current) setNote(checkInNote(award));
    } catch (error) {
      if (alive.current) setNote(messageOf(error));
    } finally {
      if (alive.current) setBusy(false);
    }
  };
  return (
    <TintTile colour={TILE_GREEN} testId="today-check-in-tile">
      <div className={styles.tileColumn}>
        <span className={styles.checkInHead}>
          <CalendarCheck size={20} aria-hidden="true" className={styles.successText} />
          <span>Day check-in</span>
        </span>
        <button
          type="button"
          className={styles.checkInButton}
          data-testid="today-check-in"
          aria-label={checked ? 'Checked in today' : 'Check in for today'}
          disabled={!(!checked && !busy)}
          onClick={() => void checkIn()}
        >
          {busy ? (
            <ZmSpinner size={18} />
          ) : checked ? (
            <span className={styles.successText}>Checked in ✓</span>
          ) : (
            <span>Check in</span>
          )}
        </button>
        {note !== null && (
          <span className={styles.successText} role="status" aria-live="polite">
            {note}
          </span>
        )}
      </div>
    </TintTile>
  );
}
