import { act, fireEvent, screen } from '@testing-library/react';
import { ZmApiException, type JsonMap, type ZmApi } from '../../../zm_core/net';
import { override, ValueNotifier, zmApiProvider } from '../../../zm_core/providers';
import { navigatorProvider, type AppNavigator } from '../../../zm_app_kit/navigation/navigator';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { FakeRtc } from '../application/fake_rtc.testing';
import { RoomEngine } from '../application/room_engine';
import { RoomScreen } from './room_screen';
import { RoomsPanel, StartRoomSheet } from './rooms_panel';

const rooms: JsonMap[] = [
  { id: 'r1', title: 'Polity hour', peopleNow: 2, squadId: 's1' },
  { id: 'r2', title: 'Friends', peopleNow: 1, squadId: null, inviteCode: 'FRND42', joined: true },
];

function fakeRouter() {
  const pushed: string[] = [];
  return {
    pushed,
    router: {
      stack: {
        pushPathless: vi.fn(async (name: string) => {
          pushed.push(name);
          return undefined;
        }),
        pop: vi.fn(),
      },
    } as unknown as AppNavigator,
  };
}

function mount(ui: React.ReactNode, api: object) {
  const r = fakeRouter();
  return {
    ...r,
    ...mountFeature(ui, [
      override(zmApiProvider, api as unknown as ZmApi),
      override(navigatorProvider, r.router),
    ]),
  };
}

describe('the rooms panel', () => {
  it.each([
    ['s1', ['room-r1']],
    [null, ['room-r1', 'room-r2']],
  ])('for squad %s lists %j', async (squadId, tiles) => {
    mount(<RoomsPanel embedded squadId={squadId} />, { listRooms: vi.fn(async () => rooms) });
    await settle();
    expect(screen.getAllByTestId(/^room-r\d$/).map((e) => e.dataset['testid'])).toEqual(tiles);
    expect(screen.getByTestId('room-join-r1')).toHaveTextContent('Join');
  });

  it('joins a room of invitees with its code and a squad room with its id', async () => {
    const joinRoom = vi.fn(async () => {
      throw new ZmApiException('ROOM_FULL', 'x', {
        details: { reason: 'This room is full. Try again later.' },
      });
    });
    mount(<RoomsPanel embedded />, { listRooms: vi.fn(async () => rooms), joinRoom });
    await settle();
    fireEvent.click(screen.getByTestId('room-join-r2'));
    await settle();
    fireEvent.click(screen.getByTestId('room-join-r1'));
    await settle();
    expect(joinRoom.mock.calls).toEqual([[{ inviteCode: 'FRND42' }], [{ roomId: 'r1' }]]);
    expect((await screen.findAllByText('This room is full. Try again later.')).length).toBeGreaterThan(0);
  });

  it('sends a typed code trimmed in capitals and nothing for an empty one', async () => {
    const joinRoom = vi.fn(async () => {
      throw new ZmApiException('ROOM_CODE_NOT_FOUND', 'No');
    });
    mount(<RoomsPanel embedded />, { listRooms: vi.fn(async () => []), joinRoom });
    await settle();
    expect(screen.getByTestId('rooms-empty')).toHaveTextContent(
      "No open rooms right now. Start one, or join a friend's room with its code.",
    );
    fireEvent.click(screen.getByTestId('rooms-join-code'));
    await settle();
    fireEvent.click(screen.getByTestId('room-code-join'));
    await settle();
    expect(joinRoom).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('rooms-join-code'));
    await settle();
    fireEvent.change(screen.getByTestId('room-code-field'), { target: { value: '  frnd42 ' } });
    fireEvent.click(screen.getByTestId('room-code-join'));
    await settle();
    expect(joinRoom).toHaveBeenCalledWith({ inviteCode: 'FRND42' });
  });

  it('shows the error view with the failure text when the list fails', async () => {
    mount(<RoomsPanel embedded={false} />, {
      listRooms: vi.fn(async () => {
        throw new ZmApiException('X', 'The rooms are resting.', { details: { reason: 'Rooms are paused.' } });
      }),
    });
    await settle();
    expect(screen.getByTestId('rooms-error')).toHaveTextContent('Rooms are paused.');
  });
});

describe('the start sheet', () => {
  it('sends one request for two quick presses, with the trimmed name and the chosen length', async () => {
    let answer: (v: JsonMap) => void = () => undefined;
    const createRoom = vi.fn(() => new Promise<JsonMap>((r) => (answer = r)));
    const close = vi.fn();
    mount(<StartRoomSheet squadId="s1" squadName="Madurai Warriors" onClose={close} />, { createRoom });
    expect(screen.getByText('Members of Madurai Warriors can join.')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('room-title'), { target: { value: '  Polity  ' } });
    fireEvent.click(screen.getByTestId('room-minutes-240'));
    fireEvent.click(screen.getByTestId('room-minutes-custom'));
    expect(screen.getByTestId('room-custom-slider')).toHaveValue('240');
    expect(screen.getByTestId('room-custom-label')).toHaveTextContent('4 h');
    fireEvent.click(screen.getByTestId('room-create'));
    fireEvent.click(screen.getByTestId('room-create'));
    await act(async () => answer({ id: 'r9' }));
    await settle();
    expect(createRoom).toHaveBeenCalledTimes(1);
    expect(createRoom).toHaveBeenCalledWith('Polity', 240, {
      squadId: 's1',
      idempotencyKey: expect.any(String),
    });
    expect(close).toHaveBeenCalledWith({ id: 'r9' });
  });
});

