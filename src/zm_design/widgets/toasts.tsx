/**
 * Toasts: one short card at a time above the bottom of the screen. `ZmToaster` holds the queue
 * and sits once around the whole app; callers take a `ZmToastTarget` from `useZmToast()`.
 */
import { createContext, createElement, useContext, useMemo, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../after_paint';
import { lazyPart } from './lazy_part';
import type { ZmToastTarget } from './toast_calls';
import type { ZmToastData } from './toast_kinds';
import type { ZmToastInbox } from './toast_host';
import styles from './toaster.module.css';

export { toastAnnouncement, ZM_TOAST_KINDS, type ZmToastData, type ZmToastKind } from './toast_kinds';
// The shorthand is loaded with the screens that call it, not with the toaster.
export { ZmToast, type ZmToastTarget } from './toast_calls';

/**
 * The toaster's code (its queue, the cards' pictures, icons and colours, the swipe and the fades)
 * loads after the first frame, since no screen opens with a toast; a toast raised before it
 * arrives is held and fetches it at once, and shows and is announced as soon as it is in.
 */
const host = lazyPart(() => import('./toast_host').then((m) => m.ZmToastHost));
export const loadToastHost = host.load;

/** Toasts raised while no host takes them wait here, in order; `onHeld` tells of the first. */
class HeldToasts implements ZmToastInbox {
  readonly #held: ZmToastData[] = [];
  #take: ((toast: ZmToastData) => void) | null = null;

  constructor(private readonly onHeld: () => void) {}

  post(toast: ZmToastData): void {
    if (this.#take !== null) return this.#take(toast);
    this.#held.push(toast);
    this.onHeld();
  }

  attach(take: (toast: ZmToastData) => void): () => void {
    this.#take = take;
    for (const toast of this.#held.splice(0)) take(toast);
    return () => {
      if (this.#take === take) this.#take = null;
    };
  }
}

function targetFor(inbox: HeldToasts | null): ZmToastTarget {
  // With no toaster mounted there is nowhere to draw a toast: it is silently not shown.
  const show: ZmToastTarget['show'] = (message, { kind = 'info', actionLabel, onAction } = {}) =>
    inbox?.post({ kind, message, actionLabel, onAction });
  return {
    show,
    success: (message) => show(message, { kind: 'success' }),
    warning: (message) => show(message, { kind: 'warning' }),
  };
}

/** Entry points for callers holding a target: a label alone, without a callback, shows no button. */
const ToasterContext = createContext<ZmToastTarget>(targetFor(null));

/** The toast target of the nearest toaster; never fails, even with none mounted. */
export function useZmToast(): ZmToastTarget {
  return useContext(ToasterContext);
}

export function ZmToaster({
  children,
  loadCardAfter = afterNextPaint,
}: {
  children?: ReactNode;
  /** When the toaster's code may load without a toast waiting: by default, after the next frame. */
  loadCardAfter?: () => Promise<void>;
}) {
  const [waiting, setWaiting] = useState(false);
  const [inbox] = useState(() => new HeldToasts(() => setWaiting(true)));
  const target = useMemo(() => targetFor(inbox), [inbox]);
  const [announcer, setAnnouncer] = useState<HTMLElement | null>(null);
  const [shown, setShown] = useState(false);
  const Host = host.useLoaded(waiting, loadCardAfter);

  return (
    <ToasterContext.Provider value={target}>
      {children}
      {/* A card on show sits in a landmark of its own, apart from the page under it. */}
      <div
        className={styles.layer}
        role={shown ? 'region' : undefined}
        aria-label={shown ? 'App messages' : undefined}
      >
        {Host !== null && createElement(Host, { inbox, announcer, onShownChange: setShown })}
      </div>
      {/* The one place toasts are announced: its text changes with each new card. */}
      <div
        ref={setAnnouncer}
        className={styles.announcer}
        aria-live="polite"
        aria-atomic="true"
        data-testid="zm-toast-announcer"
      />
    </ToasterContext.Provider>
  );
}
