import { describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../../zm_core/config/api_config';
import { ZmApi, ZmApiException } from '../../../zm_core/net';
import { FakeHttpClient } from '../../../zm_core/net/fake_http_client';
import { StoredTokens } from '../../../zm_core/session/stored_tokens';
import type { JsonMap } from '../../../zm_core/net/wire';
import { readPost, type PostView } from '../domain/feed_models';
import type { PhotoPicker } from '../../common/photos/photo_picker';
import { PhotoProblem, type PickedPhoto, type PreparedPhoto } from '../../common/photos/photo_pipeline';
import { wirePost } from './feed.testing';
import {
  canPost,
  ComposerController,
  kindFromRoute,
  type ComposerApi,
  type ComposerPorts,
} from './composer_controller';

const picked = (n: number): PickedPhoto => ({ bytes: new Uint8Array([n]) });
const clean = (n: number): PreparedPhoto => ({
  bytes: new Uint8Array([0xff, 0xd8, n]),
  width: 10,
  height: 5,
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

function setup(over: { api?: Partial<ComposerApi>; picker?: Partial<PhotoPicker>; kind?: 'text' } = {}) {
  let uploads = 0;
  const api: ComposerApi = {
    createPostUpload: vi.fn(async () => ({ uploadUrl: 'https://s.test/u', uploadId: `up-${++uploads}` })),
    putSignedUpload: vi.fn(async () => undefined),
    createPost: vi.fn(async () => wirePost('new')),
    ...over.api,
  };
  const picker: PhotoPicker = {
    pickFromGallery: vi.fn(async (max: number) =>
      [picked(1), picked(2), picked(3), picked(4), picked(5)].slice(0, max),
    ),
    takePhoto: vi.fn(async () => picked(9)),
    ...over.picker,
  };
  const prepare = vi.fn(async (bytes: Uint8Array) => clean(bytes[0] ?? 0));
  const published: PostView[] = [];
  const ports: ComposerPorts = {
    api: () => api,
    picker: () => picker,
    prepare,
    readPost: (map) => readPost(map, () => new Date(0)),
    publish: (p) => published.push(p),
  };
  const composer = new ComposerController(ports, over.kind ?? 'text');
  return { composer, api, picker, prepare, published, ports };
}

describe('the kind from the route', () => {
  it.each([
    ['text', 'text'],
    ['doubt', 'doubt'],
    ['question', 'question'],
    [null, 'text'],
    ['poll', 'text'],
    ['DOUBT', 'text'],
  ] as const)('%s reads as %s', (given, kind) => {
    expect(kindFromRoute(given)).toBe(kind);
  });
});

describe('when a post may be sent', () => {
  it('needs text or a photo', async () => {
    const { composer } = setup();
    expect(canPost(composer.value)).toBe(false);
    composer.setBody('   ');
    expect(canPost(composer.value)).toBe(false);
    await composer.add('camera');
    await flush();
    expect(composer.value.photos[0]?.step).toBe('ready');
    expect(canPost(composer.value)).toBe(true);
  });

  it('sends the body trimmed and the photo ids in slot order', async () => {
    const { composer, api, published } = setup();
    composer.setBody('  Tip: revise daily \n');
    await composer.add('gallery');
    await flush();
    composer.remove(composer.value.photos[2]!.key);
    composer.remove(composer.value.photos[2]!.key);
    expect(await composer.post()).toBe(true);
    expect(api.createPost).toHaveBeenCalledWith('text', 'Tip: revise daily', ['up-1', 'up-2'], {
      idempotencyKey: expect.any(String),
    });
    expect(published.map((p) => p.id)).toEqual(['new']);
    expect(composer.value.posting).toBe(true);
  });
});

describe('the body limit', () => {
  it.each([
    ['1500 emoji', '🙂'.repeat(1500), '🙂'.repeat(1500)],
    ['1501 emoji', '🙂'.repeat(1501), '🙂'.repeat(1500)],
    ['1501 letters', 'a'.repeat(1501), 'a'.repeat(1500)],
  ])('keeps %s to 1500 characters, never splitting one', (_, typed, kept) => {
    const { composer } = setup();
    composer.setBody(typed);
    expect(composer.value.body).toBe(kept);
  });
});

describe('adding photos', () => {
  it('opens the gallery with the room left and cuts what does not fit', async () => {
    const { composer, picker } = setup({
      picker: { pickFromGallery: vi.fn(async () => [picked(1), picked(2)]) },
    });
    await composer.add('gallery');
    expect(picker.pickFromGallery).toHaveBeenLastCalledWith(4);
    await composer.add('gallery');
    expect(picker.pickFromGallery).toHaveBeenLastCalledWith(2);
    await composer.add('gallery');
    expect(picker.pickFromGallery).toHaveBeenCalledTimes(2);
    expect(composer.value.photos).toHaveLength(4);
  });

  it('says so when more came back than there was room for', async () => {
    const { composer } = setup({
      picker: { pickFromGallery: vi.fn(async () => [picked(1), picked(2), picked(3), picked(4), picked(5)]) },
    });
    await composer.add('gallery');
    expect(composer.value.photos).toHaveLength(4);
    expect(composer.value.error).toBe('You can add up to 4 photos.');
  });

  it('shows the picker problem and keeps the slots', async () => {
    const { composer } = setup({
      picker: {
        takePhoto: vi.fn(async () => {
          throw new PhotoProblem('Could not open your camera. Please try again.');
        }),
      },
    });
    await composer.add('gallery');
    composer.remove(composer.value.photos[0]!.key);
    await composer.add('camera');
    expect(composer.value.error).toBe('Could not open your camera. Please try again.');
    expect(composer.value.photos).toHaveLength(3);
  });

  it('a cancelled camera adds nothing and says nothing', async () => {
    const { composer } = setup({ picker: { takePhoto: vi.fn(async () => null) } });
    await composer.add('camera');
    expect(composer.value).toMatchObject({ photos: [], error: null });
  });
});

describe('a slot on its way', () => {
  it('removed while uploading stays removed whatever the upload does', async () => {
    const put = deferred<void>();
    const { composer } = setup({ api: { putSignedUpload: () => put.promise } });
    await composer.add('camera');
    await flush();
    expect(composer.value.photos[0]?.step).toBe('uploading');
    composer.remove(composer.value.photos[0]!.key);
    put.resolve();
    await flush();
    expect(composer.value.photos).toEqual([]);
  });

  it('retries without preparing again', async () => {
    const put = vi
      .fn<ComposerApi['putSignedUpload']>()
      .mockRejectedValueOnce(ZmApiException.network())
      .mockResolvedValue(undefined);
    const { composer, prepare } = setup({ api: { putSignedUpload: put } });
    await composer.add('camera');
    await flush();
    expect(composer.value.photos[0]).toMatchObject({
      step: 'failed',
      error: 'No internet connection. Please check and try again.',
    });
    expect(canPost(composer.value)).toBe(false);
    await composer.upload(composer.value.photos[0]!.key);
    expect(composer.value.photos[0]).toMatchObject({ step: 'ready', uploadId: 'up-2', error: null });
    expect(prepare).toHaveBeenCalledOnce();
  });

  it.each([
    ['a photo problem', new PhotoProblem('This photo is empty.'), 'This photo is empty.'],
    ['a refusal', new ZmApiException('VALIDATION', 'Too big for us.'), 'Too big for us.'],
    ['anything else', new TypeError('x'), 'That did not work this time. Please try again in a moment.'],
  ])('fails on %s with its words', async (_, error, words) => {
    const { composer } = setup({
      api: {
        createPostUpload: async () => {
          throw error;
        },
      },
    });
    await composer.add('camera');
    await flush();
    expect(composer.value.photos[0]).toMatchObject({ step: 'failed', error: words });
  });

  it('refuses a prepared photo that still carries EXIF, keeping it for a retry', async () => {
    const { composer, ports, api } = setup();
    const exif = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 16, 0x45, 0x78, 0x69, 0x66, 0, 0]);
    (ports.prepare as ReturnType<typeof vi.fn>).mockResolvedValueOnce({ bytes: exif, width: 1, height: 1 });
    await composer.add('camera');
    await flush();
    expect(composer.value.photos[0]).toMatchObject({
      step: 'failed',
      error: 'This photo could not be cleaned. Try another one.',
      prepared: { bytes: exif },
    });
    expect(api.createPostUpload).not.toHaveBeenCalled();
  });

  it('switches photos off when the server has them off', async () => {
    const { composer } = setup({
      api: {
        createPostUpload: async () => {
          throw new ZmApiException('IMAGE_UPLOADS_DISABLED', 'Photo posts are off today.');
        },
      },
    });
    composer.setBody('still here');
    await composer.add('gallery');
    await flush();
    expect(composer.value).toMatchObject({
      photos: [],
      photosOff: true,
      error: 'Photo posts are off today.',
      body: 'still here',
    });
  });

  it.each([
    ['no upload id', { uploadUrl: 'https://s.test/u' }],
    ['a null upload id', { uploadUrl: 'https://s.test/u', uploadId: null }],
    ['an empty upload id', { uploadUrl: 'https://s.test/u', uploadId: '' }],
  ])('fails a slot whose ticket has %s, sends no bytes and keeps Post off', async (_, ticket) => {
    const { composer, api } = setup({ api: { createPostUpload: vi.fn(async () => ticket as JsonMap) } });
    await composer.add('camera');
    await flush();
    expect(composer.value.photos[0]).toMatchObject({
      step: 'failed',
      uploadId: null,
      error: 'That did not work this time. Please try again in a moment.',
    });
    expect(api.putSignedUpload).not.toHaveBeenCalled();
    expect(canPost(composer.value)).toBe(false);
  });

  it('sends nothing to a plain-http address and fails the slot with the network words', async () => {
    const http = new FakeHttpClient();
    const real = new ZmApi({
      config: new ApiConfig('https://api.test/'),
      tokens: {
        read: async () => new StoredTokens('a', 'r', new Date(8.64e15)),
        write: async () => undefined,
        clear: async () => undefined,
      },
      httpClient: http,
      onSignedOut: () => undefined,
      newId: () => crypto.randomUUID(),
    });
    const { composer } = setup({
      api: {
        createPostUpload: async () => ({ uploadUrl: 'http://storage.test/p.jpg', uploadId: 'u' }),
        putSignedUpload: (url, bytes) => real.putSignedUpload(url, bytes),
      },
    });
    await composer.add('camera');
    // The upload vets its address once the media origins have loaded, a module of their own.
    await vi.waitFor(
      () =>
        expect(composer.value.photos[0]).toMatchObject({
          step: 'failed',
          error: 'No internet connection. Please check and try again.',
        }),
      { timeout: 4000 },
    );
    expect(http.requests).toHaveLength(0);
  });
});

describe('a refused post', () => {
  const refuse = (error: unknown) => ({
    api: {
      createPost: async (): Promise<JsonMap> => {
        throw error;
      },
    },
  });

  it.each([
    [1, ['ready', 'failed', 'ready']],
    [1.7, ['ready', 'failed', 'ready']],
    [5, ['ready', 'ready', 'ready']],
    [-1, ['ready', 'ready', 'ready']],
  ])('with a bad photo at index %s marks only that slot', async (index, steps) => {
    const { composer } = setup(
      refuse(new ZmApiException('IMAGE_UPLOAD_INVALID', 'One photo did not arrive.', { details: { index } })),
    );
    await composer.add('gallery');
    await flush();
    composer.remove(composer.value.photos[3]!.key);
    expect(await composer.post()).toBe(false);
    expect(composer.value.photos.map((p) => p.step)).toEqual(steps);
    expect(composer.value).toMatchObject({ error: 'One photo did not arrive.', posting: false });
    const failed = composer.value.photos.find((p) => p.step === 'failed');
    if (failed) expect(failed).toMatchObject({ uploadId: null, error: 'Upload again' });
  });

  it('with photos switched off drops the photos and keeps the text', async () => {
    const { composer } = setup(refuse(new ZmApiException('IMAGE_UPLOADS_DISABLED', 'Photos are off.')));
    composer.setBody('hello');
    await composer.add('camera');
    await flush();
    await composer.post();
    expect(composer.value).toMatchObject({ photos: [], photosOff: true, body: 'hello', posting: false });
  });

  it('for any other reason shows it in the learner words and can be sent again', async () => {
    const { composer } = setup(refuse(new TypeError('boom')));
    composer.setBody('hello');
    await composer.post();
    expect(composer.value.posting).toBe(false);
    expect(composer.value.error).not.toBeNull();
    expect(canPost(composer.value)).toBe(true);
  });
});
