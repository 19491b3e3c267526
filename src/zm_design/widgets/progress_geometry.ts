/** Geometry and spoken values of the progress bar, the ring and the carousel. */

const round = (v: number): number => Math.round(v * 1000) / 1000;

export function clamp01(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.max(0, Math.min(1, v));
}

/** The spoken value of a bar or ring: the clamped value as a whole percentage. */
export function percentText(value: number): string {
  return `${Math.round(clamp01(value) * 100)} percent`;
}

const TAU = 6.283185;

/**
 * The ring's two paths in a size x size box: the full track, and the progress arc from twelve o'clock
 * clockwise (empty at 0). A full circle is drawn as two half arcs, since one SVG arc cannot close.
 */
export function ringPaths(size: number, stroke: number, p: number): { track: string; progress: string } {
  const c = size / 2;
  const r = Math.max(0, (size - stroke) / 2);
  const full = (start: number) => {
    const a = arcPoint(c, r, start);
    const b = arcPoint(c, r, start + Math.PI);
    return `M ${a} A ${round(r)} ${round(r)} 0 1 1 ${b} A ${round(r)} ${round(r)} 0 1 1 ${a}`;
  };
  const track = full(0);
  const v = clamp01(p);
  if (v <= 0) return { track, progress: '' };
  if (v >= 1) return { track, progress: full(-Math.PI / 2) };
  const start = -1.5708;
  const sweep = v * TAU;
  const large = sweep > Math.PI ? 1 : 0;
  return {
    track,
    progress: `M ${arcPoint(c, r, start)} A ${round(r)} ${round(r)} 0 ${large} 1 ${arcPoint(c, r, start + sweep)}`,
  };
}

function arcPoint(c: number, r: number, angle: number): string {
  return `${round(c + r * Math.cos(angle))} ${round(c + r * Math.sin(angle))}`;
}

/** Scale of carousel card `index` when the pager stands at fractional `page`. */
export function carouselCardScale(page: number, index: number): number {
  return 1 - 0.06 * Math.min(1, Math.abs(page - index));
}

/** The card a carousel starts on: the wanted index within the cards it has. */
export function carouselStartIndex(selected: number, count: number): number {
  return Math.max(0, Math.min(Math.max(0, count - 1), Math.trunc(selected)));
}

/** Spoken label of carousel dot `index`. */
export function carouselDotLabel(noun: string, index: number, count: number): string {
  return `${noun} ${index + 1} of ${count}`;
}
