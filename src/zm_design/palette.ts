/**
 * The colour tokens of the app. A colour is a 32-bit ARGB number (0xAARRGGBB) so painters can
 * compute with it; `cssColour` turns one into CSS. Every slot `fooBar` also reaches CSS Modules as
 * the custom property `--zm-foo-bar` (see `paletteCssVars`).
 */

export type ZmArgb = number;
export type ZmBrightness = 'light' | 'dark';

export const ZM_COLOUR_SLOTS = [
  'background',
  'surface',
  'surfaceAlt',
  'surfaceDeep',
  'line',
  'ink',
  'inkMuted',
  'amber',
  'amberDeep',
  'onAmber',
  'amberText',
  'gold',
  'goldDeep',
  'onGold',
  'goldText',
  'flame',
  'blue',
  'success',
  'successSoft',
  'successText',
  'danger',
  'dangerSoft',
  'dangerText',
  'info',
  'infoSoft',
  'infoText',
  'disabled',
  'onDisabled',
  'focus',
  'onFocus',
  'shadow',
] as const;

export type ZmColourSlot = (typeof ZM_COLOUR_SLOTS)[number];

export type ZmPaletteColours = { readonly [K in ZmColourSlot]: ZmArgb };

export interface ZmPalette extends ZmPaletteColours {
  readonly brightness: ZmBrightness;
}

function palette(brightness: ZmBrightness, colours: ZmPaletteColours): ZmPalette {
  return Object.freeze({ brightness, ...colours });
}

const light = palette('light', {
  background: 0xfff8f5ef,
  surface: 0xffffffff,
  surfaceAlt: 0xfff3eee5,
  surfaceDeep: 0xffeae3d6,
  line: 0xffe8e0d2,
  ink: 0xff1c1c1e,
  inkMuted: 0xff5f5b55,
  amber: 0xfff5a524,
  amberDeep: 0xffd9820b,
  onAmber: 0xff1c1c1e,
  amberText: 0xff945400,
  gold: 0xfff5a524,
  goldDeep: 0xffd9820b,
  onGold: 0xff1c1c1e,
  goldText: 0xff8a5000,
  flame: 0xfff5a524,
  blue: 0xff2a6fb8,
  success: 0xff2bb673,
  successSoft: 0xffe3f6ec,
  successText: 0xff17663f,
  danger: 0xfff2645a,
  dangerSoft: 0xfffde3df,
  dangerText: 0xffa8261c,
  info: 0xff3a8dde,
  infoSoft: 0xffe4f0fb,
  infoText: 0xff1f5a9e,
  disabled: 0xffefeae1,
  onDisabled: 0xff5f5b55,
  focus: 0xff2a6fb8,
  onFocus: 0xffffffff,
  shadow: 0x1a5a4020,
});

const dark = palette('dark', {
  background: 0xff15130f,
  surface: 0xff1f1c17,
  surfaceAlt: 0xff2a261f,
  surfaceDeep: 0xff35302a,
  line: 0xff3d372d,
  ink: 0xfff5efe4,
  inkMuted: 0xffbab1a0,
  amber: 0xfff5a524,
  amberDeep: 0xffb36f0a,
  onAmber: 0xff2b1a05,
  amberText: 0xffffc266,
  gold: 0xfff5a524,
  goldDeep: 0xffb36f0a,
  onGold: 0xff2b1a05,
  goldText: 0xffffc266,
  flame: 0xffff8a3d,
  blue: 0xff5aa9f0,
  success: 0xff3dbe7a,
  successSoft: 0xff15301f,
  successText: 0xff8ee6b4,
  danger: 0xfff0645a,
  dangerSoft: 0xff3b1c18,
  dangerText: 0xffffb4ab,
  info: 0xff5aa9f0,
  infoSoft: 0xff172638,
  infoText: 0xffa9ceff,
  disabled: 0xff2a261f,
  onDisabled: 0xffb3aa99,
  focus: 0xff5aa9f0,
  onFocus: 0xff2b1a05,
  shadow: 0x66000000,
});

const highContrast = palette('dark', {
  background: 0xff000000,
  surface: 0xff111111,
  surfaceAlt: 0xff1a1a1a,
  surfaceDeep: 0xff242424,
  line: 0xffffffff,
  ink: 0xffffffff,
  inkMuted: 0xffe6e6e6,
  amber: 0xff7cf0e6,
  amberDeep: 0xffffffff,
  onAmber: 0xff000000,
  amberText: 0xff7cf0e6,
  gold: 0xffffe14d,
  goldDeep: 0xffffffff,
  onGold: 0xff000000,
  goldText: 0xffffe14d,
  flame: 0xffffb27a,
  blue: 0xff7cf0e6,
  success: 0xff6bffa8,
  successSoft: 0xff000000,
  successText: 0xff6bffa8,
  danger: 0xffff8a80,
  dangerSoft: 0xff000000,
  dangerText: 0xffff8a80,
  info: 0xff9cc2ff,
  infoSoft: 0xff000000,
  infoText: 0xff9cc2ff,
  disabled: 0xff242424,
  onDisabled: 0xffe6e6e6,
  focus: 0xff9cc2ff,
  onFocus: 0xff000000,
  shadow: 0xffffffff,
});

