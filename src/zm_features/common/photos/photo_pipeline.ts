// The photo pipeline's rules that need no codec: its value types, its words, the size a photo is
// scaled to, the JPEG quality ladder and the EXIF scan. The codec itself runs in a worker
// (prepare_photo.ts); the picker is in photo_picker.ts.

/** One photo as the picker handed it over: the file's bytes, unchanged. */
export interface PickedPhoto {
  readonly bytes: Uint8Array;
}

/** A clean JPEG: upright, at most 1600 px on its longer side, no transparency, no EXIF. */
export interface PreparedPhoto {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A failure with a sentence for the learner, shown as it is. */
export class PhotoProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoProblem';
  }
}

export const PHOTO_WORDS = Object.freeze({
  empty: 'This photo is empty.',
  notAPhoto: 'This file is not a photo Zumiro can read. Use a JPEG, PNG or WebP photo.',
  tooLarge: 'This photo is too large. Pick a smaller one.',
});

/** The platform picker's refusal, in words: a permission problem, or any other. */
export function permissionMessage(errorCode: string, what: 'photos' | 'camera'): string {
  return errorCode.includes('access_denied') || errorCode.includes('permission')
    ? `Zumiro needs permission to use your ${what}. You can allow it in your phone settings.`
    : `Could not open your ${what}. Please try again.`;
}

export const LONGER_SIDE = 1600;
/** The largest JPEG kept: 5 MiB. */
export const MAX_PHOTO_BYTES = 5_242_880;
export const JPEG_QUALITIES = [0.82, 0.72, 0.6, 0.5] as const;

/**
 * The upright picture's size after scaling: a picture taller than wide gets a height of 1600,
 * any other (a square too) a width of 1600, the other side in proportion and rounded to the
 * nearest pixel (at least 1). Nothing is enlarged.
 */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const longer = height > width ? height : width;
  if (longer <= LONGER_SIDE) return { width, height };
  if (height > width)
    return { width: Math.max(1, Math.round((width * LONGER_SIDE) / height)), height: LONGER_SIDE };
  return { width: LONGER_SIDE, height: Math.max(1, Math.round((height * LONGER_SIDE) / width)) };
}

/** The first encoding of at most 5 MiB, from quality 82 down to 50; larger still fails. */
export async function encodeWithinLimit(
  encode: (quality: number) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  for (const quality of JPEG_QUALITIES) {
    const bytes = await encode(quality);
    if (bytes.length <= MAX_PHOTO_BYTES) return bytes;
  }
  throw new PhotoProblem(PHOTO_WORDS.tooLarge);
}

/** Whether an APP1 "Exif" segment starts within the first 64 KiB. */
export function jpegHasExif(bytes: Uint8Array): boolean {
  for (let i = 0; i + 9 < bytes.length && i < 65_536; i += 1) {
    if (
      bytes[i] === 0xff &&
      bytes[i + 1] === 0xe1 &&
      bytes[i + 4] === 0x45 &&
      bytes[i + 5] === 0x78 &&
      bytes[i + 6] === 0x69 &&
      bytes[i + 7] === 0x66
    ) {
      return true;
    }
  }
  return false;
}

/**
 * Area-average downscale of RGBA pixels onto white: each target pixel is the coverage-weighted
 * mean of the source pixels under it, every source pixel first blended over white by its alpha,
 * so transparent areas come out white and the result is opaque.
 */
export function downscaleOntoWhite(
  source: Uint8ClampedArray,
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): Uint8ClampedArray {
  // Horizontal pass: each source row into targetWidth columns of flattened RGB.
  const rows = new Float32Array(targetWidth * height * 3);
  const sx = width / targetWidth;
  for (let tx = 0; tx < targetWidth; tx += 1) {
    const x0 = tx * sx;
    const x1 = x0 + sx;
    for (let x = Math.floor(x0); x < Math.min(width, Math.ceil(x1)); x += 1) {
      const w = Math.min(x + 1, x1) - Math.max(x, x0);
      if (w <= 0) continue;
      for (let y = 0; y < height; y += 1) {
        const s = (y * width + x) * 4;
        const a = (source[s + 3] as number) / 255;
        const white = 255 * (1 - a);
        const t = (y * targetWidth + tx) * 3;
        rows[t] = (rows[t] as number) + w * ((source[s] as number) * a + white);
        rows[t + 1] = (rows[t + 1] as number) + w * ((source[s + 1] as number) * a + white);
        rows[t + 2] = (rows[t + 2] as number) + w * ((source[s + 2] as number) * a + white);
      }
    }
  }
  // Vertical pass: rows into targetHeight rows, divided by the covered area.
  const acc = new Float32Array(targetWidth * targetHeight * 3);
  const sy = height / targetHeight;
  for (let ty = 0; ty < targetHeight; ty += 1) {
    const y0 = ty * sy;
    const y1 = y0 + sy;
    for (let y = Math.floor(y0); y < Math.min(height, Math.ceil(y1)); y += 1) {
      const w = Math.min(y + 1, y1) - Math.max(y, y0);
      if (w <= 0) continue;
      const from = y * targetWidth * 3;
      const to = ty * targetWidth * 3;
      for (let i = 0; i < targetWidth * 3; i += 1)
        acc[to + i] = (acc[to + i] as number) + w * (rows[from + i] as number);
    }
  }
  const area = sx * sy;
  const out = new Uint8ClampedArray(targetWidth * targetHeight * 4);
  for (let p = 0, o = 0; p < acc.length; p += 3, o += 4) {
    out[o] = (acc[p] as number) / area;
    out[o + 1] = (acc[p + 1] as number) / area;
    out[o + 2] = (acc[p + 2] as number) / area;
    out[o + 3] = 255;
  }
  return out;
}
