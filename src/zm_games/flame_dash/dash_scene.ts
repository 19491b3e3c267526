/**
 * Rived Oduv's backdrop, painted from the run clock alone: three drifting wave bands, a ground
 * strip and fourteen rising embers. A pure painter over a 2D context, so it can be checked
 * against a recording context.
 */
import { lerpArgb, type ZmArgb } from '../../zm_design/palette';

export interface SceneColours {
  readonly background: ZmArgb;
  readonly ground: ZmArgb;
  readonly accent: ZmArgb;
}

export type SceneContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'globalAlpha' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'fill' | 'arc'
>;

const rgb = (c: ZmArgb) => `rgb(${(c >>> 16) & 255} ${(c >>> 8) & 255} ${c & 255})`;
const mod = (a: number, n: number) => ((a % n) + n) % n;

/** The shift of band i at t seconds: 8, 26 and 44 px a second, wrapped to the width. */
export const bandShift = (t: number, i: number, W: number) => (W > 0 ? mod(t * (18 * i + 8), W) : 0);

/** Ember j's phase at t seconds: 1.4 cycles a second, the fourteen spread evenly. */
export const emberPhase = (t: number, j: number) => mod(1.4 * t + j / 14, 1);

export function paintScene(ctx: SceneContext, W: number, H: number, clockMs: number, c: SceneColours): void {
  const t = clockMs / 1000;
  ctx.globalAlpha = 1;
  ctx.fillStyle = rgb(c.background);
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 3; i += 1) {
    const s = bandShift(t, i, W);
    ctx.fillStyle = rgb(lerpArgb(c.background, c.accent, 0.06 + 0.05 * i));
    ctx.beginPath();
    ctx.moveTo(-s, H);
    for (let x = -s; x <= 2 * W; x += 24) {
      ctx.lineTo(x, H * (0.55 + 0.1 * i) - 14 * Math.sin((4 * Math.PI * x) / W + i));
    }
    ctx.lineTo(2 * W, H);
    ctx.closePath();
    ctx.fill();
  }
  ctx.globalAlpha = 0.9;
  ctx.fillStyle = rgb(c.ground);
  ctx.fillRect(0, 0.9 * H, W, 0.02 * H);
  ctx.fillStyle = rgb(c.accent);
  for (let j = 0; j < 14; j += 1) {
    const p = emberPhase(t, j);
    const w = Math.sin(3 * t + 1.7 * j);
    ctx.globalAlpha = 0.8 * (1 - p);
    ctx.beginPath();
    ctx.arc(0.12 * W + 6 * w * p, 0.2 * H - 36 * p, 6 * (1 - p) + 1, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
}
