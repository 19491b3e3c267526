import { CONFIRM_LINE, EligibilityView } from '../../eligibility';

export { EligibilityView, type ExamFit, type UncheckedExam } from '../../eligibility';

export const DEFAULT_DISCLAIMER = CONFIRM_LINE;

/** What the result step shows when the check could not be made. */
export const EMPTY_ELIGIBILITY = new EligibilityView({
  eligibleCount: 0,
  eligible: [],
  notEligible: [],
  unchecked: [],
  disclaimer: DEFAULT_DISCLAIMER,
});
