// A scripted WebRTC stack for the room engine's tests: it records what the engine asks of it.
import type {
  RtcCandidate,
  RtcDescription,
  RtcIceServer,
  RtcPeer,
  RtcPort,
  RtcStream,
  RtcTrack,
  RtcTransceiver,
} from '../../../platform/rtc_port';

/**
 * Stopping only sets a flag and leaves enabled alone, so a test can tell a track that was muted
 * from one that was released.
 */
export class FakeTrack implements RtcTrack {
  enabled = true;
  stopped = false;
  constructor(readonly kind: string) {}
  stop() {
    this.stopped = true;
  }
}

export class FakeStream implements RtcStream {
  tracks: RtcTrack[] = [];
  disposed = false;
  constructor(readonly label = '') {}
  videoTracks() {
    return this.tracks.filter((t) => t.kind === 'video');
  }
  audioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  addTrack(t: RtcTrack) {
    this.tracks.push(t);
  }
  dispose() {
    this.disposed = true;
  }
}

/**
 * The receiving track exists from construction, so a test can check muting through receivers()
 * without first raising onTrack.
 */
export class FakeTransceiver implements RtcTransceiver {
  sent: RtcTrack | null = null;
  sendsToo = false;
  receiverTrack: FakeTrack;
  constructor(readonly kind: string) {
    this.receiverTrack = new FakeTrack(kind);
  }
  /**
   * Null is a real value here: it is how the engine takes a track off the sender, so sent shows
   * the latest call and not a history.
   */
  async replaceTrack(t: RtcTrack | null) {
    this.sent = t;
  }
  sendReceive() {
    this.sendsToo = true;
  }
}

/**
 * Nothing is negotiated or raised by itself: the callbacks stay null until the engine sets them,
 * and a test calls them by hand.
 */
export class FakePeer implements RtcPeer {
  onIceCandidate: RtcPeer['onIceCandidate'] = null;
  onConnectionState: RtcPeer['onConnectionState'] = null;
  onTrack: RtcPeer['onTrack'] = null;
  readonly list: FakeTransceiver[] = [];
  local: RtcDescription | null = null;
  remote: RtcDescription | null = null;
  added: RtcCandidate[] = [];
  closed = false;
  constructor(
    readonly iceServers: RtcIceServer[],
    readonly n: number,
  ) {}
  addTransceiver(kind: 'video' | 'audio') {
    this.list.push(new FakeTransceiver(kind));
  }
  transceivers() {
    return this.list;
  }
  receivers() {
    return this.list.map((t) => ({ track: t.receiverTrack }));
  }
  async createOffer() {
    return { sdp: `offer-${this.n}`, type: 'offer' };
  }
  async createAnswer() {
    return { sdp: `answer-${this.n}`, type: 'answer' };
  }
  async setLocalDescription(d: RtcDescription) {
    this.local = d;
  }
  async setRemoteDescription(d: RtcDescription) {
    this.remote = d;
    // A remote offer makes the transceivers on the answering side, as the browser does.
    if (d.type === 'offer' && this.list.length === 0) {
      // Only a peer with an empty list gets these, so one that offered keeps its own two and does
      // not end with four.
      this.addTransceiver('video');
      this.addTransceiver('audio');
    }
  }
  remoteDescription() {
    return this.remote;
  }
  async addIceCandidate(c: RtcCandidate) {
    this.added.push(c);
  }
  close() {
    this.closed = true;
  }
}

export class FakeRtc implements RtcPort {
  peers: FakePeer[] = [];
  captures: Array<Record<string, unknown>> = [];
  /** Set to hold the next capture until the test settles it. */
  hold: { resolve: () => void } | null = null;
  /**
   * A refused request is still recorded in captures, because the check comes after the push.
   */
  refuse = false;

  createPeer(config: { iceServers: RtcIceServer[] }) {
    // Numbers start at one because the length is read before the push: the first peer's offer has
    // the sdp "offer-1".
    const p = new FakePeer(config.iceServers, this.peers.length + 1);
    this.peers.push(p);
    return p;
  }

  async getUserMedia(constraints: Record<string, unknown>) {
    this.captures.push(constraints);
    if (this.refuse) throw new DOMException('denied', 'NotAllowedError');
    // Any non-null hold makes the capture wait, and the waiting call puts its own resolver there.
    // A test must therefore read hold.resolve after the capture has begun, and set hold to null
    // before a later capture that should not wait.
    if (this.hold) await new Promise<void>((r) => (this.hold = { resolve: r }));
    const s = new FakeStream();
    if (constraints['video']) s.addTrack(new FakeTrack('video'));
    if (constraints['audio']) s.addTrack(new FakeTrack('audio'));
    return s;
  }

  createStream(label: string) {
    return new FakeStream(label);
  }
}
