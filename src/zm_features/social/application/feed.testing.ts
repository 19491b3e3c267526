// Small fixtures for the feed's unit tests: wire posts and replies that can be settled by hand.
import type { JsonMap } from '../../../zm_core/net/wire';
import { writePost, type PostWire } from '../../../zm_api/model/social_wire';

export function wirePost(id: string, extra: Partial<PostWire> = {}): JsonMap {
  const post: PostWire = {
    id,
    kind: 'text',
    body: `Post ${id}`,
    author: { id: 'u1', displayName: 'Kavya', avatarKey: null, followState: 'none' },
    createdAt: '2026-03-05T04:00:00Z',
    likeCount: 0,
    commentCount: 0,
    repostCount: 0,
    likedByMe: false,
    savedByMe: false,
    repostedByMe: false,
    isMine: false,
    trackCode: null,
    repostOf: null,
    images: [],
    reactions: {},
    myReaction: null,
    editedAt: null,
    boosted: false,
    ...extra,
  };
  return writePost(post) as JsonMap;
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** Lets queued promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
