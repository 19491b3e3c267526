// What the toaster draws of its toasts: the card on show, which a swipe dismisses, and the one
// that just left, fading out. Loaded by the toaster after the first frame or with its first toast.
import { useEffect, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ZmToastCard } from './toast_card';
import type { ZmToastData } from './toast_kinds';
import styles from './toasts.module.css';

export interface ZmToastLayerProps {
  readonly current: ZmToastData | null;
  /** raised each time a toast shows: a new card always animates in, even with the same text */
  readonly counter: number;
  /** no animation: a card that leaves is gone at once */
  readonly still: boolean;
  readonly onDismiss: () => void;
}

interface Leaving {
  toast: ZmToastData;
  counter: number;
}

export function ZmToastLayer({ current, counter, still, onDismiss }: ZmToastLayerProps) {
  // The card that just left keeps drawing while it fades out.
  const [shown, setShown] = useState<{ counter: number; toast: ZmToastData | null }>({
    counter,
    toast: current,
  });
  const [leaving, setLeaving] = useState<Leaving | null>(null);
  if (shown.counter !== counter || shown.toast !== current) {
    if (shown.toast !== null && !still) setLeaving({ toast: shown.toast, counter: shown.counter });
    setShown({ counter, toast: current });
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), 150);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <>
      {leaving !== null && leaving.counter !== counter && (
        <div
          key={`leave-${leaving.counter}`}
          className={`${styles.slot} ${styles.leave}`}
          data-leaving
          aria-hidden
          inert
        >
          <ZmToastCard toast={leaving.toast} onClose={() => {}} leaving />
        </div>
      )}
      {current !== null && (
        <div key={counter} className={still ? styles.slot : `${styles.slot} ${styles.enter}`}>
          <SwipeToDismiss onDismiss={onDismiss}>
            <ZmToastCard toast={current} onClose={onDismiss} />
          </SwipeToDismiss>
        </div>
      )}
    </>
  );
}

/** A horizontal swipe in either direction past a third of the card's width dismisses it. */
function SwipeToDismiss({ children, onDismiss }: { children: ReactNode; onDismiss: () => void }) {
  const [drag, setDrag] = useState<{ id: number; x0: number; dx: number } | null>(null);
  const [settling, setSettling] = useState(false);
  const end = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag === null || drag.id !== e.pointerId) return;
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    setDrag(null);
    if (Math.abs(drag.dx) > width / 3) onDismiss();
    else setSettling(true);
  };
  return (
    <div
      className={settling ? `${styles.swipe} ${styles.settle}` : styles.swipe}
      style={{ transform: drag ? `translateX(${drag.dx}px)` : undefined }}
      onPointerDown={(e) => {
        if ((e.target as Element).closest('button')) return;
        // Keep following the finger when it strays off the card.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setSettling(false);
        setDrag({ id: e.pointerId, x0: e.clientX, dx: 0 });
      }}
      onPointerMove={(e) => drag?.id === e.pointerId && setDrag({ ...drag, dx: e.clientX - drag.x0 })}
      onPointerUp={end}
      onPointerCancel={() => {
        setDrag(null);
        setSettling(true);
      }}
      onTransitionEnd={() => setSettling(false)}
    >
      {children}
    </div>
  );
}
