import { textForm, type JsonMap } from '../../../zm_core/net';
import { PhotoProblem, type PickedPhoto, type PreparedPhoto } from '../../common/photos/photo_pipeline';

/** At most three photos per ticket and per reply. */
export const MAX_HELP_PHOTOS = 3;
export const PHOTO_FAILED = 'Could not use that photo. Please try another one.';

/** What the help desk's upload asks of the facade. */
export interface HelpUploadApi {
  requestHelpImageUpload(bytes: number): Promise<JsonMap>;
  putSignedUpload(url: string, bytes: Uint8Array): Promise<void>;
}

export interface HelpPhotosState {
  readonly photos: readonly PreparedPhoto[];
  /** A pick and its preparations are running. */
  readonly busy: boolean;
  /** The words of the last failed pick or preparation. */
  readonly problem: string | null;
}

/** The list changed while its photos were being sent. */
export class PhotosChangedError extends Error {
  constructor() {
    super('The photos changed while they were being sent');
    this.name = 'PhotosChangedError';
  }
}

/**
 * The photos of one help-desk form: picked, prepared one at a time as clean JPEGs, removable,
 * and uploaded one after another when the form is sent. Owned and disposed by its form.
 */
export class HelpPhotos {
  #state: HelpPhotosState = { photos: [], busy: false, problem: null };
  #listeners = new Set<() => void>();
  #disposed = false;
  /** Grows with every change of the list, so an upload walk sees one made meanwhile. */
  #version = 0;

  constructor(
    private readonly prepare: (bytes: Uint8Array) => Promise<PreparedPhoto>,
    /** Whether the learner the form was opened for is still the one on the phone. */
    private readonly stillTheirs: () => boolean = () => true,
  ) {}

  get value(): HelpPhotosState {
    return this.#state;
  }

  get photos(): readonly PreparedPhoto[] {
    return this.#state.photos;
  }

  get busy(): boolean {
    return this.#state.busy;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  /**
   * Asks `pick` for the photos still allowed and prepares each in turn. Photos added before a
   * failure stay; the rest of that pick is dropped. Failures end in `problem`, never thrown.
   */
  async add(pick: (room: number) => Promise<readonly PickedPhoto[]>): Promise<void> {
    const s = this.#state;
    if (s.busy || s.photos.length >= MAX_HELP_PHOTOS || this.#disposed) return;
    this.#set({ ...s, busy: true, problem: null });
    let problem: string | null = null;
    try {
      const picked = await pick(MAX_HELP_PHOTOS - s.photos.length);
      for (const photo of picked) {
        if (this.#state.photos.length >= MAX_HELP_PHOTOS || this.#disposed) break;
        const prepared = await this.prepare(photo.bytes);
        this.#version += 1;
        this.#set({ ...this.#state, photos: [...this.#state.photos, prepared] });
      }
    } catch (error) {
      problem = error instanceof PhotoProblem ? error.message : PHOTO_FAILED;
    }
    this.#set({ ...this.#state, busy: false, problem });
  }

  removeAt(index: number): void {
    const photos = this.#state.photos;
    if (!Number.isInteger(index) || index < 0 || index >= photos.length) return;
    this.#version += 1;
    this.#set({ ...this.#state, photos: photos.filter((_, i) => i !== index) });
  }

  /** Empties the list after a reply went out. */
  clear(): void {
    if (this.#state.photos.length === 0) return;
    this.#version += 1;
    this.#set({ ...this.#state, photos: [] });
  }

  /**
   * Uploads every photo in order and gives their upload ids. The first failure ends the walk
   * and reaches the caller; ids got before it are dropped, so the next send uploads them all.
   * None once another learner is on the phone: the form, like the rest of its learner's screens,
   * is dropped, and neither its photos nor its send go out under the next learner's session.
   */
  async uploadAll(api: HelpUploadApi): Promise<string[] | null> {
    const version = this.#version;
    const ids: string[] = [];
    for (const photo of this.#state.photos) {
      if (!this.stillTheirs()) return null;
      const ticket = await api.requestHelpImageUpload(photo.bytes.length);
      if (this.#version !== version) throw new PhotosChangedError();
      // The reply names its photos by this id: without one the photo could never be attached.
      const raw = ticket['uploadId'];
      const uploadId = raw === undefined || raw === null ? '' : textForm(raw);
      if (uploadId === '') throw new Error('The upload ticket has no upload id');
      await api.putSignedUpload(textForm(ticket['uploadUrl']), photo.bytes);
      if (this.#version !== version) throw new PhotosChangedError();
      ids.push(uploadId);
    }
    return this.stillTheirs() ? ids : null;
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #set(next: HelpPhotosState): void {
    if (this.#disposed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
