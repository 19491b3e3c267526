/*
 * The eligibility result as the onboarding flow holds it. The result step hands it to the
 * eligibility feature's page, which reads the same fields; keeping the plain record here leaves
 * that page (and the exam catalogue it reads names from) out of the first screen's code.
 */

import type { ExamFit, UncheckedExam } from '../../eligibility';

export type { ExamFit, UncheckedExam };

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
