import {
  downscaleOntoWhite,
  encodeWithinLimit,
  PHOTO_WORDS,
  PhotoProblem,
  targetSize,
  type PreparedPhoto,
} from './photo_pipeline';

/**
 * Turns a picked file into a clean JPEG: decoded with its EXIF orientation applied, scaled down
 * by area-averaging to at most 1600 px on the longer side, flattened onto white, and re-encoded
 * (which writes no EXIF) at the first quality that fits 5 MiB. Runs wherever it is called: the
 * app calls it in a worker (`preparePhoto`), never on the page's own thread.
 */
export async function preparePhotoSync(bytes: Uint8Array): Promise<PreparedPhoto> {
  if (bytes.length === 0) throw new PhotoProblem(PHOTO_WORDS.empty);
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    throw new PhotoProblem(PHOTO_WORDS.notAPhoto);
  }
  if (bitmap.width === 0 || bitmap.height === 0) throw new PhotoProblem(PHOTO_WORDS.notAPhoto);
  const { width, height } = targetSize(bitmap.width, bitmap.height);
  const source = new OffscreenCanvas(bitmap.width, bitmap.height);
  const sourceContext = source.getContext('2d', { willReadFrequently: true });
  if (sourceContext === null) throw new PhotoProblem(PHOTO_WORDS.notAPhoto);
  sourceContext.drawImage(bitmap, 0, 0);
  const pixels = sourceContext.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const scaled = downscaleOntoWhite(pixels, bitmap.width, bitmap.height, width, height);
  bitmap.close();
  const target = new OffscreenCanvas(width, height);
  const targetContext = target.getContext('2d');
  if (targetContext === null) throw new PhotoProblem(PHOTO_WORDS.notAPhoto);
  targetContext.putImageData(new ImageData(scaled as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  const jpeg = await encodeWithinLimit(
    async (quality) =>
      new Uint8Array(await (await target.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer()),
  );
  return { bytes: jpeg, width, height };
}

/** What the worker answers: the photo, the learner's words for a problem, or neither. */
export type PrepareAnswer =
  | { readonly ok: true; readonly bytes: Uint8Array; readonly width: number; readonly height: number }
  | { readonly ok: false; readonly problem: string | null };

/**
 * Prepares one photo in a worker of its own, the bytes moved (not copied) both ways. A problem
 * raised there comes back as that `PhotoProblem`; any other failure as an error.
 */
export function preparePhoto(bytes: Uint8Array): Promise<PreparedPhoto> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photo_worker.ts', import.meta.url), { type: 'module' });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<PrepareAnswer>) => {
      done();
      const answer = event.data;
      if (answer.ok) resolve({ bytes: answer.bytes, width: answer.width, height: answer.height });
      else if (answer.problem !== null) reject(new PhotoProblem(answer.problem));
      else reject(new Error('The photo could not be prepared'));
    };
    worker.onerror = (event) => {
      done();
      event.preventDefault();
      reject(new Error('The photo worker failed'));
    };
    const copy = bytes.slice();
    worker.postMessage(copy, [copy.buffer]);
  });
}
