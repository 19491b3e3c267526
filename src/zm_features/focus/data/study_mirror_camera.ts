import { serviceProvider } from '../../../zm_core/providers';

/** A live preview of one camera, without sound; released when it is no longer shown. */
export interface CameraHandle {
  readonly stream: MediaStream;
  /** Height over width of the picture. */
  readonly aspectRatio: number;
  release(): void;
}

export interface StudyMirrorCamera {
  /** A ready camera, or none when the device has none. A refusal reaches the caller. */
  open(): Promise<CameraHandle | null>;
}

/**
 * The front camera at a low resolution. Browsers tell a camera's facing only after permission,
 * so the front one is asked for as an ideal: a phone with only a back camera still opens it.
 */
export class DeviceStudyMirrorCamera implements StudyMirrorCamera {
  readonly #media: MediaDevices | undefined;

  constructor(media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {
    this.#media = media;
  }

  async open(): Promise<CameraHandle | null> {
    const media = this.#media;
    if (!media?.getUserMedia) return null;
    const devices = await media.enumerateDevices();
    if (!devices.some((d) => d.kind === 'videoinput')) return null;
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: 'user', width: { ideal: 320 }, height: { ideal: 240 } },
    });
    const settings = stream.getVideoTracks()[0]?.getSettings?.() ?? {};
    const aspectRatio =
      typeof settings.width === 'number' && typeof settings.height === 'number' && settings.width > 0
        ? settings.height / settings.width
        : 0.75;
    return {
      stream,
      aspectRatio,
      release: () => {
        for (const track of stream.getTracks()) track.stop();
      },
    };
  }
}

export const studyMirrorCameraProvider = serviceProvider<StudyMirrorCamera>(
  'studyMirrorCameraProvider',
  () => new DeviceStudyMirrorCamera(),
);
