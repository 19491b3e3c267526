// The eligibility result of the sign-up flow: its view model, its reader and its page.
export { CONFIRM_LINE, EligibilityView, type ExamFit, type UncheckedExam } from './domain/eligibility_view';
export { eligibilityFromJson } from './domain/eligibility_reader';
export {
  EligibilityResultView,
  type EligibilityResultViewProps,
} from './presentation/eligibility_result_view';
