// The card and the folding section, apart from the page layouts: the first screens draw these
// without loading the rest.
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useIsPlain, useMotionOff } from '../modes';
import { cssColour, tintFor, type ZmArgb } from '../palette';
import { usePalette } from '../theme';
import styles from './layout.module.css';
import { useHeightAnimation } from './use_height_animation';

/** How far the learner must pull down before a refresh starts. */
export const PULL_TRIGGER = 64;

export interface ZmCardProps {
  children?: ReactNode;
  /**
   * The whole card is one button: its content may hold no control of its own. A card whose main
   * action is one of its controls is a plain card in a box with `surfaceTap`.
   */
  onTap?: () => void;
  semanticsLabel?: string;
  padding?: number | string;
  highlighted?: boolean;
  background?: ZmArgb;
  'data-testid'?: string;
}

/** The rounded card; with a tap action it sinks slightly under the finger. */
export function ZmCard({
  children,
  onTap,
  semanticsLabel,
  padding = 16,
  highlighted = false,
  background,
  'data-testid': testId,
}: ZmCardProps) {
  const p = usePalette();
  const plain = useIsPlain();
  const [pressed, setPressed] = useState(false);
  const fill = tintFor(p, background ?? p.surface);
  const border = highlighted
    ? `inset 0 0 0 2px ${cssColour(p.amber)}`
    : plain
      ? `inset 0 0 0 1.5px ${cssColour(p.line)}`
      : '';
  const shadow = plain ? '' : 'var(--zm-hard-shadow)';
  const style = {
    background: cssColour(fill),
    boxShadow: [border, shadow].filter(Boolean).join(', ') || 'none',
    padding: typeof padding === 'number' ? `${padding}px` : padding,
  };
  if (!onTap) {
    return (
      <div
        className={styles.card}
        style={style}
        role={semanticsLabel ? 'group' : undefined}
        aria-label={semanticsLabel}
        data-testid={testId}
      >
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={`${styles.card} ${styles.tappable}`}
      style={{ ...style, minHeight: 48 }}
      role="button"
      tabIndex={0}
      aria-label={semanticsLabel}
      data-pressed={pressed ? 'true' : undefined}
      data-testid={testId}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

export interface ZmMoreSectionProps {
  title: string;
  summary: string;
  children?: ReactNode;
  initiallyOpen?: boolean;
}

/** A section that folds away behind its title, showing a summary while closed. */
export function ZmMoreSection({ title, summary, children, initiallyOpen = false }: ZmMoreSectionProps) {
  const off = useMotionOff();
  const [open, setOpen] = useState(initiallyOpen);
  const body = useRef<HTMLDivElement>(null);
  useHeightAnimation(body, open, off);
  return (
    <div className={styles.moreSection}>
      <button
        type="button"
        className={styles.moreHeader}
        aria-expanded={open}
        aria-label={title}
        data-testid="more-section-toggle"
        onClick={() => setOpen((o) => !o)}
      >
        <span className={styles.moreTexts} aria-hidden="true">
          <span className={styles.moreTitle}>{title}</span>
          {!open && <span className={styles.moreSummary}>{summary}</span>}
        </span>
        {open ? (
          <ChevronUp aria-hidden="true" className={styles.moreIcon} />
        ) : (
          <ChevronDown aria-hidden="true" className={styles.moreIcon} />
        )}
      </button>
      <div ref={body} className={styles.moreBody}>
        {open && <div className={styles.moreChild}>{children}</div>}
      </div>
    </div>
  );
}
