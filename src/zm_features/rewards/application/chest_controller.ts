/** Today's chest: read while Today shows it, opened once it is ready. */
import { learnerProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { checkInFollowersProvider, myProgressProvider } from '../../progress';
import { chestFromJson, type ChestView } from '../domain/chest_models';
import { UnwatchedDropResource } from './unwatched_resource';

/** GET /v1/me/chest; dropped when nothing watches it. A check-in can make it ready: it reloads then. */
export const chestProvider = learnerProvider('chestProvider', (ctx) => {
  const resource = new UnwatchedDropResource<ChestView>(async () =>
    chestFromJson(await ctx.read(zmApiProvider).getChest()),
  );
  ctx.onDispose(ctx.read(checkInFollowersProvider).register(() => resource.invalidate()));
  ctx.onDispose(() => resource.dispose());
  return resource;
});

/** POST /v1/me/chest/open, its reply read as the opened chest. */
export const chestOpenerProvider = learnerProvider(
  'chestOpenerProvider',
  (ctx) => async (): Promise<ChestView> => chestFromJson(await ctx.read(zmApiProvider).openChest()),
);

/** Opens today's chest; on success the chest and the progress (its Points) are read again. */
export async function openTodaysChest(read: ServiceContext['read']): Promise<ChestView> {
  const opened = await read(chestOpenerProvider)();
  read(chestProvider).invalidate();
  read(myProgressProvider).invalidate();
  return opened;
}
