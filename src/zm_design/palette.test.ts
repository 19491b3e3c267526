import { describe, expect, it } from 'vitest';
import {
  composite,
  cssBoxShadow,
  hardShadow,
  paletteCssVars,
  tinted,
  tintFor,
  withOpacity,
  ZM_COLOUR_SLOTS,
  ZmPalettes,
  ZmTint,
} from './palette';
import { contrastRatio } from './contrast';
import { colourSchemeOf, paletteOf, themeCssVars, ZmTheme } from './theme';

const { light, dark, highContrast } = ZmPalettes;

describe('dark-mode muting of pastel tiles', () => {
  it.each([...ZmTint.all, 0xffffefd6, 0xff2a6fb8])('leaves %s unchanged in the light palette', (c) => {
    expect(tintFor(light, c)).toBe(c);
  });

  it('washes a pastel at 14 % over surfaceAlt in the dark palette', () => {
    // FFFFEFD5 at alpha 36/255 over FF2A261F, channel by channel, rounded.
    expect(tintFor(dark, 0xffffefd5)).toBe(0xff484239);
    for (const c of ZmTint.all)
      expect(tintFor(dark, c)).toBe(composite(withOpacity(c, 0.14), dark.surfaceAlt));
  });

  it('leaves a colour that only looks like a pastel unchanged in the dark palette', () => {
    expect(tintFor(dark, 0xffffefd6)).toBe(0xffffefd6);
  });
});

describe('a cosmetic theme tint', () => {
  const tint = 0xff0000ff;

  it('moves only background and surfaceAlt, by 6 % toward the tint', () => {
    const t = tinted(light, tint);
    for (const slot of ZM_COLOUR_SLOTS) {
      if (slot === 'background' || slot === 'surfaceAlt') continue;
      expect([slot, t[slot]]).toEqual([slot, light[slot]]);
    }
    // F8F5EF toward 0000FF at 0.06: F8*0.94, F5*0.94, EF + (FF-EF)*0.06.
    expect(t.background).toBe(0xffe9e6f0);
    expect(t.surfaceAlt).toBe(0xffe4e0e7);
    expect(t.brightness).toBe('light');
  });

  it.each([
    [1, 0.08],
    [-1, 0],
  ])('clamps a blend strength of %s to %s', (asked, used) => {
    expect(tinted(dark, tint, asked)).toEqual(tinted(dark, tint, used));
  });

  it('blends alpha as a channel of its own', () => {
    expect(tinted(light, 0x000000ff).background >>> 24).toBe(Math.round(255 * 0.94));
  });
});

describe('the shadow rule', () => {
  it.each([
    ['light, default offset', light, undefined, { colour: 0x1a5a4020, dx: 0, dy: 6, blur: 20, spread: 0 }],
    [
      'light, offset (0, 3)',
      light,
      { dx: 0, dy: 3 },
      { colour: 0x1a5a4020, dx: 0, dy: 5, blur: 15, spread: 0 },
    ],
    [
      'dark, offset (6, 6)',
      dark,
      { dx: 6, dy: 6 },
      { colour: 0x66000000, dx: 0, dy: 8, blur: 30, spread: 0 },
    ],
    ['high contrast', highContrast, undefined, { colour: 0xffffffff, dx: 4, dy: 4, blur: 0, spread: 0 }],
    [
      'high contrast (6, 6)',
      highContrast,
      { dx: 6, dy: 6 },
      { colour: 0xffffffff, dx: 6, dy: 6, blur: 0, spread: 0 },
    ],
  ])('%s gives exactly one shadow', (_name, p, offset, expected) => {
    expect(hardShadow(p, offset)).toEqual([expected]);
  });

  it('treats a tinted high-contrast palette as an ordinary one', () => {
    const [s] = hardShadow(tinted(highContrast, 0xffff0000));
    expect(s?.blur).toBe(20);
  });

  it('writes CSS with the alpha last', () => {
    expect(cssBoxShadow(hardShadow(light))).toBe('0px 6px 20px 0px #5a40201a');
  });
});

describe('the theme built from a palette', () => {
  it.each([
    ['light', ZmTheme.light(), 0xffffffff, 0xffffffff],
    ['dark', ZmTheme.dark(), dark.onAmber, 0xff000000],
  ])('%s: on-primary and on-error', (_n, theme, onPrimary, onError) => {
    expect(theme.scheme.onPrimary).toBe(onPrimary);
    expect(theme.scheme.onError).toBe(onError);
  });

  it('gives a theme without a palette the built-in palette of its brightness, untinted', () => {
    const scheme = colourSchemeOf(tinted(dark, 0xffff0000));
    expect(paletteOf({ brightness: 'dark' })).toBe(dark);
    expect(paletteOf({ brightness: 'light' })).toBe(light);
    expect(paletteOf(undefined)).toBe(light);
    expect(paletteOf({ brightness: 'dark', palette: tinted(dark, 0xffff0000) }).background).toBe(
      scheme.surfaceContainerLowest,
    );
  });

  it('names every slot as a kebab-case custom property', () => {
    const vars = paletteCssVars(light);
    expect(Object.keys(vars)).toHaveLength(31);
    expect(vars['--zm-surface-alt']).toBe('#f3eee5');
    expect(vars['--zm-on-amber']).toBe('#1c1c1e');
    expect(vars['--zm-shadow']).toBe('#5a40201a');
  });

  it('sets the type scale in rem so the reader’s text size scales it', () => {
    const vars = themeCssVars(ZmTheme.light());
    expect(vars['--zm-text-display-large']).toBe('900 3.25rem/1.05 var(--zm-font-family)');
    expect(vars['--zm-text-label-small']).toBe('800 0.6875rem/1.2 var(--zm-font-family)');
    expect(vars['--zm-role-primary']).toBe('#945400');
  });
});

describe('contrast of the palettes', () => {
  const TEXT = ['ink', 'inkMuted', 'amberText', 'goldText', 'successText', 'dangerText', 'infoText'] as const;
  const GROUNDS = ['background', 'surface', 'surfaceAlt', 'surfaceDeep'] as const;

  it.each([
    ['light', light],
    ['dark', dark],
    ['high contrast', highContrast],
  ])('%s: every text colour reads at 4.5:1 on every page ground and tile', (_n, p) => {
    const grounds = [
      ...GROUNDS.map((g) => [g, p[g]] as const),
      ...ZmTint.all.map((t) => [`tile ${t.toString(16)}`, tintFor(p, t)] as const),
    ];
    const weak = TEXT.flatMap((fg) =>
      grounds
        .filter(([, bg]) => contrastRatio(p[fg], bg) < 4.5)
        .map(([name, bg]) => `${fg} on ${name}: ${contrastRatio(p[fg], bg).toFixed(2)}`),
    );
    expect(weak).toEqual([]);
  });

  it.each([
    ['light', light],
    ['dark', dark],
    ['high contrast', highContrast],
  ])('%s: the text of each filled or soft colour reads at 4.5:1 on it', (_n, p) => {
    const pairs = [
      ['onAmber', 'amber'],
      ['onGold', 'gold'],
      ['onFocus', 'focus'],
      ['onDisabled', 'disabled'],
      ['successText', 'successSoft'],
      ['dangerText', 'dangerSoft'],
      ['infoText', 'infoSoft'],
    ] as const;
    const weak = pairs
      .filter(([fg, bg]) => contrastRatio(p[fg], p[bg]) < 4.5)
      .map(([fg, bg]) => `${fg} on ${bg}: ${contrastRatio(p[fg], p[bg]).toFixed(2)}`);
    expect(weak).toEqual([]);
  });
});