export const ZmPalettes = Object.freeze({ light, dark, highContrast });

// ---- colour arithmetic ------------------------------------------------------------------------

const channel = (c: ZmArgb, shift: number): number => (c >>> shift) & 0xff;

export function argb(a: number, r: number, g: number, b: number): ZmArgb {
  const byte = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export const alphaOf = (c: ZmArgb) => channel(c, 24);
export const redOf = (c: ZmArgb) => channel(c, 16);
export const greenOf = (c: ZmArgb) => channel(c, 8);
export const blueOf = (c: ZmArgb) => channel(c, 0);

/** Linear blend from `a` toward `b`, each of alpha, red, green and blue on its own. */
export function lerpArgb(a: ZmArgb, b: ZmArgb, t: number): ZmArgb {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** `c` with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: ZmArgb, opacity: number): ZmArgb {
  return argb(Math.max(0, Math.min(1, opacity)) * 255, redOf(c), greenOf(c), blueOf(c));
}

/** Source-over compositing of `top` onto `bottom`. */
export function composite(top: ZmArgb, bottom: ZmArgb): ZmArgb {
  const ta = alphaOf(top) / 255;
  const ba = alphaOf(bottom) / 255;
  const outA = ta + ba * (1 - ta);
  if (outA === 0) return 0;
  const ch = (t: number, b: number) => (t * ta + b * ba * (1 - ta)) / outA;
  return argb(
    outA * 255,
    ch(redOf(top), redOf(bottom)),
    ch(greenOf(top), greenOf(bottom)),
    ch(blueOf(top), blueOf(bottom)),
  );
}

/** CSS text for an ARGB colour: `#rrggbb`, or `#rrggbbaa` when not opaque. */
export function cssColour(c: ZmArgb): string {
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const rgb = `#${hex(redOf(c))}${hex(greenOf(c))}${hex(blueOf(c))}`;
  return alphaOf(c) === 0xff ? rgb : `${rgb}${hex(alphaOf(c))}`;
}

// ---- palette rules ----------------------------------------------------------------------------

const TINT_STRENGTH = 0.06;
const TINT_STRENGTH_MAX = 0.08;

/**
 * A cosmetic theme tint: only the page background and `surfaceAlt` lean toward the tint, so
 * cards, text and accents keep the contrast they were chosen for.
 */
export function tinted(p: ZmPalette, colour: ZmArgb, strength = TINT_STRENGTH): ZmPalette {
  const s = Math.max(0, Math.min(TINT_STRENGTH_MAX, strength));
  return Object.freeze({
    ...p,
    background: lerpArgb(p.background, colour, s),
    surfaceAlt: lerpArgb(p.surfaceAlt, colour, s),
  });
}

/** The five pastel tile colours, the only colours that dark-mode muting changes. */
export const ZmTint = Object.freeze({
  peach: 0xffffefd5,
  mint: 0xffe3f6ec,
  rose: 0xfffcd9d2,
  sky: 0xffe1edfb,
  sand: 0xfff3eee5,
  all: Object.freeze([0xffffefd5, 0xffe3f6ec, 0xfffcd9d2, 0xffe1edfb, 0xfff3eee5] as ZmArgb[]),
});

/** Pastel tiles would glare on a dark page: there they become a faint wash over `surfaceAlt`. */
export function tintFor(p: ZmPalette, colour: ZmArgb): ZmArgb {
  if (p.brightness === 'light') return colour;
  if (!ZmTint.all.includes(colour >>> 0)) return colour;
  return composite(withOpacity(colour, 0.14), p.surfaceAlt);
}

export interface ZmShadow {
  readonly colour: ZmArgb;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

export function samePalette(a: ZmPalette, b: ZmPalette): boolean {
  return a === b || (a.brightness === b.brightness && ZM_COLOUR_SLOTS.every((s) => a[s] === b[s]));
}

/** The one shadow rule: a soft drop below, or a hard white offset in high contrast. */
export function hardShadow(p: ZmPalette, offset: { dx: number; dy: number } = { dx: 4, dy: 4 }): ZmShadow[] {
  if (samePalette(p, ZmPalettes.highContrast)) {
    return [{ colour: 0xffffffff, dx: offset.dx, dy: offset.dy, blur: 0, spread: 0 }];
  }
  return [{ colour: p.shadow, dx: 0, dy: offset.dy + 2, blur: 5 * offset.dy, spread: 0 }];
}

/** CSS `box-shadow` text for a list of shadows. */
export function cssBoxShadow(shadows: readonly ZmShadow[]): string {
  return shadows
    .map((s) => `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${cssColour(s.colour)}`)
    .join(', ');
}

export const ZmBauhaus = Object.freeze({ hardShadow });

/** `fooBar` -> `--zm-foo-bar`. */
export function slotCssVar(slot: ZmColourSlot): string {
  return `--zm-${slot.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}

export function paletteCssVars(p: ZmPalette): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const slot of ZM_COLOUR_SLOTS) vars[slotCssVar(slot)] = cssColour(p[slot]);
  return vars;
}
