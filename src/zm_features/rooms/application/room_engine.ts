// One visit to one study room: a direct connection to every other person in it (a full mesh),
// signalling relayed through the server by polling, and the learner's own camera and microphone.
import { ZmApiException, type JsonMap, type ZmApi } from '../../../zm_core/net';
import { ValueNotifier } from '../../../zm_core/providers';
import { roomTileOf } from '../domain/rooms';
import type {
  RtcCandidate,
  RtcIceServer,
  RtcPeer,
  RtcPort,
  RtcStream,
  RtcTrack,
  RtcTrackEvent,
} from '../../../platform/rtc_port';

export const DEFAULT_POLL_MS = 1500;
/** The room state is read again on every this-many-th tick. */
export const STATE_EVERY = 4;
export const ROOM_CLOSED_CODES: readonly string[] = ['ROOM_CLOSED', 'ROOM_NOT_IN', 'ROOM_NOT_FOUND'];

const CAMERA = { audio: false, video: { facingMode: 'user', width: 320, height: 240, frameRate: 15 } };
const MIC = { audio: true, video: false };

type RoomApi = Pick<ZmApi, 'roomState' | 'roomSignals' | 'sendRoomSignal' | 'leaveRoom'>;

/** What the screen shows of a video: the stream in it, or none. */
export class RoomRenderer {
  stream: RtcStream | null = null;
  disposed = false;
  dispose(): void {
    this.stream = null;
    this.disposed = true;
  }
}

export interface RoomPeerView {
  userId: string;
  displayName: string;
  connected: boolean;
  mutedByMe: boolean;
  renderer: RoomRenderer | null;
  hasVideo: boolean;
  /** The person's sound: a browser plays remote audio only through a media element. */
  audio: RtcStream | null;
}

interface Signal {
  from: string;
  kind: string;
  payload: string;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) =>
  v === undefined || v === null
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

function closedCodeOf(error: unknown): string | null {
  return error instanceof ZmApiException && ROOM_CLOSED_CODES.includes(error.code) ? error.code : null;
}

export interface RoomEngineOptions {
  api: RoomApi;
  rtc: RtcPort;
  roomId: string;
  showVideo: boolean;
  /** The device's clock. */
  now: () => Date;
}

export class RoomEngine {
  readonly api: RoomApi;
  readonly rtc: RtcPort;
  readonly roomId: string;
  showVideo: boolean;
  myUserId: string | null = null;
  room: JsonMap | null = null;
  clockOffset = 0;
  readonly peers = new Map<string, RoomPeerView>();
  readonly connections = new Map<string, RtcPeer>();
  readonly pendingIce = new Map<string, RtcCandidate[]>();
  iceServers: RtcIceServer[] = [];
  tickCount = 0;
  busy = false;
  closed = false;
  closedCode: string | null = null;
  localVideo: RtcTrack | null = null;
  localAudio: RtcTrack | null = null;
  localStream: RtcStream | null = null;
  readonly localRenderer = new RoomRenderer();
  disposed = false;
  /** The people the last room state listed: signals from anyone else are not acted on. */
  #listed = new Set<string>();
  /** Signals from people not listed yet, kept until the next state read says who they are. */
  #held: Signal[] = [];
  #timer: ReturnType<typeof setInterval> | null = null;
  #ended = false;
  #cameraBusy = false;
  #micBusy = false;
  readonly #now: () => Date;
  readonly changes = new ValueNotifier(0);

  constructor(o: RoomEngineOptions) {
    this.api = o.api;
    this.rtc = o.rtc;
    this.roomId = o.roomId;
    this.showVideo = o.showVideo;
    this.#now = o.now;
  }

