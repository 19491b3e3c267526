// The phone's theme choice, apart from the profile: the first screens draw in it, and the signed
// out one carries none of the profile's code.
import { secureKeyValueProvider, serviceProvider } from '../../zm_core/providers';
import { ThemeModeController } from './application/theme_mode_controller';

export type { ThemeMode } from './application/theme_mode_controller';

/** The phone's theme choice; light until the stored one has been read. */
export const themeModeProvider = serviceProvider(
  'themeModeProvider',
  (ctx) => new ThemeModeController(ctx.read(secureKeyValueProvider)),
);
