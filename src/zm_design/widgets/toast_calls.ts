import type { ZmToastKind } from './toast_kinds';
import type { ZmToastTarget } from './toasts';

/** A toast shown through a target, for code that holds one rather than calling it. */
export const ZmToast = Object.freeze({
  show: (target: ZmToastTarget, message: string, kind: ZmToastKind = 'info', actionLabel?: string) =>
    target.show(message, { kind, actionLabel }),
  warning: (target: ZmToastTarget, message: string) => target.warning(message),
});
