import { SendKey, ZmApiException, type PostKind, type SendOptions } from '../../../zm_core/net';
import type { JsonMap } from '../../../zm_core/net/wire';
import { messageOf } from '../../common/feedback';
import { cutChars, type PostView } from '../domain/feed_models';
import type { PhotoPicker, PhotoPreparer } from '../../common/photos/photo_picker';
import {
  jpegHasExif,
  PhotoProblem,
  type PickedPhoto,
  type PreparedPhoto,
} from '../../common/photos/photo_pipeline';

export const MAX_PHOTOS = 4;
export const BODY_LIMIT = 1500;

export const COMPOSER_WORDS = Object.freeze({
  tooMany: 'You can add up to 4 photos.',
  notCleaned: 'This photo could not be cleaned. Try another one.',
  uploadAgain: 'Upload again',
  unexpected: 'That did not work this time. Please try again in a moment.',
});

const KINDS: readonly PostKind[] = ['text', 'doubt', 'question'];

/**
 * The kind named by the route. The route is outside input: anything but a known kind reads as a
 * plain post rather than reaching the server as it came.
 */
export function kindFromRoute(value: string | null): PostKind {
  return KINDS.includes(value as PostKind) ? (value as PostKind) : 'text';
}

export type PhotoStep = 'preparing' | 'uploading' | 'ready' | 'failed';

/** One photo slot; `key` tells slots apart across removals. */
export interface PhotoSlot {
  readonly key: number;
  readonly picked: PickedPhoto;
  readonly prepared: PreparedPhoto | null;
  readonly uploadId: string | null;
  readonly error: string | null;
  readonly step: PhotoStep;
}

export interface ComposerState {
  readonly kind: PostKind;
  readonly body: string;
  readonly photos: readonly PhotoSlot[];
  readonly posting: boolean;
  /** The server refused photo uploads during this visit. */
  readonly photosOff: boolean;
  readonly error: string | null;
}

export const isUploading = (s: ComposerState) =>
  s.photos.some((p) => p.step === 'preparing' || p.step === 'uploading');
export const hasFailed = (s: ComposerState) => s.photos.some((p) => p.step === 'failed');
export const canPost = (s: ComposerState) =>
  !s.posting && !isUploading(s) && !hasFailed(s) && (s.body.trim() !== '' || s.photos.length > 0);

export interface ComposerApi {
  createPostUpload(bytes: number, width: number, height: number): Promise<JsonMap>;
  putSignedUpload(url: string, bytes: Uint8Array): Promise<void>;
  createPost(
    kind: PostKind,
    body: string,
    imageIds: readonly string[],
    options?: SendOptions,
  ): Promise<JsonMap>;
}

export interface ComposerPorts {
  readonly api: () => ComposerApi;
  readonly picker: () => PhotoPicker;
  readonly prepare: PhotoPreparer;
  readonly readPost: (map: JsonMap) => PostView;
  /** Puts the new post on top of both feeds. */
  readonly publish: (post: PostView) => void;
}

const IMAGE_UPLOADS_DISABLED = 'IMAGE_UPLOADS_DISABLED';
const IMAGE_UPLOAD_INVALID = 'IMAGE_UPLOAD_INVALID';

/**
 * The new post: its kind, body and up to four photos, each prepared and uploaded right after it
 * is added so that publishing only creates the post. A slot removed while its photo is on the way
 * is gone: the later steps of that photo change nothing.
 */
export class ComposerController {
  readonly #ports: ComposerPorts;
  #state: ComposerState;
  #nextKey = 0;
  #disposed = false;
  readonly #listeners = new Set<() => void>();
  /** A post tried again after a lost reply is the same post: it is never published twice. */
  readonly #sendKey: SendKey;

  constructor(ports: ComposerPorts, kind: PostKind, sendKey = new SendKey()) {
    this.#sendKey = sendKey;
    this.#ports = ports;
    this.#state = { kind, body: '', photos: [], posting: false, photosOff: false, error: null };
  }

  get value(): ComposerState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  setKind(kind: PostKind): void {
    this.#set({ kind });
  }

  /** The body, cut to the limit counted in characters (code points), as the comment box counts. */
  setBody(body: string): void {
    this.#set({ body: cutChars(body, BODY_LIMIT) });
  }

