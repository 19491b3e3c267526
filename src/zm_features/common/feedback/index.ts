// Turning any error into the learner's words: as a value, a toast or a whole-area view.
export { FAILURE_WORDS, failureOf, loadFailureText, messageOf, waitInWords, type ZmFailure } from './failure';
export { showFailure, ZmToastFailures } from './show_failure';
export { ZmFailureView, type ZmFailureViewProps } from './failure_view';
