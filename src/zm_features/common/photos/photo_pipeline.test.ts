import { describe, expect, it } from 'vitest';
import {
  downscaleOntoWhite,
  encodeWithinLimit,
  jpegHasExif,
  MAX_PHOTO_BYTES,
  permissionMessage,
  PHOTO_WORDS,
  targetSize,
} from './photo_pipeline';

describe('the size a photo is scaled to', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [2000, 2000, 1600, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [4001, 3, 1600, 1],
  ])('%i × %i becomes %i × %i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('the JPEG quality ladder', () => {
  const sized = (sizes: Record<number, number>) => {
    const asked: number[] = [];
    const encode = async (q: number) => {
      asked.push(q);
      return new Uint8Array(sizes[q] ?? 0);
    };
    return { asked, encode };
  };

  it('keeps exactly 5 MiB at quality 82', async () => {
    const { asked, encode } = sized({ 0.82: MAX_PHOTO_BYTES });
    expect((await encodeWithinLimit(encode)).length).toBe(MAX_PHOTO_BYTES);
    expect(asked).toEqual([0.82]);
  });

  it('goes on to 72 for one byte more', async () => {
    const { asked, encode } = sized({ 0.82: MAX_PHOTO_BYTES + 1, 0.72: 100 });
    await encodeWithinLimit(encode);
    expect(asked).toEqual([0.82, 0.72]);
  });

  it('fails as too large when even 50 does not fit', async () => {
    const big = MAX_PHOTO_BYTES + 1;
    const { asked, encode } = sized({ 0.82: big, 0.72: big, 0.6: big, 0.5: big });
    await expect(encodeWithinLimit(encode)).rejects.toMatchObject({ message: PHOTO_WORDS.tooLarge });
    expect(asked).toEqual([0.82, 0.72, 0.6, 0.5]);
  });
});

describe('the EXIF scan', () => {
  const app1At = (at: number, length: number) => {
    const bytes = new Uint8Array(length);
    bytes.set([0xff, 0xe1, 0x00, 0x10, 0x45, 0x78, 0x69, 0x66, 0, 0], at);
    return bytes;
  };
  it.each([
    ['an APP1 Exif segment near the start', app1At(2, 64), true],
    ['a file shorter than 10 bytes', new Uint8Array([0xff, 0xe1, 0, 0, 0x45, 0x78, 0x69, 0x66, 0]), false],
    ['a segment at 65 535', app1At(65_535, 70_000), true],
    ['a segment at 65 536', app1At(65_536, 70_000), false],
    ['no segment', new Uint8Array(200), false],
  ])('%s: %s', (_what, bytes, found) => {
    expect(jpegHasExif(bytes)).toBe(found);
  });
});

describe('the picker’s refusals', () => {
  it.each([
    [
      'photo_access_denied',
      'photos',
      'Zumiro needs permission to use your photos. You can allow it in your phone settings.',
    ],
    [
      'camera_permission',
      'camera',
      'Zumiro needs permission to use your camera. You can allow it in your phone settings.',
    ],
    ['no_activity', 'photos', 'Could not open your photos. Please try again.'],
    ['broken', 'camera', 'Could not open your camera. Please try again.'],
  ] as const)('%s for the %s reads as its sentence', (code, what, text) => {
    expect(permissionMessage(code, what)).toBe(text);
  });
});

describe('the area-average downscale onto white', () => {
  it('averages the pixels under each target pixel, a transparent one counting as white', () => {
    // Red, opaque | fully transparent black, into one pixel: half red, half white.
    const source = new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 0, 0]);
    expect([...downscaleOntoWhite(source, 2, 1, 1, 1)]).toEqual([255, 128, 128, 255]);
  });

  it('keeps the pixels of a picture that is not scaled, made opaque', () => {
    const source = new Uint8ClampedArray([10, 20, 30, 255, 0, 0, 0, 0]);
    expect([...downscaleOntoWhite(source, 2, 1, 2, 1)]).toEqual([10, 20, 30, 255, 255, 255, 255, 255]);
  });

  it('weighs a source pixel split between two target pixels by its share', () => {
    // Three pixels into two: each target takes one whole pixel and half of the middle one.
    const grey = (v: number) => [v, v, v, 255];
    const source = new Uint8ClampedArray([...grey(0), ...grey(90), ...grey(180)]);
    expect([...downscaleOntoWhite(source, 3, 1, 2, 1)]).toEqual([...grey(30), ...grey(150)]);
  });
});