  /** Adds photos from the gallery (as many as there is room for) or one from the camera. */
  async add(source: 'gallery' | 'camera'): Promise<void> {
    const room = MAX_PHOTOS - this.#state.photos.length;
    if (room <= 0 || this.#state.posting) return;
    this.#set({ error: null });
    let picked: PickedPhoto[];
    try {
      const picker = this.#ports.picker();
      if (source === 'camera') {
        const one = await picker.takePhoto();
        picked = one === null ? [] : [one];
      } else {
        picked = await picker.pickFromGallery(room);
      }
    } catch (error) {
      if (this.#disposed) return;
      if (error instanceof PhotoProblem) this.#set({ error: error.message });
      else this.#set({ error: messageOf(error) });
      return;
    }
    if (this.#disposed || picked.length === 0) return;
    // The room is counted again: slots may have come or gone while the picker was open.
    const left = MAX_PHOTOS - this.#state.photos.length;
    const slots: PhotoSlot[] = picked.slice(0, Math.max(0, left)).map((p) => ({
      key: this.#nextKey++,
      picked: p,
      prepared: null,
      uploadId: null,
      error: null,
      step: 'preparing',
    }));
    this.#set({
      photos: [...this.#state.photos, ...slots],
      error: picked.length > left ? COMPOSER_WORDS.tooMany : this.#state.error,
    });
    for (const slot of slots) void this.upload(slot.key);
  }

  /** Takes one slot through preparation and upload; a retry reuses the prepared photo. */
  async upload(key: number): Promise<void> {
    if (!this.#patch(key, { step: 'preparing', error: null })) return;
    try {
      let prepared = this.#slot(key)?.prepared ?? null;
      if (prepared === null) {
        const picked = this.#slot(key)?.picked;
        if (picked === undefined) return;
        prepared = await this.#ports.prepare(picked.bytes);
        if (!this.#patch(key, { prepared })) return;
      }
      if (jpegHasExif(prepared.bytes)) throw new PhotoProblem(COMPOSER_WORDS.notCleaned);
      if (!this.#patch(key, { step: 'uploading' })) return;
      const api = this.#ports.api();
      const ticket = await api.createPostUpload(prepared.bytes.length, prepared.width, prepared.height);
      if (this.#slot(key) === undefined) return;
      // The post refers to its photos by this id: a ticket without one can never be posted, so
      // the slot fails (and offers Retry) rather than looking ready.
      const uploadId = textOf(ticket['uploadId']);
      if (uploadId === '') throw new TicketWithoutId();
      await api.putSignedUpload(textOf(ticket['uploadUrl']), prepared.bytes);
      this.#patch(key, { uploadId, step: 'ready' });
    } catch (error) {
      if (error instanceof PhotoProblem) {
        this.#patch(key, { step: 'failed', error: error.message });
      } else if (error instanceof ZmApiException && error.code === IMAGE_UPLOADS_DISABLED) {
        if (!this.#disposed) this.#set({ photosOff: true, photos: [], error: error.message });
      } else if (error instanceof ZmApiException) {
        this.#patch(key, { step: 'failed', error: error.message });
      } else {
        this.#patch(key, { step: 'failed', error: COMPOSER_WORDS.unexpected });
      }
    }
  }

  remove(key: number): void {
    this.#set({ photos: this.#state.photos.filter((p) => p.key !== key), error: null });
  }

  /** Publishes the post; true once it stands on top of both feeds. */
  async post(): Promise<boolean> {
    const s = this.#state;
    if (!canPost(s)) return false;
    this.#set({ posting: true, error: null });
    const ids = s.photos.map((p) => p.uploadId ?? '');
    try {
      const draft = [s.kind, s.body.trim(), ids];
      const reply = await this.#sendKey.send(draft, (idempotencyKey) =>
        this.#ports.api().createPost(s.kind, s.body.trim(), ids, { idempotencyKey }),
      );
      const post = this.#ports.readPost(reply);
      this.#ports.publish(post);
      return true;
    } catch (error) {
      if (this.#disposed) return false;
      if (error instanceof ZmApiException) {
        let photos = this.#state.photos;
        let photosOff = this.#state.photosOff;
        const index = error.details['index'];
        if (error.code === IMAGE_UPLOAD_INVALID && typeof index === 'number' && Number.isFinite(index)) {
          const at = Math.trunc(index);
          photos = photos.map((p, i) =>
            i === at ? { ...p, step: 'failed', uploadId: null, error: COMPOSER_WORDS.uploadAgain } : p,
          );
        } else if (error.code === IMAGE_UPLOADS_DISABLED) {
          photosOff = true;
          photos = [];
        }
        this.#set({ error: error.message, photos, photosOff, posting: false });
      } else {
        this.#set({ error: messageOf(error), posting: false });
      }
      return false;
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #slot(key: number): PhotoSlot | undefined {
    return this.#state.photos.find((p) => p.key === key);
  }

  /** Changes a slot still listed; false when it was removed or the screen is gone. */
  #patch(key: number, change: Partial<PhotoSlot>): boolean {
    if (this.#disposed || this.#slot(key) === undefined) return false;
    this.#set({ photos: this.#state.photos.map((p) => (p.key === key ? { ...p, ...change } : p)) });
    return true;
  }

  #set(change: Partial<ComposerState>): void {
    if (this.#disposed) return;
    this.#state = { ...this.#state, ...change };
    for (const l of [...this.#listeners]) l();
  }
}

class TicketWithoutId extends Error {
  constructor() {
    super('The upload ticket has no upload id');
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
