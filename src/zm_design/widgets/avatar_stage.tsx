/*
 * Draws a decorated avatar as stacked layers: an optional glow, a canvas ring, a disc holding an
 * optional background canvas and the caller's picture, and sparkles for legendary. One progress
 * value feeds the ring, the background and the sparkles; the geometry module turns it into plain
 * numbers and colours, which the painters here put on screen. Both canvases share a hook that
 * compares a text key after each render and repaints only when it differs. A key therefore has to
 * name every input its painter reads, or a change would leave old pixels standing.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useMotionOff } from '../modes';
import { useAnimationProgress } from './animation_progress';
import { prepareCanvas } from './canvas_stage';
import {
  backgroundGeometry,
  ringGeometry,
  sparklePath,
  sparkles,
  stageGlow,
  stageLayout,
  stageRingColours,
  stageWantsMotion,
  withOpacity,
  type ZmAvatarBackground,
  type ZmAvatarDecor,
  type ZmColour,
  type ZmRarity,
} from './avatar_stage_geometry';
import styles from './avatar_stage.module.css';

export const stageMotionMs = 12_000;

export interface ZmAvatarStageProps {
  readonly size: number;
  readonly decor: ZmAvatarDecor;
  readonly fallbackRingColours: readonly ZmColour[];
  readonly backdrop: ZmColour;
  /** The avatar's picture, drawn at the given diameter. */
  readonly child: (diameter: number) => ReactNode;
}

/**
 * A decorated avatar: glow for epic and legendary, a ring in the frame's colours (turning with a
 * glint for epic and legendary), the background's pattern behind the picture, and sparkles for
 * legendary. Motion runs once over 12 s and not at all when motion is off.
 */
export function ZmAvatarStage({ size, decor, fallbackRingColours, backdrop, child }: ZmAvatarStageProps) {
  const off = useMotionOff();
  // Needs both a decoration that moves and motion not switched off, so a rare frame over dots
  // stays at rest whatever the setting.
  const active = stageWantsMotion(decor) && !off;
  const value = useAnimationProgress(stageMotionMs, { play: active, restAt: 0 });
  const colours = stageRingColours(decor, fallbackRingColours);
  const layout = stageLayout(size, decor.background != null);
  // The caller's fallback ring colours may be an empty list, so the backdrop stands in for a
  // missing colour here and for the sparkles below. The glow takes the first ring colour, the
  // sparkles the last.
  const glow = stageGlow(decor.rarity, colours[0] ?? backdrop, size);
  const box = { width: size, height: size } as CSSProperties;
  const disc = { width: layout.disc, height: layout.disc, background: backdrop } as CSSProperties;
  const inner = { width: layout.child, height: layout.child } as CSSProperties;

  return (
    <div className={styles.stage} style={box} data-testid="zm-avatar-stage" data-rarity={decor.rarity}>
      {glow ? (
        <div
          className={styles.glow}
          style={{ boxShadow: `0 0 ${glow.blur}px 0 ${withOpacity(glow.colour, glow.opacity)}` }}
        />
      ) : null}
      <RingCanvas
        size={size}
        rarity={decor.rarity}
        colours={colours}
        ringWidth={layout.ringWidth}
        value={value}
      />
      <div className={styles.disc} style={disc} data-testid="zm-avatar-disc">
        {decor.background ? (
          <BackgroundCanvas background={decor.background} size={layout.disc} value={value} />
        ) : null}
        <div className={styles.child} style={inner}>
          {child(layout.child)}
        </div>
      </div>
      {decor.rarity === 'legendary' ? (
        <Sparkles size={size} colour={colours[colours.length - 1] ?? backdrop} value={value} />
      ) : null}
    </div>
  );
}

/**
 * Paints the canvas only when what it shows has changed, `key` naming that. A stage re-renders
 * with equal values whenever its owner does (each card of a shelf when the learner switches
 * shelves, a shelf shown again), and every repaint would clear and draw the same pixels again.
 * `paint` says whether it painted: a canvas without a context is tried again next time.
 */
function usePaintWhenChanged(
  canvas: RefObject<HTMLCanvasElement | null>,
  key: string,
  paint: () => boolean,
): void {
  // Remembers the element as well as the key: a newly mounted canvas is blank even when the key is
  // unchanged.
  const painted = useRef<{ key: string; into: HTMLCanvasElement } | null>(null);
  // Has no dependency list on purpose: it runs after every render and does its own comparison,
  // because neither the pixel ratio nor the canvas element is a React dependency. A layout effect
  // runs before the browser shows the frame, so the canvas does not flash empty.
  useLayoutEffect(() => {
    const into = canvas.current;
    // The pixel ratio sets the canvas's own size: a change of screen or zoom paints again.
    const at = `${key}@${window.devicePixelRatio}`;
    if (into === null || (painted.current?.key === at && painted.current.into === into)) return;
    // A failed paint clears the record, so the next render cannot mistake an empty canvas for a
    // painted one.
    painted.current = paint() ? { key: at, into } : null;
  });
}

