/**
 * Rived Oduv: the day's state and rules, the friends-board switch, the scored run and practice,
 * the runner, a run the server has not taken yet, and the result. A finished run is kept on
 * this phone (under its learner, with its exam code and the key of its first send) until the
 * server has taken it, so closing the screen loses nothing and a resend is never counted twice.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { zmLazy } from '../../../zm_design/widgets/lazy_view';
import {
  useHaptics,
  ZmCard,
  ZmChunkyButton,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmScreen,
  ZmUmo,
} from '../../../zm_design';
import { zmApiProvider } from '../../../zm_core/providers';
import { mayHaveBeenApplied } from '../../../zm_core/net';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { StoryCoach } from '../../../zm_app_kit/coach/story_coach';
import type { DashChoice, DashCourse } from '../../../zm_games/flame_dash/dash_models';
import type { DashFrames } from '../../../zm_games/flame_dash/dash_player';
import { messageOf } from '../../common/feedback';
import { myProgressProvider } from '../../progress';
import { mainExamCodeProvider } from '../../study_map';
import {
  flameDashRepositoryProvider,
  flameDashStateProvider,
  gameRulesProvider,
  serverClockProvider,
  unsentRunStoreProvider,
} from '../application/game_providers';
import { startOffsetMs } from '../application/server_clock';
import { refusedForGood, type UnsentRun } from '../application/unsent_run_store';
import type { DashResultView, DashStateView } from '../domain/dash_state';
import { dashSleepingText } from '../domain/game_words';
import styles from './flame_dash.module.css';
import { DashResult, DashRulesCard, type DashResultViewProps } from './flame_dash_views';
import { useMounted } from './use_mounted';
import { loadCode } from '../../../platform/code_load';

// The runner is a chunk of its own: its code loads when this screen opens, not with the app.
const playerModule = () => loadCode(import('../../../zm_games/flame_dash/dash_player'));
// The runner's engine is heavy: it is not fetched ahead, and comes with the first run.
const FlameDashPlayer = zmLazy(() => playerModule().then((m) => ({ default: m.FlameDashPlayer })), true);

export const FLAME_DASH_COACH = [
  {
    picture: 'umoPeek',
    title: 'Meet Rived Oduv',
    body: 'Umo runs along a glowing path for 60 seconds. At each gate, tap the lane with the right answer. The questions come from your own exam.',
  },
  {
    picture: 'umoCheer',
    title: 'Same course for everyone',
    body: 'Everyone on your exam gets the same course each day. You get one scored run, then you can practice it as often as you like.',
  },
] as const;

export const SAVED_RUN_TITLE = 'Your run is saved on this phone';
export const SAVED_RUN_MESSAGE = 'We could not send your run yet.';

function BoardSwitch({ on, onChange }: { on: boolean; onChange: (next: boolean) => void }) {
  return (
    <ZmCard>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        className={styles.switchRow}
        onClick={() => onChange(!on)}
        data-testid="dash-board-switch"
      >
        <span className={styles.switchText}>
          <strong>Friends board</strong>
          <span className={styles.muted}>
            Show my score to mates and squad mates who also turned this on. Off until you turn it on. There is
            no public board.
          </span>
        </span>
        <span className={styles.switchTrack} data-on={on} aria-hidden="true">
          <span className={styles.switchThumb} />
        </span>
      </button>
    </ZmCard>
  );
}

export function FlameDashScreen({ onClose, frames }: { onClose: () => void; frames?: DashFrames }) {
  const examResource = useService(mainExamCodeProvider);
  const exam = useAsync(examResource);
  const states = useService(flameDashStateProvider);
  const repository = useService(flameDashRepositoryProvider);
  const progress = useService(myProgressProvider);
  const serverClock = useService(serverClockProvider);
  // Fixed to the learner this screen was opened for: a run sent after another signed in stays theirs.
  const runs = useService(unsentRunStoreProvider);
  const [store] = useState(() => runs.pinned());
  const api = useService(zmApiProvider);
  const rules = useAsync(useService(gameRulesProvider), false).value;
  const haptics = useHaptics();
  const mounted = useMounted();
  const [course, setCourse] = useState<DashCourse | null>(null);
  const [startAtMs, setStartAtMs] = useState(0);
  const [result, setResult] = useState<DashResultView | null>(null);
  const [unsent, setUnsent] = useState<UnsentRun | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The exam a run was started for: the send needs it even if the main exam is gone by then.
  const [runExam, setRunExam] = useState<string | null>(null);

  useEffect(() => {
    // Fetched ahead of the run; the player's own load tries again and shows what failed.
    void playerModule().catch(() => undefined);
    let live = true;
    void store.load().then((run) => {
      if (live && run !== null) setUnsent((held) => held ?? run);
    });
    return () => {
      live = false;
    };
  }, [store]);

  const examCode = exam.value ?? null;

  async function start(code: string, practice = false) {
    setBusy(true);
    setError(null);
    try {
      const [next] = await Promise.all([repository.start(code, practice), serverClock.measure()]);
      const offset = startOffsetMs(serverClock.now(), next.startedAt, next.durationMs);
      if (!mounted()) return;
      setRunExam(code);
      setCourse(next);
      setResult(null);
      setStartAtMs(offset);
    } catch (e) {
      if (mounted()) setError(messageOf(e));
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  async function submit(run: UnsentRun) {
    setBusy(true);
    setError(null);
    setUnsent(run);
    setCourse(null);
    try {
      await store.save(run);
      const reply = await repository.submit(run.examCode, run.course, run.choices, run.idempotencyKey);
      progress.invalidate();
      states.of(run.examCode).invalidate();
      await store.clear();
      if (mounted()) {
        setResult(reply);
        setUnsent(null);
        setCourse(null);
      }
    } catch (e) {
      // The run stays on screen for another try after every failure. One turned down for good
      // is not kept past this screen: at the next opening the day's state shows instead.
      if (refusedForGood(e)) {
        await store.clear();
        states.of(run.examCode).invalidate();
      }
      if (!mayHaveBeenApplied(e)) {
        // A refusal the server may keep for its key: the next send of the run is a new request.
        const next = { ...run, idempotencyKey: api.newIdempotencyKey() };
        if (!refusedForGood(e)) await store.save(next);
        if (mounted()) setUnsent(next);
      }
      if (mounted()) setError(messageOf(e));
    } finally {
      if (mounted()) setBusy(false);
    }
  }

  const finished = (running: DashCourse) => (choices: DashChoice[]) => {
    const code = runExam ?? examCode;
    if (code === null) return;
    void submit({ examCode: code, course: running, choices, idempotencyKey: api.newIdempotencyKey() });
  };

  async function toggleBoard(code: string, optIn: boolean) {
    try {
      await repository.setBoard(optIn);
      states.of(code).invalidate();
    } catch (e) {
      if (mounted()) setError(messageOf(e));
    }
  }

  const unsentView = (run: UnsentRun) => (
    <ZmErrorView
      title={SAVED_RUN_TITLE}
      message={error ?? SAVED_RUN_MESSAGE}
      retryLabel="Send my run again"
      onRetry={busy ? undefined : () => void submit(run)}
      mood="oops"
      data-testid="dash-unsent"
    />
  );

  const stateView = (code: string, state: DashStateView) => {
    if (state.status === 'played' && state.result !== null) {
      return (
        <DashResult
          result={state.result}
          state={state}
          onPractice={state.asleep ? null : () => void start(code, true)}
          busy={busy}
          error={error}
        />
      );
    }
    const blocked = state.asleep
      ? dashSleepingText(rules)
      : state.status === 'not_enough_questions'
        ? 'There are not enough questions for your exam yet. Rived Oduv will open when there are.'
        : null;
    return (
      <div className={styles.column} data-testid="dash-start">
        <div className={styles.centre}>
          <ZmUmo pose="umoPeek" size={140} />
          <p className={styles.title}>Keep the flame bright</p>
          <p className={styles.line}>
            {state.durationSeconds} seconds with Umo. Tap the right lane at each gate.
          </p>
        </div>
        {state.flameTrailToday && (
          <p className={styles.amber}>
            You topped your friends board yesterday, so Umo has a flame trail today.
          </p>
        )}
        <DashRulesCard state={state} />
        <BoardSwitch on={state.boardOptIn} onChange={(next) => void toggleBoard(code, next)} />
        {error !== null && (
          <p className={styles.danger} role="alert" data-testid="dash-error">
            {error}
          </p>
        )}
        {blocked !== null ? (
          <p className={`${styles.line} ${styles.centreText}`} data-testid="dash-blocked">
            {blocked}
          </p>
        ) : (
          <ZmChunkyButton
            label={state.status === 'in_progress' ? 'Continue my run' : 'Start my run'}
            action={busy ? undefined : () => void start(code)}
            busy={busy}
            data-testid="dash-start-button"
          />
        )}
      </div>
    );
  };

  const body = (code: string) => {
    if (result !== null) {
      return (
        <RunResult
          code={code}
          result={result}
          onPractice={() => void start(code, true)}
          busy={busy}
          error={error}
        />
      );
    }
    return <DayState code={code} render={(state) => stateView(code, state)} />;
  };

  const content = (() => {
    if (course !== null) {
      return (
        <div className={styles.playerHost}>
          <Suspense fallback={<ZmLoadingView label="Getting your course" />}>
            <FlameDashPlayer
              key={`${course.digest}|${course.startedAtText}`}
              course={course}
              startAtMs={startAtMs}
              onFinished={finished(course)}
              haptic={(strong) => (strong ? haptics.mediumImpact() : haptics.selectionClick())}
              frames={frames}
            />
          </Suspense>
        </div>
      );
    }
    // A run kept on this phone shows first, whatever the main exam now is: it was started for its own.
    if (unsent !== null) return unsentView(unsent);
    if (!exam.hasValue) {
      if (exam.error !== undefined && !exam.loading) {
        return (
          <ZmErrorView
            message={messageOf(exam.error)}
            retryLabel="Try again"
            onRetry={() => examResource.invalidate()}
            mood="oops"
          />
        );
      }
      return <ZmLoadingView label="Getting your course" />;
    }
    if (examCode === null) {
      return (
        <ZmEmptyView
          kind="empty"
          title="Pick your exam first"
          message="Rived Oduv uses questions from your exam. Choose one in your profile."
          data-testid="dash-no-exam"
        />
      );
    }
    return body(examCode);
  })();

  // The exam of the run played or sent on this screen.
  const runOf = unsent?.examCode ?? runExam;
  return (
    <StoryCoach id="flame-dash" steps={FLAME_DASH_COACH}>
      {runOf !== null && <HoldDayState code={runOf} />}
      <ZmScreen
        title="Rived Oduv"
        leading={<ZmGhostButton label="Back" action={onClose} data-testid="dash-back" />}
        page={course !== null ? 'run' : result !== null ? 'result' : 'day'}
        body={content}
      />
    </StoryCoach>
  );
}

/** The day's state for the exam, loaded afresh each time the screen shows it. */
function DayState({ code, render }: { code: string; render: (state: DashStateView) => ReactNode }) {
  const states = useService(flameDashStateProvider);
  const member = states.of(code);
  const state = useAsync(member);
  useEffect(() => {
    member.invalidate();
  }, [member]);
  if (state.hasValue) return <>{render(state.value!)}</>;
  if (state.error !== undefined && !state.loading) {
    return (
      <ZmErrorView
        message={messageOf(state.error)}
        retryLabel="Try again"
        onRetry={() => member.invalidate()}
        mood="oops"
        data-testid="dash-state-error"
      />
    );
  }
  return <ZmLoadingView label="Getting your course" />;
}

/**
 * Keeps the day's state of a run's exam watched while the runner plays and the run is sent, so
 * the result shows the learner's board setting and mates' rows as soon as it arrives.
 */
function HoldDayState({ code }: { code: string }) {
  useAsync(useService(flameDashStateProvider).of(code));
  return null;
}

/** A result sent from this screen, beside the day's state as it now stands (none while loading). */
function RunResult({ code, ...props }: { code: string } & Omit<DashResultViewProps, 'state'>) {
  const state = useAsync(useService(flameDashStateProvider).of(code));
  return <DashResult {...props} state={state.value ?? null} />;
}
