import { BellRing, BookOpen, Moon, ShieldCheck, Tag, UserPlus, type LucideIcon } from 'lucide-react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useZmToast, ZmAsyncView, ZmCard, ZmScreen, ZmSkeletonList, ZmTag, ZmUmo } from '../../../zm_design';
import { messageOf } from '../../common/feedback';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { alertSettingsProvider } from '../application/alert_settings_controller';
import { copySettings, formatMinuteOfDay, type AlertSettingsView } from '../domain/alert_settings';
import styles from './alert_settings_screen.module.css';

/** `/alert-settings`: which alerts may reach the learner, and when. */
export function AlertSettingsScreen({ leading }: { leading?: ReactNode }) {
  const controller = useService(alertSettingsProvider);
  const state = useAsync(controller.resource);
  const toast = useZmToast();
  const message = state.value?.message ?? null;
  useEffect(() => {
    if (message === null) return;
    toast.show(message, { kind: 'error' });
    controller.clearMessage();
  }, [message, toast, controller]);

  const body = (
    <ZmAsyncView
      state={state}
      errorMessage={messageOf}
      onRetry={() => controller.invalidate()}
      loading={<ZmSkeletonList count={3} label="Loading alert settings" />}
    >
      {(s) => (
        <AlertSettingsBody
          settings={s.settings}
          saving={s.saving}
          onSave={(next) => void controller.save(next)}
        />
      )}
    </ZmAsyncView>
  );
  return <ZmScreen title="Alert settings" leading={leading} body={body} />;
}

export interface AlertSettingsBodyProps {
  settings: AlertSettingsView;
  saving: boolean;
  onSave: (next: AlertSettingsView) => void;
}

