import type { ZmToastKind } from './toast_kinds';

/** Where a toast is shown: the nearest toaster's, from `useZmToast()`. */
export interface ZmToastTarget {
  show(message: string, options?: { kind?: ZmToastKind; actionLabel?: string; onAction?: () => void }): void;
  success(message: string): void;
  warning(message: string): void;
}

/** A toast shown through a target, for code that holds one rather than calling it. */
export const ZmToast = Object.freeze({
  show: (target: ZmToastTarget, message: string, kind: ZmToastKind = 'info', actionLabel?: string) =>
    target.show(message, { kind, actionLabel }),
  warning: (target: ZmToastTarget, message: string) => target.warning(message),
});
