import { Timer } from 'lucide-react';
import { useRef, type ReactNode, type UIEvent } from 'react';
import { useReduceMotion } from '../../zm_design/modes';
import { ChromeScrollRule, type ChromeVisible } from './chrome';
import styles from './shell.module.css';

export const CHROME_MS = 220;

/** Shows or collapses one piece of chrome; while collapsed it is out of reach of touch, keys and readers. */
export function ChromeSlot({
  visible,
  edge,
  children,
  testId,
}: {
  visible: boolean;
  edge: 'up' | 'down';
  children: ReactNode;
  testId: string;
}) {
  const reduce = useReduceMotion();
  return (
    <div
      className={styles.slot}
      data-edge={edge}
      data-visible={visible}
      style={{ transitionDuration: `${reduce ? 0 : CHROME_MS}ms` }}
      inert={!visible}
      aria-hidden={!visible || undefined}
      data-testid={testId}
    >
      <div className={styles.slotInner} style={{ transitionDuration: `${reduce ? 0 : CHROME_MS}ms` }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Watches the scrolls inside Today and hides or shows the chrome. A move counts as a drag only
 * while a finger is down or right after a wheel turn; flings and scrolls made by code do not.
 */
export function HideChromeOnScroll({
  enabled,
  chrome,
  children,
}: {
  enabled: boolean;
  chrome: ChromeVisible;
  children: ReactNode;
}) {
  const rule = useRef<ChromeScrollRule | null>(null);
  const last = useRef(new WeakMap<Element, { top: number; left: number }>());
  const touching = useRef(false);
  const wheelAt = useRef(-Infinity);
  const ruleOf = () => (rule.current ??= new ChromeScrollRule(chrome));
  // Where each scroller under the finger (or the wheel) stands before it moves, so the first
  // scroll of a drag already has its distance and its axis.
  const seed = (from: EventTarget, root: Element) => {
    for (let n = from instanceof Element ? from : null; n && n !== root; n = n.parentElement) {
      if (!last.current.has(n)) last.current.set(n, { top: n.scrollTop, left: n.scrollLeft });
    }
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.target;
    if (!enabled || !(el instanceof Element)) return;
    // A scroller first met in a scroll of its own (a fling, or code) has no start to measure
    // from: it counts as horizontal when it stands away from its left edge but at its top.
    const before = last.current.get(el) ?? {
      top: el.scrollTop,
      left: el.scrollTop === 0 && el.scrollLeft !== 0 ? el.scrollLeft - 1 : el.scrollLeft,
    };
    last.current.set(el, { top: el.scrollTop, left: el.scrollLeft });
    const dy = el.scrollTop - before.top;
    const dx = el.scrollLeft - before.left;
    if (dy === 0 && dx !== 0) {
      ruleOf().report({ vertical: false, atStart: false, fromDrag: false });
      return;
    }
    ruleOf().report({
      vertical: true,
      atStart: el.scrollTop <= 0,
      delta: dy,
      fromDrag: touching.current || e.timeStamp - wheelAt.current < 150,
    });
  };
  const settle = () => {
    touching.current = false;
    if (enabled) ruleOf().report({ vertical: true, atStart: false, idle: true, fromDrag: false });
  };
  return (
    <div
      className={styles.branches}
      onScrollCapture={onScroll}
      onTouchStartCapture={(e) => {
        touching.current = true;
        seed(e.target, e.currentTarget);
      }}
      onTouchEndCapture={settle}
      onTouchCancelCapture={settle}
      onWheelCapture={(e) => {
        wheelAt.current = e.timeStamp;
        seed(e.target, e.currentTarget);
      }}
      // A keyboard or a switch device goes on to the bars: hidden, they could not take the focus.
      onKeyDownCapture={(e) => {
        if (enabled && e.key === 'Tab') chrome.show();
      }}
    >
      {children}
    </div>
  );
}

/** The floating study-timer button of Today; it slides away with the chrome. */
export function StudyTimerShortcut({ visible, onOpen }: { visible: boolean; onOpen: () => void }) {
  const reduce = useReduceMotion();
  return (
    <button
      type="button"
      className={styles.fab}
      data-visible={visible}
      style={{ transitionDuration: `${reduce ? 0 : CHROME_MS}ms` }}
      title="Study"
      aria-label="Study"
      aria-hidden={!visible || undefined}
      tabIndex={visible ? 0 : -1}
      inert={!visible}
      onClick={onOpen}
      data-testid="study-timer-shortcut"
    >
      <Timer size={24} aria-hidden="true" />
    </button>
  );
}
