/** The type scale's style names and sizes (shape and spacing tokens are custom properties of the theme). */

export type ZmTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface ZmTextStyle {
  /** logical pixels at text scale 1 */
  readonly size: number;
  readonly weight: number;
  /** line height as a multiple of the size */
  readonly height: number;
  readonly colour: 'ink' | 'inkMuted';
}

const style = (size: number, weight: number, height: number, colour: ZmTextStyle['colour'] = 'ink') =>
  Object.freeze({ size, weight, height, colour });

/** The fifteen text styles, for painters; CSS uses the matching `--zm-text-*` variables. */
export const ZmTypeScale: Readonly<Record<ZmTextStyleName, ZmTextStyle>> = Object.freeze({
  displayLarge: style(52, 900, 1.05),
  displayMedium: style(44, 900, 1.05),
  displaySmall: style(36, 900, 1.1),
  headlineLarge: style(32, 900, 1.15),
  headlineMedium: style(28, 900, 1.15),
  headlineSmall: style(24, 900, 1.2),
  titleLarge: style(20, 900, 1.3),
  titleMedium: style(17, 800, 1.3),
  titleSmall: style(15, 700, 1.3),
  bodyLarge: style(17, 600, 1.45),
  bodyMedium: style(15, 600, 1.45),
  bodySmall: style(13, 600, 1.4, 'inkMuted'),
  labelLarge: style(16, 800, 1.2),
  labelMedium: style(13, 800, 1.2),
  labelSmall: style(11, 800, 1.2),
});
