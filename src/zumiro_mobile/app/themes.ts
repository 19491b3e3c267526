import { tinted, ZmPalettes, type ZmArgb } from '../../zm_design/palette';
import { ZmTheme, type ZmThemeData } from '../../zm_design/theme';
import type { SessionStatus } from '../../zm_core/providers';
import type { ThemeMode } from '../../zm_features/account/services';

/**
 * The theme the app shows: the learner's tint applies only while signed in, to both palettes;
 * the mode picks light or dark ("system" follows the phone).
 */
export function appTheme(
  status: SessionStatus,
  tint: ZmArgb | null,
  mode: ThemeMode,
  systemDark: boolean,
): ZmThemeData {
  const colour = status === 'signedIn' ? tint : null;
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  if (colour === null) return dark ? ZmTheme.dark() : ZmTheme.light();
  return ZmTheme.fromPalette(tinted(dark ? ZmPalettes.dark : ZmPalettes.light, colour));
}
