// The study rooms' public module: the rooms panel the focus home embeds and the rooms page a
import { zmLazy } from '../../zm_design/widgets/lazy_view';
// squad's chat pushes. Each loads with its first use; the room page and its engine load only
// when a room opens, so no first screen carries WebRTC code.

export const RoomsPanel = zmLazy(() =>
  import('./presentation/rooms_panel').then((m) => ({ default: m.RoomsPanel })),
);
export const RoomsScreen = zmLazy(() =>
  import('./presentation/rooms_panel').then((m) => ({ default: m.RoomsScreen })),
);
export { roomsProvider } from './application/rooms_providers';
