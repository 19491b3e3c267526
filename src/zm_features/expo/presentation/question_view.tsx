/*
 * Shows one question, runs its countdown and reports a single outcome to the controller. A tap,
 * the time-up timer and the page becoming visible again all end in `record`, where a ref lets the
 * first through and turns the rest away. That call freezes the bar, brings up the feedback and
 * schedules the move to the next question. The start time and the frozen, timed-out and answered
 * marks are set on mounting and not reset, so each question needs a freshly mounted view.
 */
import { CircleCheck } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cssColour,
  useHaptics,
  useMotionOff,
  usePalette,
  useTint,
  ZmCard,
  ZmPicture,
  ZmPop,
  ZmTint,
  ZmUmo,
  zmText,
} from '../../../zm_design';
import { QuestionImage, questionImageLabel } from '../../common/question_image';
import {
  answeredCurrent,
  currentQuestion,
  pickedOnCurrent,
  type ExpoController,
  type ExpoState,
} from '../application/expo_controller';
import type { ExpoOption } from '../domain/expo_models';
import styles from './expo.module.css';

/** The pause between an answer (or a time-out) and the next question. */
export const NEXT_QUESTION_MS = 700;
/** Below this many seconds left the countdown turns to the danger colour. */
export const DANGER_SECONDS = 6;

/**
 * Character code 65 is "A", so position 0 gives A and 2 gives C. Past position 25 the result is no
 * longer a letter.
 */
const letterOf = (position: number) => String.fromCharCode(65 + position);

/** The countdown's number and bar for a time elapsed; under reduced motion the bar steps by seconds. */
export function countdown(
  elapsedMs: number,
  seconds: number,
  steps: boolean,
): { left: number; fill: number; danger: boolean } {
  // At 14,200 ms of 20 s, `x` is 14.2 and `left` is ceil(5.8) = 6, not yet danger. The fill is 5.8
  // / 20 = 0.29, or 6 / 20 = 0.3 when stepping by seconds.
  const x = elapsedMs / 1000;
  // Rounding up keeps the number at 1 through the last second, so 0 appears only when the time is
  // gone. The clamps hold it between 0 and `seconds`.
  const left = Math.min(seconds, Math.max(0, Math.ceil(seconds - x)));
  const used = steps ? Math.floor(x) : x;
  const fill = Math.min(1, Math.max(0, (seconds - used) / seconds));
  return { left, fill, danger: left < DANGER_SECONDS };
}

interface QuestionViewProps {
  state: ExpoState;
  controller: ExpoController;
}

/**
 * One question with its countdown. Every time is measured from `performance.now()` since the
 * question appeared, not by counting ticks: a hidden page's timers are throttled, and a time-up
 * that fell due meanwhile is settled when the page shows again, with the limit as its time.
 */
