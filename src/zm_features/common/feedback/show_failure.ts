import { ZmToast, type ZmToastTarget } from '../../../zm_design';
import { failureOf } from './failure';

/** Shows an error as a toast of its failure's kind, with no action label. */
export function showFailure(target: ZmToastTarget, error: unknown): void {
  const { kind, message } = failureOf(error);
  ZmToast.show(target, message, kind);
}

/** Failures shown on a toast target the caller already holds. */
export const ZmToastFailures = Object.freeze({
  /** Shows an error as a toast of its failure's kind, with no action. */
  failure(target: ZmToastTarget, error: unknown): void {
    const { kind, message } = failureOf(error);
    target.show(message, { kind });
  },
});
