import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserRtc } from './browser_rtc';

afterEach(() => vi.unstubAllGlobals());

describe('the browser’s local media', () => {
  it('stops the device’s own tracks when the app stops its tracks', async () => {
    const native = (kind: string) => ({ kind, enabled: true, stop: vi.fn() });
    const video = native('video');
    const audio = native('audio');
    const stream = { getVideoTracks: () => [video], getAudioTracks: () => [audio] };
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => stream } });
    const captured = await browserRtc.getUserMedia({ audio: true, video: true });
    for (const t of [...captured.videoTracks(), ...captured.audioTracks()]) t.stop();
    expect([video.stop, audio.stop].map((s) => s.mock.calls.length)).toEqual([1, 1]);
  });
});
