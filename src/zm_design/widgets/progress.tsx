import type { LucideIcon } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { easeOutCubic } from '../curves';
import { useHaptics } from '../haptics';
import { useIsPlain, useMotionOff, useReduceMotion } from '../modes';
import { cssColour, tintFor, type ZmArgb } from '../palette';
import { usePalette } from '../theme';
import {
  carouselCardScale,
  carouselDotLabel,
  carouselStartIndex,
  clamp01,
  percentText,
} from './progress_geometry';
import styles from './progress.module.css';
import { useTweenedValue } from './use_tween';

export interface ZmProgressBarProps {
  value: number;
  /** What the bar measures, for the screen reader. */
  label: string;
  height?: number;
  animated?: boolean;
  colour?: ZmArgb;
}

const GLOSS_MS = 1600;

/** The app's linear progress bar; a rising value sweeps a gloss across the fill. */
export function ZmProgressBar({ value, label, height = 8, animated = true, colour }: ZmProgressBarProps) {
  const p = usePalette();
  const reduce = useReduceMotion();
  const plain = useIsPlain();
  const still = !animated || reduce || plain;
  const v = clamp01(value);
  const shown = useTweenedValue(v, 600, easeOutCubic, still);
  const previous = useRef(value);
  const [glossing, setGlossing] = useState(0);
  const endGloss = useCallback(() => setGlossing(0), []);

  useEffect(() => {
    const rose = value > previous.current;
    previous.current = value;
    if (rose && !still) setGlossing((n) => n + 1);
  }, [value, still]);

  const track = p.brightness === 'light' ? 0xfff6e8d2 : p.surfaceAlt;
  const pct = Math.round(v * 100);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={pct}
      aria-valuetext={percentText(v)}
      className={styles.track}
      style={{ height, background: cssColour(track) }}
      data-testid="zm-progress-bar"
    >
      {shown > 0 && (
        <div
          className={styles.fill}
          // A sliver never gets thinner than the bar is high, so it reads as a round dot.
          style={{ width: `${shown * 100}%`, minWidth: height, background: cssColour(colour ?? p.amber) }}
          data-testid="zm-progress-fill"
        >
          {glossing > 0 && !still && <GlossBand key={glossing} onDone={endGloss} />}
        </div>
      )}
    </div>
  );
}

/**
 * The band of light that sweeps the fill once from its mount. It starts when it appears, not when
 * the value rose: a bar rising from 0 has no fill to hold it until the first frame of its growth.
 */
function GlossBand({ onDone }: { onDone: () => void }) {
  const band = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = band.current;
    if (!el || typeof el.animate !== 'function') return;
    const anim = el.animate([{ left: '-40px' }, { left: '100%' }], { duration: GLOSS_MS, easing: 'linear' });
    anim.onfinish = onDone;
    return () => anim.cancel();
  }, [onDone]);
  return <div ref={band} className={styles.gloss} data-testid="zm-progress-gloss" />;
}

export interface ZmTagProps {
  label: string;
  background?: ZmArgb;
  colour?: ZmArgb;
  icon?: LucideIcon;
  compact?: boolean;
}

/** A pill for a short label or status. */
export function ZmTag({ label, background, colour, icon: Icon, compact = false }: ZmTagProps) {
  const p = usePalette();
  const bg = background ?? tintFor(p, 0xffffefd5);
  const ink = cssColour(colour ?? p.amberText);
  return (
    <span
      className={compact ? `${styles.tag} ${styles.compact}` : styles.tag}
      style={{ background: cssColour(bg), color: ink }}
    >
      {Icon && <Icon size={16} color={ink} aria-hidden="true" className={styles.tagIcon} />}
      {label}
    </span>
  );
}

export interface ZmSnapCarouselProps {
  itemCount: number;
  renderItem: (index: number) => ReactNode;
  height: number;
  selectedIndex?: number;
  onChange?: (index: number) => void;
  viewportFraction?: number;
  /** Names one card in the dots' spoken labels. */
  itemNoun: string;
  /** Prefix of the dots' test keys. */
  keyPrefix: string;
}

