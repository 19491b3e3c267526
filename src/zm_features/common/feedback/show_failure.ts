import type { ZmToastTarget } from '../../../zm_design';
import { failureOf } from './failure';

/** Shows an error as a toast of its failure's kind, with no action. */
export function showFailure(target: ZmToastTarget, error: unknown): void {
  const { kind, message } = failureOf(error);
  target.show(message, { kind });
}
