// What the app and other features use of the profile, without loading its screens.
import {
  secureKeyValueProvider,
  serviceProvider,
  sessionControllerProvider,
  zmApiProvider,
} from '../../zm_core/providers';
import { learnerCachesProvider } from '../../zm_app_kit/learner_caches';
import { MeController } from './application/me_controller';
import { ThemeModeController } from './application/theme_mode_controller';

export type { ThemeMode } from './application/theme_mode_controller';

/** The signed-in learner's profile. A new session fetches it again; the old one shows meanwhile. */
export const meProvider = serviceProvider<MeController>('meProvider', (ctx) => {
  const resource = new MeController(
    () => ctx.read(zmApiProvider).getMe(),
    () => import('./application/profile_services').then((m) => m.profileServices(ctx)),
    () => ctx.read(sessionControllerProvider),
  );

  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => resource.invalidate()));
  ctx.onDispose(() => resource.dispose());
  return resource;
});

/** The phone's theme choice; light until the stored one has been read. */
export const themeModeProvider = serviceProvider(
  'themeModeProvider',
  (ctx) => new ThemeModeController(ctx.read(secureKeyValueProvider)),
);
