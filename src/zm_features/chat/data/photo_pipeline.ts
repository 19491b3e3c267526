// Picking a photo and cleaning it for sending: the picked bytes are never sent as they are, but
// decoded and drawn again as a JPEG on a worker, which drops the camera's EXIF (place, device).
import { serviceProvider } from '../../../zm_core/providers';

/** A failure with words for the learner. */
export class PhotoProblem extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoProblem';
  }
}

export const PHOTO_WORDS = Object.freeze({
  unreadable: 'That photo could not be read. Try another one.',
  tooLarge: 'That photo is too large. Pick one under 20 MB.',
  empty: 'That photo is empty. Try another one.',
  notCleanable: 'That photo could not be prepared for sending. Try another one.',
});

/** The largest picked file taken, and the longest side of the photo sent. */
export const PICKED_LIMIT = 20 * 1024 * 1024;
export const LONGEST_SIDE = 1600;

export interface PhotoPicker {
  /** One photo from the camera, or none when the learner cancels. */
  takePhoto(): Promise<Uint8Array | null>;
  /** At most `max` photos from the gallery; empty when cancelled. */
  pickFromGallery(max: number): Promise<Uint8Array[]>;
}

function pickFiles(capture: boolean, max: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files.slice(0, max));
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

async function bytesOf(file: File): Promise<Uint8Array> {
  if (file.size === 0) throw new PhotoProblem(PHOTO_WORDS.empty);
  if (file.size > PICKED_LIMIT) throw new PhotoProblem(PHOTO_WORDS.tooLarge);
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new PhotoProblem(PHOTO_WORDS.unreadable);
  }
}

export const browserPhotoPicker: PhotoPicker = {
  async takePhoto() {
    const [file] = await pickFiles(true, 1);
    return file ? bytesOf(file) : null;
  },
  async pickFromGallery(max) {
    return Promise.all((await pickFiles(false, max)).map(bytesOf));
  },
};

export const photoPickerProvider = serviceProvider<PhotoPicker>(
  'photoPickerProvider',
  () => browserPhotoPicker,
);

export interface PreparedPhoto {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

type WorkerAnswer = { ok: true; bytes: ArrayBuffer; width: number; height: number } | { ok: false };

/** The photo as a clean JPEG, prepared on a worker; a photo problem when it cannot be. */
export function preparePhoto(bytes: Uint8Array): Promise<PreparedPhoto> {
  if (bytes.length === 0) return Promise.reject(new PhotoProblem(PHOTO_WORDS.empty));
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./photo_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      reject(new PhotoProblem(PHOTO_WORDS.notCleanable));
      return;
    }
    worker.onmessage = (e: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      const answer = e.data;
      if (answer.ok)
        resolve({ bytes: new Uint8Array(answer.bytes), width: answer.width, height: answer.height });
      else reject(new PhotoProblem(PHOTO_WORDS.notCleanable));
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new PhotoProblem(PHOTO_WORDS.notCleanable));
    };
    const copy = bytes.slice();
    worker.postMessage({ bytes: copy.buffer, longest: LONGEST_SIDE }, [copy.buffer]);
  });
}
