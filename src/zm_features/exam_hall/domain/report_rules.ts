import type { ActivityDone } from '../../engagement/services';
import type { QuestionTimeView, ReportAnalysisView, ReportView } from './exam_models';
import { nounFor } from '../../common/words';

/** Answered questions (right or wrong) that took any time, slowest first, at most three. */
export function slowest(analysis: ReportAnalysisView): readonly QuestionTimeView[] {
  return analysis.timePerQuestion
    .filter((t) => t.outcome !== 'unanswered' && t.seconds > 0)
    .sort((a, b) => b.seconds - a.seconds)
    .slice(0, 3);
}

/** The mean seconds on an answered question, halves away from zero; none when none was answered. */
export function averageAnsweredSeconds(analysis: ReportAnalysisView): number | null {
  const answered = analysis.timePerQuestion.filter((t) => t.outcome !== 'unanswered');
  if (answered.length === 0) return null;
  const mean = answered.reduce((sum, t) => sum + t.seconds, 0) / answered.length;
  return Math.sign(mean) * Math.round(Math.abs(mean));
}

/** "45s", "1m 35s"; no hours (3600 gives 60m 0s). */
export function secondsText(s: number): string {
  return s < 60 ? `${s}s` : `${Math.floor(s / 60)}m ${s % 60}s`;
}

/** The finished-activity record of a mock. */
export function mockDone(report: ReportView): ActivityDone {
  const facts: (readonly [string, string])[] = [
    ['score', `${report.scoreDisplay} / ${report.maxScore}`],
    ['right', String(report.correct)],
  ];
  const weak = report.weakTopicIds.length;
  if (weak > 0) facts.push([nounFor(weak, 'topic to revise', 'topics to revise'), String(weak)]);
  return {
    kind: 'mock',
    title: 'Mock submitted',
    facts,
    correctCount: null,
    gradedTotal: null,
    hardCorrect: 0,
    topicId: null,
  };
}