export function AlertSettingsBody({ settings: s, saving, onSave }: AlertSettingsBodyProps) {
  const change = (c: Partial<AlertSettingsView>) => onSave(copySettings(s, c));
  const quietTitle = `Quiet hours (${formatMinuteOfDay(s.quietStartMinute)} to ${formatMinuteOfDay(s.quietEndMinute)})`;
  return (
    <div className={styles.form} data-testid="alert-settings">
      <Group title="Exam alerts">
        <Toggle
          testId="alerts-exam"
          icon={BellRing}
          title="Exam Alerts"
          subtitle="Official news about your exams. These never count toward your daily limit."
          value={s.examAlerts}
          disabled={saving}
          onChange={(v) => change({ examAlerts: v })}
        />
      </Group>
      <Group title="People">
        <Toggle
          testId="alerts-social"
          icon={UserPlus}
          title="New followers"
          subtitle="A message when someone follows you. These count toward your daily limit and stay quiet at night."
          value={s.socialAlerts}
          disabled={saving}
          onChange={(v) => change({ socialAlerts: v })}
        />
      </Group>
      <Group title="Daily reminders">
        <Toggle
          testId="alerts-study"
          icon={BookOpen}
          title="Study reminders"
          subtitle="A nudge when lamps are dimming or your plan is waiting."
          value={s.studyReminders}
          disabled={saving}
          onChange={(v) => change({ studyReminders: v })}
        />
        <TimeRow
          testId="alerts-morning"
          title="Reminder time"
          minute={s.morningAlertMinute}
          disabled={saving}
          onPick={(m) => change({ morningAlertMinute: m })}
        />
        <h3 className={styles.heading}>Alerts per day</h3>
        <p className={styles.line}>Study reminders and offers together. Never more than 3.</p>
        <div className={styles.chips} role="group" aria-label="Alerts per day">
          {[0, 1, 2, 3].map((n) => (
            <button
              key={n}
              type="button"
              className={n === s.dailyLimit ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              aria-pressed={n === s.dailyLimit}
              aria-label={`${n} alerts a day`}
              disabled={saving}
              data-testid={`alerts-limit-${n}`}
              onClick={() => change({ dailyLimit: n })}
            >
              {n}
            </button>
          ))}
        </div>
      </Group>
      <Group title="Sleep & quiet hours">
        <Toggle
          testId="alerts-quiet"
          icon={Moon}
          title={quietTitle}
          subtitle="No study reminders or offers in this time. Exam Alerts wait until it ends."
          value={s.quietEnabled}
          disabled={saving}
          onChange={(v) => change({ quietEnabled: v })}
        />
        {s.quietEnabled && (
          <>
            <TimeRow
              testId="alerts-quiet-start"
              title="Quiet from"
              minute={s.quietStartMinute}
              disabled={saving}
              onPick={(m) => change({ quietStartMinute: m })}
            />
            <TimeRow
              testId="alerts-quiet-end"
              title="Quiet until"
              minute={s.quietEndMinute}
              disabled={saving}
              onPick={(m) => change({ quietEndMinute: m })}
            />
          </>
        )}
        <div className={styles.mascot} aria-hidden="true">
          <ZmUmo pose="umoSleep" size={130} />
        </div>
      </Group>
      <Group title="Offers">
        <Toggle
          testId="alerts-offers"
          icon={Tag}
          title="Offers"
          subtitle="Off unless you turn it on. Needs your consent for offers in Privacy."
          value={s.offers}
          disabled={saving}
          onChange={(v) => change({ offers: v })}
        />
      </Group>
      <p className={styles.footnote}>
        <ShieldCheck size={16} aria-hidden="true" />
        Exam Alerts use official sources only. Times are India time.
      </p>
    </div>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <ZmCard>
      <section className={styles.rows} aria-labelledby={id}>
        <h2 id={id} className={styles.groupTitle}>
          {title}
        </h2>
        {children}
      </section>
    </ZmCard>
  );
}

function Toggle(o: {
  testId: string;
  icon: LucideIcon;
  title: string;
  subtitle: string;
  value: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
}) {
  const Icon = o.icon;
  const subtitleId = useId();
  return (
    <label className={styles.toggle} data-disabled={o.disabled ? 'true' : undefined}>
      <Icon size={22} className={styles.icon} aria-hidden="true" />
      <span className={styles.texts}>
        <span className={styles.title}>{o.title}</span>
        <span id={subtitleId} className={styles.subtitle}>
          {o.subtitle}
        </span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={o.value}
        disabled={o.disabled}
        aria-describedby={subtitleId}
        data-testid={o.testId}
        onChange={(e) => o.onChange(e.target.checked)}
      />
    </label>
  );
}

const asInputValue = (m: number) =>
  `${String(Math.trunc(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/** "07:30" as a minute of the day; none for an empty or partial entry. */
export function minuteOfInput(value: string): number | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h < 24 && m < 60 ? h * 60 + m : null;
}

/**
 * A time of the day. A browser has no platform time picker: the time field is the picker, and a
 * choice is saved once the learner leaves the field or presses Enter, not at every digit typed.
 */
function TimeRow(o: {
  testId: string;
  title: string;
  minute: number;
  disabled: boolean;
  onPick: (m: number) => void;
}) {
  const id = useId();
  const [draft, setDraft] = useState<string | null>(null);
  const commit = () => {
    if (draft === null) return;
    const m = minuteOfInput(draft);
    setDraft(null);
    if (m !== null && m !== o.minute) o.onPick(m);
  };
  return (
    <div className={styles.timeRow}>
      <label htmlFor={id} className={styles.texts}>
        <span className={styles.title}>{o.title}</span>
      </label>
      <span aria-hidden="true">
        <ZmTag label={formatMinuteOfDay(o.minute)} compact />
      </span>
      <input
        id={id}
        type="time"
        className={styles.timeInput}
        value={draft ?? asInputValue(o.minute)}
        disabled={o.disabled}
        data-testid={o.testId}
        onChange={(e) => setDraft(e.target.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          if (e.key === 'Enter') commit();
        }}
      />
    </div>
  );
}
