import { startTransition, useEffect, useState } from 'react';

/**
 * Waiting for the browser to draw. Work that the first frame does not show (another feature's
 * card, a service that starts with the shell) waits for the frame that follows its mount to be on
 * screen, so that its code loads after that frame and not before it.
 */

/** Resolves once the frame now being prepared has been drawn. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A hidden page draws no frames: the next task is as late as it gets.
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    // The animation frame runs just before the paint; the task it queues runs after it.
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * False until the frame that follows the mount has been drawn, then true: a view draws its first
 * frame light and the rest after it. `asTransition` lets any other update (a keystroke) go first.
 */
export function usePaintedAfterMount(asTransition = false): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (!live) return;
      if (asTransition) startTransition(() => setPainted(true));
      else setPainted(true);
    });
    return () => {
      live = false;
    };
  }, [asTransition]);
  return painted;
}

/**
 * A moment that many pieces of work wait for, which lets them go one per task once it comes: all
 * of them in the one task after the first frame would be a single long task, the one a tap on the
 * new screen waits behind. Waiters go in the order they came; one that comes after the rest have
 * gone goes at once.
 */
export class TurnTakingMoment {
  private readonly waiting: (() => void)[] = [];
  private arrived = false;
  private turnQueued = false;

  constructor(private readonly nextTurn: (turn: () => void) => void = queueTask) {}

  wait(): Promise<void> {
    if (this.arrived && this.waiting.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  arrive(): void {
    if (this.arrived) return;
    this.arrived = true;
    this.takeTurn();
  }

  private takeTurn = (): void => {
    this.turnQueued = false;
    this.waiting.shift()?.();
    if (this.waiting.length > 0 && !this.turnQueued) {
      this.turnQueued = true;
      this.nextTurn(this.takeTurn);
    }
  };
}

/** A task of its own for `run`, without the few milliseconds a chain of zero timeouts is held back. */
function queueTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
