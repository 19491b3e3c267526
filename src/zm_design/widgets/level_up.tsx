import { LockOpen } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { easeOutBack } from '../curves';
import { useHaptics } from '../haptics';
import { useIsPlain, useReduceMotion, useZmModes } from '../modes';
import { usePalette, zmText } from '../theme';
import { useAnimationProgress } from './animation_progress';
import { ZmPrimaryButton } from './buttons';
import { ZmConfetti } from './confetti';
import { ZmUmo } from './umo';
import { useMomentHost } from './moment_host';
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
  const pop = useAnimationProgress(popMs, { play: !reduce, restAt: 1 });
  const page = useRef<HTMLDivElement>(null);
  // Move focus into the page so a keyboard or screen-reader user starts on it, not behind it.
  useEffect(() => page.current?.focus(), []);

  return (
    <div
      ref={page}
      tabIndex={-1}
      className={`${styles.page} ${dark ? styles.dark : styles.light}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby="level-up-level"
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
            id="level-up-level"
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
export function levelUpEnabled(calm: boolean, plain: boolean): boolean {
  return !calm && !plain;
}

export interface ZmLevelUpApi {
  readonly enabled: boolean;
  /** Shows the page until "Keep going" closes it; true then. False at once when the page is off. */
  show(content: ZmLevelUpContent): Promise<boolean>;
}

function LevelUpRoute({ content, close }: { content: ZmLevelUpContent; close: () => void }) {
  const reduce = useReduceMotion();
  const [leaving, setLeaving] = useState(false);
  const leave = useCallback(() => {
    if (reduce) close();
    else setLeaving(true);
  }, [reduce, close]);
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

/** The level-up page for the views below a `ZmMomentHost`. */
export function useZmLevelUp(): ZmLevelUpApi {
  const enabled = levelUpEnabled(useZmModes()?.calm ?? false, useIsPlain());
  const reduce = useReduceMotion();
  const host = useMomentHost();
  const haptics = useHaptics();
  const show = useCallback(
    async (content: ZmLevelUpContent) => {
      if (!enabled) return false;
      if (!reduce) haptics.heavyImpact();
      await host.present((close) => <LevelUpRoute content={content} close={close} />);
      return true;
    },
    [enabled, reduce, host, haptics],
  );
  return { enabled, show };
}
