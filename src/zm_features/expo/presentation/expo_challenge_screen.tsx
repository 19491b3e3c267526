/*
 * Shows one expo attempt from the rules to the result. The controller owns the attempt and the
 * screen subscribes to its state; a switch on the phase picks the view, and taps and retries go
 * back as controller calls. Beside that, effects tie the attempt to the device: captures and
 * departures are reported to the controller, and the counts it returns decide whether a warning
 * appears. The rules come before any controller phase and are kept apart by a local flag. The
 * result view works from its props alone, joining questions, answers and results by question id.
 */
import { ArrowRight, Check, CircleCheck, CircleX } from 'lucide-react';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  useHaptics,
  useTint,
  useZmToast,
  ZmCard,
  ZmConfetti,
  ZmErrorView,
  ZmLoadingView,
  ZmPicture,
  ZmPrimaryButton,
  ZmScreen,
  ZmSectionTitle,
  ZmTint,
  ZmUmo,
  zmText,
} from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { useOwned } from '../../../zm_app_kit/owned';
import { appLifecycleProvider, subscribeActivity } from '../../../zm_app_kit/lifecycle';
import { currentQuestion, ExpoController, type ExpoState } from '../application/expo_controller';
import {
  expoChecklistProvider,
  expoRepositoryProvider,
  screenGuardProvider,
  stickerCodeProvider,
} from '../application/expo_providers';
import {
  optionText,
  passed,
  type ExpoAnswer,
  type ExpoChallenge,
  type ExpoResult,
} from '../domain/expo_models';
import styles from './expo.module.css';
import { QuestionView } from './question_view';

export const FIRST_LEAVE_WARNING = 'You left the challenge. Stay in the app: leaving again means no sticker.';
export const AGAIN_LEAVE_WARNING = 'You left the challenge again. This attempt will not earn a sticker.';
export const CAPTURE_WARNING =
  'A screenshot or screen recording was detected. This attempt will not earn a sticker.';
/**
 * Used only when the error phase carries no message of its own.
 */
const LOAD_FAILED = 'That did not work this time. Try again in a moment.';

/**
 * Navigation stays with the caller: the screen reports what the learner chose and does not change
 * the route itself.
 */
export interface ExpoChallengeScreenProps {
  leading?: ReactNode;
  /** "Collect your sticker": the sticker screen with the new code, over this one */
  onCollectSticker: (code: string) => void;
  /** "Next: post about it": the checklist in place of this screen */
  onPostAboutIt: () => void;
}

/**
 * "/expo": the rules until the learner starts, then one view per phase of the attempt. Capture
 * protection is asked for from the screen's first frame to its last; leaving the app during a
 * question is counted and warned about, and the question is veiled while the window is away.
 */