export function QuestionView({ state, controller }: QuestionViewProps) {
  const question = currentQuestion(state);
  const challenge = state.challenge;
  // The fallback lets the hooks below run without a challenge; nothing is drawn in that case.
  const seconds = challenge?.secondsPerQuestion ?? 20;
  const limitMs = seconds * 1000;
  const motionOff = useMotionOff();
  const haptics = useHaptics();
  const palette = usePalette();
  const tint = useTint();
  // The initialiser runs on mounting alone, so later renders do not move the start. The ref below
  // lets callbacks and effects read it without listing it as a dependency.
  const [startedAt] = useState(() => performance.now());
  const started = useRef(startedAt);
  const [elapsed, setElapsed] = useState(0);
  const [frozen, setFrozen] = useState(false);
  const [timedOut, setTimedOut] = useState(false);
  const timeUp = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const answered = answeredCurrent(state);
  // A ref because it changes at once, while `answered` waits for a render: two quick taps could
  // both pass a check on the latter. It starts from the state, so a view mounted on an answered
  // question records nothing.
  const answeredRef = useRef(answered);

  // Takes the picked option's id, or null for a time-out.
  const record = useCallback(
    (optionId: string | null) => {
      if (answeredRef.current) return;
      const spent = performance.now() - started.current;
      // A tap that lands after the time ran out (its timer was late) is a time-out all the same.
      const late = spent >= limitMs;
      const option = late ? null : optionId;
      // A time-out noticed at 20,350 ms of a 20 s limit is reported as 20,000. A tap in time is
      // below the limit already and keeps its exact figure.
      const ms = option === null ? Math.min(spent, limitMs) : spent;
      answeredRef.current = true;
      if (timeUp.current !== null) clearTimeout(timeUp.current);
      timeUp.current = null;
      setFrozen(true);
      // Pins the bar and the number to the time reported, whatever the last frame had drawn.
      setElapsed(ms);
      if (option === null) setTimedOut(true);
      controller.answer(option, ms);
      if (option !== null) haptics.selectionClick();
      nextTimer.current = setTimeout(() => void controller.next(), NEXT_QUESTION_MS);
    },
    [controller, haptics, limitMs],
  );

  // The time-up timer, and the settling of one that fell due while the page was hidden.
  useEffect(() => {
    // The effect runs again when `record` or the limit changes; after an answer it must not arm
    // the timer anew.
    if (answeredRef.current) return;
    // Worked out from the start, so a re-run gives no extra time: 5 s into a 20 s question it arms
    // 15 s.
    const left = limitMs - (performance.now() - started.current);
    timeUp.current = setTimeout(() => record(null), Math.max(0, left));
    const onVisible = () => {
      // The late timer may still fire after this; the guard in `record` makes the second call do
      // nothing.
      if (document.visibilityState !== 'hidden' && performance.now() - started.current >= limitMs) {
        record(null);
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      if (timeUp.current !== null) clearTimeout(timeUp.current);
      timeUp.current = null;
    };
  }, [limitMs, record]);

  // A question view that goes leaves no timer behind.
  useEffect(
    () => () => {
      // Kept apart from the time-up effect, whose cleanup also runs when its dependencies change.
      // Clearing this timer there could cancel the move onward and leave the learner on an
      // answered question.
      if (nextTimer.current !== null) clearTimeout(nextTimer.current);
      nextTimer.current = null;
    },
    [],
  );

  // The bar moves with the frames; under reduced motion one update a second is enough.
  useEffect(() => {
    // Once frozen, the loop must stop, or its next tick would overwrite the recorded time.
    if (frozen) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      const now = performance.now() - started.current;
      setElapsed(Math.min(now, limitMs));
      // Waits for the next whole second since the start, not a flat 1000 ms: at 3,250 ms it waits
      // 750, so delays do not add up.
      if (motionOff) timer = setTimeout(tick, 1000 - (now % 1000));
      else frame = requestAnimationFrame(tick);
    };
    tick();
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [frozen, motionOff, limitMs]);

  // Placed after the hooks, because React needs the same hooks to run on every render.
  if (question === null || challenge === null) return null;
  const { left, fill, danger } = countdown(elapsed, seconds, motionOff);
  const picked = pickedOnCurrent(state);
  const total = challenge.questions.length;

  return (
    <div className={styles.list}>
      <div className={styles.dots} aria-hidden="true">
        {challenge.questions.map((q, i) => (
          <span
            key={q.id}
            className={i < state.index ? styles.dotDone : i === state.index ? styles.dotNow : styles.dotLater}
            style={i === state.index ? { background: cssColour(tint(ZmTint.peach)) } : undefined}
          />
        ))}
      </div>
      <ZmCard>
        <div className={styles.headRow}>
          <span className={styles.stallPic}>
            <ZmPicture pic="expoStall" width={96} height={72} fit="cover" />
          </span>
          <div>
            <div className={`${zmText.titleMedium} ${styles.heavy}`}>Expo Challenge</div>
            <div className={`${zmText.bodyMedium} ${styles.muted}`}>
              Question {state.index + 1} of {total}
            </div>
          </div>
        </div>
      </ZmCard>
      <div className={styles.timerRow} role="timer" aria-label={`${left} seconds left`}>
        <div className={styles.track} aria-hidden="true">
          <div
            className={styles.bar}
            data-testid="expo-timer-bar"
            data-danger={danger ? 'true' : undefined}
            style={{
              width: `${fill * 100}%`,
              background: danger ? cssColour(palette.danger) : cssColour(palette.amber),
            }}
          />
        </div>
        <span
          aria-hidden="true"
          className={`${zmText.labelLarge} ${styles.seconds}`}
          style={danger ? { color: cssColour(palette.dangerText) } : undefined}
          data-testid="expo-seconds"
        >
          {left} s
        </span>
      </div>
      <h2 className={`${zmText.titleLarge} ${styles.heavy} ${styles.stem}`}>{question.stem}</h2>
      {question.imageUrl !== null && (
        <QuestionImage url={question.imageUrl} alternativeText={question.imageAlt} maxHeight={240} />
      )}
      <div className={styles.options}>
        {question.options.map((o, i) => (
          <OptionButton
            key={o.id}
            letter={letterOf(i)}
            option={o}
            picked={picked === o.id}
            locked={answered}
            onTap={() => record(o.id)}
          />
        ))}
      </div>
      {answered && <FeedbackPanel timedOut={timedOut} animate={!motionOff} />}
    </div>
  );
}

/**
 * Says that the answer is locked in or that time ran out, and gives no hint whether the answer was
 * right.
 */
function FeedbackPanel({ timedOut, animate }: { timedOut: boolean; animate: boolean }) {
  return (
    <div
      className={animate ? `${styles.feedback} ${styles.slideIn}` : styles.feedback}
      data-testid="expo-feedback"
    >
      <ZmUmo pose={timedOut ? 'umoPuzzled' : 'umoHandsUp'} size={72} />
      <p className={`${zmText.titleMedium} ${styles.heavy}`} role="status">
        {timedOut ? "Time's up. On to the next one." : 'Answer locked in.'}
      </p>
    </div>
  );
}

export interface OptionButtonProps {
  letter: string;
  option: ExpoOption;
  picked: boolean;
  locked: boolean;
  onTap: () => void;
}

/** One option row; once the question has an answer every row is locked. */
export function OptionButton({ letter, option, picked, locked, onTap }: OptionButtonProps) {
  const tint = useTint();
  // An option without text takes its spoken name from its picture, so the button is not announced
  // by its letter alone.
  const label = option.text !== '' ? option.text : questionImageLabel(option.imageAlt);
  return (
    <div
      className={picked ? `${styles.option} ${styles.optionPicked}` : styles.option}
      style={picked ? { background: cssColour(tint(ZmTint.peach)) } : undefined}
    >
      <button
        type="button"
        className={styles.optionButton}
        aria-pressed={picked}
        aria-disabled={locked || undefined}
        aria-label={`${letter}. ${label}`}
        data-testid={`expo-option-${option.id}`}
        onClick={() => {
          // `aria-disabled` only announces the lock; the button keeps its focus and still receives
          // clicks, so the click has to be stopped here.
          if (!locked) onTap();
        }}
      >
        <span className={`${zmText.titleMedium} ${styles.heavy}`} aria-hidden="true">
          {letter}.
        </span>
        <span className={`${zmText.bodyLarge} ${styles.optionText}`} aria-hidden="true">
          {option.text}
        </span>
        {picked && (
          <ZmPop trigger={picked} popOnFirstShow>
            <CircleCheck size={22} className={styles.accent} aria-hidden="true" />
          </ZmPop>
        )}
      </button>
      {option.imageUrl !== null && (
        <div className={styles.optionPicture}>
          <QuestionImage url={option.imageUrl} alternativeText={option.imageAlt} maxHeight={120} />
        </div>
      )}
    </div>
  );
}
