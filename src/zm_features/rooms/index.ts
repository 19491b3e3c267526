// The study rooms' public module: the rooms panel the focus home embeds and the rooms page a
// squad's chat pushes. Each loads with its first use; the room page and its engine load only
// when a room opens, so no first screen carries WebRTC code.
import { lazy } from 'react';

export const RoomsPanel = lazy(() =>
  import('./presentation/rooms_panel').then((m) => ({ default: m.RoomsPanel })),
);
export const RoomsScreen = lazy(() =>
  import('./presentation/rooms_panel').then((m) => ({ default: m.RoomsScreen })),
);
export { roomsProvider } from './application/rooms_providers';
