/** The duel's question page, one option row and the card that explains the scoring. */
import { CircleDot } from 'lucide-react';
import { cssColour, usePalette, useTint, ZmCard, ZmTint } from '../../../zm_design';
import type { DuelQuestionView, DuelRulesView, DuelScoringRowView } from '../domain/play_models';
import styles from './duel.module.css';
import { counted } from '../../common/words';

export const letterOf = (i: number) => String.fromCharCode(65 + i);

export function OptionRow({
  letter,
  text,
  selected,
  onTap,
}: {
  letter: string;
  text: string;
  selected: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  const tint = useTint();
  return (
    <button
      type="button"
      className={styles.choice}
      aria-pressed={selected}
      aria-label={`${letter}. ${text}`}
      data-testid={`duel-option-${letter}`}
      style={{
        background: cssColour(selected ? tint(ZmTint.peach) : p.surface),
        boxShadow: `inset 0 0 0 ${selected ? 2 : 1.5}px ${cssColour(selected ? p.amber : p.line)}`,
      }}
      onClick={onTap}
    >
      <span className={styles.letter} aria-hidden="true">
        {letter}.
      </span>
      <span className={styles.optionText} aria-hidden="true">
        {text}
      </span>
      {selected && <CircleDot size={20} color={cssColour(p.amber)} aria-hidden="true" />}
    </button>
  );
}

function ConfidenceChoice({
  row,
  selected,
  dimmed,
  onTap,
}: {
  row: DuelScoringRowView;
  selected: boolean;
  dimmed: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  const tint = useTint();
  return (
    <button
      type="button"
      className={`${styles.choice} ${styles.confidence}`}
      aria-pressed={selected}
      aria-label={`${row.label}. Right ${row.correctPoints}, wrong ${counted(row.wrongPoints, 'Point')}`}
      data-testid={`duel-confidence-${row.confidence}`}
      data-dimmed={dimmed || undefined}
      style={{
        // Dimmed through its box only: the words keep their full contrast.
        background: dimmed
          ? `color-mix(in srgb, ${cssColour(p.surface)} 55%, transparent)`
          : cssColour(selected ? tint(ZmTint.peach) : p.surface),
        boxShadow: `inset 0 0 0 ${selected ? 2 : 1.5}px ${dimmed ? `color-mix(in srgb, ${cssColour(p.line)} 55%, transparent)` : cssColour(selected ? p.amber : p.line)}`,
      }}
      onClick={onTap}
    >
      <span className={styles.confidenceText} aria-hidden="true">
        <strong>{row.label}</strong>
        <span className={styles.muted}>
          (+{row.correctPoints} / {row.wrongPoints} pts)
        </span>
      </span>
    </button>
  );
}

export interface QuestionPageProps {
  index: number;
  question: DuelQuestionView;
  scoring: readonly DuelScoringRowView[];
  chosenOption: string | null;
  chosenConfidence: number | null;
  onOption: (optionId: string) => void;
  onConfidence: (confidence: number) => void;
}

export function QuestionPage({
  question,
  scoring,
  chosenOption,
  chosenConfidence,
  onOption,
  onConfidence,
}: QuestionPageProps) {
  return (
    <div className={styles.page} data-testid="duel-question">
      <ZmCard>
        <strong className={styles.stem}>{question.stem}</strong>
      </ZmCard>
      {question.options.map((o, i) => (
        <OptionRow
          key={o.id}
          letter={letterOf(i)}
          text={o.text}
          selected={o.id === chosenOption}
          onTap={() => onOption(o.id)}
        />
      ))}
      <h2 className={styles.prompt}>How sure are you?</h2>
      {scoring.map((row) => (
        <ConfidenceChoice
          key={row.confidence}
          row={row}
          selected={row.confidence === chosenConfidence}
          dimmed={chosenOption === null}
          onTap={() => onConfidence(row.confidence)}
        />
      ))}
    </div>
  );
}

/** 5 questions, 150 seconds. Up to 50 duel Points a day; … */
export function duelRulesLine(r: DuelRulesView): string {
  return (
    `${counted(r.questionsPerDuel, 'question')}, ${counted(r.timeLimitSeconds, 'second')}. Up to ${r.dailyPointsCap} duel Points a day; ` +
    `after that, duels are for practice. Answers sent within ${counted(r.minSecondsForPoints, 'second')} earn no Points. ` +
    `A dropped connection gets ${r.graceSeconds} extra seconds.`
  );
}

export function DuelRulesCard({ rules }: { rules: DuelRulesView }) {
  return (
    <ZmCard data-testid="duel-rules-card">
      <strong className={styles.cardTitle}>How Points are scored</strong>
      <p className={styles.body}>
        For each answer, say how sure you are. Sure and right earns the most. Sure and wrong earns nothing.
        You never lose Points.
      </p>
      <table className={styles.table}>
        <thead>
          <tr>
            <th scope="col">How sure</th>
            <th scope="col">Right</th>
            <th scope="col">Wrong</th>
          </tr>
        </thead>
        <tbody>
          {rules.scoring.map((row) => (
            <tr key={row.confidence}>
              <td>{row.label}</td>
              <td>{row.correctPoints}</td>
              <td>{row.wrongPoints}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className={styles.muted}>{duelRulesLine(rules)}</p>
    </ZmCard>
  );
}
