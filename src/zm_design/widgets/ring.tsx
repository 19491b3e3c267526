// The progress ring, which Today's first frame draws; the bar, the tag and the carousel are in
// \`progress.tsx\`.
import type { ReactNode } from 'react';
import { easeOutCubic } from '../curves';
import { useReduceMotion } from '../modes';
import { cssColour } from '../palette';
import { usePalette } from '../theme';
import { clamp01, percentText, ringPaths } from './progress_geometry';
import styles from './progress.module.css';
import { useTweenedValue } from './use_tween';

export interface ZmRingProps {
  value: number;
  label: string;
  size: number;
  strokeWidth: number;
  children?: ReactNode;
}

/** A circular progress ring around a centred view. */
export function ZmRing({ value, label, size, strokeWidth, children }: ZmRingProps) {
  const p = usePalette();
  const reduce = useReduceMotion();
  const v = clamp01(value);
  const shown = useTweenedValue(v, 900, easeOutCubic, reduce);
  const { track, progress } = ringPaths(size, strokeWidth, shown);
  const trackColour = p.brightness === 'light' ? 0xffede7dd : p.surfaceDeep;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(v * 100)}
      aria-valuetext={percentText(v)}
      className={styles.ring}
      style={{ width: size, height: size }}
    >
      {/* The ring is painted over the child, so a child that reaches the edge never hides it. */}
      <div className={styles.ringChild} aria-hidden="true">
        {children}
      </div>
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
        className={styles.ringSvg}
      >
        <path
          d={track}
          fill="none"
          stroke={cssColour(trackColour)}
          strokeWidth={strokeWidth}
          data-part="track"
        />
        {progress && (
          <path
            d={progress}
            fill="none"
            stroke={cssColour(p.amber)}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            data-part="progress"
          />
        )}
      </svg>
    </div>
  );
}