export function ExpoChallengeScreen({ leading, onCollectSticker, onPostAboutIt }: ExpoChallengeScreenProps) {
  const repository = useService(expoRepositoryProvider);
  const guard = useService(screenGuardProvider);
  const lifecycle = useService(appLifecycleProvider);
  const checklist = useService(expoChecklistProvider);
  const sticker = useService(stickerCodeProvider);
  const toast = useZmToast();
  const haptics = useHaptics();
  // One controller per visit: closing the screen ends the attempt.
  const controller = useOwned(() => new ExpoController(repository));
  // Renders again when the controller notifies. React compares snapshots by identity, so the
  // controller must put a new state object in place for a change to show, and keep the same one
  // between changes.
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
    () => controller.state,
  );
  // The controller has no phase for the rules, so this flag decides between them and the phase
  // views. It is not set back during a visit.
  const [started, setStarted] = useState(false);
  // Set by every activity event except resume, even on the rules; whether the veil is drawn is
  // decided at render time.
  const [away, setAway] = useState(false);
  // The last leave count that was warned about. A ref, because changing it must not cause a
  // render.
  const warned = useRef(0);
  const mounted = useRef(false);

  // Declared before the other effects so that it is set first on mount and cleared first on
  // unmount; callbacks that arrive later then do nothing. Setting it in the effect, not just as a
  // starting value, makes it true again if React runs the effects a second time.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Registered before protection is requested, so a capture reported right away already has a
    // listener. A count of 0 means the controller did not count it, as on the rules, and then no
    // warning is shown.
    guard.setOnCaptured(() => {
      if (!mounted.current) return;
      if (controller.noteScreenCapture() > 0) toast.warning(CAPTURE_WARNING);
    });
    // A failed request is swallowed: the attempt goes on without protection, and no unhandled
    // rejection is raised.
    guard.protect(true).catch(() => undefined);
    return () => {
      guard.setOnCaptured(null);
      guard.protect(false).catch(() => undefined);
    };
  }, [guard, controller, toast]);

  useEffect(() => {
    let frame = 0;
    const off = subscribeActivity(lifecycle, (event) => {
      if (!mounted.current) return;
      // Resume only lifts the veil. The other events veil, but only hide counts as leaving, so a
      // window that merely turns inactive costs the learner nothing.
      if (event === 'resume') {
        setAway(false);
        return;
      }
      setAway(true);
      if (event !== 'hide') return;
      const count = controller.noteLeftApp();
      // An unchanged count means this departure was not counted. On the rules it stays 0 and
      // nothing shows; the first departure during a question gives 1 and the first warning, the
      // next gives 2 and the stronger one.
      if (count === warned.current) return;
      warned.current = count;
      // After the next frame: a hidden page paints none, so the warning waits for the learner.
      cancelAnimationFrame(frame);
      // At most one warning is pending. If the app is hidden again before a frame is painted, the
      // earlier one is cancelled and the learner returns to the latest.
      frame = requestAnimationFrame(() => {
        if (mounted.current) toast.warning(count === 1 ? FIRST_LEAVE_WARNING : AGAIN_LEAVE_WARNING);
      });
    });
    return () => {
      off();
      cancelAnimationFrame(frame);
    };
  }, [lifecycle, controller, toast]);

  // Taken out of the state so that the effect below depends on the phase alone and does not run at
  // each state change within it.
  const phase = state.phase;
  useEffect(() => {
    // Runs on arrival at the result. A finished attempt can change both the checklist and the
    // sticker code, so values loaded earlier must not be kept.
    if (phase !== 'result') return;
    haptics.mediumImpact();
    checklist.invalidate();
    sticker.invalidate();
  }, [phase, haptics, checklist, sticker]);

  // The flag goes first so the phase views replace the rules at once. The promise is not awaited;
  // loading and failure reach the screen through the controller's state.
  const start = () => {
    setStarted(true);
    void controller.start();
  };

  const body = started ? (
    <PhaseView
      state={state}
      controller={controller}
      onCollectSticker={onCollectSticker}
      onPostAboutIt={onPostAboutIt}
    />
  ) : (
    <RulesView canProtect={guard.canProtect} onStart={start} />
  );
  // The page value changes with each question, from "question q1" to "question q2", and otherwise
  // with the phase. The veil needs all three conditions, so it disappears when the phase moves on
  // even if the window is still away.
  return (
    <ZmScreen
      title="Expo Challenge"
      leading={leading}
      // Each question is a page of its own: its stem and its clock show first.
      page={!started ? 'rules' : phase === 'question' ? `question ${currentQuestion(state)?.id}` : phase}
      body={
        <>
          {body}
          {started && away && phase === 'question' && (
            <div className={styles.veil} aria-hidden="true" data-testid="expo-away-veil" />
          )}
        </>
      }
    />
  );
}

/**
 * Chooses the view for the controller's phase and keeps no state itself. The two retries differ: a
 * failed load starts again, while a failed send only submits again.
 */
