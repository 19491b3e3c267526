// The WebRTC stack as the study rooms use it: peer connections, camera and microphone capture,
// and local streams. The browser's implementation wraps RTCPeerConnection and getUserMedia; tests
// drive the room engine through a scripted fake of the same interface.

export interface RtcDescription {
  sdp: string;
  type: string;
}

export interface RtcCandidate {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

export interface RtcIceServer {
  urls: unknown;
  username?: unknown;
  credential?: unknown;
}

export interface RtcTrack {
  readonly kind: string;
  enabled: boolean;
  stop(): void;
}

export interface RtcStream {
  videoTracks(): RtcTrack[];
  audioTracks(): RtcTrack[];
  addTrack(track: RtcTrack): void;
  /** Lets go of the stream; its tracks are stopped by their owner first. */
  dispose(): void;
  /** The platform's own stream, for a media element to show. */
  readonly native?: unknown;
}

export interface RtcTransceiver {
  /** The kind of the receiver's track: "video" or "audio". */
  readonly kind: string;
  replaceTrack(track: RtcTrack | null): Promise<void>;
  /** Makes the transceiver send as well as receive. */
  sendReceive(): void;
}

export interface RtcReceiver {
  readonly track: RtcTrack;
}

export interface RtcTrackEvent {
  track: RtcTrack;
  streams: RtcStream[];
}

export interface RtcPeer {
  addTransceiver(kind: 'video' | 'audio'): void;
  transceivers(): RtcTransceiver[];
  receivers(): RtcReceiver[];
  createOffer(): Promise<RtcDescription>;
  createAnswer(): Promise<RtcDescription>;
  setLocalDescription(d: RtcDescription): Promise<void>;
  setRemoteDescription(d: RtcDescription): Promise<void>;
  remoteDescription(): RtcDescription | null;
  addIceCandidate(c: RtcCandidate): Promise<void>;
  close(): void;
  onIceCandidate: ((c: RtcCandidate | null) => void) | null;
  onConnectionState: ((state: string) => void) | null;
  onTrack: ((event: RtcTrackEvent) => void) | null;
}

export interface RtcPort {
  createPeer(config: { iceServers: RtcIceServer[] }): RtcPeer;
  getUserMedia(constraints: Record<string, unknown>): Promise<RtcStream>;
  createStream(label: string): RtcStream;
}
