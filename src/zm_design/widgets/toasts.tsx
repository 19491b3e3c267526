/**
 * Toasts: one short card at a time above the bottom of the screen. `ZmToaster` holds the queue
 * and sits once around the whole app; callers take a `ZmToastTarget` from `useZmToast()`.
 */
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useHaptics, type ZmHaptics } from '../haptics';
import { useReduceMotion } from '../modes';
import { afterNextPaint } from '../after_paint';
import { lazyPart } from './lazy_part';
import { KIND_WORDS, toastAnnouncement, type ZmToastData, type ZmToastKind } from './toast_kinds';
import styles from './toaster.module.css';

export { toastAnnouncement, ZM_TOAST_KINDS, type ZmToastData, type ZmToastKind } from './toast_kinds';

/**
 * The cards' code (their pictures, icons and colours, the swipe and the fades) loads after the
 * first frame, since no screen opens with a toast; a toast raised before it arrives is held in
 * the queue and shows as soon as the code is in, and is announced at once.
 */
const cards = lazyPart(() => import('./toast_layer').then((m) => m.ZmToastLayer));
export const loadToastLayer = cards.load;

/** 6 s for a toast one can act on and for errors, 4 s for the rest. */
export function toastDuration(t: ZmToastData): number {
  return t.onAction !== undefined || t.kind === 'error' ? 6000 : 4000;
}

function playHaptic(haptics: ZmHaptics, kind: ZmToastKind): void {
  switch (KIND_WORDS[kind].haptic) {
    case 'light':
      return haptics.lightImpact();
    case 'medium':
      return haptics.mediumImpact();
    case 'heavy':
      return haptics.heavyImpact();
    case 'selection':
      return haptics.selectionClick();
    case null:
      return;
  }
}

export interface ZmToastSnapshot {
  readonly current: ZmToastData | null;
  /** raised each time a toast shows: a new card always animates in, even with the same text */
  readonly counter: number;
}

/** The queue: one toast at a time, repeats of a shown or waiting message dropped. */
export class ZmToastQueue {
  private queue: ZmToastData[] = [];
  private snapshot: ZmToastSnapshot = { current: null, counter: 0 };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private paused = false;
  private readonly listeners = new Set<() => void>();

  /** `onShow` plays a shown toast's haptic. */
  constructor(private onShow: (toast: ZmToastData) => void = () => {}) {}

  setOnShow(onShow: (toast: ZmToastData) => void): void {
    this.onShow = onShow;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ZmToastSnapshot => this.snapshot;

  enqueue(toast: ZmToastData): void {
    if (this.paused) return;
    if (this.snapshot.current?.message === toast.message) return;
    if (this.queue.some((q) => q.message === toast.message)) return;
    this.queue.push(toast);
    if (this.snapshot.current === null) this.next();
  }

  /** Shows the next toast, or none; also what every dismissal runs. */
  next(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.paused) return;
    const toast = this.queue.shift();
    if (toast === undefined) {
      if (this.snapshot.current !== null) this.publish({ current: null, counter: this.snapshot.counter });
      return;
    }
    this.publish({ current: toast, counter: this.snapshot.counter + 1 });
    this.onShow(toast);
    this.timer = setTimeout(() => this.next(), toastDuration(toast));
  }

  /** The toaster left the screen: no timer fires and nothing more shows until it resumes. */
  pause(): void {
    this.paused = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /**
   * The toaster is (again) on screen: the one queue of the app's run is paused and resumed with
   * the toaster's effects (strict mode runs them twice); the shown toast gets a fresh display time.
   */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    const shown = this.snapshot.current;
    if (shown !== null) this.timer = setTimeout(() => this.next(), toastDuration(shown));
  }

  private publish(next: ZmToastSnapshot): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}

export interface ZmToastTarget {
  show(message: string, options?: { kind?: ZmToastKind; actionLabel?: string; onAction?: () => void }): void;
  success(message: string): void;
  warning(message: string): void;
}

function targetFor(queue: ZmToastQueue | null): ZmToastTarget {
  // With no toaster mounted there is nowhere to draw a toast: it is silently not shown.
  const show: ZmToastTarget['show'] = (message, { kind = 'info', actionLabel, onAction } = {}) =>
    queue?.enqueue({ kind, message, actionLabel, onAction });
  return {
    show,
    success: (message) => show(message, { kind: 'success' }),
    warning: (message) => show(message, { kind: 'warning' }),
  };
}

/** Entry points for callers holding a target: a label alone, without a callback, shows no button. */
export const ZmToast = Object.freeze({
  show: (target: ZmToastTarget, message: string, kind: ZmToastKind = 'info', actionLabel?: string) =>
    target.show(message, { kind, actionLabel }),
  warning: (target: ZmToastTarget, message: string) => target.warning(message),
});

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
  /** When the cards' code may load without a toast waiting: by default, after the next frame. */
  loadCardAfter?: () => Promise<void>;
}) {
  const haptics = useHaptics();
  const [queue] = useState(() => new ZmToastQueue((toast) => playHaptic(haptics, toast.kind)));
  useEffect(() => queue.setOnShow((toast) => playHaptic(haptics, toast.kind)), [queue, haptics]);
  useEffect(() => {
    queue.resume();
    return () => queue.pause();
  }, [queue]);
  const target = useMemo(() => targetFor(queue), [queue]);
  const { current, counter } = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const still = useReduceMotion();
  const layer = cards.useLoaded(current !== null, loadCardAfter);

  return (
    <ToasterContext.Provider value={target}>
      {children}
      {/* A card on show sits in a landmark of its own, apart from the page under it. */}
      <div
        className={styles.layer}
        role={current !== null ? 'region' : undefined}
        aria-label={current !== null ? 'App messages' : undefined}
      >
        {layer !== null && createElement(layer, { current, counter, still, onDismiss: () => queue.next() })}
      </div>
      {/* The one place toasts are announced: its text changes with each new card. */}
      <div
        className={styles.announcer}
        aria-live="polite"
        aria-atomic="true"
        data-testid="zm-toast-announcer"
      >
        {current !== null && <span key={counter}>{toastAnnouncement(current)}</span>}
      </div>
    </ToasterContext.Provider>
  );
}
