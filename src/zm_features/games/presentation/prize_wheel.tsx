/**
 * The prize wheel, its pointer and the Play tab's turning wheel, drawn as SVG from the wheel's
 * geometry. A turn is applied to the drawn wheel through a ref, so a landing repaints each frame
 * without a React render.
 */
import { useEffect, useRef, type Ref } from 'react';
import { cssColour, usePalette, useReduceMotion } from '../../../zm_design';
import type { SpinPrizeView } from '../domain/play_models';
import {
  DEMO_SLICES,
  pointerPoints,
  slicePath,
  WHEEL_FACE,
  WHEEL_LABEL_INK,
  WHEEL_RIM,
  wheelLayout,
  type Measure,
} from '../domain/wheel_geometry';
import styles from './games.module.css';

const LABEL_FONT = 'Nunito, "Noto Sans Tamil", sans-serif';
const LABEL_LINE_HEIGHT = 1.05;
let measuringContext: CanvasRenderingContext2D | null | undefined;

/** The label's size as the browser lays it out; an estimate where there is no canvas (tests). */
export const measureLabel: Measure = (text, fontSize) => {
  if (measuringContext === undefined) {
    try {
      measuringContext = document.createElement('canvas').getContext('2d');
    } catch {
      measuringContext = null;
    }
  }
  const height = fontSize * LABEL_LINE_HEIGHT;
  if (measuringContext) {
    measuringContext.font = `900 ${fontSize}px ${LABEL_FONT}`;
    return { width: measuringContext.measureText(text).width, height };
  }
  return { width: text.length * fontSize * 0.6, height };
};

const deg = (radians: number) => (radians * 180) / Math.PI;

export interface PrizeWheelProps {
  prizes: readonly SpinPrizeView[];
  size: number;
  rotation: number;
  labels?: boolean;
  /** the group a running turn rotates, relative to `rotation` */
  turnRef?: Ref<SVGGElement>;
  'data-testid'?: string;
}

export function PrizeWheel({ prizes, size, rotation, labels = true, turnRef, ...rest }: PrizeWheelProps) {
  const layout = wheelLayout(prizes, size, size, rotation, labels ? measureLabel : null);
  const { cx, cy, r, R, hub } = layout;
  const rim = cssColour(WHEEL_RIM);
  const face = cssColour(WHEEL_FACE);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      className={styles.wheel}
      data-testid={rest['data-testid']}
      data-rotation={rotation.toFixed(4)}
    >
      <circle cx={cx} cy={cy} r={r} fill={face} />
      <circle cx={cx} cy={cy} r={Math.max(0, r - 1)} fill="none" stroke={rim} strokeWidth={2} />
      <g ref={turnRef} data-part="slices">
        {layout.slices.map((s, i) => (
          <g key={`${s.id}-${i}`} data-slice={s.id}>
            <path d={slicePath(cx, cy, R, s.start, s.sweep)} fill={cssColour(s.colour)} />
            <path d={slicePath(cx, cy, R, s.start, s.sweep)} fill="none" stroke={rim} strokeWidth={1.5} />
            {s.label && (
              <text
                x={s.label.x}
                y={s.label.y}
                fontSize={s.label.fontSize}
                fontWeight={900}
                fontFamily={LABEL_FONT}
                fill={cssColour(WHEEL_LABEL_INK)}
                textAnchor="middle"
                dominantBaseline="central"
                transform={`rotate(${deg(s.label.angle)} ${s.label.x} ${s.label.y})`}
              >
                {s.label.text}
              </text>
            )}
          </g>
        ))}
      </g>
      <circle cx={cx} cy={cy} r={hub} fill={face} stroke={rim} strokeWidth={1.5} />
    </svg>
  );
}

/** Sets a turn on the wheel's slices without rendering: `delta` radians past the drawn rotation. */
export function applyTurn(group: SVGGElement | null, delta: number, size: number): void {
  if (!group) return;
  group.setAttribute('transform', `rotate(${deg(delta)} ${size / 2} ${size / 2})`);
}

export function WheelPointer({ width = 26, height = 22 }: { width?: number; height?: number }) {
  const p = usePalette();
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <polygon
        points={pointerPoints(width, height)}
        fill={cssColour(p.amber)}
        stroke={cssColour(WHEEL_RIM)}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
    </svg>
  );
}

const TURN_MS = 7000;
const TURN_PASSES = 3;

/**
 * Six equal slots turning clockwise, 7 s a turn, three turns and then at rest; it stands where it
 * is when the flag goes off or motion is reduced, and a running turn is never restarted.
 */
export function TurningWheel({ turning, size }: { turning: boolean; size: number }) {
  const reduce = useReduceMotion();
  const group = useRef<SVGGElement>(null);
  const animation = useRef<Animation | null>(null);
  useEffect(() => {
    const node = group.current;
    if (!node || typeof node.animate !== 'function') return;
    const run = animation.current;
    if (turning && !reduce) {
      if (run && run.playState === 'running') return;
      if (run && run.playState === 'paused') {
        run.play();
        return;
      }
      if (run && run.playState === 'finished') return;
      node.style.transformOrigin = `${size / 2}px ${size / 2}px`;
      animation.current = node.animate([{ transform: 'rotate(0turn)' }, { transform: 'rotate(1turn)' }], {
        duration: TURN_MS,
        iterations: TURN_PASSES,
        easing: 'linear',
      });
    } else if (run && run.playState === 'running') {
      run.pause();
    }
  }, [turning, reduce, size]);
  useEffect(() => () => animation.current?.cancel(), []);
  return (
    <div className={styles.turningWheel} data-testid="play-turning-wheel" data-turning={turning && !reduce}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <g ref={group}>
          <PrizeWheelFace size={size} />
        </g>
      </svg>
    </div>
  );
}

function PrizeWheelFace({ size }: { size: number }) {
  const layout = wheelLayout(DEMO_SLICES, size, size, 0, null);
  const rim = cssColour(WHEEL_RIM);
  const face = cssColour(WHEEL_FACE);
  const { cx, cy, r, R, hub } = layout;
  return (
    <>
      <circle cx={cx} cy={cy} r={r} fill={face} />
      <circle cx={cx} cy={cy} r={Math.max(0, r - 1)} fill="none" stroke={rim} strokeWidth={2} />
      {layout.slices.map((s) => (
        <path
          key={s.id}
          d={slicePath(cx, cy, R, s.start, s.sweep)}
          fill={cssColour(s.colour)}
          stroke={rim}
          strokeWidth={1.5}
        />
      ))}
      <circle cx={cx} cy={cy} r={hub} fill={face} stroke={rim} strokeWidth={1.5} />
    </>
  );
}
