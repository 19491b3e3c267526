import { ZmApiException } from '../../../zm_core/net/zm_api_exception';
import { localDayKey, type PostView } from '../domain/feed_models';

export const VIEW_BATCH = 30;
export const VIEW_FLUSH_MS = 3000;

/**
 * Reports the posts the learner saw, once a local day each, in batches of at most 30 and at the
 * latest 3 s after the first unsent one. A 403 means the server does not want them: reporting
 * stops for this reporter's life. Any other failure makes the batch's posts reportable again.
 */
export class PostViewReporter {
  readonly #send: (ids: readonly string[]) => Promise<void>;
  readonly #now: () => Date;
  #seen = new Set<string>();
  #pending: string[] = [];
  #day = '';
  #timer: ReturnType<typeof setTimeout> | null = null;
  #stopped = false;

  constructor(send: (ids: readonly string[]) => Promise<void>, now: () => Date) {
    this.#send = send;
    this.#now = now;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  seen(post: Pick<PostView, 'id' | 'isMine'>): void {
    if (this.#stopped || post.isMine) return;
    const day = localDayKey(this.#now());
    if (day !== this.#day) {
      this.#day = day;
      this.#seen = new Set();
    }
    if (this.#seen.has(post.id)) return;
    this.#seen.add(post.id);
    this.#pending.push(post.id);
    if (this.#pending.length >= VIEW_BATCH) void this.flush();
    else this.#arm();
  }

  async flush(): Promise<void> {
    this.#cancel();
    if (this.#pending.length === 0 || this.#stopped) return;
    // The batch leaves the pending list before it is sent, so overlapping flushes never send an id twice.
    const batch = this.#pending.splice(0, VIEW_BATCH);
    try {
      await this.#send(batch);
    } catch (error) {
      if (error instanceof ZmApiException && error.statusCode === 403) {
        this.#stopped = true;
        this.#pending = [];
      } else {
        for (const id of batch) this.#seen.delete(id);
      }
    }
    if (this.#pending.length > 0) this.#arm();
  }

  /** Forgets the day's posts, for a new learner on this phone. */
  reset(): void {
    this.#cancel();
    this.#seen = new Set();
    this.#pending = [];
    this.#day = '';
  }

  dispose(): void {
    this.#cancel();
    void this.flush();
  }

  #arm(): void {
    if (this.#timer !== null || this.#stopped) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.flush();
    }, VIEW_FLUSH_MS);
  }

  #cancel(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

/** The box of a view and of its viewport, as on screen. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Whether a view is visible enough to count as seen: its overlap with the viewport is at least
 * half of the smaller of the viewport's height and its own (a card taller than the screen needs
 * half the screen).
 */
export function visibleEnough(view: Box, viewport: Box): boolean {
  const ownHeight = view.bottom - view.top;
  if (ownHeight <= 0) return false;
  const height = Math.min(view.bottom, viewport.bottom) - Math.max(view.top, viewport.top);
  const width = Math.min(view.right, viewport.right) - Math.max(view.left, viewport.left);
  if (height <= 0 || width <= 0) return false;
  return height >= Math.min(viewport.bottom - viewport.top, ownHeight) / 2;
}