function RingCanvas(props: {
  size: number;
  rarity: ZmRarity;
  colours: readonly ZmColour[];
  ringWidth: number;
  value: number;
}) {
  const { size, rarity, colours, ringWidth, value } = props;
  const canvas = useRef<HTMLCanvasElement>(null);
  // The progress value is part of the key, so each animation step repaints, while a re-render at
  // the same progress does nothing. Colours are joined into text because callers may pass equal
  // lists in new arrays.
  usePaintWhenChanged(canvas, `${size}|${rarity}|${colours.join()}|${ringWidth}|${value}`, () => {
    const ctx = prepareCanvas(canvas.current, size, size);
    if (!ctx) return false;
    const ring = ringGeometry(rarity, colours, ringWidth, size, value);
    const c = size / 2;
    ctx.lineWidth = ring.strokeWidth;
    if (ring.solid !== null) ctx.strokeStyle = ring.solid;
    else {
      // The ring turns by moving the gradient's start angle; the canvas itself is not rotated, so
      // the glint needs its own angles.
      const sweep = ctx.createConicGradient(ring.turn, c, c);
      // Spreads the stops evenly from 0 to 1. Two frame colours give three entries, at 0, 0.5 and
      // 1, and the repeated first colour hides the seam.
      ring.sweep.forEach((colour, i) => sweep.addColorStop(i / (ring.sweep.length - 1), colour));
      ctx.strokeStyle = sweep;
    }
    ctx.beginPath();
    // arc() throws on a negative radius, hence the floor at 0.
    ctx.arc(c, c, Math.max(0, ring.radius), 0, 2 * Math.PI);
    ctx.stroke();
    if (ring.glint) {
      // Without a new path the white stroke would also run over the whole ring drawn above.
      ctx.beginPath();
      ctx.arc(c, c, Math.max(0, ring.radius), ring.glint.start, ring.glint.start + ring.glint.length);
      ctx.lineWidth = ring.glint.width;
      ctx.lineCap = 'round';
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
      ctx.stroke();
    }
    return true;
  });
  return <canvas ref={canvas} className={styles.layer} style={{ width: size, height: size }} />;
}

function BackgroundCanvas({
  background,
  size,
  value,
}: {
  background: ZmAvatarBackground;
  size: number;
  value: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { pattern, colours } = background;
  // Lists the same inputs that backgroundGeometry reads: box size, progress, pattern and colours.
  usePaintWhenChanged(canvas, `${size}|${value}|${pattern}|${colours.join()}`, () => {
    const ctx = prepareCanvas(canvas.current, size, size);
    if (ctx) paintBackground(ctx, background, size, size, value);
    return ctx !== null;
  });
  return <canvas ref={canvas} className={styles.layer} data-testid="zm-avatar-background" />;
}

/** Paints an avatar background on a w × h box: the base diagonal gradient, then its pattern. */
export function paintBackground(
  ctx: CanvasRenderingContext2D,
  background: ZmAvatarBackground,
  w: number,
  h: number,
  value: number,
) {
  const g = backgroundGeometry(background, w, h, value);
  const base = ctx.createLinearGradient(0, 0, w, h);
  base.addColorStop(0, g.base[0]);
  base.addColorStop(1, g.base[1]);
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, w, h);
  const p = g.pattern;
  switch (p.kind) {
    case 'dots':
      ctx.fillStyle = withOpacity(p.colour, p.opacity);
      for (const [x, y] of p.centres) {
        // Each dot gets its own path. In a shared one every fill() would paint the earlier dots
        // again, and their translucent colour would build up.
        ctx.beginPath();
        ctx.arc(x, y, p.radius, 0, 2 * Math.PI);
        ctx.fill();
      }
      break;
    case 'grid':
      ctx.strokeStyle = withOpacity(p.colour, p.opacity);
      ctx.lineWidth = p.lineWidth;
      // All grid lines share one path and one stroke, so crossings are covered once and do not
      // come out stronger than the lines.
      ctx.beginPath();
      for (const [[x1, y1], [x2, y2]] of p.lines) {
        ctx.moveTo(x1, y1);
        ctx.lineTo(x2, y2);
      }
      ctx.stroke();
      break;
    case 'waves':
      ctx.strokeStyle = withOpacity(p.colour, p.opacity);
      ctx.lineWidth = p.lineWidth;
      for (const line of p.polylines) {
        ctx.beginPath();
        line.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
        ctx.stroke();
      }
      break;
    case 'rays':
      ctx.fillStyle = withOpacity(p.colour, p.opacity);
      for (const [a, b, c] of p.triangles) {
        ctx.beginPath();
        ctx.moveTo(a[0], a[1]);
        ctx.lineTo(b[0], b[1]);
        ctx.lineTo(c[0], c[1]);
        ctx.closePath();
        ctx.fill();
      }
      break;
    case 'aurora':
      for (const d of p.discs) {
        // Fades each disc from 0.7 opacity at its centre to nothing at its radius, so no hard edge
        // shows where discs overlap the base.
        const glow = ctx.createRadialGradient(d.cx, d.cy, 0, d.cx, d.cy, d.radius);
        glow.addColorStop(0, withOpacity(d.colour, 0.7));
        glow.addColorStop(1, withOpacity(d.colour, 0));
        ctx.fillStyle = glow;
        ctx.beginPath();
        ctx.arc(d.cx, d.cy, d.radius, 0, 2 * Math.PI);
        ctx.fill();
      }
      break;
    case 'none':
      break;
  }
}

function Sparkles({ size, colour, value }: { size: number; colour: ZmColour; value: number }) {
  // The viewBox matches the pixel size, so the coordinates from sparkles() are used unscaled.
  return (
    <svg
      className={styles.layer}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      {sparkles(size, size, value).map((s, i) => (
        <path
          key={i}
          d={sparklePath(s)}
          fill={colour}
          fillOpacity={s.opacity}
          data-testid="zm-avatar-sparkle"
        />
      ))}
    </svg>
  );
}
