import { serviceProvider } from '../../../zm_core/providers';
import { permissionMessage, PhotoProblem, type PickedPhoto, type PreparedPhoto } from './photo_pipeline';
import { loadCode } from '../../../platform/code_load';

/** Where photos come from: the gallery (up to a number) or the camera (one). */
export interface PhotoPicker {
  /** None for a max below 1; a cancel gives none; more than `max` are cut to the first `max`. */
  pickFromGallery(max: number): Promise<PickedPhoto[]>;
  /** One photo, or none when cancelled. */
  takePhoto(): Promise<PickedPhoto | null>;
}

/** Opens the browser's file chooser and settles with the files chosen, or none on a cancel. */
function choose(options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}

const codeOf = (error: unknown) =>
  error instanceof Error ? `${error.name} ${error.message}`.toLowerCase() : String(error).toLowerCase();

async function read(file: File): Promise<PickedPhoto> {
  return { bytes: new Uint8Array(await file.arrayBuffer()) };
}

/** The phone's picker over the browser's file input (a camera capture where the phone has one). */
export class PlatformPhotoPicker implements PhotoPicker {
  async pickFromGallery(max: number): Promise<PickedPhoto[]> {
    if (max < 1) return [];
    let files: File[];
    try {
      files = await choose({ multiple: max > 1, camera: false });
    } catch (error) {
      throw new PhotoProblem(permissionMessage(codeOf(error), 'photos'));
    }
    return Promise.all(files.slice(0, max).map(read));
  }

  async takePhoto(): Promise<PickedPhoto | null> {
    let files: File[];
    try {
      files = await choose({ multiple: false, camera: true });
    } catch (error) {
      throw new PhotoProblem(permissionMessage(codeOf(error), 'camera'));
    }
    const [first] = files;
    return first === undefined ? null : read(first);
  }
}

export const photoPickerProvider = serviceProvider<PhotoPicker>(
  'photoPickerProvider',
  () => new PlatformPhotoPicker(),
);

/** Prepares one picked photo; the app's runs in a worker, tests give their own. */
export type PhotoPreparer = (bytes: Uint8Array) => Promise<PreparedPhoto>;

export const photoPreparerProvider = serviceProvider<PhotoPreparer>(
  'photoPreparerProvider',
  () => async (bytes) => (await loadCode(import('./prepare_photo'))).preparePhoto(bytes),
);