/** A horizontal pager of cards that snaps to one at a time, with page dots below. */
export function ZmSnapCarousel({
  itemCount,
  renderItem,
  height,
  selectedIndex = 0,
  onChange,
  viewportFraction = 0.84,
  itemNoun,
  keyPrefix,
}: ZmSnapCarouselProps) {
  const off = useMotionOff();
  const haptics = useHaptics();
  const pager = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(() => carouselStartIndex(selectedIndex, itemCount));
  const currentRef = useRef(current);
  const [page, setPage] = useState<number | null>(null);
  const scrolling = useRef<number | null>(null);

  const cardWidth = () => (pager.current?.clientWidth ?? 0) * viewportFraction;

  const moveTo = useCallback(
    (i: number, animate: boolean) => {
      const el = pager.current;
      if (!el) return;
      const w = (el.clientWidth || 0) * viewportFraction;
      const target = i * w;
      if (scrolling.current !== null) cancelAnimationFrame(scrolling.current);
      scrolling.current = null;
      if (!animate || typeof requestAnimationFrame !== 'function') {
        el.scrollLeft = target;
        return;
      }
      // Snapping would pull each intermediate frame back to a card, so it pauses while we glide.
      const from = el.scrollLeft;
      el.style.scrollSnapType = 'none';
      let began: number | null = null;
      const step = (now: number) => {
        if (began === null) began = now;
        const t = Math.min(1, (now - began) / 280);
        el.scrollLeft = from + (target - from) * easeOutCubic(t);
        if (t < 1) scrolling.current = requestAnimationFrame(step);
        else {
          scrolling.current = null;
          el.style.scrollSnapType = '';
        }
      };
      scrolling.current = requestAnimationFrame(step);
    },
    [viewportFraction],
  );

  const goTo = useCallback(
    (i: number) => {
      if (i === currentRef.current || i < 0 || i >= itemCount) return;
      currentRef.current = i;
      setCurrent(i);
      moveTo(i, !off);
    },
    [itemCount, moveTo, off],
  );

  // Start on the chosen card without a glide.
  useLayoutEffect(() => {
    moveTo(currentRef.current, false);
    return () => {
      if (scrolling.current !== null) cancelAnimationFrame(scrolling.current);
    };
  }, [moveTo]);

  // Only a new selected index moves the carousel; a rebuild for other reasons (more cards, motion
  // switched off) must not pull the learner back from the card they swiped to.
  const lastSelected = useRef(selectedIndex);
  useEffect(() => {
    if (selectedIndex === lastSelected.current) return;
    lastSelected.current = selectedIndex;
    goTo(selectedIndex);
  }, [selectedIndex, goTo]);

  const onScroll = () => {
    const w = cardWidth();
    if (w <= 0 || !pager.current) return;
    const position = pager.current.scrollLeft / w;
    setPage(position);
    const nearest = Math.round(position);
    if (
      Math.abs(position - nearest) < 0.02 &&
      nearest >= 0 &&
      nearest < itemCount &&
      nearest !== currentRef.current
    ) {
      currentRef.current = nearest;
      setCurrent(nearest);
      haptics.selectionClick();
      onChange?.(nearest);
    }
  };

  const side = ((1 - viewportFraction) / 2) * 100;
  const pos = page ?? current;
  return (
    <div className={styles.carousel}>
      <div
        ref={pager}
        className={styles.pager}
        style={{ height, paddingInline: `${side}%`, scrollPaddingInline: `${side}%` }}
        onScroll={onScroll}
        // Focusable so a keyboard can scroll it; the arrow keys move between cards.
        role="region"
        aria-label={`${itemNoun} cards`}
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
            e.preventDefault();
            const next = currentRef.current + (e.key === 'ArrowRight' ? 1 : -1);
            goTo(next);
            if (next === currentRef.current) onChange?.(next);
          }
        }}
        data-testid={`${keyPrefix}-pager`}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <div
            key={i}
            className={styles.card}
            style={{
              // The pager's side padding already leaves the viewport fraction as its content width.
              flexBasis: '100%',
              transform: off ? undefined : `scale(${carouselCardScale(pos, i)})`,
            }}
          >
            {renderItem(i)}
          </div>
        ))}
      </div>
      {itemCount >= 2 && (
        <div className={styles.dots}>
          {Array.from({ length: itemCount }, (_, i) => (
            <button
              key={i}
              type="button"
              className={styles.dotTarget}
              aria-label={carouselDotLabel(itemNoun, i, itemCount)}
              aria-current={i === current ? 'true' : undefined}
              data-testid={`${keyPrefix}-dot-${i}`}
              onClick={() => {
                goTo(i);
                onChange?.(i);
              }}
            >
              <span className={i === current ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
