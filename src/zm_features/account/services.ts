// What the app and other features use of the profile, without loading its screens.
import {
  learnerProvider,
  scopeLearnerProvider,
  sessionControllerProvider,
  tokenStoreProvider,
  zmApiProvider,
} from '../../zm_core/providers';
import { clearFor } from '../../zm_core/session/token_store';
import { MeController } from './application/me_controller';
import { loadCode } from '../../platform/code_load';

export { themeModeProvider, type ThemeMode } from './theme_mode';

/** The signed-in learner's profile, in their session's scope: the next learner's starts empty. */
export const meProvider = learnerProvider<MeController>('meProvider', (ctx) => {
  const resource = new MeController(
    () => ctx.read(zmApiProvider).getMe(),
    () => loadCode(import('./application/profile_services')).then((m) => m.profileServices(ctx)),
    () => ctx.read(sessionControllerProvider),
    // Both from code that is loaded with the first screen: see `SignOutCore`.
    {
      serverLogout: (allDevices) =>
        allDevices ? ctx.read(zmApiProvider).logoutAll() : ctx.read(zmApiProvider).logout(),
      clearTokens: () => clearFor(ctx.read(tokenStoreProvider), ctx.read(scopeLearnerProvider)),
    },
  );

  ctx.onDispose(() => resource.dispose());
  return resource;
});
