// The open rooms, read while a rooms panel shows them and dropped when none does.
import type { JsonMap } from '../../../zm_core/net';
import { serviceProvider, zmApiProvider } from '../../../zm_core/providers';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { WatchedValue } from '../../common/watched';

export const roomsProvider = serviceProvider('roomsProvider', (ctx) => {
  const rooms = new WatchedValue<JsonMap[]>(() => ctx.read(zmApiProvider).listRooms());
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => rooms.resetAll()));
  ctx.onDispose(() => rooms.dispose());
  return rooms;
});