function PhaseView({
  state,
  controller,
  onCollectSticker,
  onPostAboutIt,
}: {
  state: ExpoState;
  controller: ExpoController;
  onCollectSticker: (code: string) => void;
  onPostAboutIt: () => void;
}) {
  switch (state.phase) {
    case 'loading':
      return <ZmLoadingView label="Getting questions" />;
    case 'error':
      return (
        <ZmErrorView
          mood="oops"
          message={state.error ?? LOAD_FAILED}
          retryLabel="Try again"
          onRetry={() => void controller.start()}
          data-testid="expo-load-error"
        />
      );
    case 'question': {
      const q = currentQuestion(state);
      // The key gives each question a fresh QuestionView, so nothing held locally for one question
      // carries over to the next.
      return q === null ? null : <QuestionView key={q.id} state={state} controller={controller} />;
    }
    case 'submitting':
      // This phase covers both a send under way and one that failed; the error tells them apart.
      // Retrying calls submit, not start, so the learner keeps the answers already given.
      return state.error === null ? (
        <ZmLoadingView label="Checking your answers" />
      ) : (
        <ZmErrorView
          mood="oops"
          message={state.error}
          retryLabel="Send again"
          onRetry={() => void controller.submit()}
          data-testid="expo-submit-error"
        />
      );
    case 'result':
      // Both values are nullable in the state type, so the check narrows them for ResultView;
      // without either, nothing is drawn.
      return state.challenge !== null && state.result !== null ? (
        <ResultView
          challenge={state.challenge}
          answers={state.answers}
          result={state.result}
          onCollectSticker={onCollectSticker}
          onPostAboutIt={onPostAboutIt}
        />
      ) : null;
  }
}

/** The fifth line says what this build can really do about captures. */
export function rulesLines(canProtect: boolean): string[] {
  // RulesView uses each line as its React key, so the lines must differ from one another.
  return [
    '10 questions, 20 seconds each. An unanswered question counts as wrong.',
    'Get 6 right to pass.',
    'Stay in Zumiro until the end. Leaving the app more than once means no sticker for this attempt.',
    canProtect
      ? 'Screenshots and screen recording are blocked. If the phone reports one, this attempt earns no sticker.'
      : 'If the phone reports a screenshot or screen recording, this attempt earns no sticker.',
    'You can try again with new questions. One sticker per person.',
  ];
}

/** The rules before the start; they stay as written whatever numbers the server sends. */
export function RulesView({ canProtect, onStart }: { canProtect: boolean; onStart: () => void }) {
  return (
    <div className={styles.list} data-testid="expo-rules">
      <div className={styles.centre}>
        <ZmUmo pose="umoHandsUp" size={120} />
      </div>
      <h2 className={`${zmText.titleLarge} ${styles.heavy} ${styles.centreText}`}>Before you start</h2>
      <ZmCard>
        <ul className={styles.rules}>
          {rulesLines(canProtect).map((line) => (
            <li key={line} className={styles.rule}>
              <Check size={20} className={styles.accent} aria-hidden="true" />
              <span className={zmText.bodyMedium}>{line}</span>
            </li>
          ))}
        </ul>
      </ZmCard>
      <ZmPrimaryButton label="Start the challenge" action={onStart} data-testid="expo-start" />
    </div>
  );
}

/**
 * Only reasons with wording of their own belong here. Any other value, low_score and null
 * included, falls back to the pass mark sentence in ResultView.
 */
const REASONS: Record<string, string> = {
  left_app:
    'You left the app during the challenge, so this attempt does not earn a sticker. Try again and stay in the app.',
  screen_capture:
    'A screenshot or screen recording was detected, so this attempt does not earn a sticker. Try again without capturing the screen.',
};

export interface ResultViewProps {
  challenge: ExpoChallenge;
  answers: readonly ExpoAnswer[];
  result: ExpoResult;
  onCollectSticker: (code: string) => void;
  onPostAboutIt: () => void;
}