function roomWorld(opts: { isOwner?: boolean; peers?: string[]; closeWith?: string } = {}) {
  const peers = opts.peers ?? ['u2'];
  const api = {
    roomState: vi.fn(async () => ({
      room: {
        title: 'Polity hour',
        endsAt: '2026-12-21T11:00:05Z',
        inviteCode: 'POLITY',
        isOwner: opts.isOwner === true,
      },
      // The device clock runs five minutes fast; the countdown follows the server.
      serverNow: '2026-12-21T10:00:00Z',
      peers: [{ userId: 'u1', isMe: true }, ...peers.map((p) => ({ userId: p, displayName: `Name ${p}` }))],
    })),
    roomSignals: vi.fn(async () => {
      if (opts.closeWith) throw new ZmApiException(opts.closeWith, 'closed');
      return { items: [] };
    }),
    sendRoomSignal: vi.fn(async () => undefined),
    leaveRoom: vi.fn(async () => undefined),
    removeRoomPeer: vi.fn(async () => undefined),
  };
  const engine = new RoomEngine({
    api: api as unknown as ZmApi,
    rtc: new FakeRtc(),
    roomId: 'r1',
    showVideo: true,
    now: () => new Date('2026-12-21T10:05:00Z'),
  });
  return { api, engine };
}

describe('the room page', () => {
  it.each([
    [['u2'], '1'],
    [['u2', 'u3'], '2'],
  ])('with people %j lays the tiles out in %s columns, by the server’s clock', async (peers, columns) => {
    const { api, engine } = roomWorld({ peers });
    await engine.start();
    mount(<RoomScreen engine={engine} startError={new ValueNotifier<string | null>(null)} />, api);
    await settle();
    expect(screen.getByTestId('room-grid')).toHaveAttribute('data-columns', columns);
    expect(screen.getByRole('timer', { name: 'Time left' })).toHaveTextContent('1:00:05');
    expect(screen.getByTestId('room-tile-u2')).toHaveTextContent('Name u2 · connecting');
    expect(screen.getByTestId('room-copy-code')).toHaveTextContent('Code POLITY');
    engine.dispose();
  });

  it.each([
    [true, true],
    [false, false],
  ])('as owner %s offers ending the room and removing a person: %s', async (isOwner, offered) => {
    const { api, engine } = roomWorld({ isOwner });
    await engine.start();
    mount(<RoomScreen engine={engine} startError={new ValueNotifier<string | null>(null)} />, api);
    await settle();
    fireEvent.click(screen.getByTestId('room-menu'));
    expect(screen.queryByTestId('room-menu-close') !== null).toBe(offered);
    fireEvent.click(screen.getByTestId('room-tile-u2-menu'));
    expect(screen.queryByTestId('room-tile-u2-remove') !== null).toBe(offered);
    fireEvent.click(screen.getByTestId('room-tile-u2-mute'));
    await settle();
    fireEvent.click(screen.getByTestId('room-tile-u2-menu'));
    expect(screen.getByTestId('room-tile-u2-mute')).toHaveTextContent('Unmute for me');
    engine.dispose();
  });

  it('with video hidden offers "Show video" and draws the person icon, and flips back', async () => {
    const { api, engine } = roomWorld();
    engine.setShowVideo(false);
    await engine.start();
    mount(<RoomScreen engine={engine} startError={new ValueNotifier<string | null>(null)} />, api);
    await settle();
    fireEvent.click(screen.getByTestId('room-menu'));
    expect(screen.getByTestId('room-menu-audio')).toHaveTextContent('Show video');
    expect(screen.getByTestId('room-tile-u2').querySelector('video')).toBeNull();
    fireEvent.click(screen.getByTestId('room-menu-audio'));
    fireEvent.click(screen.getByTestId('room-menu'));
    expect(screen.getByTestId('room-menu-audio')).toHaveTextContent('Audio only (hide video)');
    engine.dispose();
  });

  it.each([
    ['ROOM_CLOSED', 'This study room has ended.'],
    ['ROOM_NOT_IN', 'You are no longer in this room.'],
  ])('says so when a poll answers %s', async (code, text) => {
    vi.useFakeTimers();
    const { api, engine } = roomWorld({ closeWith: code });
    await engine.start();
    mount(<RoomScreen engine={engine} startError={new ValueNotifier<string | null>(null)} />, api);
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByTestId('room-ended')).toHaveTextContent(text);
    expect(screen.queryByTestId('room-camera')).toBeNull();
    vi.useRealTimers();
    engine.dispose();
  });

  it('asks the explainer before the first camera and asks again after "Not now"', async () => {
    const { api, engine } = roomWorld();
    await engine.start();
    const { router } = mount(
      <RoomScreen engine={engine} startError={new ValueNotifier<string | null>(null)} />,
      api,
    );
    const push = router.stack.pushPathless as ReturnType<typeof vi.fn>;
    push.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await settle();
    fireEvent.click(screen.getByTestId('room-camera'));
    await settle();
    expect(engine.cameraOn).toBe(false);
    fireEvent.click(screen.getByTestId('room-camera'));
    await settle();
    expect(engine.cameraOn).toBe(true);
    fireEvent.click(screen.getByTestId('room-camera'));
    await settle();
    fireEvent.click(screen.getByTestId('room-camera'));
    await settle();
    expect(push.mock.calls.map((c) => c[0])).toEqual(['room-media', 'room-media']);
    engine.dispose();
  });
});
