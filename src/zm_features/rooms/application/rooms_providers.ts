// The open rooms, read while a rooms panel shows them and dropped when none does.
import type { JsonMap } from '../../../zm_core/net';
import { learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import { WatchedValue } from '../../common/watched';

export const roomsProvider = learnerProvider('roomsProvider', (ctx) => {
  const rooms = new WatchedValue<JsonMap[]>(() => ctx.read(zmApiProvider).listRooms());
  ctx.onDispose(() => rooms.dispose());
  return rooms;
});
