import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ZmArt,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmLampAdvance,
  ZmMomentHost,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  ZmSkeletonList,
  ZmStepHeader,
  useZmCelebration,
  useZmLevelUp,
} from '../../../zm_design';
import { encodePathComponent, encodeQueryComponent } from '../../../zm_core/net';
import { clockProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { NextStepPanel, useActivityView } from '../../engagement';
import {
  type CheckKind,
  type CheckResultView,
  lampBefore,
  lampWords,
  lessonProvider,
  type LessonView,
  mainExamCodeProvider,
  type QuestionView,
  rankUpSubtitle,
  SAVED_ON_PHONE_TEXT,
  type SaveOutcome,
  studyMapProvider,
} from '../../study_map';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { afterWinProvider } from '../../engagement/services';
import { meProvider } from '../../account/services';
import { ShareWithMatesButton } from '../../social';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import type { CheckController } from '../application/check_controller';
import { createCheckController } from '../application/controller_factories';
import { useOwned } from '../../../zm_app_kit/owned';
import { goldTimeLeft, type CheckKey, type CheckState } from '../domain/check_state';
import {
  CHECK_TITLES,
  LESSON_STEP_TEXT,
  checkDone,
  checkIntro,
  resultHeadline,
  timeLeftText,
} from '../domain/study_copy';
import {
  CouldNotSaveNote,
  FeedbackPanel,
  PRACTICE_SET_LABEL,
  QuestionCard,
  WillSyncNote,
} from './question_views';
import styles from './screens.module.css';
import { counted } from '../../common/words';

export interface CheckScreenProps {
  checkKey: CheckKey;
  /** the route's done=1: the learner has just finished the lesson */
  done: boolean;
  close: () => void;
}

/** One topic check, from the lesson step to the result with the lamp's change. */
export function CheckScreen(props: CheckScreenProps) {
  return (
    <ZmMomentHost>
      <CheckScreenBody {...props} />
    </ZmMomentHost>
  );
}

function CheckScreenBody(props: CheckScreenProps) {
  const store = useStore();
  const { kind, lessonStep, topicId } = props.checkKey;
  // One check per screen: kept under a page pushed over it, so the learner comes back to it.
  const controller = useOwned(
    () => createCheckController(store, { kind, lessonStep, topicId }),
    [store, kind, lessonStep, topicId],
  );
  return <CheckScreenView {...props} controller={controller} />;
}

function CheckScreenView({
  checkKey,
  done,
  close,
  controller,
}: CheckScreenProps & { controller: CheckController }) {
  const state = useNotifier(controller);
  const clock = useService(clockProvider);
  const openRoute = useService(routeOpenerProvider);
  const me = useAsync(useService(meProvider)).value;
  const calm = me?.calmMode === true;
  const mainExam = useService(mainExamCodeProvider);
  const showing = useRef(true);
  const { kind, topicId } = checkKey;

  // Opening: either the lesson is finished first, or the check loads.
  useEffect(() => {
    showing.current = true;
    void controller.open(done);
    return () => {
      showing.current = false;
    };
  }, [controller, done]);

  // A gold check counts down once a second while it is shown.
  const [, tick] = useState(0);
  useEffect(() => {
    if (kind !== 'gold') return;
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [kind]);
  const timeLeft =
    state.check !== null && state.loadedAt !== null
      ? goldTimeLeft(state.check, state.loadedAt, clock())
      : null;

  const lessonTitle = useLessonTitle(kind === 'lit' && state.stage === 'done' ? topicId : null);
  useCelebration(state, checkKey, calm, showing);

  const practiseTopic = async () => {
    const code = await mainExam.read().catch(() => null);
    if (!showing.current) return;
    if (code === null) close();
    else openRoute(`/practice/${encodePathComponent(code)}?topicId=${encodeQueryComponent(topicId)}`);
  };

  return (
    <ZmScreen
      title={CHECK_TITLES[kind]}
      leading={<ZmGhostButton label="Back" action={close} />}
      // The questions follow one another in one page, which the sending of the last still is.
      page={state.stage === 'sending' ? 'answering' : state.stage}
      body={
        <CheckBody
          state={state}
          kind={kind}
          timeLeft={timeLeft}
          calm={calm}
          lessonTitle={lessonTitle}
          nextStep={
            state.outcome?.kind === 'graded' ? (
              <NextStepPanel done={checkDone(kind, state.outcome.value, topicId)} onStop={close} />
            ) : undefined
          }
          actions={{
            finishLesson: () => void controller.finishLesson(),
            retry: () => void controller.load(),
            choose: (id) => controller.choose(id),
            next: () => controller.next(),
            back: () => controller.back(),
            submit: () => void controller.submit(),
            done: close,
            readLesson: () => openRoute(`/lesson/${encodePathComponent(topicId)}`),
            tryAnother: close,
            practise: () => void practiseTopic(),
          }}
        />
      }
    />
  );
}

/** Watched only while no lesson title is wanted: it never loads. */
const noLesson = new AsyncResource<LessonView>(() => new Promise<LessonView>(() => undefined));

function useLessonTitle(topicId: string | null): string | null {
  const lessons = useService(lessonProvider);
  const resource = useMemo(() => (topicId === null ? null : lessons.of(topicId)), [lessons, topicId]);
  const value = useAsync(resource ?? noLesson, resource !== null);
  return resource === null ? null : (value.value?.title ?? null);
}

/** Once per passage into done: the lamp's celebration, a rank-up page, then the after-activity sequence. */
function useCelebration(state: CheckState, key: CheckKey, calm: boolean, showing: { current: boolean }) {
  const celebration = useZmCelebration();
  const levelUp = useZmLevelUp();
  const mainExam = useService(mainExamCodeProvider);
  const maps = useService(studyMapProvider);
  const afterWin = useService(afterWinProvider);
  const activityView = useActivityView();
  const wasDone = useRef(false);
  useEffect(() => {
    const isDone = state.stage === 'done';
    const entered = isDone && !wasDone.current;
    wasDone.current = isDone;
    if (!entered || state.outcome?.kind !== 'graded') return;
    const result = state.outcome.value;
    void (async () => {
      const litNow = key.kind === 'lit' && result.passed && result.lamp.lit;
      let first = false;
      if (litNow) {
        try {
          const code = await mainExam.read();
          if (code !== null) {
            // Fetched anew, not from the cache: the check has just changed it.
            const member = maps.of(code);
            member.invalidate();
            const map = await member.read();
            const lit = map.subjects.flatMap((s) => s.topics).filter((t) => t.lamp.lit).length;
            first = lit === 1;
          }
        } catch {
          first = false;
        }
      }
      if (!showing.current) return;
      if (key.kind === 'gold' && result.passed && result.lamp.gold) {
        await celebration.show('lampGold', { title: 'Gold earned!', body: 'This lamp now shines Gold.' });
      } else if (litNow && !first) {
        await celebration.show('lampLit', {
          title: 'Lamp lit!',
          body: 'Nice work. Keep it bright with short recalls.',
        });
      }
      if (result.rankUp !== null && !calm && showing.current) {
        const { title, note } = result.rankUp;
        await levelUp.show({
          title,
          message: rankUpSubtitle(title, note),
          unlocks: [`Your new title: ${title}`],
        });
      }
      if (showing.current) {
        await afterWin(checkDone(key.kind, result, key.topicId), {
          firstLampLit: first,
          view: activityView(),
        });
      }
    })();
    // Runs on the change of stage only; the services are the container's and do not change.
  }, [state.stage]); // eslint-disable-line react-hooks/exhaustive-deps
}

export interface CheckActions {
  finishLesson(): void;
  retry(): void;
  choose(optionId: string): void;
  next(): void;
  back(): void;
  submit(): void;
  done(): void;
  readLesson(): void;
  tryAnother(): void;
  practise(): void;
}

export interface CheckBodyProps {
  state: CheckState;
  kind: CheckKind;
  timeLeft: number | null;
  calm: boolean;
  lessonTitle: string | null;
  actions: CheckActions;
  /** What to do next, under a graded result. */
  nextStep?: ReactNode;
}

/** One view per stage of the check. */
export function CheckBody({ state, kind, timeLeft, calm, lessonTitle, actions, nextStep }: CheckBodyProps) {
  switch (state.stage) {
    case 'lesson':
      return (
        <div className={styles.center} data-testid="check-lesson-step">
          <ZmArt art="mascotThink" size={120} />
          <h2 className={styles.title}>Finished the lesson?</h2>
          <p className={styles.muted}>{LESSON_STEP_TEXT}</p>
          <ZmPrimaryButton
            label="I've finished"
            action={actions.finishLesson}
            data-testid="lesson-finished"
          />
        </div>
      );
    case 'loading':
      return <ZmSkeletonList count={2} label="Loading the check" />;
    case 'failed':
      return (
        <ZmErrorView
          message={
            state.message ?? 'This check needs a connection to load its questions. Your progress is saved.'
          }
          retryLabel="Try again"
          onRetry={actions.retry}
          mood="oops"
          data-testid="check-failed"
        />
      );
    case 'preparing':
      return (
        <div className={styles.column}>
          {kind === 'gold' ? (
            <ZmEmptyView
              title="Gold uses checked questions only"
              message="This topic does not have enough checked questions yet. Practice it now. Gold opens as more are checked."
              actionLabel="Practice this topic"
              onAction={actions.practise}
            />
          ) : (
            <ZmEmptyView
              title="We are still preparing questions for this topic"
              message="Your lesson is ready. The questions will follow soon."
              actionLabel="Read the lesson"
              onAction={actions.readLesson}
            />
          )}
          <ZmSecondaryButton
            label={kind === 'gold' ? 'Back to the map' : 'Try another topic'}
            action={actions.tryAnother}
            data-testid="check-try-another"
          />
        </div>
      );
    case 'done':
      return state.outcome === null ? null : (
        <CheckResultBody
          questions={state.check?.questions ?? []}
          outcome={state.outcome}
          kind={kind}
          onDone={actions.done}
          lessonTitle={lessonTitle}
          calm={calm}
          nextStep={nextStep}
        />
      );
    case 'answering':
    case 'sending':
      return <QuestionStep state={state} kind={kind} timeLeft={timeLeft} actions={actions} />;
  }
}

function QuestionStep({
  state,
  kind,
  timeLeft,
  actions,
}: {
  state: CheckState;
  kind: CheckKind;
  timeLeft: number | null;
  actions: CheckActions;
}) {
  const check = state.check;
  const question = state.question;
  if (check === null || question === null) return null;
  const count = check.questions.length;
  const last = state.index + 1 >= count;
  const sending = state.stage === 'sending';
  const time = timeLeft === null ? null : timeLeftText(timeLeft);
  return (
    <div className={styles.column} data-testid="check-question">
      <ZmStepHeader step={state.index + 1} count={count} />
      {state.index === 0 && <p className={styles.muted}>{checkIntro(kind, count, check.passMark)}</p>}
      {check.questions.some((q) => q.source.unverified) && (
        <p className={styles.tag} data-testid="check-practice-label">
          {PRACTICE_SET_LABEL}
        </p>
      )}
      {time !== null && (
        <p className={styles.timer} aria-label={time.label} data-testid="check-time-left">
          {time.text}
        </p>
      )}
      <QuestionCard
        question={question}
        chosen={state.chosen[question.questionId] ?? []}
        onChoose={state.stage === 'answering' ? actions.choose : undefined}
        heading={`Question ${state.index + 1} of ${count}`}
      />
      <div className={styles.row}>
        {state.index > 0 && <ZmSecondaryButton label="Back" action={actions.back} />}
        {last ? (
          <ZmPrimaryButton label="Submit" action={actions.submit} busy={sending} data-testid="check-submit" />
        ) : (
          <ZmPrimaryButton label="Next" action={actions.next} data-testid="check-next" />
        )}
      </div>
    </div>
  );
}

export interface CheckResultBodyProps {
  questions: readonly QuestionView[];
  outcome: SaveOutcome<CheckResultView>;
  kind: CheckKind;
  onDone: () => void;
  lessonTitle: string | null;
  calm: boolean;
  nextStep?: ReactNode;
}

/** What became of the check: the lamp's change and the feedback, or where the answers wait. */
export function CheckResultBody({
  questions,
  outcome,
  kind,
  onDone,
  lessonTitle,
  calm,
  nextStep,
}: CheckResultBodyProps) {
  const doneButton = <ZmPrimaryButton label="Done" action={onDone} data-testid="check-done" />;
  if (outcome.kind === 'savedOffline') {
    return (
      <div className={styles.column} data-testid="check-result">
        <WillSyncNote message={SAVED_ON_PHONE_TEXT} />
        {doneButton}
      </div>
    );
  }
  if (outcome.kind === 'notSaved') {
    return (
      <div className={styles.column} data-testid="check-result">
        <CouldNotSaveNote message={outcome.message} />
        {doneButton}
      </div>
    );
  }
  const result = outcome.value;
  const wrong = result.graded.filter((g) => !g.correct);
  return (
    <div className={styles.column} data-testid="check-result">
      <div className={styles.center}>
        <ZmLampAdvance
          name="This lamp"
          before={lampBefore(kind, result.lamp, result.passed)}
          after={result.lamp}
          size={96}
        />
        <h2 className={styles.headline} role="status" aria-live="polite" data-testid="check-headline">
          {resultHeadline(kind, result.passed)}
        </h2>
        <p className={styles.line} data-testid="check-score">
          {`${result.correct} of ${result.total} right \u00b7 ${lampWords(result.lamp)}`}
        </p>
        {result.lateAnswersIgnored > 0 && (
          <p className={styles.muted}>
            {`${counted(result.lateAnswersIgnored, 'answer')} came after the time limit and ${result.lateAnswersIgnored === 1 ? 'was' : 'were'} not counted.`}
          </p>
        )}
      </div>
      {result.rankUp !== null && !calm && (
        <ZmCard>
          <div className={styles.rank}>
            <ZmArt art="badgeFirstLamp" size={48} />
            <div>
              <p className={styles.rankTitle}>{`New rank: ${result.rankUp.title}`}</p>
              {result.rankUp.note !== null && <p className={styles.muted}>{result.rankUp.note}</p>}
            </div>
          </div>
        </ZmCard>
      )}
      {wrong.map((g) => (
        <FeedbackPanel
          key={g.questionId}
          graded={g}
          question={questions.find((q) => q.questionId === g.questionId) ?? null}
        />
      ))}
      {kind === 'lit' && result.passed && result.lamp.lit && lessonTitle !== null && (
        <ShareWithMatesButton kind="milestone" text={`I lit ${lessonTitle} on Zumiro`} />
      )}
      {nextStep ?? doneButton}
    </div>
  );
}
