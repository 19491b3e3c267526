import { learnerProvider, serviceProvider, zmApiProvider } from '../../../zm_core/providers';
import { platformSecureChannel, secureChannelAvailable } from '../../../platform/secure_channel';
import { WatchedValue } from '../../common/watched';
import { ApiExpoRepository, type ExpoRepository } from '../data/api_expo_repository';
import type { ExpoChecklist, StickerCode } from '../domain/expo_models';
import { PlatformScreenGuard, type ScreenGuard } from './screen_guard';

export const expoRepositoryProvider = learnerProvider<ExpoRepository>(
  'expoRepositoryProvider',
  (ctx) => new ApiExpoRepository(ctx.read(zmApiProvider)),
);

export const screenGuardProvider = serviceProvider<ScreenGuard>(
  'screenGuardProvider',
  () => new PlatformScreenGuard(platformSecureChannel(), secureChannelAvailable()),
);

function learnerValue<T>(
  name: string,
  load: (repository: ExpoRepository) => Promise<T>,
): ReturnType<typeof learnerProvider<WatchedValue<T>>> {
  return learnerProvider(name, (ctx) => {
    const repository = ctx.read(expoRepositoryProvider);
    const value = new WatchedValue<T>(() => load(repository));
    // Today keeps its tab alive: the next learner on this phone must never see this one's code.
    ctx.onDispose(() => value.dispose());
    return value;
  });
}

/** The learner's sticker code, fetched while a view shows it and dropped when none does. */
export const stickerCodeProvider = learnerValue<StickerCode>('stickerCodeProvider', (r) => r.myStickerCode());

/** The two steps to a sticker, fetched while a view shows them and dropped when none does. */
export const expoChecklistProvider = learnerValue<ExpoChecklist>('expoChecklistProvider', (r) =>
  r.checklist(),
);
