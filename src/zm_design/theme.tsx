/**
 * The theme root and the palette lookups.
 *
 * `ZmThemeRoot` sets, on one element, every palette slot `fooBar` as the CSS custom property
 * `--zm-foo-bar`, the colour roles as `--zm-role-*`, the default card shadow as `--zm-hard-shadow`,
 * shape tokens (`--zm-radius-*`, `--zm-line-*`) and the type scale as BOTH variables and classes:
 * each style is a `font` shorthand variable `--zm-text-display-large` ... `--zm-text-label-small`
 * (sizes in rem, so the reader's text size scales them), and `zmText.displayLarge` ... is a class
 * that applies the style with its colour. Painters read the same palette as a TypeScript object
 * through `usePalette()`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ZM_FONT_FAMILY } from './fonts';
import {
  cssBoxShadow,
  cssColour,
  hardShadow,
  paletteCssVars,
  tintFor,
  ZM_COLOUR_SLOTS,
  ZmPalettes,
  type ZmArgb,
  type ZmBrightness,
  type ZmPalette,
} from './palette';
import { ZmTypeScale, type ZmTextStyleName } from './tokens';
import rootStyles from './theme.module.css';
import typeStyles from './type_scale.module.css';

export interface ZmColourScheme {
  readonly brightness: ZmBrightness;
  readonly primary: ZmArgb;
  readonly onPrimary: ZmArgb;
  readonly primaryContainer: ZmArgb;
  readonly onPrimaryContainer: ZmArgb;
  readonly inversePrimary: ZmArgb;
  readonly secondary: ZmArgb;
  readonly onSecondary: ZmArgb;
  readonly secondaryContainer: ZmArgb;
  readonly onSecondaryContainer: ZmArgb;
  readonly tertiary: ZmArgb;
  readonly onTertiary: ZmArgb;
  readonly error: ZmArgb;
  readonly onError: ZmArgb;
  readonly errorContainer: ZmArgb;
  readonly onErrorContainer: ZmArgb;
  readonly surface: ZmArgb;
  readonly onSurface: ZmArgb;
  readonly surfaceContainerLowest: ZmArgb;
  readonly surfaceContainerLow: ZmArgb;
  readonly surfaceContainer: ZmArgb;
  readonly surfaceContainerHigh: ZmArgb;
  readonly surfaceContainerHighest: ZmArgb;
  readonly onSurfaceVariant: ZmArgb;
  readonly outline: ZmArgb;
  readonly outlineVariant: ZmArgb;
  readonly shadow: ZmArgb;
  readonly inverseSurface: ZmArgb;
  readonly onInverseSurface: ZmArgb;
}

export interface ZmThemeData {
  readonly brightness: ZmBrightness;
  /** A theme may carry no palette; views then get the built-in one of its brightness. */
  readonly palette?: ZmPalette;
  readonly scheme: ZmColourScheme;
}

export function colourSchemeOf(p: ZmPalette): ZmColourScheme {
  const isLight = p.brightness === 'light';
  return Object.freeze({
    brightness: p.brightness,
    primary: p.amberText,
    // Dark amber text is the primary colour in light mode, yet ink on a primary fill stays white.
    onPrimary: isLight ? 0xffffffff : p.onAmber,
    primaryContainer: p.amber,
    onPrimaryContainer: p.onAmber,
    inversePrimary: p.amber,
    secondary: p.gold,
    onSecondary: p.onGold,
    secondaryContainer: p.surfaceDeep,
    onSecondaryContainer: p.ink,
    tertiary: p.flame,
    onTertiary: p.onGold,
    error: p.dangerText,
    onError: isLight ? 0xffffffff : 0xff000000,
    errorContainer: p.dangerSoft,
    onErrorContainer: p.dangerText,
    surface: p.surface,
    onSurface: p.ink,
    surfaceContainerLowest: p.background,
    surfaceContainerLow: p.surface,
    surfaceContainer: p.surfaceAlt,
    surfaceContainerHigh: p.surfaceAlt,
    surfaceContainerHighest: p.surfaceDeep,
    onSurfaceVariant: p.inkMuted,
    outline: p.line,
    outlineVariant: p.line,
    shadow: 0xff000000,
    inverseSurface: p.ink,
    onInverseSurface: p.background,
  });
}

function fromPalette(palette: ZmPalette): ZmThemeData {
  return Object.freeze({ brightness: palette.brightness, palette, scheme: colourSchemeOf(palette) });
}

