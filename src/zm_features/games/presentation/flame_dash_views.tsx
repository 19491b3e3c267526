/** Rived Oduv's start view pieces, its rules card and the result of a run. */
import { cssColour, usePalette, ZmCard, ZmChunkyButton, ZmUmo } from '../../../zm_design';
import type { DashResultView, DashStateView } from '../domain/dash_state';
import styles from './flame_dash.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/**
 * The figures come from `state`, so the card follows whatever scoring that state carries; only the
 * wording is fixed here.
 */
export function DashRulesCard({ state }: { state: DashStateView }) {
  // Each text doubles as its React key in the list below, so two lines must not read exactly the
  // same.
  const lines = [
    'Skill only. There is no luck in it and nothing to pay.',
    `Each right answer scores ${state.correctPoints}. A combo adds ${state.comboBonusPerStep} for each step, up to ${counted(state.comboStepsMax, 'step')}. A quick tap adds up to ${state.speedBonusMax}.`,
    'A wrong lane scores 0 for that gate and nothing else happens.',
    `Finish your one scored run today and earn ${counted(state.finishPoints, 'Point')}. Points only, never money.`,
    'After your run you can practice the same course as often as you like. Practice is not recorded and earns nothing.',
  ];
  return (
    <ZmCard data-testid="dash-rules">
      <strong className={styles.cardTitle}>How it works</strong>
      <ul className={styles.bullets}>
        {lines.map((line) => (
          <li key={line}>• {line}</li>
        ))}
      </ul>
    </ZmCard>
  );
}

/** The line under the score: the first that applies. */
export function pointsLine(r: Pick<DashResultView, 'notCounted' | 'practice' | 'pointsAwarded'>): string {
  // Tested first because it overrides the rest: a run with `notCounted` set and `pointsAwarded` of
  // 10 still reads as not counted, and so does a practice run with the flag set.
  if (r.notCounted)
    return 'This run could not be counted, so there are no Points this time. Your answers are below.';
  // This has to come before the Points test. A practice run with 0 Points would otherwise read
  // "Run recorded.", which contradicts the rules card.
  if (r.practice) return 'Practice: not recorded, nothing earned.';
  // Zero and negative awards both end here, so the last line never shows "+0". An award of 42 goes
  // past it and reads "+42 Points for finishing".
  if (r.pointsAwarded < 1) return 'Run recorded.';
  return `+${counted(r.pointsAwarded, 'Point')} for finishing`;
}

export interface DashResultViewProps {
  result: DashResultView;
  /**
   * With null the result still renders: the board then depends on `result.board` alone, and an
   * empty one shows the text about turning the friends board on.
   */
  state: DashStateView | null;
  /**
   * Null removes the practice button altogether, unlike `busy`, which keeps it in place without an
   * action.
   */
  onPractice: (() => void) | null;
  busy: boolean;
  /**
   * Shown as an alert whenever it is not null, so an empty string would still render an empty
   * alert. Pass null for no error.
   */
  error: string | null;
}

/**
 * Holds no state: every part is worked out from the props, and the practice tap goes straight to
 * the caller, which must supply a new `result`, `busy` or `error` for the view to change.
 */
export function DashResult({ result, state, onPractice, busy, error }: DashResultViewProps) {
  const p = usePalette();
  // The board that came with the result wins when it has rows; otherwise the one in `state` is
  // used, and with neither the list is empty. For example, an empty result board and two rows in
  // `state` show those two rows.
  const rows = result.board.length > 0 ? result.board : (state?.board ?? []);
  // Accuracy of 49 gets the thinking pose and 50 the cheering one. Board keys include the index
  // because two mates may share a display name. In the answers, `correct` is tested before
  // `chosenLane`, so a null lane reads "No answer" only when the item is not marked correct.
  return (
    <div className={styles.column} data-testid="dash-result">
      <div className={styles.centre}>
        <ZmUmo pose={result.accuracyPercent < 50 ? 'umoThink' : 'umoCheer'} size={120} />
        <p className={styles.score} data-testid="dash-score">
          {result.score}
        </p>
        <p className={styles.line}>
          {result.correctCount} of {result.totalGates} right · {result.accuracyPercent}% · best combo{' '}
          {result.bestCombo}
        </p>
        <p className={styles.muted} data-testid="dash-points-line">
          {pointsLine(result)}
        </p>
      </div>
      <strong className={styles.cardTitle}>Friends board</strong>
      {rows.length === 0 ? (
        <p className={styles.muted} data-testid="dash-board-empty">
          {state !== null && state.boardOptIn
            ? 'No mates have played today yet.'
            : 'Turn on the friends board on the start screen to compare with mates.'}
        </p>
      ) : (
        <ul className={styles.board} data-testid="dash-board">
          {rows.map((row, i) => (
            <li key={`${row.displayName}-${i}`} className={styles.boardRow}>
              <span>
                {isolated(row.displayName)}
                {row.isMe ? ' (you)' : ''}
              </span>
              <strong>{row.score}</strong>
            </li>
          ))}
        </ul>
      )}
      <strong className={styles.cardTitle}>Your answers</strong>
      {result.review.map((item, i) => (
        <div key={i} className={styles.review} data-testid={`dash-review-${i}`}>
          <span className={styles.line}>{item.prompt}</span>
          <strong style={{ color: cssColour(item.correct ? p.successText : p.ink) }}>
            {item.correct
              ? `Right: ${item.correctText}`
              : item.chosenLane === null
                ? `No answer. The right answer: ${item.correctText}`
                : `The right answer: ${item.correctText}`}
          </strong>
          {/* Written for people, shown as it stands: never read as markup. */}
          {item.explanationMarkdown !== '' && (
            <span className={styles.muted}>{item.explanationMarkdown}</span>
          )}
        </div>
      ))}
      {error !== null && (
        <p className={styles.danger} role="alert">
          {error}
        </p>
      )}
      {onPractice !== null && (
        <ZmChunkyButton
          tone="secondary"
          label={result.practice ? 'Practice again' : 'Practice this course'}
          action={busy ? undefined : onPractice}
          busy={busy}
          data-testid="dash-practice"
        />
      )}
      <p className={`${styles.muted} ${styles.centreText}`}>
        A new course opens tomorrow. Come back whenever you like.
      </p>
    </div>
  );
}
