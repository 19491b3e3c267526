import { blueOf, greenOf, redOf, type ZmArgb, type ZmPalette } from './palette';

// Kept apart from the palette, which every first screen loads: only the screens that pick an
// ink for a fill of their own need these.

/** WCAG's contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: ZmArgb, b: ZmArgb): number {
  const luminance = (c: ZmArgb) => {
    const [r, g, bl] = [redOf(c), greenOf(c), blueOf(c)].map((v) => {
      const x = v / 255;
      return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The text colour for a fill that lies between the page and amber (a heatmap's cells): the
 * palette's ink or its ink on amber, whichever reads better. A fill halfway between a dark page
 * and amber is too mid-toned for either to reach 4.5:1; there black or white, whichever reads better.
 */
export function readableInk(p: ZmPalette, fill: ZmArgb): ZmArgb {
  const AA = 4.5;
  const own = [p.ink, p.onAmber].sort((a, b) => contrastRatio(b, fill) - contrastRatio(a, fill))[0] as ZmArgb;
  if (contrastRatio(own, fill) >= AA) return own;
  return contrastRatio(0xffffffff, fill) >= contrastRatio(0xff000000, fill) ? 0xffffffff : 0xff000000;
}
