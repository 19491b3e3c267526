/*
 * Lays out the report of a finished mock from one ReportView, top to bottom: score, sharing,
 * sections, timing analysis, mistakes and the way out. It keeps no state and its only callback is
 * the one for leaving. Score and section cards hide their visible text from screen readers and
 * speak a full sentence instead, so a change to one wording usually needs the same change in the
 * other. The analysis card appears only when the report has an analysis, and its averages and
 * slowest questions come from the shared report rules.
 */
import type { ReactNode } from 'react';
import { ZmCard, ZmPrimaryButton } from '../../../zm_design';
import { ShareWithMatesButton } from '../../social';
import type { ReportAnalysisView, ReportView } from '../domain/exam_models';
import { averageAnsweredSeconds, secondsText, slowest } from '../domain/report_rules';
import styles from './exam_hall.module.css';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

export interface ReportBodyProps {
  /**
   * A ready-made node placed last, under the done button, so the report needs no knowledge of what
   * it contains.
   */
  readonly nextStep: ReactNode;
  readonly report: ReportView;
  readonly onDone: () => void;
  /**
   * Extra line above the score; null leaves it out.
   */
  readonly note: string | null;
  /**
   * An empty string means there is no name to show, and the shared text then leaves out the exam.
   */
  readonly examName: string;
}

/**
 * Text handed to the share button. A score of 72 out of 100 gives "Mock score: 72/100", followed
 * by "in" and the exam name when there is one.
 */
export function shareText(report: ReportView, examName: string): string {
  const base = `Mock score: ${report.scoreDisplay}/${report.maxScore}`;
  return examName === '' ? base : `${base} in ${isolated(examName)}`;
}

/** The graded result of a mock; every number in it is the server's. */
export function ReportBody({ nextStep, report: r, onDone, note, examName }: ReportBodyProps) {
  // Spoken in place of the separate pieces inside the score card, which are hidden from screen
  // readers and would otherwise be read as loose numbers and slashes.
  const scoreLabel =
    `Score ${r.scoreDisplay} out of ${r.maxScore}. ` +
    `Correct ${r.correct}, wrong ${r.wrong}, not answered ${r.unanswered}.`;
  // The Sections heading disappears when there are none, while the Mistakes heading stays and an
  // empty list gets its own sentence. Section keys include the position, so two sections with the
  // same name do not clash; mistakes are keyed by question id alone, so a question may appear
  // there only once.
  return (
    <div className={styles.column} data-testid="report-body">
      <h2 className={styles.heading}>Your report</h2>
      {note !== null && (
        <p className={styles.text} data-testid="report-note">
          {note}
        </p>
      )}
      <ZmCard highlighted semanticsLabel={scoreLabel} data-testid="report-score-card">
        <div className={styles.cardBody} aria-hidden>
          <p className={styles.muted}>Score</p>
          <p className={styles.scoreLine} data-testid="report-score">
            {r.scoreDisplay} / {r.maxScore}
          </p>
          <p className={styles.text}>
            Correct {r.correct} · Wrong {r.wrong} · Not answered {r.unanswered}
          </p>
          {!r.ranked && <p className={styles.muted}>This attempt does not count for a rank.</p>}
        </div>
      </ZmCard>
      <ShareWithMatesButton kind="mock_score" text={shareText(r, examName)} />
      {r.sections.length > 0 && (
        <>
          <h3 className={styles.subheading}>Sections</h3>
          {r.sections.map((s, i) => (
            <ZmCard
              key={`${i}-${s.name}`}
              semanticsLabel={
                `${isolated(s.name)}: ${s.score} out of ${s.maxScore}. ` +
                `Correct ${s.correct}, wrong ${s.wrong}, not answered ${s.unanswered}.`
              }
              data-testid={`report-section-${i}`}
            >
              <div className={styles.sectionRow} aria-hidden>
                <span>{s.name}</span>
                <span>
                  {s.score} / {s.maxScore}
                </span>
              </div>
            </ZmCard>
          ))}
        </>
      )}
      {r.analysis !== null && <AnalysisCard analysis={r.analysis} />}
      <h3 className={styles.subheading}>Mistakes</h3>
      {r.mistakes.length === 0 ? (
        <p className={styles.text}>No mistakes in this mock.</p>
      ) : (
        r.mistakes.map((m, i) => (
          <ZmCard key={m.questionId} data-testid={`mistake-${m.questionId}`}>
            <div className={styles.cardBody}>
              <p className={styles.subheading}>Mistake {i + 1}</p>
              {/* The server's markdown is shown as it stands, as text. */}
              <p className={styles.text}>{m.explanationMarkdown}</p>
              {m.whyChosenIsWrong !== null && (
                <p className={styles.text}>Why your answer is wrong: {m.whyChosenIsWrong}</p>
              )}
            </div>
          </ZmCard>
        ))
      )}
      <ZmPrimaryButton label="Back to Exam Hall" action={onDone} data-testid="report-done" />
      {nextStep}
    </div>
  );
}

export function AnalysisCard({ analysis }: { analysis: ReportAnalysisView }) {
  // Null stands for no answered question to time, and gets a sentence of its own instead of a
  // zero.
  const average = averageAnsweredSeconds(analysis);
  // An empty result hides the whole line. Otherwise the entries are joined in the order given,
  // each as Q and the question's number with its time in brackets.
  const slow = slowest(analysis);
  // Drawn in the order it arrives, without sorting, so it has to come oldest first for the
  // captions to be true. A single entry is written out as a percentage; the caption for several
  // gives only how many mocks there are.
  const trend = analysis.accuracyTrend;
  // Bar heights are held between 4% and 100% of the chart: an accuracy of 62 gives 62%, 0 still
  // gives a 4% sliver that can be seen, and anything above 100 stops at the top. The spoken label
  // uses the raw percentages, so the 4% floor never reaches a screen reader.
  return (
    <ZmCard data-testid="report-analysis">
      <div className={styles.cardBody}>
        <p className={styles.subheading}>Time and accuracy</p>
        <p className={styles.text}>
          {average === null
            ? 'No answered questions to time.'
            : `Average time on an answered question: ${secondsText(average)}`}
        </p>
        {slow.length > 0 && (
          <p className={styles.text}>
            Slowest: {slow.map((t) => `Q${t.number} (${secondsText(t.seconds)})`).join(', ')}
          </p>
        )}
        {trend.length > 0 && (
          <>
            <p className={styles.text}>
              {trend.length === 1
                ? `Accuracy in this mock: ${trend[0]!.accuracyPercent}%`
                : `Accuracy in your last ${counted(trend.length, 'mock')}, oldest first`}
            </p>
            <div
              className={styles.bars}
              role="img"
              aria-label={`Accuracy, oldest first: ${trend.map((p) => `${p.accuracyPercent} percent`).join(', ')}`}
              data-testid="report-accuracy"
            >
              {trend.map((p, i) => (
                <div
                  key={i}
                  className={styles.bar}
                  style={{ height: `${Math.min(1, Math.max(0.04, p.accuracyPercent / 100)) * 100}%` }}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </ZmCard>
  );
}
