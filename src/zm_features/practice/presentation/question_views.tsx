import { Lightbulb, TriangleAlert } from 'lucide-react';
import {
  usePalette,
  ZmAnswerTile,
  ZmArt,
  ZmGhostButton,
  ZmIconBadge,
  ZmPop,
  ZmSecondaryButton,
  ZmShake,
  type ZmAnswerState,
} from '../../../zm_design';
import type { GradedView, QuestionView } from '../../study_map';
import styles from './question_views.module.css';

import { sourceLine } from '../domain/source_line';

export { PRACTICE_SET_LABEL, sourceLine } from '../domain/source_line';

/** The letter of an option by its place: A, B, C and so on. */
export function optionLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

/** The right option or options as letters and texts; none without the question or a match. */
export function rightAnswerText(graded: GradedView, question: QuestionView | null): string | null {
  if (question === null) return null;
  const parts = question.options.flatMap((o, i) =>
    graded.correctOptionIds.includes(o.id) ? [`${optionLetter(i)}. ${o.text}`] : [],
  );
  return parts.length === 0 ? null : parts.join(', ');
}

const STATE_WORDS: Readonly<Record<ZmAnswerState, string>> = {
  correct: ', correct answer',
  wrong: ', your answer, wrong',
  selected: ', selected',
  idle: '',
  disabled: '',
};

export interface QuestionCardProps {
  question: QuestionView;
  chosen: readonly string[];
  onChoose?: (optionId: string) => void;
  graded?: GradedView | null;
  heading: string;
}

/** A question with its lettered options; with a verdict the options show right and wrong. */
export function QuestionCard({ question, chosen, onChoose, graded, heading }: QuestionCardProps) {
  const tamil = question.tamil ? styles.tamil : '';
  return (
    <div data-testid="question-card">
      <p className={styles.heading}>{heading}</p>
      <h2 className={`${styles.stem} ${tamil}`} data-testid="question-stem">
        {question.stem}
      </h2>
      {question.affectedNote !== null && <p className={styles.note}>Note: {question.affectedNote}</p>}
      <div className={styles.options}>
        {question.options.map((option, i) => {
          const letter = optionLetter(i);
          const selected = chosen.includes(option.id);
          let state: ZmAnswerState = selected ? 'selected' : 'idle';
          if (graded) {
            if (graded.correctOptionIds.includes(option.id)) state = 'correct';
            else if (selected) state = 'wrong';
          }
          return (
            <div key={option.id} data-testid={`option-${option.id}`} className={tamil}>
              <ZmAnswerTile
                letter={letter}
                text={option.text}
                state={state}
                action={onChoose ? () => onChoose(option.id) : undefined}
                screenReaderLabel={`Option ${letter}: ${option.text}${STATE_WORDS[state]}`}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface FeedbackPanelProps {
  graded: GradedView;
  question: QuestionView | null;
  onRelight?: () => void;
}

/** The verdict on one answer: why, the right answer and where the question comes from. */
export function FeedbackPanel({ graded, question, onRelight }: FeedbackPanelProps) {
  const right = graded.correct;
  const answer = right ? null : rightAnswerText(graded, question);
  const card = (
    <div className={`${styles.feedback} ${right ? styles.right : styles.wrong}`} data-testid="feedback-panel">
      <div className={styles.feedbackHead}>
        {/* The verdict is announced, and stays a heading of the panel. */}
        <div role="status" aria-live="polite">
          <h3 className={styles.feedbackTitle}>{right ? 'Correct' : 'Not quite'}</h3>
        </div>
        <ZmArt art={right ? 'mascotCheer' : 'mascotThink'} size={64} />
      </div>
      {!right && graded.whyChosenIsWrong !== null && (
        <>
          <p className={styles.label}>Why yours was wrong</p>
          <p className={styles.text}>{graded.whyChosenIsWrong}</p>
        </>
      )}
      {answer !== null && (
        <>
          <p className={styles.label} data-testid="feedback-right-answer-label">
            The right answer
          </p>
          <p className={styles.text} data-testid="feedback-right-answer">
            {answer}
          </p>
        </>
      )}
      {graded.explanation.trim() !== '' && (
        <>
          <p className={styles.label}>Why this is right</p>
          <p className={styles.text}>{graded.explanation}</p>
        </>
      )}
      <p className={styles.source}>Source: {sourceLine(graded.source)}</p>
    </div>
  );
  return (
    <div>
      {right ? (
        <ZmPop trigger={graded} popOnFirstShow>
          {card}
        </ZmPop>
      ) : (
        <ZmShake trigger={graded}>{card}</ZmShake>
      )}
      {!right && onRelight && (
        <div className={styles.relight}>
          <ZmSecondaryButton
            label="Relight this lamp"
            icon={<Lightbulb size={20} aria-hidden />}
            action={onRelight}
            data-testid="feedback-relight"
          />
        </div>
      )}
    </div>
  );
}

/** An answer kept on the phone until it can be sent. */
export function WillSyncNote({ message }: { message: string }) {
  return (
    <div className={styles.noteCard} data-testid="will-sync">
      <ZmArt art="emptyOffline" size={48} />
      <div className={styles.noteBody}>
        <p className={styles.noteTitle} role="status" aria-live="polite">
          Will sync when online
        </p>
        <p className={styles.noteText}>{message}</p>
      </div>
    </div>
  );
}

/** An answer the server refused. */
export function CouldNotSaveNote({ message, onDismiss }: { message: string; onDismiss?: () => void }) {
  const palette = usePalette();
  return (
    <div className={styles.noteCard} data-testid="could-not-save">
      <ZmIconBadge icon={TriangleAlert} colour={palette.danger} size={44} />
      <p className={`${styles.noteBody} ${styles.noteTitle}`} role="status" aria-live="polite">
        {`Couldn't save. ${message}`}
      </p>
      {onDismiss && <ZmGhostButton label="Dismiss" action={onDismiss} />}
    </div>
  );
}
