import { AlarmClock, BarChart3, ChevronRight, Play, Plus, Timer, Users } from 'lucide-react';
import { useStore } from 'jotai';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  useOverlays,
  useZmToast,
  ZmButton,
  ZmCard,
  ZmDialog,
  ZmErrorView,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmRing,
  ZmScreen,
  ZmSecondaryButton,
  ZmSectionTitle,
  ZmSkeletonList,
} from '../../../zm_design';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import { AddToCalendarButton, examCalendarEvent } from '../../calendar';
import { messageOf, showFailure } from '../../common/feedback';
import { RoomsPanel } from '../../rooms';
import { ZmLoadBoundary } from '../../../zm_design/widgets/lazy_view';
import { examName } from '../../tracks';
import { explainFocusPermission, FocusBlockingCard } from './blocking_views';
import {
  blockingReadinessProvider,
  currentFocusProvider,
  focusBlockerProvider,
  focusPrefsProvider,
  focusStatsProvider,
  focusTasksProvider,
} from '../application/focus_providers';
import { hoursText } from '../domain/focus_engine';
import { copyFocusPrefs } from '../domain/focus_prefs';
import { focusDayStatsFromJson, type FocusDayStats } from '../domain/study_stats';
import styles from './focus_home.module.css';
import { counted } from '../../common/words';
import { calendarDayText } from '../../common/dates/calendar_day';

export const FOCUS_SUBJECTS = [
  'General Studies',
  'Polity',
  'History',
  'Geography',
  'Economy',
  'Science',
  'Aptitude',
  'Tamil',
  'English',
  'Current Affairs',
];
const BREAKS = [5, 10, 15, 20];

export interface FocusHomeProps {
  readonly onStartSession: (session: JsonMap, block: boolean) => void;
  readonly onResumeSession: (session: JsonMap) => void;
  readonly onOpenStats: () => void;
  readonly onOpenPlanner: () => void;
  readonly onOpenSquads: () => void;
  readonly onChooseApps: () => void;
  readonly onOpenReminders: () => void;
  /** The app bar's way back, from the router: the home is a page pushed over the app. */
  readonly leading?: ReactNode;
}

const NO_DAY: FocusDayStats = { todaySeconds: 0, goalMinutes: 600, exams: [] };

function dayOf(reply: JsonMap | undefined): FocusDayStats {
  if (!reply) return NO_DAY;
  try {
    return focusDayStatsFromJson(reply);
  } catch {
    return NO_DAY;
  }
}

