import { describe, expect, it, vi } from 'vitest';
import { DeviceStudyMirrorCamera } from './study_mirror_camera';

function phone(kinds: MediaDeviceKind[], settings: MediaTrackSettings = { width: 320, height: 240 }) {
  const tracks = [{ stop: vi.fn(), getSettings: () => settings }];
  const stream = { getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream;
  const media = {
    enumerateDevices: async () => kinds.map((kind) => ({ kind })),
    getUserMedia: vi.fn(async () => stream),
  } as unknown as MediaDevices;
  return { media, tracks };
}

describe('the study mirror’s camera', () => {
  it('stops the camera when its preview is released, so the light goes out', async () => {
    const { media, tracks } = phone(['audioinput', 'videoinput']);
    const handle = await new DeviceStudyMirrorCamera(media).open();
    expect(handle?.aspectRatio).toBe(0.75);
    expect(tracks[0]!.stop).not.toHaveBeenCalled();
    handle!.release();
    expect(tracks[0]!.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a phone with no camera', phone(['audioinput']).media],
    ['a browser without media devices', undefined],
  ])('opens none on %s, asking for no permission', async (_, media) => {
    expect(await new DeviceStudyMirrorCamera(media).open()).toBeNull();
    if (media) expect(media.getUserMedia).not.toHaveBeenCalled();
  });
});
