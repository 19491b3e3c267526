// The level-up page itself, with its confetti: loaded the first time a level-up shows.
import { LockOpen } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { easeOutBack } from '../curves';
import { useReduceMotion } from '../modes';
import { usePalette, zmText } from '../theme';
import { useAnimationProgress } from './animation_progress';
import { ZmPrimaryButton } from './buttons';
import { ZmConfetti } from './confetti';
import { ZmUmo } from './umo';
import styles from './level_up.module.css';

export interface ZmLevelUpContent {
  /** The new level; none when only the rank title changed. */
  readonly level?: number | null;
  readonly title: string;
  readonly message: string;
  readonly unlocks: readonly string[];
}

export interface ZmLevelUpViewProps extends ZmLevelUpContent {
  /** "Keep going" was pressed. */
  readonly onContinue: () => void;
}

export const levelUpConfetti = { count: 56, seed: 7 } as const;
const popMs = 400;

export function levelLine(level: number | null | undefined): string {
  return level == null ? 'New rank' : `Level ${level}`;
}

/** The "LEVEL UP" page: confetti behind the mascot, the new level and title, and what it brings. */
export function ZmLevelUpView({ level, title, message, unlocks, onContinue }: ZmLevelUpViewProps) {
  const reduce = useReduceMotion();
  const dark = usePalette().brightness === 'dark';
  // The mascot pops in once: after it has, or after reduced motion set it to full size, it stays.
  const [popped, setPopped] = useState(false);
  if (reduce && !popped) setPopped(true);
  const landPop = useCallback(() => setPopped(true), []);
  const pop = useAnimationProgress(popMs, { play: !reduce && !popped, restAt: 1, onComplete: landPop });
  const page = useRef<HTMLDivElement>(null);
  // Move focus into the page so a keyboard or screen-reader user starts on it, not behind it.
  useEffect(() => page.current?.focus({ preventScroll: true }), []);
  const levelId = useId();

  return (
    <div
      ref={page}
      tabIndex={-1}
      className={`${styles.page} ${dark ? styles.dark : styles.light}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={levelId}
      data-testid="level-up-screen"
    >
      {reduce ? null : <ZmConfetti count={levelUpConfetti.count} seed={levelUpConfetti.seed} />}
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.mascot} style={{ transform: `scale(${easeOutBack(pop)})` }}>
            <ZmUmo pose="umoFired" size={168} />
          </div>
          <p className={`${zmText.labelLarge} ${styles.eyebrow}`}>LEVEL UP</p>
          <h1
            id={levelId}
            className={`${zmText.displaySmall} ${styles.level}`}
            aria-live="polite"
            data-testid="level-up-level"
          >
            {levelLine(level)}
          </h1>
          <p className={`${zmText.titleLarge} ${styles.title}`} data-testid="level-up-title">
            {title}
          </p>
          <p className={`${zmText.bodyLarge} ${styles.message}`}>{message}</p>
          {unlocks.length > 0 ? (
            <div className={styles.unlocks} data-testid="level-up-unlocked">
              <p className={`${zmText.titleMedium} ${styles.unlocksTitle}`}>New for you</p>
              <ul className={styles.unlockList}>
                {unlocks.map((u, i) => (
                  <li key={i} className={styles.unlock}>
                    <LockOpen size={20} className={styles.lock} aria-hidden="true" />
                    <span className={zmText.bodyLarge}>{u}</span>
                  </li>
                ))}
              </ul>
            </div>
          ) : null}
          <div className={styles.continue}>
            <ZmPrimaryButton label="Keep going" action={onContinue} data-testid="level-up-continue" />
          </div>
        </div>
      </div>
    </div>
  );
}

export const levelUpFade = { inMs: 250, outMs: 150 } as const;

/** Off inside exam screens and in calm mode; lite mode and the system setting only still it. */
export function LevelUpRoute(props: { content: ZmLevelUpContent; close: () => void; onPopped: () => void }) {
  const { content, close, onPopped } = props;
  const reduce = useReduceMotion();
  const [leaving, setLeaving] = useState(false);
  // The page counts as closed when it is popped; its fade-out only plays after that.
  const leave = useCallback(() => {
    onPopped();
    if (reduce) close();
    else setLeaving(true);
  }, [reduce, close, onPopped]);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(close, levelUpFade.outMs);
    return () => clearTimeout(timer);
  }, [leaving, close]);
  const cls = [styles.route, reduce ? styles.still : '', leaving ? styles.leaving : ''].join(' ');
  return (
    <div className={cls} data-testid="level-up-route">
      <ZmLevelUpView {...content} onContinue={leave} />
    </div>
  );
}
