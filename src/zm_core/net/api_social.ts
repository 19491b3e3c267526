/*
 * Turns each social action into one request and its reply into a result. A method builds the path
 * with encoded ids, adds a query or body, and sends it through the `ZmApiCore` it is called on:
 * reads by `_get`, most changes by `_write`. New posts, comments and replies go through `sendOf`
 * and `_call` instead, so that the caller can keep one idempotency key across retries. Replies
 * mostly pass through `_map` and are returned as they are; the methods hold no state, so paging
 * and retrying are the caller's work.
 */
import { bodyOf, encodedQuery, fixedQuery, optionalQuery } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap, type JsonValue } from './wire';
import type { CallOptions, ZmApiCore } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';

export type FeedTab = 'for_you' | 'mates';
export type PostKind = 'text' | 'doubt' | 'question';
export type PostReaction = 'like' | 'support' | 'love' | 'insightful' | 'funny' | 'sad';
/**
 * One report endpoint serves posts and comments, so this value alone tells which of them
 * `targetId` names.
 */
export type ReportTargetKind = 'post' | 'post_comment';

/** The caller's idempotency key of a send, kept across its retries (see `SendKey`); else a fresh one. */
export interface SendOptions {
  readonly idempotencyKey?: string;
}

/** A user's send: under the caller's key when it holds one across retries, else a fresh one. */
export function sendOf(body: JsonValue, options: SendOptions): CallOptions {
  // `idempotent` is set even when the key is undefined, so the send still counts as repeatable and
  // gets a key of its own. That one is new with each call: a caller that sends again after a lost
  // reply must pass the key it used first.
  return { body, idempotencyKey: options.idempotencyKey, idempotent: true };
}

/** A page of a list; `cursor` is what the previous page's reply handed out. */
export interface PageOptions {
  readonly cursor?: string;
}

