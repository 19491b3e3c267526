/**
 * The engagement rows of the settings screen: the daily study reminder and the copy of the
 * learner's data. The settings screen places them.
 */
import { useAtomValue } from 'jotai';
import { AlarmClock, ChevronRight, Download } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ZmApiException } from '../../../zm_core/net';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import { useZmToast, ZmSpinner } from '../../../zm_design';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { failureOf } from '../../common/feedback';
import { shareServiceProvider } from '../../common/ports';
import { downloadFile } from '../../../platform/file_download';
import type { NotifyPermission } from '../../../platform/notify_channel';
import { engageMemoryProvider } from '../application/engage_providers';
import { deviceNotificationsProvider } from '../application/notify_providers';
import { dataExportFiles } from '../domain/data_export';
import { DEFAULT_REMINDER_MINUTE } from '../domain/engage_memory';
import { formatReminderTime } from '../domain/reminder_time';
import styles from './settings_tiles.module.css';

const PERMISSION_TEXT =
  'Notifications are off for Zumiro on this phone. Turn them on in your phone settings to get the reminder.';

/** "06:45" → 405. */
function minuteOf(value: string): number | null {
  const m = /^(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

const timeValue = (minute: number) =>
  `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

export function StudyReminderTile() {
  const notifications = useService(deviceNotificationsProvider);
  const memoryController = useService(engageMemoryProvider);
  const state = useNotifier(memoryController);
  const toast = useZmToast();
  const [busy, setBusy] = useState(false);
  const [permission, setPermission] = useState<NotifyPermission | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    void notifications.permission().then((p) => shown.current && setPermission(p));
    return () => {
      shown.current = false;
    };
  }, [notifications]);

  const on = state.loaded && state.memory.reminderOn;
  const minute = state.loaded ? state.memory.reminderMinute : DEFAULT_REMINDER_MINUTE;

  const apply = async (turnOn: boolean, picked: number | null) => {
    setBusy(true);
    try {
      if (!turnOn) {
        await notifications.cancelDaily();
        await memoryController.setReminder(null, false);
        return;
      }
      let answer = await notifications.permission();
      if (answer === 'prompt') answer = await notifications.request();
      if (shown.current) setPermission(answer);
      if (answer !== 'granted') {
        toast.show(PERMISSION_TEXT, {
          kind: 'permission',
          actionLabel: 'Open settings',
          onAction: () => void notifications.openSettings(),
        });
        return;
      }
      const at = picked ?? (state.loaded ? state.memory.reminderMinute : DEFAULT_REMINDER_MINUTE);
      const scheduled = await notifications.scheduleDaily(at);
      await memoryController.setReminder(at, scheduled);
      if (scheduled) toast.success(`Reminder set for ${formatReminderTime(at)} each day.`);
      else toast.show('This phone did not accept the reminder. Try again in a moment.', { kind: 'error' });
    } catch (error) {
      const failure = failureOf(error);
      toast.show(failure.message, { kind: failure.kind });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  if (permission === 'unsupported') {
    return (
      <div className={styles.row} data-testid="settings-reminder">
        <AlarmClock size={22} aria-hidden className={styles.icon} />
        <span className={styles.text}>
          <strong>Study reminder</strong>
          <span className={styles.muted}>Daily reminders work in the Android app.</span>
        </span>
      </div>
    );
  }
  return (
    <>
      <label className={styles.row} data-testid="settings-reminder">
        <AlarmClock size={22} aria-hidden className={styles.icon} />
        <span className={styles.text}>
          <strong>Study reminder</strong>
          <span className={styles.muted}>
            {permission === 'denied' && !on
              ? 'Notifications are off for Zumiro in your phone settings.'
              : 'One reminder a day at a time you pick.'}
          </span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={on}
          disabled={busy || !state.loaded}
          onChange={(e) => void apply(e.currentTarget.checked, null)}
          data-testid="settings-reminder-switch"
        />
      </label>
      {on && (
        <button
          type="button"
          className={styles.row}
          data-testid="settings-reminder-time"
          onClick={() => {
            if (busy) return;
            const input = picker.current;
            if (input === null) return;
            if (typeof input.showPicker === 'function') {
              try {
                input.showPicker();
                return;
              } catch {
                // Falls back to focusing the field.
              }
            }
            input.focus();
          }}
        >
          <span className={styles.text}>
            <strong>Reminder time</strong>
            <span className={styles.muted}>{formatReminderTime(minute)}</span>
          </span>
          <ChevronRight size={20} aria-hidden />
          <input
            ref={picker}
            type="time"
            className={styles.picker}
            aria-label="Study reminder time"
            value={timeValue(minute)}
            onChange={(e) => {
              const picked = minuteOf(e.currentTarget.value);
              if (picked !== null && !busy) void apply(true, picked);
            }}
            data-testid="settings-reminder-picker"
          />
        </button>
      )}
    </>
  );
}

const isCancel = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export function ExportDataTile({ onHelp }: { onHelp: () => void }) {
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const share = useAtomValue(shareServiceProvider);
  const toast = useZmToast();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const run = async () => {
    // Two quick taps start one export.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const files = dataExportFiles(await api.exportMyData(), clock());
      try {
        await share.shareFiles(files);
      } catch (error) {
        // No share sheet for files here: the files are downloaded instead. A learner who closed
        // the sheet chose not to share.
        if (!isCancel(error)) for (const file of files) downloadFile(file);
      }
    } catch (error) {
      if (error instanceof ZmApiException && error.statusCode === 404) {
        toast.show('The download is not ready on our side yet. Ask from Help and we email it to you.', {
          kind: 'info',
        });
        onHelp();
      } else {
        const failure = failureOf(error);
        toast.show(failure.message, { kind: failure.kind });
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => void run()}
      aria-busy={busy}
      data-testid="settings-download-data"
    >
      {busy ? <ZmSpinner size={24} /> : <Download size={22} aria-hidden className={styles.icon} />}
      <span className={styles.text}>
        <strong>Get a copy of my data</strong>
        <span className={styles.muted}>
          {busy ? 'Preparing your file' : 'Your profile, study history and posts, as a file you can keep.'}
        </span>
      </span>
      <ChevronRight size={20} aria-hidden />
    </button>
  );
}
