import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import {
  ZmMomentHost,
  ZmArt,
  ZmCard,
  ZmErrorView,
  ZmGhostButton,
  ZmPop,
  ZmPrimaryButton,
  ZmScreen,
  ZmSkeletonList,
  ZmStepHeader,
} from '../../../zm_design';
import { useNotifier, useService } from '../../../zm_app_kit/hooks';
import { afterWinProvider } from '../../engagement/services';
import { NextStepPanel, useActivityView } from '../../engagement';
import type { ActivityDone } from '../domain/study_copy';
import { createPracticeController } from '../application/controller_factories';
import { useOwned } from '../../../zm_app_kit/owned';
import type { PracticeController } from '../application/practice_controller';
import { practiceDone, sessionSummary } from '../domain/practice_done';
import { type PracticeArgs, type PracticeState, SAVED_ON_PHONE_TEXT, type StudyMode } from '../../study_map';
import { CouldNotSaveNote, FeedbackPanel, QuestionCard, WillSyncNote } from './question_views';
import styles from './screens.module.css';

export const PRACTICE_TITLES: Readonly<Record<StudyMode, string>> = {
  practice: 'Practice',
  pyq: 'PYQ practice',
  mistakes: 'Mistake review',
  drill: 'Concept drill',
};

export interface PracticeScreenProps {
  args: PracticeArgs;
  relight: (topicId: string) => void;
  close: () => void;
}

/** One practice session, question by question, ending in its summary. */
export function PracticeScreen(props: PracticeScreenProps) {
  const store = useStore();
  // One session per screen (the screen is keyed by its route): kept under a page pushed over it.
  const controller = useOwned(() => createPracticeController(store, props.args), [store]);
  return (
    <ZmMomentHost>
      <PracticeScreenView {...props} controller={controller} />
    </ZmMomentHost>
  );
}

function PracticeScreenView({
  args,
  relight,
  close,
  controller,
}: PracticeScreenProps & { controller: PracticeController }) {
  const state = useNotifier(controller);
  const afterWin = useService(afterWinProvider);
  const activityView = useActivityView();

  useEffect(() => {
    // Started once the screen is up; a second mount of the same screen starts nothing more.
    queueMicrotask(() => void controller.open());
  }, [controller]);

  // The end of a session runs the after-activity sequence once, graded answers or not.
  const wasFinished = useRef(false);
  useEffect(() => {
    if (state.finished && !wasFinished.current) {
      void afterWin(practiceDone(args, state), { view: activityView() }).catch(() => undefined);
    }
    wasFinished.current = state.finished;
  }, [state, args, afterWin, activityView]);

  let body;
  if (state.loading) body = <ZmSkeletonList count={2} label="Loading questions" />;
  else if (state.error !== null) {
    body = (
      <ZmErrorView
        message={state.error}
        retryLabel="Try again"
        onRetry={() => void controller.start()}
        mood="oops"
        data-testid="practice-error"
      />
    );
  } else {
    body = (
      <PracticeBody
        state={state}
        choose={(id) => controller.choose(id)}
        check={() => void controller.check()}
        next={() => controller.next()}
        close={close}
        relight={relight}
        done={state.finished && state.gradedCount >= 1 ? practiceDone(args, state) : null}
      />
    );
  }
  return (
    <ZmScreen
      title={PRACTICE_TITLES[args.mode]}
      leading={<ZmGhostButton label="Back" action={close} />}
      page={state.question === null ? 'summary' : 'questions'}
      body={body}
    />
  );
}

export interface PracticeBodyProps {
  state: PracticeState;
  choose: (optionId: string) => void;
  check: () => void;
  next: () => void;
  close: () => void;
  relight: (topicId: string) => void;
  /** The finished session's record, shown with the next step. */
  done?: ActivityDone | null;
}

export function PracticeBody({ state, choose, check, next, close, relight, done = null }: PracticeBodyProps) {
  const question = state.question;
  if (question === null) {
    return (
      <div className={styles.center} data-testid="practice-summary">
        <ZmPop trigger="done" popOnFirstShow>
          <ZmArt art="mascotCheer" size={140} />
        </ZmPop>
        <h2 className={styles.title}>Session done</h2>
        <p className={styles.line} data-testid="practice-summary-text">
          {sessionSummary(state)}
        </p>
        {done !== null ? (
          <NextStepPanel done={done} onStop={close} />
        ) : (
          <ZmPrimaryButton label="Done" action={close} data-testid="practice-done" />
        )}
      </div>
    );
  }
  const count = state.session?.questions.length ?? 0;
  const outcome = state.outcome;
  const chosen = state.chosen.get(question.questionId) ?? [];
  const last = state.index + 1 >= count;
  return (
    <div className={styles.column} data-testid="practice-question">
      {count > 0 && <ZmStepHeader step={state.index + 1} count={count} />}
      <ZmCard padding={16}>
        <QuestionCard
          question={question}
          chosen={chosen}
          onChoose={outcome === null ? choose : undefined}
          graded={outcome?.kind === 'graded' ? outcome.value.graded : null}
          heading={`Question ${state.index + 1} of ${count}`}
        />
      </ZmCard>
      {outcome === null && (
        <ZmPrimaryButton
          label="Check"
          action={chosen.length > 0 ? check : undefined}
          busy={state.busy}
          data-testid="practice-check"
        />
      )}
      {outcome?.kind === 'graded' && (
        <FeedbackPanel
          graded={outcome.value.graded}
          question={question}
          onRelight={() => relight(outcome.value.graded.topicId)}
        />
      )}
      {outcome?.kind === 'savedOffline' && <WillSyncNote message={SAVED_ON_PHONE_TEXT} />}
      {outcome?.kind === 'notSaved' && <CouldNotSaveNote message={outcome.message} />}
      {outcome !== null && (
        <ZmPrimaryButton label={last ? 'Finish' : 'Next'} action={next} data-testid="practice-next" />
      )}
    </div>
  );
}
