/*
 * Runs a real RoomEngine against a scripted server and a fake WebRTC stack, and checks what it
 * sends, connects and releases. Each test builds its own world, whose closures hold the replies
 * and failures the server gives next, so nothing carries over between tests. Fake timers drive the
 * engine's polling: a test awaits start(), queues signals or changes the server's answers, then
 * advances the clock by whole periods. Results are read from the sent list, the call log, the fake
 * peers and the engine's public fields.
 */
import { ZmApiException, type JsonMap } from '../../../zm_core/net';
import { FakeRtc, FakeTrack, type FakeStream } from './fake_rtc.testing';
import { RoomEngine, type RoomEngineOptions } from './room_engine';

/**
 * The device clock stands still here while the scripted server says 10:05, so the engine should
 * work out an offset of five minutes.
 */
const T0 = new Date('2026-12-21T10:00:00Z');

/**
 * With the defaults the learner is u1 and the other person u2, so the learner's id sorts first and
 * start() already sends an offer. Tests that need the learner to answer swap the two ids.
 */
function world(opts: { me?: string; peers?: string[]; pollMs?: number; maxPeople?: number } = {}) {
  const me = opts.me ?? 'u1';
  let peers = opts.peers ?? ['u2'];
  // Each entry is the whole reply to one poll, not a single signal.
  const inbox: JsonMap[][] = [];
  const sent: Array<{ to: string; kind: string; payload: string }> = [];
  const calls: string[] = [];
  let stateFailure: unknown = null;
  let signalFailure: unknown = null;
  let sendFailure: ((kind: string) => unknown) | null = null;
  const api = {
    roomState: vi.fn(async () => {
      // Logged before the failure check, so a read that fails still counts as a call.
      calls.push('state');
      if (stateFailure) throw stateFailure;
      // pollMs sits beside room and maxPeople inside it, which is where the engine looks for each.
      // Both are left out when not given, so its defaults can be tested.
      return {
        room: {
          title: 'Polity hour',
          endsAt: '2026-12-21T11:00:00Z',
          ...(opts.maxPeople !== undefined ? { maxPeople: opts.maxPeople } : {}),
        },
        ...(opts.pollMs !== undefined ? { pollMs: opts.pollMs } : {}),
        serverNow: '2026-12-21T10:05:00Z',
        iceServers: [
          { urls: 'turn:t.example', username: 'u', credential: 'c' },
          { urls: 'stun:s', username: null },
        ],
        peers: [
          { userId: me, isMe: true, displayName: 'Me' },
          ...peers.map((p) => ({ userId: p, displayName: `Name ${p}` })),
        ],
      };
    }),
    roomSignals: vi.fn(async () => {
      calls.push('signals');
      if (signalFailure) throw signalFailure;
      // A poll with nothing queued gets an empty list, so idle ticks need no setup.
      return { items: inbox.shift() ?? [] };
    }),
    sendRoomSignal: vi.fn(async (_room: string, to: string, kind: string, payload: string) => {
      // The failure is thrown before the push, so sent holds only the signals that went through.
      // Failed attempts can be found in the mock's own calls.
      const failure = sendFailure?.(kind);
      if (failure) throw failure;
      sent.push({ to, kind, payload });
    }),
    leaveRoom: vi.fn(async () => {
      calls.push('leave');
    }),
  };
  const rtc = new FakeRtc();
  const engine = new RoomEngine({
    api: api as unknown as RoomEngineOptions['api'],
    rtc,
    roomId: 'r1',
    showVideo: true,
    // Fixed, so advancing the fake timers does not move the time the engine reads.
    now: () => T0,
  });
  return {
    engine,
    api,
    rtc,
    sent,
    calls,
    // One call fills one poll: signals that must arrive in the same reply go in the same call, and
    // two calls are spread over two ticks.
    deliver: (...items: Array<[string, string, string]>) =>
      inbox.push(items.map(([fromUserId, kind, payload]) => ({ fromUserId, kind, payload }))),
    // These setters change variables the api closures read at call time, so a change made after
    // start() shows from the next request on.
    setPeers: (next: string[]) => (peers = next),
    failState: (e: unknown) => (stateFailure = e),
    failSignals: (e: unknown) => (signalFailure = e),
    failSends: (f: (kind: string) => unknown) => (sendFailure = f),
  };
}