  get serverNow(): Date {
    return new Date(this.#now().getTime() + this.clockOffset);
  }

  get pollMs(): number {
    const ms = this.room?.['pollMs'];
    return typeof ms === 'number' && Number.isInteger(ms) && ms > 0 ? ms : DEFAULT_POLL_MS;
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  #notify(): void {
    if (this.disposed) return;
    this.changes.value += 1;
  }

  async start(): Promise<void> {
    await this.#refreshState();
    if (this.#ended) return;
    this.#timer = setInterval(() => void this.tick(), this.pollMs);
  }

  /** One period: the signals every time, the room state every fourth time. */
  async tick(): Promise<void> {
    if (this.busy || this.closed || this.#ended) return;
    this.busy = true;
    try {
      await this.#pollSignals();
      this.tickCount += 1;
      // A signal held for someone not listed yet waits for a state read: read it now, so a
      // newcomer's offer is answered at once and not after up to four periods.
      if (this.tickCount % STATE_EVERY === 0 || this.#held.length > 0) await this.#refreshState();
    } catch (error) {
      const code = closedCodeOf(error);
      if (code !== null && !this.#ended) {
        this.closed = true;
        this.closedCode = code;
        await this.#teardown();
        this.#notify();
      }
      // Any other failure is dropped; the next period tries again.
    } finally {
      this.busy = false;
    }
  }

  #takeServerNow(reply: JsonMap): void {
    const at = reply['serverNow'];
    if (typeof at !== 'string') return;
    const ms = Date.parse(at);
    if (Number.isFinite(ms)) this.clockOffset = ms - this.#now().getTime();
  }

  async #refreshState(): Promise<void> {
    const reply = await this.api.roomState(this.roomId);
    const room = reply['room'];
    if (!isMap(room)) throw ZmApiException.internal();
    if (this.#ended) return;
    this.room = { ...room, ...(reply['pollMs'] !== undefined ? { pollMs: reply['pollMs'] } : {}) };
    this.#takeServerNow(reply);
    // TURN credentials live here only: in memory for the visit, never stored or shown.
    this.iceServers = (Array.isArray(reply['iceServers']) ? reply['iceServers'] : [])
      .filter(isMap)
      .map((s) => ({
        urls: s['urls'],
        ...(s['username'] !== undefined && s['username'] !== null ? { username: s['username'] } : {}),
        ...(s['credential'] !== undefined && s['credential'] !== null ? { credential: s['credential'] } : {}),
      }));
    const listed = (Array.isArray(reply['peers']) ? reply['peers'] : []).filter(isMap);
    // A room holds at most maxPeople, the learner included: a longer list (a faulty or hostile
    // reply) would open a connection, camera and mic attached, to every id in it.
    const others = Math.max(0, roomTileOf(room).maxPeople - 1);
    const entries: JsonMap[] = [];
    const seen = new Set<string>();
    for (const entry of listed) {
      if (entry['isMe'] === true) {
        this.myUserId = text(entry['userId']);
        entries.push(entry);
        continue;
      }
      const id = text(entry['userId']);
      if (seen.has(id) || seen.size >= others) continue;
      seen.add(id);
      entries.push(entry);
    }
    this.#listed = seen;
    for (const entry of entries) {
      if (entry['isMe'] === true) continue;
      const id = text(entry['userId']);
      const name = text(entry['displayName']);
      let view = this.peers.get(id);
      if (!view) {
        view = {
          userId: id,
          displayName: name,
          connected: false,
          mutedByMe: false,
          renderer: null,
          hasVideo: false,
          audio: null,
        };
        this.peers.set(id, view);
      }
      view.displayName = name;
      // In every pair exactly one side offers: the one whose id sorts first by character code.
      if (!this.connections.has(id) && this.myUserId !== null && this.myUserId < id) {
        try {
          await this.#offerTo(id);
        } catch (error) {
          // Without this the half-made connection would stay and no offer would ever go again.
          this.#dropConnection(id);
          if (closedCodeOf(error) !== null) throw error;
        }
        if (this.#ended) return;
      }
    }
    for (const id of [...this.peers.keys()]) if (!seen.has(id)) this.#dropPeer(id);
    // Connections and queued candidates of anyone no longer listed go too.
    for (const id of [...this.connections.keys()]) if (!seen.has(id)) this.#dropConnection(id);
    for (const id of [...this.pendingIce.keys()]) if (!seen.has(id)) this.pendingIce.delete(id);
    const held = this.#held;
    this.#held = [];
    for (const s of held) if (seen.has(s.from)) await this.#handle(s);
    this.#notify();
  }

  async #pollSignals(): Promise<void> {
    const reply = await this.api.roomSignals(this.roomId);
    this.#takeServerNow(reply);
    const items = (Array.isArray(reply['items']) ? reply['items'] : []).filter(isMap);
    for (const item of items) {
      if (this.#ended) return;
      const signal = {
        from: text(item['fromUserId']),
        kind: text(item['kind']),
        payload: text(item['payload']),
      };
      if (!this.#listed.has(signal.from)) {
        // Someone the room has not listed gets nothing of the learner's until a state read lists them.
        if (['offer', 'answer', 'ice'].includes(signal.kind)) this.#held.push(signal);
        continue;
      }
      await this.#handle(signal);
    }
  }

  /** Handles one signal; its failure does not lose the later signals of the same reply. */
  async #handle(s: Signal): Promise<void> {
    try {
      await this.#onSignal(s);
    } catch (error) {
      if (closedCodeOf(error) !== null) throw error;
    }
  }

  async #onSignal({ from, kind, payload }: Signal): Promise<void> {
    if (kind === 'offer') {
      this.#dropConnection(from);
      const pc = this.#connection(from, false);
      const d = JSON.parse(payload) as { sdp: unknown; type: unknown };
      await pc.setRemoteDescription({ sdp: text(d.sdp), type: text(d.type) });
      for (const t of pc.transceivers()) t.sendReceive();
      await this.#attachLocal(pc);
      await this.#flushIce(from, pc);
      const answer = await pc.createAnswer();
      await pc.setLocalDescription(answer);
      await this.api.sendRoomSignal(
        this.roomId,
        from,
        'answer',
        JSON.stringify({ sdp: answer.sdp, type: answer.type }),
      );
    } else if (kind === 'answer') {
      const pc = this.connections.get(from);
      if (!pc) return;
      const d = JSON.parse(payload) as { sdp: unknown; type: unknown };
      await pc.setRemoteDescription({ sdp: text(d.sdp), type: text(d.type) });
      await this.#flushIce(from, pc);
    } else if (kind === 'ice') {
      const c = JSON.parse(payload) as Record<string, unknown>;
      const candidate: RtcCandidate = {
        candidate: text(c['candidate']),
        sdpMid: typeof c['sdpMid'] === 'string' ? c['sdpMid'] : null,
        sdpMLineIndex: typeof c['sdpMLineIndex'] === 'number' ? c['sdpMLineIndex'] : null,
      };
      const pc = this.connections.get(from);
      if (pc && pc.remoteDescription() !== null) await pc.addIceCandidate(candidate);
      else this.pendingIce.set(from, [...(this.pendingIce.get(from) ?? []), candidate]);
    } else if (kind === 'bye') {
      this.#dropPeer(from);
      this.#notify();
    }
  }

  async #flushIce(userId: string, pc: RtcPeer): Promise<void> {
    const queued = this.pendingIce.get(userId) ?? [];
    this.pendingIce.delete(userId);
    for (const c of queued) await pc.addIceCandidate(c);
  }

  async #offerTo(userId: string): Promise<void> {
    const pc = this.#connection(userId, true);
    await this.#attachLocal(pc);
    const offer = await pc.createOffer();
    await pc.setLocalDescription(offer);
    await this.api.sendRoomSignal(
      this.roomId,
      userId,
      'offer',
      JSON.stringify({ sdp: offer.sdp, type: offer.type }),
    );
  }

