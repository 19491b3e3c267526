/**
 * What the tabs of one phone tell each other about the session they share. Every tab keeps the
 * stored token pair in memory; without this news a tab would go on calling, refreshing and
 * writing with a pair that another tab has signed out or replaced with another learner's.
 * Only the kind of change travels, never a token: a tab that hears of a change reads the pair
 * from the shared store.
 */
export type SessionNews =
  /** The stored pair was written or cleared. */
  | { readonly kind: 'tokens' }
  /** The session was marked signed in or signed out. */
  | { readonly kind: 'marked'; readonly status: 'signedIn' | 'signedOut' };

/** Carries news to the phone's other tabs (never back to the sender). */
export interface SessionBus {
  post(news: SessionNews): void;
  listen(listener: (news: SessionNews) => void): () => void;
  close(): void;
}

/** Runs one read-compare-write of the stored pair at a time, across every tab of the phone. */
export interface SessionLock {
  hold<T>(work: () => Promise<T>): Promise<T>;
}

/** One step at a time within this tab: the lock of a run that shares its store with no other. */
export class LocalSessionLock implements SessionLock {
  #last: Promise<unknown> = Promise.resolve();

  hold<T>(work: () => Promise<T>): Promise<T> {
    const run = this.#last.then(work, work);
    this.#last = run.catch(() => undefined);
    return run;
  }
}

export const sessionChannelName = 'zm.session';
export const sessionLockName = 'zm.session.tokens';
export const refreshLockName = 'zm.session.refresh';

function isNews(value: unknown): value is SessionNews {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, status } = value as { kind?: unknown; status?: unknown };
  return kind === 'tokens' || (kind === 'marked' && (status === 'signedIn' || status === 'signedOut'));
}

class BroadcastSessionBus implements SessionBus {
  readonly #channel: BroadcastChannel;
  readonly #listeners = new Set<(news: SessionNews) => void>();

  constructor(name: string) {
    this.#channel = new BroadcastChannel(name);
    this.#channel.onmessage = (event: MessageEvent) => {
      if (!isNews(event.data)) return;
      for (const listener of [...this.#listeners]) listener(event.data);
    };
  }

  post(news: SessionNews): void {
    try {
      this.#channel.postMessage(news);
    } catch {
      // A closed channel: this run is ending and has no one left to tell.
    }
  }

  listen(listener: (news: SessionNews) => void): () => void {
    const entry = (news: SessionNews) => listener(news);
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  close(): void {
    this.#listeners.clear();
    this.#channel.close();
  }
}

class WebSessionLock implements SessionLock {
  readonly #locks: LockManager;
  readonly #name: string;

  constructor(locks: LockManager, name: string) {
    this.#locks = locks;
    this.#name = name;
  }

  hold<T>(work: () => Promise<T>): Promise<T> {
    return this.#locks.request(this.#name, work) as Promise<T>;
  }
}

/**
 * The tabs' bus and lock of a browser: a broadcast channel and a Web Lock of the origin. None
 * where the platform has neither (the packaged app's one web view, a test's simulated window):
 * then the run shares its store with no other and keeps to its own lock.
 */
export interface TabSync {
  bus: SessionBus;
  /** Around each write and read-compare-write of the stored pair. */
  lock: SessionLock;
  /** Around each refresh, so that the tabs spend a refresh token once. */
  exchangeLock: SessionLock;
}

export function browserTabSync(): TabSync | null {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined || typeof BroadcastChannel !== 'function') return null;
  return {
    bus: new BroadcastSessionBus(sessionChannelName),
    lock: new WebSessionLock(locks, sessionLockName),
    exchangeLock: new WebSessionLock(locks, refreshLockName),
  };
}