const offer = (n = 9) => JSON.stringify({ sdp: `remote-offer-${n}`, type: 'offer' });
const answer = JSON.stringify({ sdp: 'remote-answer', type: 'answer' });
const ice = (c: string) => JSON.stringify({ candidate: c, sdpMid: '0', sdpMLineIndex: 0 });
/**
 * The message "gone" is what the test of a failed start matches.
 */
const closed = (code: string) => new ZmApiException(code, 'gone');

// Must be in place before start(), which creates the interval the tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the tick schedule', () => {
  it.each([
    [undefined, 1500],
    [1000, 1000],
  ])('with pollMs %s polls signals every %i ms and the state on ticks 4, 8, 12', async (pollMs, period) => {
    const w = world({ pollMs, peers: [] });
    await w.engine.start();
    // Eight periods give eight signal polls, with a state read after the fourth and the eighth.
    // With the read made by start() that is eleven calls.
    await vi.advanceTimersByTimeAsync(period * 8);
    expect(w.calls).toEqual([
      'state',
      ...['signals', 'signals', 'signals', 'signals', 'state'],
      ...['signals', 'signals', 'signals', 'signals', 'state'],
    ]);
  });

  it('skips a period that comes while a tick still runs', async () => {
    const w = world({ peers: [] });
    await w.engine.start();
    let release: () => void = () => undefined;
    // Only the first poll hangs; later ones fall back to the normal mock.
    w.api.roomSignals.mockImplementationOnce(() => new Promise((r) => (release = () => r({ items: [] }))));
    // The first period opens the hanging poll, and the next two find the engine busy and return
    // without a request.
    await vi.advanceTimersByTimeAsync(1500 * 3);
    release();
    // Advancing by zero lets the pending promises finish, so the busy flag is cleared before the
    // next period.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.api.roomSignals).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.api.roomSignals).toHaveBeenCalledTimes(2);
  });

  it('ends start with a failed first state read, and no timer runs', async () => {
    const w = world();
    w.failState(closed('ROOM_NOT_FOUND'));
    // start() awaits the first state read before it creates the interval, so a rejection here
    // leaves nothing to clean up.
    await expect(w.engine.start()).rejects.toThrow('gone');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.api.roomSignals).not.toHaveBeenCalled();
  });

  it('keeps the server clock, TURN credentials in memory, and reads the state it was given', async () => {
    const w = world();
    await w.engine.start();
    expect(w.engine.serverNow.toISOString()).toBe('2026-12-21T10:05:00.000Z');
    // The second server's null username must be left out and not passed on: toEqual would fail on
    // a null.
    expect(w.engine.iceServers).toEqual([
      { urls: 'turn:t.example', username: 'u', credential: 'c' },
      { urls: 'stun:s' },
    ]);
    // The servers are stored before the first offer is made; in the other order this peer would be
    // created with an empty list.
    expect(w.rtc.peers[0]!.iceServers).toEqual(w.engine.iceServers);
  });
});

describe('closing codes', () => {
  it.each(['ROOM_CLOSED', 'ROOM_NOT_IN', 'ROOM_NOT_FOUND'])(
    '%s on a signals poll closes and tears down',
    async (code) => {
      const w = world();
      await w.engine.start();
      await w.engine.setMic(true);
      // Taken now because the teardown sets localAudio to null, and the track itself must be
      // checked afterwards.
      const mic = w.engine.localAudio as FakeTrack;
      // Set after start(), so the first state read succeeds and it is the poll at 1500 ms that
      // meets the code.
      w.failSignals(closed(code));
      await vi.advanceTimersByTimeAsync(1500);
      expect(w.engine.closed).toBe(true);
      expect(w.engine.closedCode).toBe(code);
      expect(mic.stopped).toBe(true);
      expect(w.rtc.peers.every((p) => p.closed)).toBe(true);
      const calls = w.calls.length;
      // Ten more periods at 1500 ms: an unchanged call count shows that polling has ended.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(w.calls.length).toBe(calls);
    },
  );

  it('drops other failures and tries again at the next period', async () => {
    const w = world({ peers: [] });
    await w.engine.start();
    w.failSignals(new ZmApiException('NETWORK_ERROR', 'offline'));
    // Two periods give two polls, so the first failure neither closed the room nor left the engine
    // busy.
    await vi.advanceTimersByTimeAsync(1500 * 2);
    expect(w.engine.closed).toBe(false);
    expect(w.api.roomSignals).toHaveBeenCalledTimes(2);
  });
});