  #connection(userId: string, offering: boolean): RtcPeer {
    const existing = this.connections.get(userId);
    if (existing) return existing;
    const pc = this.rtc.createPeer({ iceServers: this.iceServers });
    this.connections.set(userId, pc);
    pc.onIceCandidate = (c) => {
      if (c === null || c.candidate === '' || this.connections.get(userId) !== pc) return;
      void this.api
        .sendRoomSignal(
          this.roomId,
          userId,
          'ice',
          JSON.stringify({ candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex }),
        )
        .catch(() => undefined);
    };
    pc.onConnectionState = (state) => {
      const view = this.peers.get(userId);
      if (!view || this.connections.get(userId) !== pc) return;
      view.connected = state === 'connected';
      this.#notify();
    };
    pc.onTrack = (e) => this.#onRemoteTrack(userId, pc, e);
    if (offering) {
      pc.addTransceiver('video');
      pc.addTransceiver('audio');
    }
    return pc;
  }

  async #attachLocal(pc: RtcPeer): Promise<void> {
    for (const t of pc.transceivers()) {
      if (t.kind === 'video') await t.replaceTrack(this.localVideo);
      else if (t.kind === 'audio') await t.replaceTrack(this.localAudio);
    }
  }

  #onRemoteTrack(userId: string, pc: RtcPeer, e: RtcTrackEvent): void {
    const view = this.peers.get(userId);
    // Only a listed person's current connection is heard or seen.
    if (!view || this.connections.get(userId) !== pc) {
      e.track.enabled = false;
      return;
    }
    if (e.track.kind === 'audio') {
      e.track.enabled = !view.mutedByMe;
      const stream = e.streams[0] ?? this.rtc.createStream(`a-${userId}`);
      if (e.streams.length === 0) stream.addTrack(e.track);
      view.audio = stream;
      this.#notify();
    } else if (e.track.kind === 'video') {
      if (!this.showVideo) {
        e.track.enabled = false;
        return;
      }
      view.renderer ??= new RoomRenderer();
      const stream = e.streams[0] ?? this.rtc.createStream(`r-${userId}`);
      if (e.streams.length === 0) stream.addTrack(e.track);
      view.renderer.stream = stream;
      view.hasVideo = true;
      this.#notify();
    }
  }

  /** Shows or hides remote video; tracks that came while it was hidden stay off. */
  setShowVideo(show: boolean): void {
    this.showVideo = show;
    this.#notify();
  }

  get cameraOn(): boolean {
    return this.localVideo !== null;
  }

  get micOn(): boolean {
    return this.localAudio !== null;
  }

  async setCamera(on: boolean): Promise<void> {
    if (on === this.cameraOn || this.#cameraBusy || this.#ended) return;
    if (on) {
      this.#cameraBusy = true;
      let stream: RtcStream;
      try {
        stream = await this.rtc.getUserMedia(CAMERA);
      } finally {
        this.#cameraBusy = false;
      }
      const track = stream.videoTracks()[0] ?? null;
      // The visit ended while the phone asked: the camera must not stay on with no one in control.
      if (this.#ended || track === null) {
        for (const t of [...stream.videoTracks(), ...stream.audioTracks()]) t.stop();
        stream.dispose();
        return;
      }
      this.localVideo = track;
      this.localStream = stream;
      this.localRenderer.stream = stream;
    } else {
      this.localVideo?.stop();
      this.localVideo = null;
      this.localRenderer.stream = null;
      this.localStream?.dispose();
      this.localStream = null;
    }
    await this.#attachEverywhere();
    this.#notify();
  }

  async setMic(on: boolean): Promise<void> {
    if (on === this.micOn || this.#micBusy || this.#ended) return;
    if (on) {
      this.#micBusy = true;
      let stream: RtcStream;
      try {
        stream = await this.rtc.getUserMedia(MIC);
      } finally {
        this.#micBusy = false;
      }
      const track = stream.audioTracks()[0] ?? null;
      if (this.#ended || track === null) {
        for (const t of [...stream.videoTracks(), ...stream.audioTracks()]) t.stop();
        stream.dispose();
        return;
      }
      this.localAudio = track;
    } else {
      this.localAudio?.stop();
      this.localAudio = null;
    }
    await this.#attachEverywhere();
    this.#notify();
  }

  async #attachEverywhere(): Promise<void> {
    for (const pc of [...this.connections.values()]) {
      try {
        await this.#attachLocal(pc);
      } catch {
        // One connection that cannot take the track must not keep it from the others.
      }
    }
  }

  async setMutedByMe(userId: string, muted: boolean): Promise<void> {
    const view = this.peers.get(userId);
    if (!view) return;
    view.mutedByMe = muted;
    for (const r of this.connections.get(userId)?.receivers() ?? [])
      if (r.track.kind === 'audio') r.track.enabled = !muted;
    this.#notify();
  }

  async leave(): Promise<void> {
    if (this.#ended) return;
    for (const id of [...this.connections.keys()]) {
      try {
        await this.api.sendRoomSignal(this.roomId, id, 'bye', '{}');
      } catch {
        // Leaving goes on: the others drop the learner at their next state read.
      }
    }
    try {
      await this.api.leaveRoom(this.roomId);
    } catch {
      // The server drops the learner when the room ends.
    }
    await this.#teardown();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.#teardown().finally(() => this.localRenderer.dispose());
    this.changes.dispose();
  }

  async #teardown(): Promise<void> {
    if (this.#ended) return;
    this.#ended = true;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    for (const id of [...this.peers.keys()]) this.#dropPeer(id);
    for (const id of [...this.connections.keys()]) this.#dropConnection(id);
    this.pendingIce.clear();
    this.#held = [];
    this.localVideo?.stop();
    this.localVideo = null;
    this.localRenderer.stream = null;
    this.localStream?.dispose();
    this.localStream = null;
    this.localAudio?.stop();
    this.localAudio = null;
  }

  #dropPeer(userId: string): void {
    this.#dropConnection(userId);
    const view = this.peers.get(userId);
    this.peers.delete(userId);
    view?.renderer?.dispose();
  }

  #dropConnection(userId: string): void {
    const pc = this.connections.get(userId);
    this.connections.delete(userId);
    this.pendingIce.delete(userId);
    pc?.close();
  }
}
