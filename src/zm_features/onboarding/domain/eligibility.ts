/*
 * The eligibility result as the onboarding flow holds it. The result step hands it to the
 * eligibility feature's page, which reads the same fields; keeping the plain record here leaves
 * that page (and the exam catalogue it reads names from) out of the first screen's code.
 */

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

export interface EligibilityResult {
  readonly eligibleCount: number;
  readonly eligible: readonly ExamFit[];
  readonly notEligible: readonly ExamFit[];
  readonly unchecked: readonly UncheckedExam[];
  readonly disclaimer: string;
}

export const DEFAULT_DISCLAIMER = 'Always confirm with the official notification.';

/** What the result step shows when the check could not be made. */
export const EMPTY_ELIGIBILITY: EligibilityResult = Object.freeze({
  eligibleCount: 0,
  eligible: [],
  notEligible: [],
  unchecked: [],
  disclaimer: DEFAULT_DISCLAIMER,
});
