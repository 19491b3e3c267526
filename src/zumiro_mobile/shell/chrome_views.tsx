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

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.target;
    if (!enabled || !(el instanceof Element)) return;
    const before = last.current.get(el) ?? { top: el.scrollTop, left: el.scrollLeft };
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
      onTouchStartCapture={() => (touching.current = true)}
      onTouchEndCapture={settle}
      onTouchCancelCapture={settle}
      onWheelCapture={(e) => (wheelAt.current = e.timeStamp)}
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
