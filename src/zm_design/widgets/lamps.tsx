import { useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { ZM_EASE_OUT_BACK_CSS } from '../curves';
import { useMotionOff } from '../modes';
import { cssColour, withOpacity, type ZmArgb, type ZmPalette } from '../palette';
import { usePalette } from '../theme';
import { ZmPop } from '../motion';
import { ZmArt } from './art';
import {
  advanceFaceSize,
  lampArtFor,
  lampSemanticsLabel,
  lampShapes,
  lampStatesEqual,
  type LampInk,
  type ZmLampState,
} from './lamp_geometry';
import styles from './lamps.module.css';
import { useElementWidth } from './use_measure';

export interface LampPainterProps {
  state: ZmLampState;
  /** Colour of the parts that are off. */
  offColour: ZmArgb;
  /** Defaults to the current theme's palette. */
  palette?: ZmPalette;
  flame?: boolean;
  size: number;
}

function inkColour(ink: LampInk, p: ZmPalette, off: ZmArgb): string {
  return cssColour(ink === 'off' ? off : p[ink]);
}

/** The lamp's rings (and with `flame` its glow and core) as SVG; decoration only. */
export function LampPainter({ state, offColour, palette, flame = false, size }: LampPainterProps) {
  const current = usePalette();
  const p = palette ?? current;
  const blurId = useId();
  const shapes = lampShapes(state, size, size, flame);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      className={styles.painter}
    >
      {shapes.map((s, i) => {
        const colour = inkColour(s.ink, p, offColour);
        if (s.kind === 'polygon') {
          return (
            <polygon
              key={i}
              points={s.points}
              fill="none"
              stroke={colour}
              strokeOpacity={s.opacity}
              strokeWidth={s.strokeWidth}
              strokeLinejoin="round"
              data-part="octagon"
            />
          );
        }
        if (s.kind === 'arc') {
          return (
            <path
              key={i}
              d={s.d}
              fill="none"
              stroke={colour}
              strokeOpacity={s.opacity}
              strokeWidth={s.strokeWidth}
              strokeLinecap="round"
              data-part="steady"
            />
          );
        }
        const filterId = `${blurId}-glow`;
        return (
          <g key={i}>
            {s.blur > 0 && (
              <filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
                <feGaussianBlur stdDeviation={s.blur} />
              </filter>
            )}
            <circle
              cx={s.cx}
              cy={s.cy}
              r={s.r}
              fill={s.fill ? colour : 'none'}
              fillOpacity={s.fill ? s.opacity : undefined}
              stroke={s.fill ? undefined : colour}
              strokeWidth={s.fill ? undefined : s.strokeWidth}
              filter={s.blur > 0 ? `url(#${filterId})` : undefined}
              data-part={s.blur > 0 ? 'glow' : 'core'}
            />
          </g>
        );
      })}
    </svg>
  );
}

export interface ZmLampFaceProps {
  state: ZmLampState;
  size: number;
  offColour: ZmArgb;
}

/** The rings and the lamp picture; the picture pops (and a lit lamp buzzes once) when it changes. */
export function ZmLampFace({ state, size, offColour }: ZmLampFaceProps) {
  const art = lampArtFor(state);
  return (
    <div
      className={styles.face}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-testid="zm-lamp-face"
    >
      <LampPainter state={state} offColour={offColour} size={size} />
      <ZmPop trigger={art} haptic={state.lit} className={styles.picture}>
        <span data-art={art} className={styles.art}>
          <ZmArt art={art} size={size * 0.62} />
        </span>
      </ZmPop>
    </div>
  );
}

export interface ZmLampAdvanceProps {
  /** The subject of the spoken label, such as "This lamp". */
  name: string;
  before: ZmLampState;
  after: ZmLampState;
  /** The largest face size. */
  size?: number;
}

/**
 * A lamp that a check just changed: drawn as it was for one frame, then as it is now, while a halo
 * swells from the face and fades.
 */
export function ZmLampAdvance({ name, before, after, size = 96 }: ZmLampAdvanceProps) {
  const off = useMotionOff();
  const palette = usePalette();
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const changes = !lampStatesEqual(before, after);
  const [setup] = useState(() => ({ animate: !off && changes }));
  const [shown, setShown] = useState<ZmLampState>(() => (setup.animate ? before : after));
  const [lastAfter, setLastAfter] = useState(after);

  // A later, different after state is shown at once, without the before state.
  if (!lampStatesEqual(lastAfter, after)) {
    setLastAfter(after);
    setShown(after);
  }

  useEffect(() => {
    if (!setup.animate) return;
    const frame = requestAnimationFrame(() => setShown(after));
    return () => cancelAnimationFrame(frame);
    // Only the first frame after setting up switches; later changes are handled during render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Also after a later change: a lamp that first showed unchanged and is then rebuilt with a new
  // state rings once when that state appears.
  const haloPlays = !off && changes && lampStatesEqual(shown, after);
  const s = advanceFaceSize(size, width);
  const halo = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = halo.current;
    if (!haloPlays || !el || typeof el.animate !== 'function') return;
    const anim = el.animate(
      [
        { transform: 'scale(0.8)', opacity: 0.6 },
        { transform: 'scale(1.3)', opacity: 0 },
      ],
      { duration: 320, easing: ZM_EASE_OUT_BACK_CSS, fill: 'forwards' },
    );
    return () => anim.cancel();
  }, [haloPlays]);

  return (
    <div ref={box} className={styles.advance}>
      <div
        role="img"
        aria-label={lampSemanticsLabel(name, after)}
        className={styles.advanceSquare}
        style={{ width: s, height: s }}
        data-testid="zm-lamp-advance"
      >
        <ZmLampFace state={shown} size={s} offColour={withOpacity(palette.ink, 0.3)} />
        {haloPlays && (
          <div
            ref={halo}
            className={styles.halo}
            aria-hidden="true"
            data-testid="lamp-advance-halo"
            style={{ borderColor: cssColour(after.gold ? palette.gold : palette.flame) }}
          />
        )}
      </div>
    </div>
  );
}
