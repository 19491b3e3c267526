// The study rooms' WebRTC stack in the browser.
import type {
  RtcCandidate,
  RtcDescription,
  RtcIceServer,
  RtcPeer,
  RtcPort,
  RtcStream,
  RtcTrack,
  RtcTransceiver,
} from './rtc_port';

const tracks = new WeakMap<MediaStreamTrack, RtcTrack>();

function trackOf(t: MediaStreamTrack): RtcTrack {
  let made = tracks.get(t);
  if (!made) {
    made = {
      kind: t.kind,
      get enabled() {
        return t.enabled;
      },
      set enabled(on: boolean) {
        t.enabled = on;
      },
      stop: () => t.stop(),
      native: t,
    } as RtcTrack & { native: MediaStreamTrack };
    tracks.set(t, made);
  }
  return made;
}

const nativeTrack = (t: RtcTrack | null) =>
  t === null ? null : ((t as RtcTrack & { native?: MediaStreamTrack }).native ?? null);

function streamOf(s: MediaStream): RtcStream {
  return {
    native: s,
    videoTracks: () => s.getVideoTracks().map(trackOf),
    audioTracks: () => s.getAudioTracks().map(trackOf),
    addTrack: (t) => {
      const n = nativeTrack(t);
      if (n) s.addTrack(n);
    },
    dispose: () => undefined,
  };
}

function transceiverOf(t: RTCRtpTransceiver): RtcTransceiver {
  return {
    kind: t.receiver.track.kind,
    replaceTrack: (track) => t.sender.replaceTrack(nativeTrack(track)),
    // A transceiver that a remote offer made only receives until told otherwise: without this the
    // answer would say "recvonly" and turning the camera on later would send nothing.
    sendReceive: () => {
      t.direction = 'sendrecv';
    },
  };
}

class BrowserPeer implements RtcPeer {
  readonly #pc: RTCPeerConnection;
  onIceCandidate: RtcPeer['onIceCandidate'] = null;
  onConnectionState: RtcPeer['onConnectionState'] = null;
  onTrack: RtcPeer['onTrack'] = null;

  constructor(iceServers: RtcIceServer[]) {
    this.#pc = new RTCPeerConnection({ iceServers: iceServers as RTCIceServer[] });
    this.#pc.onicecandidate = (e) => {
      // toJSON would add usernameFragment; the signal carries the three keys the peer reads.
      const c = e.candidate;
      this.onIceCandidate?.(
        c === null ? null : { candidate: c.candidate, sdpMid: c.sdpMid, sdpMLineIndex: c.sdpMLineIndex },
      );
    };
    this.#pc.onconnectionstatechange = () => this.onConnectionState?.(this.#pc.connectionState);
    this.#pc.ontrack = (e) => this.onTrack?.({ track: trackOf(e.track), streams: e.streams.map(streamOf) });
  }

  addTransceiver(kind: 'video' | 'audio'): void {
    this.#pc.addTransceiver(kind, { direction: 'sendrecv' });
  }

  transceivers(): RtcTransceiver[] {
    return this.#pc.getTransceivers().map(transceiverOf);
  }

  receivers() {
    return this.#pc.getReceivers().map((r) => ({ track: trackOf(r.track) }));
  }

  async createOffer(): Promise<RtcDescription> {
    const d = await this.#pc.createOffer();
    return { sdp: d.sdp ?? '', type: d.type };
  }

  async createAnswer(): Promise<RtcDescription> {
    const d = await this.#pc.createAnswer();
    return { sdp: d.sdp ?? '', type: d.type };
  }

  setLocalDescription(d: RtcDescription): Promise<void> {
    return this.#pc.setLocalDescription(d as RTCSessionDescriptionInit);
  }

  setRemoteDescription(d: RtcDescription): Promise<void> {
    return this.#pc.setRemoteDescription(d as RTCSessionDescriptionInit);
  }

  remoteDescription(): RtcDescription | null {
    const d = this.#pc.remoteDescription;
    return d === null ? null : { sdp: d.sdp, type: d.type };
  }

  addIceCandidate(c: RtcCandidate): Promise<void> {
    return this.#pc.addIceCandidate(c);
  }

  close(): void {
    this.#pc.close();
  }
}

export const browserRtc: RtcPort = {
  createPeer: ({ iceServers }) => new BrowserPeer(iceServers),
  getUserMedia: async (constraints) =>
    streamOf(await navigator.mediaDevices.getUserMedia(constraints as MediaStreamConstraints)),
  createStream: () => streamOf(new MediaStream()),
};
