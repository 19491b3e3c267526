import { ZmCard, ZmGhostButton, ZmUmo } from '../../../zm_design';
import { messageOf } from '../../common/feedback';
import styles from './today.module.css';

/** The day could not be read: the failure in the app's words, a retry and the way to the map. */
export function TodayErrorCard({
  error,
  onRetry,
  onOpenMap,
}: {
  error: unknown;
  onRetry(): void;
  onOpenMap(): void;
}) {
  return (
    <ZmCard data-testid="today-plan-error">
      <div className={styles.errorCard}>
        <span aria-hidden="true">
          <ZmUmo pose="umoSleepy" size={72} />
        </span>
        <p role="status">{messageOf(error)}</p>
        <div className={styles.errorActions}>
          <ZmGhostButton label="Try again" action={onRetry} data-testid="today-retry" />
          <ZmGhostButton label="Open Study Map" action={onOpenMap} data-testid="today-error-map" />
        </div>
      </div>
    </ZmCard>
  );
}