function Chip(props: {
  label: string;
  pressed?: boolean;
  onPress: () => void;
  testId: string;
  icon?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={props.pressed}
      onClick={props.onPress}
      data-testid={props.testId}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

const isDate = (text: string) => /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(Date.parse(text));
const sliderValue = (v: number) => Math.min(900, Math.max(15, Math.round(v / 15) * 15));

/** The study hub: today against the goal, exam countdowns, and setting up a focus session. */
export function FocusHome(props: FocusHomeProps) {
  const store = useStore();
  const toast = useZmToast();
  const overlays = useOverlays();
  const pages = useService(pagePusherProvider);
  const prefsNotifier = useService(focusPrefsProvider);
  const prefs = useNotifier(prefsNotifier);
  useService(focusBlockerProvider);
  const dayResource = useService(focusStatsProvider).of('day');
  const day = dayOf(useAsync(dayResource).value);
  const currentResource = useService(currentFocusProvider);
  const running = useAsync(currentResource).value ?? null;
  const tasksResource = useService(focusTasksProvider).of('');
  const tasks = useAsync(tasksResource);
  const [subject, setSubject] = useState('Polity');
  const [mode, setMode] = useState<'pomodoro' | 'stopwatch'>('pomodoro');
  const [minutes, setMinutes] = useState(50);
  const [busy, setBusy] = useState(false);
  const [roomMode, setRoomMode] = useState(false);
  const shown = useRef(true);
  const showWaiters = useRef<Array<() => void>>([]);
  const whenShownAgain = () =>
    shown.current ? Promise.resolve() : new Promise<void>((go) => showWaiters.current.push(go));
  useEffect(() => {
    shown.current = true;
    for (const go of showWaiters.current.splice(0)) go();
    void prefsNotifier.load();
    return () => {
      shown.current = false;
    };
  }, [prefsNotifier]);

  const refresh = () => {
    dayResource.invalidate();
    currentResource.invalidate();
    tasksResource.invalidate();
  };

  /**
   * Both permissions, each explained on its own page when missing. The home is hidden under that
   * page, not gone: after it closes the start goes on once the home shows again, and never when
   * the home went away meanwhile.
   */
  const ensureBlocking = async (): Promise<boolean> => {
    const blocker = store.get(focusBlockerProvider);
    for (const [permission, granted] of [
      ['usageAccess', () => blocker.hasUsageAccess()],
      ['overlay', () => blocker.canDrawOverlays()],
    ] as const) {
      if (await granted()) continue;
      if (!shown.current) return false;
      if (!(await explainFocusPermission(pages, permission))) return false;
      await whenShownAgain();
    }
    store.get(blockingReadinessProvider).invalidate();
    return true;
  };

  const start = async () => {
    if (busy) return;
    const block = prefsNotifier.loaded ? prefsNotifier.value.blockApps : false;
    if (block && !(await ensureBlocking())) return;
    if (!shown.current) return;
    setBusy(true);
    try {
      const session = await store.get(zmApiProvider).startFocus(mode, minutes, { subject });
      if (!shown.current) return;
      props.onStartSession(session, block);
      refresh();
    } catch (error) {
      if (shown.current) showFailure(toast, error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const customSubject = async () => {
    const text = await overlays.dialog<string>((close) => <SubjectPrompt close={close} />, {
      dismissible: true,
    });
    const trimmed = text?.trim() ?? '';
    if (trimmed.length >= 2) setSubject(trimmed);
  };

  const changeGoal = async () => {
    const goal = await overlays.dialog<number>(
      (close) => <GoalDialog initial={day.goalMinutes} close={close} />,
      {
        dismissible: true,
      },
    );
    if (goal === undefined) return;
    try {
      await store.get(zmApiProvider).setFocusGoal(goal);
      dayResource.invalidate();
    } catch {
      // The goal stays as it was shown.
    }
  };

  const tick = async (id: string, done: boolean) => {
    try {
      await store.get(zmApiProvider).updateFocusTask(id, done);
      tasksResource.invalidate();
    } catch {
      // The row stays as the list was read.
    }
  };

  const goalSeconds = day.goalMinutes * 60;
  const exams = day.exams.filter((e) => e.daysLeft >= 0).slice(0, 2);
  const subjects = FOCUS_SUBJECTS.includes(subject) ? FOCUS_SUBJECTS : [...FOCUS_SUBJECTS, subject];
  const runningSubject = typeof running?.['subject'] === 'string' ? running['subject'] : '';
  const items = tasks.value ?? [];

  const solo = (
    <>
      {running && (
        <ZmCard onTap={() => props.onResumeSession(running)} data-testid="focus-resume" padding={16}>
          <span className={styles.row}>
            <Timer size={20} aria-hidden="true" /> A {runningSubject} session is running. Tap to go back to
            it.
          </span>
        </ZmCard>
      )}
      <div className={styles.tiles}>
        <div className={styles.wide}>
          <ZmCard padding={16}>
            <div className={styles.todayRow}>
              <div data-testid="focus-today-ring">
                <ZmRing
                  value={goalSeconds === 0 ? 0 : day.todaySeconds / goalSeconds}
                  size={96}
                  strokeWidth={12}
                  label={`Today ${hoursText(day.todaySeconds)} of ${counted(day.goalMinutes, 'minute')} goal`}
                >
                  <span className={styles.strong}>{hoursText(day.todaySeconds)}</span>
                </ZmRing>
              </div>
              <div className={styles.tile}>
                <span className={styles.eyebrow}>Today</span>
                <p className={styles.muted}>
                  {day.todaySeconds < goalSeconds
                    ? `Daily goal: ${hoursText(goalSeconds)}`
                    : 'Goal reached today'}
                </p>
                <ZmGhostButton
                  label="Change goal"
                  action={() => void changeGoal()}
                  data-testid="focus-goal"
                />
              </div>
            </div>
          </ZmCard>
        </div>
        {exams.map((e) => {
          const event = examCalendarEvent(e as unknown as Record<string, unknown>);
          return (
            <ZmCard key={e.examCode} padding={16}>
              <div className={styles.tile}>
                <span className={styles.eyebrow}>
                  {examName(e.examCode)}
                  {e.isMain ? '' : ' (other)'}
                </span>
                <span className={styles.big}>D-{e.daysLeft}</span>
                <span className={styles.muted}>
                  Exam {isDate(e.examDate) ? calendarDayText(e.examDate) : e.examDate}
                </span>
                {isDate(e.examDate) && event && (
                  <AddToCalendarButton
                    events={() => [event]}
                    fileName={`${e.examCode}-exam.ics`}
                    data-testid={`focus-exam-cal-${e.examCode}`}
                  />
                )}
              </div>
            </ZmCard>
          );
        })}
      </div>
      <ZmSectionTitle title="Start a focus session" />
      <div className={styles.chips}>
        {subjects.map((s) => (
          <Chip
            key={s}
            label={s}
            pressed={s === subject}
            onPress={() => setSubject(s)}
            testId={`focus-subject-${s}`}
          />
        ))}
        <Chip
          label="Other"
          icon={<Plus size={16} aria-hidden="true" />}
          onPress={() => void customSubject()}
          testId="focus-subject-other"
        />
      </div>
      <div className={styles.chips} role="group" aria-label="Timer">
        <Chip
          label="Pomodoro"
          pressed={mode === 'pomodoro'}
          onPress={() => setMode('pomodoro')}
          testId="focus-mode-pomodoro"
        />
        <Chip
          label="Stopwatch"
          pressed={mode === 'stopwatch'}
          onPress={() => setMode('stopwatch')}
          testId="focus-mode-stopwatch"
        />
      </div>
      {mode === 'pomodoro' && (
        <>
          <p className={styles.muted}>25 minutes of focus, then a break</p>
          <div className={styles.chips}>
            {BREAKS.map((b) => (
              <Chip
                key={b}
                label={`${b} min break`}
                pressed={prefs.breakMinutes === b}
                onPress={() =>
                  void prefsNotifier.save(copyFocusPrefs(prefsNotifier.value, { breakMinutes: b }))
                }
                testId={`focus-break-${b}`}
              />
            ))}
          </div>
        </>
      )}
      <p className={styles.strong}>Focus time: {hoursText(minutes * 60)}</p>
      <input
        className={styles.slider}
        type="range"
        min={15}
        max={900}
        step={15}
        value={minutes}
        aria-label="Focus time"
        aria-valuetext={hoursText(minutes * 60)}
        onChange={(ev) => setMinutes(sliderValue(Number(ev.currentTarget.value)))}
        data-testid="focus-minutes"
      />
      <FocusBlockingCard onChooseApps={props.onChooseApps} />
      <ZmPrimaryButton
        label="Start focus"
        icon={<Play size={18} />}
        busy={busy}
        action={busy || running ? undefined : () => void start()}
        data-testid="focus-start"
      />
      <div className={styles.row}>
        <ZmSectionTitle title="Today's plan" />
        <ZmGhostButton label="Open planner" action={props.onOpenPlanner} data-testid="focus-open-planner" />
      </div>
      {!tasks.hasValue && tasks.error === undefined ? (
        <ZmSkeletonList count={3} label="Loading plan" />
      ) : !tasks.hasValue ? (
        <ZmErrorView
          message={messageOf(tasks.error)}
          retryLabel="Try again"
          mood="oops"
          onRetry={() => tasksResource.invalidate()}
        />
      ) : items.length === 0 ? (
        <p className={styles.muted}>Nothing planned yet. Add topics in the planner.</p>
      ) : (
        items.slice(0, 5).map((t) => {
          const id = String(t['id'] as string);
          return (
            <label key={id} className={styles.task} data-testid={`home-task-${id}`}>
              <input
                type="checkbox"
                checked={t['done'] === true}
                onChange={(ev) => void tick(id, ev.currentTarget.checked)}
              />
              <span>
                {String(t['title'] as string)}
                {typeof t['subject'] === 'string' && <span className={styles.muted}> · {t['subject']}</span>}
              </span>
            </label>
          );
        })
      )}
      <ZmSecondaryButton
        label="Study with your squad"
        icon={<Users size={18} />}
        action={props.onOpenSquads}
        data-testid="focus-open-squads"
      />
      <button
        type="button"
        className={styles.linkRow}
        onClick={props.onOpenReminders}
        data-testid="focus-reminders"
      >
        <AlarmClock size={20} aria-hidden="true" />
        <span>
          <span className={styles.strong}>Daily study reminder</span>
          <p className={styles.muted}>Pick the time Zumiro reminds you to study.</p>
        </span>
        <ChevronRight size={20} aria-hidden="true" />
      </button>
    </>
  );

  return (
    <ZmScreen
      title="Study"
      leading={props.leading}
      onRefresh={async () => refresh()}
      actions={[
        <ZmGhostButton
          key="stats"
          label=""
          screenReaderLabel="Stats"
          icon={<BarChart3 size={22} aria-hidden="true" />}
          action={props.onOpenStats}
          data-testid="focus-stats"
        />,
      ]}
      body={
        <div className={styles.list} data-testid="focus-home">
          <div className={styles.segments} role="group" aria-label="Study mode" data-testid="study-segments">
            <Chip
              label="Solo timer"
              pressed={!roomMode}
              onPress={() => setRoomMode(false)}
              testId="study-solo"
            />
            <Chip
              label="Study room"
              pressed={roomMode}
              onPress={() => setRoomMode(true)}
              testId="study-room"
            />
          </div>
          {roomMode ? (
            <>
              {/* The rooms' code that could not come fails in the panel's place, not the page's. */}
              <ZmLoadBoundary>
                <Suspense fallback={null}>
                  <RoomsPanel embedded />
                </Suspense>
              </ZmLoadBoundary>
              <ZmSecondaryButton
                label="Squads and hours board"
                action={props.onOpenSquads}
                data-testid="study-squads"
              />
            </>
          ) : (
            solo
          )}
        </div>
      }
    />
  );
}

function SubjectPrompt({ close }: { close: (value?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <ZmDialog
      title="Subject"
      content={
        <form
          onSubmit={(ev) => {
            ev.preventDefault();
            close(text);
          }}
        >
          <input
            className={styles.field}
            aria-label="Subject"
            placeholder="For example: Indian National Movement"
            maxLength={40}
            autoFocus
            value={text}
            onChange={(ev) => setText(ev.currentTarget.value)}
          />
        </form>
      }
      actions={[
        <ZmButton key="cancel" label="Cancel" outlined action={() => close()} />,
        <ZmButton key="ok" label="OK" action={() => close(text)} />,
      ]}
    />
  );
}

function GoalDialog({ initial, close }: { initial: number; close: (value?: number) => void }) {
  const [v, setV] = useState(Math.min(900, Math.max(15, initial)));
  return (
    <ZmDialog
      title="Daily study goal"
      content={
        <div>
          <p className={styles.big}>{hoursText(Math.round(v) * 60)}</p>
          <input
            className={styles.slider}
            type="range"
            min={15}
            max={900}
            step={15}
            value={v}
            aria-label="Daily study goal"
            onChange={(ev) => setV(Number(ev.currentTarget.value))}
          />
        </div>
      }
      actions={[
        <ZmButton key="cancel" label="Cancel" outlined action={() => close()} />,
        <ZmButton
          key="save"
          label="Save"
          action={() => close(Math.round(v))}
          data-testid="focus-goal-save"
        />,
      ]}
    />
  );
}
