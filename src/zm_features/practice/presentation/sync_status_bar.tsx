import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { isQuiet, syncStatusProvider } from '../application/sync_status';
import { CouldNotSaveNote, WillSyncNote } from './question_views';
import styles from './screens.module.css';

export function pendingText(pending: number): string {
  return pending === 1
    ? '1 study action saved on this phone.'
    : `${pending} study actions saved on this phone.`;
}

/** What waits on the phone and what the server refused, at the top of the shell; nothing when quiet. */
export function SyncStatusBar() {
  const controller = useService(syncStatusProvider);
  const status = useNotifier(controller);
  if (isQuiet(status)) return null;
  return (
    <div className={styles.syncBar} data-testid="sync-status">
      {status.pending > 0 && <WillSyncNote message={pendingText(status.pending)} />}
      {status.rejected.map((entry) => (
        <CouldNotSaveNote
          key={entry.clientActionId}
          message="The server did not accept one study action."
          onDismiss={() => void controller.dismiss(entry.clientActionId)}
        />
      ))}
    </div>
  );
}
