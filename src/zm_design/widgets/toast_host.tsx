// The toaster's working part: the queue, the haptic each toast plays, the cards and the words the
// announcer says. Loaded after the first frame, or at once by a toast raised before that.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useHaptics, type ZmHaptics } from '../haptics';
import { useReduceMotion } from '../modes';
import { KIND_WORDS, toastAnnouncement, type ZmToastData, type ZmToastKind } from './toast_kinds';
import { ZmToastLayer } from './toast_layer';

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

/** Where the toaster's targets post their toasts; the host takes them from it while it is on screen. */
export interface ZmToastInbox {
  /** Hands every held toast to `take`, then each new one, until the returned function is called. */
  attach(take: (toast: ZmToastData) => void): () => void;
}

export function ZmToastHost({
  inbox,
  announcer,
  onShownChange,
}: {
  inbox: ZmToastInbox;
  announcer: HTMLElement | null;
  /** Told whether a card is on show, for the toaster's landmark around it. */
  onShownChange?: (shown: boolean) => void;
}) {
  const haptics = useHaptics();
  const [queue] = useState(() => new ZmToastQueue((toast) => playHaptic(haptics, toast.kind)));
  useEffect(() => queue.setOnShow((toast) => playHaptic(haptics, toast.kind)), [queue, haptics]);
  useEffect(() => {
    queue.resume();
    return () => queue.pause();
  }, [queue]);
  useEffect(() => inbox.attach((toast) => queue.enqueue(toast)), [inbox, queue]);
  const { current, counter } = useSyncExternalStore(queue.subscribe, queue.getSnapshot, queue.getSnapshot);
  const still = useReduceMotion();
  const shown = current !== null;
  useEffect(() => onShownChange?.(shown), [onShownChange, shown]);
  return (
    <>
      <ZmToastLayer current={current} counter={counter} still={still} onDismiss={() => queue.next()} />
      {announcer !== null &&
        current !== null &&
        createPortal(<span key={counter}>{toastAnnouncement(current)}</span>, announcer)}
    </>
  );
}
