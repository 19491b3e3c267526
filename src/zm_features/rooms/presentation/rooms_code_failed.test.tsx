import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { JsonMap, ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { RoomsPanel } from './rooms_panel';

// The room page's code cannot come: the phone went offline after the server answered.
vi.mock('./room_screen', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/room_screen.js');
});

const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!;
afterEach(() => Object.defineProperty(Navigator.prototype, 'onLine', online));

const OFFLINE =
  'You are offline. Check your internet and try again. Study you do offline is saved and sent later.';

describe('a room the server started or joined whose page cannot load', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'joined from the list',
      async () => {
        fireEvent.click(await screen.findByTestId('room-join-r1'));
      },
    ],
    [
      'started from the sheet',
      async () => {
        fireEvent.click(await screen.findByTestId('rooms-start'));
        fireEvent.click(await screen.findByTestId('room-create'));
      },
    ],
  ])('says why in words and reads the list again, %s', async (_case, act) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    const room: JsonMap = { id: 'r1', title: 'Polity hour', peopleNow: 1, squadId: null };
    const listRooms = vi.fn(async () => [room]);
    const api = {
      listRooms,
      joinRoom: vi.fn(async () => ({ ...room, joined: true })),
      createRoom: vi.fn(async () => ({ ...room, joined: true })),
    };
    mountFeature(<RoomsPanel embedded />, [override(zmApiProvider, api as unknown as ZmApi)]);
    await settle();
    await act();
    expect(await screen.findByText(OFFLINE)).toBeInTheDocument();
    await waitFor(() => expect(listRooms).toHaveBeenCalledTimes(2));
  });
});
