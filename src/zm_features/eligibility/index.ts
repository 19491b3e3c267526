// The eligibility result of the sign-up flow: its view model and its page (the sign-up flow reads the reply).
export { CONFIRM_LINE, EligibilityView, type ExamFit, type UncheckedExam } from './domain/eligibility_view';
export {
  EligibilityResultView,
  type EligibilityResultViewProps,
} from './presentation/eligibility_result_view';