/** The score, what it means for the sticker, and every answer against the right one. */
export function ResultView({ challenge, answers, result, onCollectSticker, onPostAboutIt }: ResultViewProps) {
  const tint = useTint();
  const code = result.stickerCode;
  // The code is tested first, so a result that has one reads as passed even if a withheld reason
  // is also set.
  const line =
    code !== null
      ? 'You passed. Your sticker code is ready.'
      : result.stickerWithheld === 'needs_post'
        ? 'You passed! One more step for your sticker: post about it on your feed.'
        : 'You finished the challenge.';
  let outcome: ReactNode;
  if (code !== null) {
    // Inside the closure the code is the local constant, which TypeScript keeps narrowed to a
    // string; result.stickerCode would still be nullable there.
    outcome = <ZmPrimaryButton label="Collect your sticker" action={() => onCollectSticker(code)} />;
  } else if (passed(result)) {
    outcome = (
      <ZmPrimaryButton
        label="Next: post about it"
        icon={<ArrowRight size={20} aria-hidden="true" />}
        action={onPostAboutIt}
      />
    );
  } else {
    // A null reason becomes an empty key, which has no entry, and so takes the fallback. With a
    // pass mark of 6 that reads "A sticker needs 6 right answers."
    const reason =
      REASONS[result.stickerWithheld ?? ''] ??
      `A sticker needs ${result.passMark} right answers. You can try again with new questions.`;
    outcome = (
      <ZmCard background={tint(ZmTint.sand)} data-testid="expo-withheld">
        <div className={styles.centreCol}>
          <ZmPicture pic={result.stickerWithheld === 'low_score' ? 'umoOops' : 'umoWorried'} height={72} />
          <p className={zmText.bodyMedium}>{reason}</p>
        </div>
      </ZmCard>
    );
  }
  // Pairs each question with its result in the order the questions were asked, whatever order the
  // results come in. A question without a result yields an empty array and is left out.
  const reviewed = challenge.questions.flatMap((q) => {
    const r = result.results.find((x) => x.questionId === q.id);
    return r ? [{ q, r }] : [];
  });
  return (
    <div className={styles.resultBox} data-testid="expo-result">
      {/* Focusable so a keyboard can scroll the review when the result offers no button. */}
      <section className={styles.list} tabIndex={0} aria-label="Your result">
        <div className={styles.centre}>
          <ZmUmo pose="umoCelebrate" size={150} />
        </div>
        <h2 className={`${zmText.headlineSmall} ${styles.heavy} ${styles.centreText}`} aria-live="polite">
          You got {result.score} of {result.total}
        </h2>
        <p className={`${zmText.bodyLarge} ${styles.muted} ${styles.centreText}`}>{line}</p>
        {outcome}
        <ZmSectionTitle title="Your answers" />
        {reviewed.map(({ q, r }) => {
          // A missing answer and a timed-out one both end as null here, and optionText turns that
          // into "No answer". The line is drawn only for wrong answers, since for a right one it
          // would repeat the answer.
          const chosen = answers.find((a) => a.questionId === q.id)?.optionId ?? null;
          return (
            <ZmCard key={q.id} data-testid={`expo-review-${q.id}`}>
              <div className={styles.reviewHead}>
                {r.correct ? (
                  <CircleCheck size={22} className={styles.right} role="img" aria-label="Right" />
                ) : (
                  <CircleX size={22} className={styles.wrong} role="img" aria-label="Not right" />
                )}
                <span className={`${zmText.titleSmall} ${styles.heavy}`}>{q.stem}</span>
              </div>
              {!r.correct && <p className={zmText.bodyMedium}>You chose: {optionText(q, chosen)}</p>}
              <p className={`${zmText.bodyMedium} ${styles.bold}`}>
                Answer: {optionText(q, r.correctOptionId)}
              </p>
              {r.explanation !== '' && (
                <p className={`${zmText.bodyMedium} ${styles.muted}`}>{r.explanation}</p>
              )}
            </ZmCard>
          );
        })}
      </section>
      <ZmConfetti count={46} seed={7} />
    </div>
  );
}
