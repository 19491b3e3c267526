/** One exam row of an eligibility result. */
export interface ExamFit {
  readonly examCode: string;
  readonly examName: string;
  readonly conductingBody: string;
  /** Lower is a better fit; 999 when the server gives none. */
  readonly fitRank: number;
  readonly officialNotificationUrl: string;
  readonly reasons: readonly string[];
  readonly eligible: boolean;
}

/** An exam whose rules the server does not know yet. */
export interface UncheckedExam {
  readonly examCode: string;
  readonly examName: string;
  readonly conductingBody: string;
  readonly officialUrl: string;
}

export interface EligibilityView {
  readonly eligibleCount: number;
  readonly eligible: readonly ExamFit[];
  readonly notEligible: readonly ExamFit[];
  readonly unchecked: readonly UncheckedExam[];
  readonly disclaimer: string;
}

export const DEFAULT_DISCLAIMER = 'Always confirm with the official notification.';

/** What the result step shows when the check could not be made. */
export const EMPTY_ELIGIBILITY: EligibilityView = Object.freeze({
  eligibleCount: 0,
  eligible: [],
  notEligible: [],
  unchecked: [],
  disclaimer: DEFAULT_DISCLAIMER,
});

/** The text the result step shares. */
export function eligibilityShareText(view: EligibilityView): string {
  const n = view.eligibleCount;
  const lines = view.eligible.slice(0, 5).map((row) => `- ${row.examName}`);
  return [
    `Zumiro shows I can write ${n} ${n === 1 ? 'exam' : 'exams'}.`,
    'My top exams:',
    ...lines,
    DEFAULT_DISCLAIMER,
  ].join('\n');
}
