/*
 * Runs the mock attempt screen, from opening a session, through answering, to the graded report.
 * The screen reads one state object from the exam hall engine and passes it down as plain props,
 * while taps travel back up as callbacks that call the engine, so the views below it hold no state
 * of their own. A one-second interval redraws the clock and ticks the engine for as long as the
 * screen is mounted. Submitting goes through a confirm dialog first. Leaving by the report's done
 * button resets the engine, whereas the Back button just closes the screen.
 */
import { Clock3 } from 'lucide-react';
import { useEffect, useReducer, useSyncExternalStore } from 'react';
import {
  useOverlays,
  ZmButton,
  ZmDialog,
  ZmErrorView,
  ZmGhostButton,
  ZmLoadingView,
  ZmPlain,
  ZmPrimaryButton,
  ZmScreen,
  ZmSecondaryButton,
  type ZmOverlays,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { NextStepPanel } from '../../engagement';
import { QuestionImage } from '../../common/question_image';
import { mainExamCodeProvider } from '../../study_map';
import { examName } from '../../tracks';
import { examHallControllerProvider, mockListProvider } from '../application/exam_hall_providers';
import type { ExamHallController } from '../application/exam_hall_controller';
import type { ExamOption, MockSession, PaletteState } from '../domain/exam_models';
import { formatClock, spokenTimeLeft } from '../domain/formatters';
import { mockDone } from '../domain/report_rules';
import { ReportBody } from './report_body';
import styles from './exam_hall.module.css';

/**
 * Shown by AttemptHeader as soon as pending reaches 1. The wording carries no number, so it reads
 * the same for one waiting answer or twenty.
 */
export const PENDING_TEXT = 'Some answers are saved on this phone. They will be sent when you are online.';

/**
 * Turns a zero-based option position into a capital: 0 gives A and 2 gives C. It fits up to 26
 * options, since position 25 is Z and 26 would already give a bracket.
 */
const letter = (i: number) => String.fromCharCode(65 + i);

/** What a screen reader says for an option, its picture included. */
export function optionLabel(option: ExamOption): string {
  // Without a picture the option's text is the whole label, even when that text is empty.
  if (option.imageUrl === null) return option.text;
  // A missing description and one made of spaces both end up as an empty string here, so both are
  // read as "no description".
  const alt = option.imageAlt?.trim() ?? '';
  const picture = `Picture: ${alt === '' ? 'no description' : alt}`;
  // A picture-only option skips the text part, which avoids a label that starts with a stray full
  // stop. With text "4" and description "a square" the result is "4. Picture: a square".
  return option.text === '' ? picture : `${option.text}. ${picture}`;
}

/**
 * Builds the dialog text from the session's own counts. The line break before the warning is a
 * plain newline character, so it shows as a new line only while the style around it preserves
 * white space.
 */
export function submitDialogBody(session: MockSession): string {
  return (
    `Answered: ${session.answeredCount}. Not answered: ${session.unansweredCount}. ` +
    `Marked for review: ${session.markedCount}.\nYou cannot change answers after you submit.`
  );
}

/** Asks before submitting; only "Submit" gives true. */
export async function confirmSubmit(overlays: ZmOverlays, session: MockSession): Promise<boolean> {
  // The promise stays open until the dialog closes. The two buttons close it with false or true,
  // and because it is dismissible it can also end without either button being pressed.
  const answer = await overlays.dialog<boolean>(
    (close) => (
      <ZmDialog
        title="Submit this mock?"
        content={<span className={styles.text}>{submitDialogBody(session)}</span>}
        actions={[
          <ZmButton
            key="cancel"
            label="Keep going"
            outlined
            action={() => close(false)}
            data-testid="submit-cancel"
          />,
          <ZmButton key="confirm" label="Submit" action={() => close(true)} data-testid="submit-confirm" />,
        ]}
      />
    ),
    { dismissible: true, label: 'Submit this mock?' },
  );
  // The strict comparison makes every result other than true, undefined included, count as a
  // refusal, so dismissing the dialog cannot submit the mock.
  return answer === true;
}

/**
 * Re-renders the caller when the engine reports a change. React compares snapshots by identity, so
 * engine.state must return the same object until something changes; a fresh object on each read
 * would cause endless renders. The subscribe function is handed over detached from the engine, so
 * it must work without being called as a method.
 */
export function useExamHallState(engine: ExamHallController) {
  return useSyncExternalStore(
    engine.subscribe,
    () => engine.state,
    () => engine.state,
  );
}

/** The running attempt, and its report once it is finished. Owns the one-second clock. */
export function MockAttemptScreen({ onClose }: { onClose: () => void }) {
  const engine = useService(examHallControllerProvider);
  const lists = useService(mockListProvider);
  const examCodes = useService(mainExamCodeProvider);
  // Stays null while there is no exam code to use. The report still renders then, and done skips
  // the list refresh.
  const code = useAsync(examCodes).value ?? null;
  const overlays = useOverlays();
  const state = useExamHallState(engine);
  // The counter's value is never read. Raising it forces a render, which is what makes
  // engine.timeLeftNow get read again even when the engine's state object has not changed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Starts one interval per engine and clears it on unmount or when the engine changes; without
  // the cleanup, old timers would pile up and tick several times a second. It does not look at the
  // phase, so tick is also called while a mock is opening and after it has finished.
  useEffect(() => {
    const timer = setInterval(() => {
      redraw();
      void engine.tick();
    }, 1000);
    return () => clearInterval(timer);
  }, [engine]);

  // Leaves a finished mock. The reset comes before checkResume so that the check starts from the
  // reset state and not from the old report. The check is not awaited, so the screen closes
  // without waiting for it. Invalidating the list for this exam code drops the one held from
  // before the attempt.
  const done = () => {
    engine.reset();
    void engine.checkResume();
    if (code !== null) lists.of(code).invalidate();
    onClose();
  };

  let body;
  // Tested first so that a report wins whether or not a session is still held. A finished phase
  // that has no report yet falls through to the branches below.
  if (state.phase === 'finished' && state.report !== null) {
    const report = state.report;
    body = (
      <ReportBody
        report={report}
        note={state.message}
        examName={examName(code)}
        onDone={done}
        nextStep={<NextStepPanel done={mockDone(report)} />}
      />
    );
  } else if (state.session === null) {
    // With no session, the message decides the view: null means the mock is still opening, and any
    // text is taken as a failure whose retry calls resume.
    body =
      state.message === null ? (
        <ZmLoadingView label="Opening your mock" />
      ) : (
        <ZmErrorView
          message={state.message}
          mood="oops"
          retryLabel="Try again"
          onRetry={() => void engine.resume()}
        />
      );
  } else {
    // Keeps the session of this render for the submit handler, so the dialog's counts are those on
    // screen when Submit was pressed.
    const session = state.session;
    body = (
      <AttemptView
        session={session}
        index={state.index}
        timeLeft={engine.timeLeftNow}
        pending={state.pending}
        message={state.message}
        submitting={state.phase === 'submitting'}
        onChoose={(q, o) => void engine.choose(q, o)}
        onToggleMark={(q) => void engine.toggleMark(q)}
        onGoTo={(i) => engine.goTo(i)}
        onSubmit={async () => {
          // Nothing is sent until the dialog gives true. The session serves only the dialog text;
          // submit takes no argument and works from what the engine holds.
          if (await confirmSubmit(overlays, session)) await engine.submit();
        }}
      />
    );
  }
  return (
    <ZmPlain>
      <ZmScreen
        title={state.phase === 'finished' ? 'Report' : 'Exam Hall'}
        leading={<ZmGhostButton label="Back" action={onClose} />}
        page={state.phase === 'finished' && state.report !== null ? 'report' : 'attempt'}
        body={body}
      />
    </ZmPlain>
  );
}

/**
 * Everything the attempt views need, as values and callbacks. The smaller views pick their props
 * from this interface, so a type changed here reaches them too.
 */
export interface AttemptViewProps {
  readonly session: MockSession;
  /**
   * Zero-based position of the question shown one at a time. The OMR sheet does not use it.
   */
  readonly index: number;
  readonly timeLeft: number;
  /**
   * Number of answers still waiting to be sent; 0 hides the notice.
   */
  readonly pending: number;
  readonly message: string | null;
  readonly submitting: boolean;
  /**
   * Called on each tap with ids, not positions, and also when the tapped option is already chosen.
   * What a repeated tap means is left to the receiver.
   */
  readonly onChoose: (questionId: string, optionId: string) => void;
  readonly onToggleMark: (questionId: string) => void;
  /**
   * Takes a zero-based position, unlike the two callbacks above, which take ids.
   */
  readonly onGoTo: (index: number) => void;
  readonly onSubmit: () => void;
}

/**
 * Puts the same header and submit bar around either layout. Only the mode 'omr' selects the full
 * sheet; any other mode gets the one-question view, which alone offers marking and moving between
 * questions.
 */
export function AttemptView(p: AttemptViewProps) {
  return (
    <div className={styles.attempt} data-testid="attempt-view">
      <AttemptHeader session={p.session} timeLeft={p.timeLeft} pending={p.pending} message={p.message} />
      <hr className={styles.divider} />
      <div className={styles.questionArea}>
        {p.session.mode === 'omr' ? (
          <OmrSheet session={p.session} onChoose={p.onChoose} />
        ) : (
          <CbtView
            session={p.session}
            index={p.index}
            onChoose={p.onChoose}
            onToggleMark={p.onToggleMark}
            onGoTo={p.onGoTo}
          />
        )}
      </div>
      <div className={styles.submitBar}>
        <ZmPrimaryButton
          label="Submit"
          screenReaderLabel="Submit mock"
          busy={p.submitting}
          action={p.onSubmit}
          data-testid="attempt-submit"
        />
      </div>
    </div>
  );
}

export function AttemptHeader({
  session,
  timeLeft,
  pending,
  message,
}: Pick<AttemptViewProps, 'session' | 'timeLeft' | 'pending' | 'message'>) {
  // Left out of the counts line at 0. With 12 of 50 answered and 3 marked, the line reads "12 of
  // 50 answered · 3 marked for review".
  const marked = session.markedCount;
  return (
    <div className={styles.header}>
      <div className={styles.headerLine}>
        <h2 className={styles.title}>{session.title}</h2>
        <span
          className={styles.clock}
          data-testid="attempt-clock"
          role="timer"
          aria-label={`Time left: ${spokenTimeLeft(timeLeft)}`}
        >
          <Clock3 size={20} aria-hidden />
          <span aria-hidden>{formatClock(timeLeft)}</span>
        </span>
      </div>
      <p className={styles.text} data-testid="attempt-counts">
        {`${session.answeredCount} of ${session.questions.length} answered`}
        {marked >= 1 ? ` · ${marked} marked for review` : ''}
      </p>
      {pending >= 1 && (
        <p className={styles.muted} data-testid="attempt-pending">
          {PENDING_TEXT}
        </p>
      )}
      {message !== null && (
        <p className={styles.error} data-testid="attempt-message" role="status">
          {message}
        </p>
      )}
    </div>
  );
}

/**
 * Spoken form of each palette state, needed because the shape and fill of a cell are hidden from
 * screen readers. The Record type makes the compiler demand words for any state added later.
 */
const PALETTE_WORDS: Record<PaletteState, string> = {
  notAnswered: 'not answered',
  answered: 'answered',
  marked: 'marked for review',
  answeredAndMarked: 'answered and marked for review',
};

export function CbtView({
  session,
  index,
  onChoose,
  onToggleMark,
  onGoTo,
}: Pick<AttemptViewProps, 'session' | 'index' | 'onChoose' | 'onToggleMark' | 'onGoTo'>) {
  const n = session.questions.length;
  // Must come before the clamp: with no questions the clamp would give -1, and reading q.id would
  // then throw.
  if (n === 0) return <div data-testid="cbt-view" />;
  // Pulls an out-of-range index back to a real question. With 10 questions, 12 becomes 9 and -1
  // becomes 0. Everything below uses i and not index, so the heading, the Previous and Next limits
  // and the highlighted palette cell agree.
  const i = Math.min(Math.max(index, 0), n - 1);
  const q = session.questions[i]!;
  // Its fields are read without a null check, so answerOf has to return an answer object for
  // untouched questions as well.
  const answer = session.answerOf(q.id);
  const section = session.sectionNameOf(q.id);
  return (
    <div className={styles.column} data-testid="cbt-view">
      {section !== null && <p className={styles.muted}>{section}</p>}
      <h3 className={styles.subheading}>{`Question ${i + 1} of ${n}`}</h3>
      <p className={styles.text}>{q.stem}</p>
      {q.imageUrl !== null && <QuestionImage url={q.imageUrl} alternativeText={q.imageAlt} maxHeight={240} />}
      <div className={styles.options} role="radiogroup" aria-label={`Options of question ${i + 1}`}>
        {q.options.map((o, k) => {
          // The chosen ids form a list, so this is a membership test; an empty list leaves every
          // option unchecked.
          const chosen = answer.chosenOptionIds.includes(o.id);
          return (
            <div key={o.id} className={styles.optionCard}>
              <button
                type="button"
                role="radio"
                aria-checked={chosen}
                aria-label={`Option ${letter(k)}: ${optionLabel(o)}`}
                className={styles.option}
                data-testid={`cbt-option-${o.id}`}
                onClick={() => onChoose(q.id, o.id)}
              >
                <span className={styles.radio} aria-hidden />
                <span aria-hidden>
                  {letter(k)}. {o.text}
                </span>
              </button>
              {/* Inside the option's card, not under it; a picture of its own, it opens full
                  screen when tapped (a button cannot hold another). */}
              {o.imageUrl !== null && (
                <div className={styles.optionPicture}>
                  <QuestionImage url={o.imageUrl} alternativeText={o.imageAlt} maxHeight={140} />
                </div>
              )}
            </div>
          );
        })}
      </div>
      <label className={styles.markRow}>
        <input
          type="checkbox"
          checked={answer.markedForReview}
          onChange={() => onToggleMark(q.id)}
          aria-label={`Mark question ${i + 1} for review`}
          data-testid="cbt-mark"
        />
        <span aria-hidden>Mark for review</span>
      </label>
      <div className={styles.navRow}>
        <ZmSecondaryButton
          label="Previous"
          screenReaderLabel="Previous question"
          action={i > 0 ? () => onGoTo(i - 1) : undefined}
          data-testid="cbt-previous"
        />
        <ZmSecondaryButton
          label="Next"
          screenReaderLabel="Next question"
          action={i < n - 1 ? () => onGoTo(i + 1) : undefined}
          data-testid="cbt-next"
        />
      </div>
      <h3 className={styles.subheading}>All questions</h3>
      <p className={styles.muted} aria-hidden>
        Square: not marked · Circle: marked for review · Filled: answered
      </p>
      <div className={styles.palette}>
        {session.questions.map((pq, k) => {
          // One state drives two separate signals: marking decides circle or square, answering
          // decides filled or not. So answeredAndMarked is a filled circle, and marked alone is an
          // empty one.
          const state = session.paletteOf(pq.id);
          return (
            <button
              key={pq.id}
              type="button"
              className={styles.cell}
              aria-current={k === i ? 'true' : undefined}
              aria-label={`Question ${k + 1}, ${PALETTE_WORDS[state]}. Go to question`}
              data-testid={`palette-${k}`}
              data-state={state}
              onClick={() => onGoTo(k)}
            >
              <span
                className={styles.mark}
                aria-hidden
                data-shape={state === 'marked' || state === 'answeredAndMarked' ? 'circle' : 'square'}
                data-filled={state === 'answered' || state === 'answeredAndMarked'}
                data-current={k === i}
              >
                {k + 1}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Lists every question at once, so it needs no index and no palette. Choices go through the same
 * answerOf and onChoose as in the one-question view. Test ids join question id and option id,
 * which keeps them distinct even if two questions reuse an option id.
 */
export function OmrSheet({ session, onChoose }: Pick<AttemptViewProps, 'session' | 'onChoose'>) {
  return (
    <div data-testid="omr-sheet">
      {session.questions.map((q, k) => {
        const answer = session.answerOf(q.id);
        return (
          <div key={q.id} className={styles.omrBlock}>
            <p className={styles.text}>{`${k + 1}. ${q.stem}`}</p>
            {q.imageUrl !== null && (
              <QuestionImage url={q.imageUrl} alternativeText={q.imageAlt} maxHeight={240} />
            )}
            <div role="radiogroup" aria-label={`Options of question ${k + 1}`}>
              {q.options.map((o, j) => (
                <div key={o.id}>
                  <button
                    type="button"
                    role="radio"
                    aria-checked={answer.chosenOptionIds.includes(o.id)}
                    aria-label={`Question ${k + 1}, option ${letter(j)}: ${optionLabel(o)}`}
                    className={styles.bubble}
                    data-testid={`omr-${q.id}-${o.id}`}
                    onClick={() => onChoose(q.id, o.id)}
                  >
                    <span className={styles.bubbleRing} aria-hidden>
                      {letter(j)}
                    </span>
                    <span aria-hidden>{o.text}</span>
                  </button>
                  {o.imageUrl !== null && (
                    <div className={styles.indented}>
                      <QuestionImage url={o.imageUrl} alternativeText={o.imageAlt} maxHeight={140} />
                    </div>
                  )}
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}