describe('who offers', () => {
  // The last two rows fix the comparison to character codes: "Z" is 90 and "a" is 97, so Zed comes
  // before abe. A comparison that ignored case would turn them round, and two clients that
  // disagreed could both offer or both wait.
  it.each([
    ['u1', 'u2', true],
    ['u2', 'u1', false],
    ['Zed', 'abe', true],
    ['abe', 'Zed', false],
  ])('%s offers to %s: %s', async (me, other, offers) => {
    const w = world({ me, peers: [other] });
    await w.engine.start();
    expect(w.sent.filter((s) => s.kind === 'offer').map((s) => s.to)).toEqual(offers ? [other] : []);
    expect(w.engine.peers.has(me)).toBe(false);
    expect([...w.engine.peers.keys()]).toEqual([other]);
  });

  it('sends the offer with both transceivers and the description as JSON', async () => {
    const w = world();
    await w.engine.start();
    const pc = w.rtc.peers[0]!;
    expect(pc.list.map((t) => t.kind)).toEqual(['video', 'audio']);
    // The payload is compared as a string, so the order of its keys, sdp and then type, matters
    // too.
    expect(w.sent[0]).toEqual({ to: 'u2', kind: 'offer', payload: '{"sdp":"offer-1","type":"offer"}' });
  });

  it('offers again at the next state read after a failed offer send', async () => {
    const w = world();
    let failOnce = true;
    // The comma expression clears failOnce as it returns the error, so only the first offer is
    // lost.
    w.failSends((kind) => (kind === 'offer' && failOnce ? ((failOnce = false), new Error('lost')) : null));
    await w.engine.start();
    // The half-made connection must be gone, because a state read offers only to people who have
    // none.
    expect(w.engine.connections.has('u2')).toBe(false);
    // The fourth tick reads the state again. The lost offer never reached sent, so exactly one is
    // counted.
    await vi.advanceTimersByTimeAsync(1500 * 4);
    expect(w.sent.filter((s) => s.kind === 'offer')).toHaveLength(1);
  });
});

describe('a room that lists more people than it holds', () => {
  // Ids run from v000 to v399. They sort after u1, so the learner is the one to offer to every
  // person kept.
  const crowd = Array.from({ length: 400 }, (_, i) => `v${String(i).padStart(3, '0')}`);

  // The limit counts the learner: maxPeople 3 leaves room for two others. A missing limit and a
  // limit of 400 both end at five others.
  it.each([
    [undefined, 5],
    [3, 2],
    [400, 5],
  ])('with maxPeople %s connects to at most %i', async (maxPeople, most) => {
    const w = world({ peers: crowd, ...(maxPeople !== undefined ? { maxPeople } : {}) });
    await w.engine.start();
    expect(w.rtc.peers).toHaveLength(most);
    expect(w.engine.peers.size).toBe(most);
    // The people kept are the first ones in the reply's order.
    expect(new Set(w.sent.filter((s) => s.kind === 'offer').map((s) => s.to))).toEqual(
      new Set(crowd.slice(0, most)),
    );
  });

  it('takes no signal from someone past the limit', async () => {
    // z1 sorts after the whole crowd, so the learner makes no offer and any peer could only come
    // from the signal. With maxPeople 2 only v000 is listed.
    const w = world({ me: 'z1', peers: crowd, maxPeople: 2 });
    await w.engine.start();
    w.deliver(['v399', 'offer', offer()]);
    // The offer is held, which brings on a state read in the same tick; v399 is still past the
    // limit, so it is dropped.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.rtc.peers).toHaveLength(0);
  });
});