export const ZmTheme = Object.freeze({
  fromPalette,
  light: () => fromPalette(ZmPalettes.light),
  dark: () => fromPalette(ZmPalettes.dark),
});

/** The palette a view draws with: the theme's own, else the built-in one of its brightness. */
export function paletteOf(theme: Pick<ZmThemeData, 'brightness' | 'palette'> | undefined): ZmPalette {
  if (theme?.palette) return theme.palette;
  return theme?.brightness === 'dark' ? ZmPalettes.dark : ZmPalettes.light;
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);

/** Every custom property the theme root sets, by name. */
export function themeCssVars(theme: ZmThemeData): Record<string, string> {
  const p = paletteOf(theme);
  const vars: Record<string, string> = { ...paletteCssVars(p) };
  for (const [role, value] of Object.entries(theme.scheme)) {
    if (role !== 'brightness') vars[`--zm-role-${kebab(role)}`] = cssColour(value as ZmArgb);
  }
  vars['--zm-hard-shadow'] = cssBoxShadow(hardShadow(p));
  vars['--zm-font-family'] = ZM_FONT_FAMILY;
  for (const [name, s] of Object.entries(ZmTypeScale)) {
    vars[`--zm-text-${kebab(name)}`] = `${s.weight} ${s.size / 16}rem/${s.height} var(--zm-font-family)`;
  }
  return vars;
}

/** Class names applying one text style each (font, letter spacing and colour). */
export const zmText = typeStyles as Readonly<Record<ZmTextStyleName, string>>;

/**
 * The theme a root shows, watched by every view that reads its palette. Views subscribe rather than
 * take the theme from a context value: a view kept hidden (a covered page, a tab not on show) or
 * below a memoised row is not always reached by a context change, while a subscription it left
 * when it hid is checked again as it shows, so it draws in the theme it shows in.
 */
interface ThemeStore {
  readonly get: () => ZmThemeData | undefined;
  readonly subscribe: (listener: () => void) => () => void;
  readonly set: (theme: ZmThemeData) => void;
}

function themeStore(initial: ZmThemeData | undefined): ThemeStore {
  let shown = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (theme) => {
      shown = theme;
      for (const listener of listeners) listener();
    },
  };
}

const ThemeContext = createContext<ThemeStore>(themeStore(undefined));

function useShownTheme(store: ThemeStore): ZmThemeData | undefined {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** Length of a theme change; colours are not blended, the palette flips halfway through. */
export const ZM_THEME_CHANGE_MS = 200;

export interface ZmThemeRootProps {
  theme: ZmThemeData;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * A theme by value. Roots build their theme afresh on every render (`ZmTheme.light()`, a tinted
 * palette), so the same look must not count as a change: that would restart the switch each
 * render and retype text that types in again when the theme changes.
 */
function themeKey(theme: ZmThemeData): string {
  const p = theme.palette;
  const colours = p ? ZM_COLOUR_SLOTS.map((slot) => p[slot]).join(',') : 'none';
  return `${theme.brightness}|${colours}|${Object.values(theme.scheme).join(',')}`;
}

export function ZmThemeRoot({ theme, children, className, style, ...rest }: ZmThemeRootProps) {
  const [store] = useState(() => themeStore(theme));
  const shown = useShownTheme(store) ?? theme;
  const latest = useRef(theme);
  useLayoutEffect(() => {
    latest.current = theme;
  });
  const wanted = themeKey(theme);
  const current = themeKey(shown);
  useEffect(() => {
    if (wanted === current) return;
    const timer = setTimeout(() => store.set(latest.current), ZM_THEME_CHANGE_MS / 2);
    return () => clearTimeout(timer);
  }, [store, wanted, current]);
  const vars = themeCssVars(shown) as CSSProperties;
  return (
    <ThemeContext.Provider value={store}>
      <div
        className={className ? `${rootStyles.root} ${className}` : rootStyles.root}
        style={{ ...vars, colorScheme: shown.brightness, ...style }}
        data-testid={rest['data-testid']}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The palette of the nearest theme root (the built-in light palette when there is none). */
export function usePalette(): ZmPalette {
  return paletteOf(useShownTheme(useContext(ThemeContext)));
}

/** Dark-mode muting of pastel tile colours for the current palette. */
export function useTint(): (colour: ZmArgb) => ZmArgb {
  const p = usePalette();
  return (colour) => tintFor(p, colour);
}
