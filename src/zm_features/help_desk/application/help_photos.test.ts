import { describe, expect, it, vi } from 'vitest';
import { PhotoProblem, type PreparedPhoto } from '../../common/photos/photo_pipeline';
import { HelpPhotos, PHOTO_FAILED } from './help_photos';

const picked = (n: number) => Array.from({ length: n }, (_, i) => ({ bytes: new Uint8Array(100 + i) }));
const prepared = (bytes: Uint8Array): PreparedPhoto => ({
  bytes: new Uint8Array(bytes.length - 50),
  width: 10,
  height: 10,
});

describe('the photos of a help-desk form', () => {
  it('asks the picker for 3 minus those held and cuts what comes back beyond that', async () => {
    const prepare = vi.fn(async (b: Uint8Array) => prepared(b));
    const photos = new HelpPhotos(prepare);
    await photos.add(async () => picked(1));
    const pick = vi.fn(async () => picked(4));
    await photos.add(pick);
    expect(pick).toHaveBeenCalledWith(2);
    expect(photos.photos).toHaveLength(3);
    expect(prepare).toHaveBeenCalledTimes(3);
  });

  it('keeps the photos prepared before a failure and shows the failure’s words', async () => {
    let n = 0;
    const photos = new HelpPhotos(async (b) => {
      n += 1;
      if (n === 2)
        throw new PhotoProblem('This file is not a photo Zumiro can read. Use a JPEG, PNG or WebP photo.');
      return prepared(b);
    });
    await photos.add(async () => picked(3));
    expect(photos.photos).toHaveLength(1);
    expect(photos.value).toMatchObject({
      busy: false,
      problem: 'This file is not a photo Zumiro can read. Use a JPEG, PNG or WebP photo.',
    });
  });

  it.each([
    [
      'a picker refusal',
      async () => Promise.reject(new PhotoProblem('Could not open your photos. Please try again.')),
      'Could not open your photos. Please try again.',
    ],
    ['any other failure', async () => Promise.reject(new TypeError('odd')), PHOTO_FAILED],
  ])('words %s for the learner', async (_what, pick, words) => {
    const photos = new HelpPhotos(async (b) => prepared(b));
    await photos.add(pick);
    expect(photos.value.problem).toBe(words);
  });

  it('clears an earlier problem on a cancelled pick and leaves the list as it was', async () => {
    const photos = new HelpPhotos(async (b) => prepared(b));
    await photos.add(async () => picked(1));
    await photos.add(async () => Promise.reject(new TypeError('odd')));
    await photos.add(async () => []);
    expect(photos.value).toMatchObject({ problem: null, busy: false });
    expect(photos.photos).toHaveLength(1);
  });

  it('is busy while a pick runs, and refuses a second pick meanwhile', async () => {
    let finish: () => void = () => undefined;
    const photos = new HelpPhotos(async (b) => prepared(b));
    const first = photos.add(() => new Promise((r) => (finish = () => r(picked(1)))));
    expect(photos.busy).toBe(true);
    const second = vi.fn(async () => picked(1));
    await photos.add(second);
    expect(second).not.toHaveBeenCalled();
    finish();
    await first;
    expect(photos.busy).toBe(false);
  });

  it.each([-1, 3, 1.5])('ignores removing at %s', async (index) => {
    const photos = new HelpPhotos(async (b) => prepared(b));
    await photos.add(async () => picked(2));
    photos.removeAt(index);
    expect(photos.photos).toHaveLength(2);
  });
});

describe('uploading the photos', () => {
  it('sends none without photos, and each prepared JPEG’s own length in order', async () => {
    const api = {
      requestHelpImageUpload: vi.fn(async (bytes: number) => ({
        uploadUrl: `https://s.example/${bytes}`,
        uploadId: `up-${bytes}`,
      })),
      putSignedUpload: vi.fn(async (_url: string, _bytes: Uint8Array) => undefined),
    };
    const photos = new HelpPhotos(async (b) => prepared(b));
    expect(await photos.uploadAll(api)).toEqual([]);
    expect(api.requestHelpImageUpload).not.toHaveBeenCalled();
    await photos.add(async () => picked(2));
    expect(await photos.uploadAll(api)).toEqual(['up-50', 'up-51']);
    expect(api.requestHelpImageUpload.mock.calls).toEqual([[50], [51]]);
    expect(api.putSignedUpload.mock.calls.map((c) => c[0])).toEqual([
      'https://s.example/50',
      'https://s.example/51',
    ]);
  });

  it.each([
    ['before the first photo', 0, 0],
    ['between two photos', 1, 1],
    ['after the last photo', 2, 2],
  ])('sends nothing more once another learner is on the phone %s', async (_name, before, uploaded) => {
    let left = false;
    const api = {
      requestHelpImageUpload: vi.fn(async (bytes: number) => ({
        uploadUrl: `https://s.example/${bytes}`,
        uploadId: `up-${bytes}`,
      })),
      putSignedUpload: vi.fn(async () => {
        if (api.putSignedUpload.mock.calls.length >= before) left = true;
      }),
    };
    const photos = new HelpPhotos(
      async (b) => prepared(b),
      () => !left,
    );
    await photos.add(async () => picked(2));
    left = before === 0;
    expect(await photos.uploadAll(api)).toBeNull();
    expect(api.requestHelpImageUpload).toHaveBeenCalledTimes(uploaded);
  });

  it('stops at the first failure, which reaches the caller', async () => {
    const failure = new Error('upload');
    const api = {
      requestHelpImageUpload: vi.fn(async () => ({ uploadUrl: 'https://s.example/x', uploadId: 'up' })),
      putSignedUpload: vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure),
    };
    const photos = new HelpPhotos(async (b) => prepared(b));
    await photos.add(async () => picked(3));
    await expect(photos.uploadAll(api)).rejects.toBe(failure);
    expect(api.requestHelpImageUpload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no upload id', { uploadUrl: 'https://s.example/x' }],
    ['a null upload id', { uploadUrl: 'https://s.example/x', uploadId: null }],
    ['an empty upload id', { uploadUrl: 'https://s.example/x', uploadId: '' }],
  ])('fails on a ticket with %s before sending its bytes', async (_, ticket) => {
    const api = {
      requestHelpImageUpload: vi.fn(async () => ticket),
      putSignedUpload: vi.fn(async () => undefined),
    };
    const photos = new HelpPhotos(async (b) => prepared(b));
    await photos.add(async () => picked(1));
    await expect(photos.uploadAll(api)).rejects.toThrow('no upload id');
    expect(api.putSignedUpload).not.toHaveBeenCalled();
  });

  it('fails when the list changes while it walks', async () => {
    const photos = new HelpPhotos(async (b) => prepared(b));
    await photos.add(async () => picked(2));
    const api = {
      requestHelpImageUpload: vi.fn(async () => {
        photos.removeAt(1);
        return { uploadUrl: 'https://s.example/x', uploadId: 'up' };
      }),
      putSignedUpload: vi.fn(async () => undefined),
    };
    await expect(photos.uploadAll(api)).rejects.toThrow('The photos changed');
  });
});