describe('signals', () => {
  it('answers an offer with sending transceivers and the local tracks', async () => {
    const w = world({ me: 'u2', peers: ['u1'] });
    await w.engine.start();
    // Turned on before any connection exists, so the track can reach the sender only while the
    // offer is being answered.
    await w.engine.setCamera(true);
    w.deliver(['u1', 'offer', offer()]);
    await vi.advanceTimersByTimeAsync(1500);
    const pc = w.rtc.peers[0]!;
    expect(pc.remote).toEqual({ sdp: 'remote-offer-9', type: 'offer' });
    // The fake peer makes these two transceivers when it takes the remote offer. The engine must
    // switch them to sending, or the learner's tracks would not go out.
    expect(pc.list.every((t) => t.sendsToo)).toBe(true);
    expect(pc.list.find((t) => t.kind === 'video')!.sent).toBe(w.engine.localVideo);
    expect(w.sent).toEqual([{ to: 'u1', kind: 'answer', payload: '{"sdp":"answer-1","type":"answer"}' }]);
  });

  it('queues ICE before the answer and adds it right after', async () => {
    const w = world();
    await w.engine.start();
    // c1 comes while there is no remote description and is queued; the answer flushes the queue,
    // and c2 is then added directly. The order of arrival is kept.
    w.deliver(['u2', 'ice', ice('c1')], ['u2', 'answer', answer], ['u2', 'ice', ice('c2')]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.rtc.peers[0]!.added.map((c) => c.candidate)).toEqual(['c1', 'c2']);
  });

  it('throws away ICE queued with no connection when the offer arrives', async () => {
    const w = world({ me: 'u2', peers: ['u1'] });
    await w.engine.start();
    // An offer first drops whatever was kept for that person, queued candidates included, so a
    // candidate that came before it is not added to the new connection.
    w.deliver(['u1', 'ice', ice('early')], ['u1', 'offer', offer()]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.rtc.peers[0]!.added).toEqual([]);
  });

  it('ignores an unknown kind and a broken signal, and still handles the rest of the reply', async () => {
    const w = world({ me: 'u2', peers: ['u1', 'u0'] });
    await w.engine.start();
    // The middle payload makes JSON.parse throw. That error is caught for the one signal, so the
    // offer after it is still answered.
    w.deliver(['u1', 'wave', '{}'], ['u0', 'offer', 'not json'], ['u1', 'offer', offer()]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.sent.map((s) => [s.to, s.kind])).toEqual([['u1', 'answer']]);
  });

  it('drops a person on "bye" and when a state read no longer lists them', async () => {
    const w = world({ peers: ['u2', 'u3'] });
    await w.engine.start();
    w.deliver(['u2', 'bye', '{}']);
    await vi.advanceTimersByTimeAsync(1500);
    expect([...w.engine.peers.keys()]).toEqual(['u3']);
    w.setPeers([]);
    // The bye used the first tick, so three more periods reach the fourth, where the state read no
    // longer lists u3.
    await vi.advanceTimersByTimeAsync(1500 * 3);
    expect(w.engine.peers.size).toBe(0);
    expect(w.rtc.peers.every((p) => p.closed)).toBe(true);
  });

  it('makes no connection for an offer from someone the room does not list', async () => {
    const w = world({ me: 'u2', peers: ['u1'] });
    await w.engine.start();
    // Both signals are held and cause a state read, which still does not list the sender, so
    // neither becomes a connection or a queued candidate.
    w.deliver(['intruder', 'offer', offer()], ['intruder', 'ice', ice('x')]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.rtc.peers).toHaveLength(0);
    expect(w.sent).toEqual([]);
    expect(w.engine.pendingIce.size).toBe(0);
  });

  it('answers a newcomer’s early offer once a state read lists them', async () => {
    const w = world({ me: 'u2', peers: [] });
    await w.engine.start();
    // Changed after start(), so the offer comes from someone the engine does not know yet.
    w.setPeers(['u1']);
    w.deliver(['u1', 'offer', offer()]);
    // One period is enough: a held signal makes the same tick read the state, where waiting for
    // the regular read would take four.
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.sent).toEqual([{ to: 'u1', kind: 'answer', payload: '{"sdp":"answer-1","type":"answer"}' }]);
  });
});