/** Feed, posts, comments, people, follows, search, social settings, notices and badges. */
export const socialEndpoints = {
  async feed(this: ZmApiCore, tab: FeedTab, options: PageOptions = {}): Promise<JsonMap> {
    const query = encodedQuery([
      ['tab', tab],
      ['cursor', options.cursor],
    ]);
    return this._map(await this._get(`/v1/feed${query}`));
  },

  async getPost(this: ZmApiCore, postId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/posts/${id(postId)}`));
  },

  /** A signed upload ticket (`uploadUrl`, `uploadId`) for one prepared JPEG. */
  async createPostUpload(this: ZmApiCore, bytes: number, width: number, height: number): Promise<JsonMap> {
    // The type is fixed, so a caller must have turned the image into a JPEG before asking;
    // `bytes`, `width` and `height` have to describe that JPEG, not the picture it came from.
    const body = { contentType: 'image/jpeg', bytes, width, height };
    return this._map(await this._write('POST', '/v1/posts/uploads', body));
  },

  async createPost(
    this: ZmApiCore,
    kind: PostKind,
    body: string,
    imageIds: readonly string[],
    options: SendOptions = {},
  ): Promise<JsonMap> {
    // `bodyOf` leaves out undefined fields, so a post without images sends no `imageIds` at all:
    // [] gives { kind, body }, ['a'] gives imageIds ['a'] as well. The spread copies the caller's
    // readonly list.
    const post = bodyOf({ kind, body, imageIds: imageIds.length > 0 ? [...imageIds] : undefined });
    return this._map(await this._call('POST', '/v1/posts', sendOf(post, options)));
  },

  async editPost(this: ZmApiCore, postId: string, body: string): Promise<JsonMap> {
    return this._map(await this._write('PATCH', `/v1/posts/${id(postId)}`, { body }));
  },

  async deletePost(this: ZmApiCore, postId: string): Promise<void> {
    await this._write('DELETE', `/v1/posts/${id(postId)}`);
  },

  async sharePost(this: ZmApiCore, kind: string, body: string): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/posts/share', { kind, body }));
  },

  /** `type` null takes the learner's reaction away. */
  async reactToPost(this: ZmApiCore, postId: string, type: PostReaction | null): Promise<JsonMap> {
    // The null must stay in the body, as it is what asks for the removal.
    return this._map(await this._write('POST', `/v1/posts/${id(postId)}/react`, { type }));
  },

  async savePost(this: ZmApiCore, postId: string, on: boolean): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/posts/${id(postId)}/save`, { on }));
  },

  async savedPosts(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/saved-posts'));
  },

  async repost(this: ZmApiCore, postId: string): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/posts/${id(postId)}/repost`));
  },

  // Same path as `repost`; the DELETE verb alone makes it the undoing.
  async unrepost(this: ZmApiCore, postId: string): Promise<JsonMap> {
    return this._map(await this._write('DELETE', `/v1/posts/${id(postId)}/repost`));
  },

  async boostPost(this: ZmApiCore, postId: string): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/posts/${id(postId)}/boost`));
  },

  async boostOffer(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/boost/offer'));
  },

  // `reason` comes before `targetId` and both are strings, so swapped arguments would still
  // compile.
  async reportPost(
    this: ZmApiCore,
    reason: string,
    targetId: string,
    targetKind: ReportTargetKind,
  ): Promise<void> {
    await this._write('POST', '/v1/posts/report', { targetKind, targetId, reason });
  },

  async recordPostViews(this: ZmApiCore, postIds: readonly string[]): Promise<void> {
    await this._write('POST', '/v1/posts/views', { postIds: [...postIds] });
  },

  // Fetches one page for each call and does not follow the cursor; the reply comes back whole, so
  // the caller can take the next cursor from it.
  async comments(this: ZmApiCore, postId: string, options: PageOptions = {}): Promise<JsonMap> {
    const path = `/v1/posts/${id(postId)}/comments${optionalQuery('cursor', options.cursor)}`;
    return this._map(await this._get(path));
  },

  async replies(this: ZmApiCore, commentId: string, options: PageOptions = {}): Promise<JsonMap> {
    const path = `/v1/comments/${id(commentId)}/replies${optionalQuery('cursor', options.cursor)}`;
    return this._map(await this._get(path));
  },

  async addComment(
    this: ZmApiCore,
    postId: string,
    body: string,
    options: SendOptions = {},
  ): Promise<JsonMap> {
    return this._map(await this._call('POST', `/v1/posts/${id(postId)}/comments`, sendOf({ body }, options)));
  },

  async addReply(
    this: ZmApiCore,
    commentId: string,
    body: string,
    options: SendOptions = {},
  ): Promise<JsonMap> {
    return this._map(
      await this._call('POST', `/v1/comments/${id(commentId)}/replies`, sendOf({ body }, options)),
    );
  },

  async likeComment(this: ZmApiCore, commentId: string, on: boolean): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/comments/${id(commentId)}/like`, { on }));
  },

  async deleteComment(this: ZmApiCore, commentId: string): Promise<void> {
    await this._write('DELETE', `/v1/comments/${id(commentId)}`);
  },

  async publicProfile(this: ZmApiCore, userId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/people/${id(userId)}`));
  },

  /** `on` false stops following. */
  async follow(this: ZmApiCore, userId: string, on: boolean): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/people/${id(userId)}/follow`, { on }));
  },

  async listFollowers(this: ZmApiCore, userId: string, options: PageOptions = {}): Promise<JsonMap> {
    const path = `/v1/people/${id(userId)}/followers${optionalQuery('cursor', options.cursor)}`;
    return this._map(await this._get(path));
  },

  async listFollowing(this: ZmApiCore, userId: string, options: PageOptions = {}): Promise<JsonMap> {
    const path = `/v1/people/${id(userId)}/following${optionalQuery('cursor', options.cursor)}`;
    return this._map(await this._get(path));
  },

  async followRequests(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/follow-requests'));
  },

  /** The number of open follow requests; a fraction is cut off, a missing count is 0. */
  async followRequestCount(this: ZmApiCore): Promise<number> {
    const count = this._map(await this._get('/v1/me/follow-requests/count'))['count'];
    if (count === undefined || count === null) return 0;
    // A count of another type is a broken reply, not 0: 3.9 gives 3 and null gives 0, but the text
    // "3" fails with the internal error.
    if (typeof count !== 'number') throw ZmApiException.internal();
    return Math.trunc(count);
  },

  /** `userId` is the learner who asked to follow. */
  async answerFollowRequest(this: ZmApiCore, userId: string, accept: boolean): Promise<JsonMap> {
    return this._map(await this._write('POST', `/v1/me/follow-requests/${id(userId)}`, { accept }));
  },

  /** `type` is "all" unless told otherwise; the new-message screen asks for "people". */
  async search(this: ZmApiCore, q: string, options: { type?: string } = {}): Promise<JsonMap> {
    // `q` opens the query, so `type` is joined with '&'. The `??` fills in "all" only for a
    // missing type; an empty text would be passed on as it is.
    const path = `/v1/search${fixedQuery('q', q)}${fixedQuery('type', options.type ?? 'all', '&')}`;
    return this._map(await this._get(path));
  },

  async suggestedPeople(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/people/suggested'));
  },

  async mySocial(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/social'));
  },

  async putMySocial(
    this: ZmApiCore,
    settings: { allowDmFromAnyone?: boolean; isPrivate?: boolean },
  ): Promise<JsonMap> {
    // Only the settings given are in the body: { isPrivate: false } sends that field alone, since
    // false is a value and only undefined is left out.
    const body = bodyOf({ isPrivate: settings.isPrivate, allowDmFromAnyone: settings.allowDmFromAnyone });
    return this._map(await this._write('PUT', '/v1/me/social', body));
  },

  async listMyNotices(this: ZmApiCore, options: PageOptions = {}): Promise<JsonMap> {
    // The path already opens its query with `all=true`, so the cursor must follow '&'; a second
    // '?' would become part of the value before it.
    const cursor = optionalQuery('cursor', options.cursor, '&');
    return this._map(await this._get(`/v1/me/notices?all=true${cursor}`));
  },

  // No notice id is taken, so a single notice cannot be marked by this call.
  async markNoticesRead(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._write('POST', '/v1/me/notices/read'));
  },
};