describe('camera and mic', () => {
  it('puts a new camera track on the video sender of both connections with no new offer', async () => {
    const w = world({ peers: ['u2', 'u3'] });
    await w.engine.start();
    // Two offers have gone out by now, one to each person; the count must stay the same while
    // tracks are swapped on the existing senders.
    const offers = w.sent.length;
    await w.engine.setCamera(true);
    expect(w.rtc.captures[0]).toEqual({
      audio: false,
      video: { facingMode: 'user', width: 320, height: 240, frameRate: 15 },
    });
    for (const pc of w.rtc.peers)
      expect(pc.list.find((t) => t.kind === 'video')!.sent).toBe(w.engine.localVideo);
    expect(w.sent.length).toBe(offers);
    await w.engine.setMic(true);
    expect(w.rtc.captures[1]).toEqual({ audio: true, video: false });
    for (const pc of w.rtc.peers)
      expect(pc.list.find((t) => t.kind === 'audio')!.sent).toBe(w.engine.localAudio);
    // Kept in a variable because turning the camera off sets localVideo to null.
    const cam = w.engine.localVideo as FakeTrack;
    await w.engine.setCamera(false);
    expect(cam.stopped).toBe(true);
    for (const pc of w.rtc.peers) expect(pc.list.find((t) => t.kind === 'video')!.sent).toBeNull();
  });

  it('does nothing when asked for the state it is in, or for a second capture while one runs', async () => {
    const w = world();
    await w.engine.start();
    // The mic is already off, so this must not ask for a capture.
    await w.engine.setMic(false);
    // The resolver here is a placeholder: a non-null hold is what makes the fake wait, and the
    // capture then replaces it with a working one.
    w.rtc.hold = { resolve: () => undefined };
    const first = w.engine.setCamera(true);
    await vi.advanceTimersByTimeAsync(0);
    // Returns at once because a capture is running; waiting for that one here would hang the test.
    await w.engine.setCamera(true);
    w.rtc.hold.resolve();
    // Cleared so that a wrongly made later capture would finish and be counted, not hang.
    w.rtc.hold = null;
    await first;
    await w.engine.setCamera(true);
    expect(w.rtc.captures).toHaveLength(1);
  });

  it.each([
    ['camera', (e: RoomEngine) => e.setCamera(true)],
    ['mic', (e: RoomEngine) => e.setMic(true)],
  ])('stops a %s capture that arrives after leaving', async (_, ask) => {
    const w = world();
    await w.engine.start();
    // The spy still calls the fake and keeps its promise, which is the only way to the stream, as
    // the engine never stores it.
    const captured = vi.spyOn(w.rtc, 'getUserMedia');
    w.rtc.hold = { resolve: () => undefined };
    const asking = ask(w.engine);
    await vi.advanceTimersByTimeAsync(0);
    // The visit has ended before the capture is released, so the engine must stop the stream it
    // gets and not keep it.
    await w.engine.leave();
    w.rtc.hold.resolve();
    await asking;
    const stream = (await captured.mock.results[0]!.value) as FakeStream;
    expect(stream.tracks.map((t) => (t as FakeTrack).stopped)).toEqual([true]);
    expect(stream.disposed).toBe(true);
    expect([w.engine.localVideo, w.engine.localAudio, w.engine.localRenderer.stream]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each([
    [
      'turning both off',
      async (e: RoomEngine) => {
        await e.setCamera(false);
        await e.setMic(false);
      },
    ],
    ['leaving', (e: RoomEngine) => e.leave()],
    [
      'the room closing',
      async (e: RoomEngine, w: ReturnType<typeof world>) => {
        // The closing code is met on the next poll, so the clock has to move one period.
        w.failSignals(closed('ROOM_CLOSED'));
        await vi.advanceTimersByTimeAsync(1500);
      },
    ],
    [
      'the screen letting the engine go',
      async (e: RoomEngine) => {
        e.dispose();
        // dispose() returns without waiting for its cleanup; this lets the remaining promise step
        // run.
        await vi.advanceTimersByTimeAsync(0);
      },
    ],
  ])('stops the camera and the mic on %s', async (_, release) => {
    const w = world();
    await w.engine.start();
    const captured = vi.spyOn(w.rtc, 'getUserMedia');
    await w.engine.setCamera(true);
    await w.engine.setMic(true);
    await release(w.engine, w);
    // The camera's capture comes first and the mic's second, which fixes the order of the strings
    // below.
    const streams = (await Promise.all(captured.mock.results.map((r) => r.value))) as FakeStream[];
    expect(streams.flatMap((s) => s.tracks.map((t) => `${t.kind} ${(t as FakeTrack).stopped}`))).toEqual([
      'video true',
      'audio true',
    ]);
    expect(w.engine.localRenderer.stream).toBeNull();
  });

  it('hands a refused permission to the caller and stays off', async () => {
    const w = world();
    await w.engine.start();
    w.rtc.refuse = true;
    await expect(w.engine.setMic(true)).rejects.toThrow('denied');
    expect(w.engine.micOn).toBe(false);
  });

  it('mutes one person for the learner only', async () => {
    const w = world();
    await w.engine.start();
    await w.engine.setMutedByMe('u2', true);
    const audio = w.rtc.peers[0]!.list.find((t) => t.kind === 'audio')!.receiverTrack;
    expect(audio.enabled).toBe(false);
    expect(w.engine.peers.get('u2')!.mutedByMe).toBe(true);
    // The offer made by start() is filtered out; nothing else may go out, as the other person is
    // not to be told.
    expect(w.sent.filter((s) => s.kind !== 'offer')).toEqual([]);
  });
});

describe('remote tracks', () => {
  it('shows a listed person’s video, and with video hidden disables it and makes no renderer', async () => {
    for (const showVideo of [true, false]) {
      const w = world();
      // Set before start(), because it is read when a track arrives: a track that comes while
      // video is hidden is disabled.
      w.engine.showVideo = showVideo;
      await w.engine.start();
      const track = new FakeTrack('video');
      // An empty streams list makes the engine build a stream of its own around the track.
      w.rtc.peers[0]!.onTrack!({ track, streams: [] });
      const view = w.engine.peers.get('u2')!;
      expect(view.hasVideo).toBe(showVideo);
      expect(view.renderer !== null).toBe(showVideo);
      expect(track.enabled).toBe(showVideo);
    }
  });

  it('plays a person’s audio unless muted for the learner', async () => {
    const w = world();
    await w.engine.start();
    // Muted before the track arrives, so the choice has to be kept on the person's view and
    // applied to later tracks.
    await w.engine.setMutedByMe('u2', true);
    const track = new FakeTrack('audio');
    w.rtc.peers[0]!.onTrack!({ track, streams: [] });
    expect(track.enabled).toBe(false);
    // The stream is kept even while muted, so unmuting only has to enable the track.
    expect(w.engine.peers.get('u2')!.audio).not.toBeNull();
  });

  it('sends local ICE candidates and skips the end of gathering', async () => {
    const w = world();
    await w.engine.start();
    const pc = w.rtc.peers[0]!;
    // An empty candidate and a null both mark the end of gathering, and neither may be sent.
    pc.onIceCandidate!({ candidate: '', sdpMid: null, sdpMLineIndex: null });
    pc.onIceCandidate!(null);
    pc.onIceCandidate!({ candidate: 'cand', sdpMid: '0', sdpMLineIndex: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.sent.filter((s) => s.kind === 'ice')).toEqual([
      { to: 'u2', kind: 'ice', payload: '{"candidate":"cand","sdpMid":"0","sdpMLineIndex":0}' },
    ]);
  });
});

describe('leaving', () => {
  it('says bye to each connected person, tells the server and releases everything', async () => {
    const w = world({ peers: ['u2', 'u3'] });
    await w.engine.start();
    await w.engine.setCamera(true);
    const cam = w.engine.localVideo as FakeTrack;
    // Every bye fails, yet the other person's bye, the leave request and the teardown must still
    // follow.
    w.failSends((kind) => (kind === 'bye' ? new Error('lost') : null));
    await w.engine.leave();
    // Read from the mock's calls, since failed sends never reach sent. Index 1 is the receiver and
    // index 2 the kind.
    expect(w.api.sendRoomSignal.mock.calls.filter((c) => c[2] === 'bye').map((c) => c[1])).toEqual([
      'u2',
      'u3',
    ]);
    expect(w.calls.at(-1)).toBe('leave');
    expect(cam.stopped).toBe(true);
    expect(w.engine.connections.size).toBe(0);
    expect(w.rtc.peers.every((p) => p.closed)).toBe(true);
  });

  it('sends only the leave request with no connections', async () => {
    const w = world({ peers: [] });
    await w.engine.start();
    await w.engine.leave();
    expect(w.sent).toEqual([]);
    expect(w.api.leaveRoom).toHaveBeenCalledTimes(1);
  });

  it('raises no notification after dispose', async () => {
    const w = world();
    await w.engine.start();
    const heard = vi.fn();
    w.engine.subscribe(heard);
    w.engine.dispose();
    // The teardown has already emptied peers, so this call finds no one and returns without a
    // notification.
    await w.engine.setMutedByMe('u2', true);
    expect(heard).not.toHaveBeenCalled();
  });
});
