import type { JsonMap } from '../../../zm_core/net/wire';
import { ZmApiException } from '../../../zm_core/net/zm_api_exception';
import { messageOf } from '../../common/feedback';
import { readPost, shownPost, withReaction, type PostView, type Reaction } from '../domain/feed_models';
import type { FeedControllers } from './feed_controller';

/** What the post actions need of the endpoint facade. */
export interface PostActionsApi {
  reactToPost(postId: string, type: Reaction | null): Promise<JsonMap>;
  savePost(postId: string, on: boolean): Promise<JsonMap>;
  repost(postId: string): Promise<JsonMap>;
  unrepost(postId: string): Promise<JsonMap>;
  editPost(postId: string, body: string): Promise<JsonMap>;
  deletePost(postId: string): Promise<void>;
  reportPost(reason: string, targetId: string, targetKind: 'post' | 'post_comment'): Promise<void>;
  boostPost(postId: string): Promise<JsonMap>;
}

export const ACTION_FAILED = 'That did not work this time. Please try again in a moment.';
export const UNDO_REPOST_FAILED = 'Could not undo the repost. Try again.';

export const REPORT_REASONS = [
  ['spam', 'Spam or advertising'],
  ['harassment', 'Bullying or harassment'],
  ['hate', 'Hate or abuse'],
  ['cheating', 'Leaked paper or cheating'],
  ['self_harm', 'Someone may be at risk'],
  ['other', 'Something else'],
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number][0];

const TABS = ['forYou', 'mates'] as const;

const serverWords = (error: unknown): string | null =>
  error instanceof ZmApiException ? error.message : null;

/**
 * Everything a learner does to a post. Each change is made to every copy of the post in both
 * feeds. React, save and undo-repost show at once and are put back when the server refuses; the
 * rest change the feeds after the server's answer. Each returns the words to show, or none.
 *
 * Two quick reactions (or a save and an unsave) are in flight together; only the newest of each
 * kind may apply its answer or put the post back, so a late failure of an older one cannot undo a
 * newer one the server accepted.
 */
export class PostActions {
  readonly #feeds: FeedControllers;
  readonly #api: () => PostActionsApi;
  readonly #now: () => Date;
  readonly #latest = new Map<string, number>();
  readonly #watchers = new Set<(post: PostView) => void>();
  #sequence = 0;

  constructor(feeds: FeedControllers, api: () => PostActionsApi, now: () => Date) {
    this.#feeds = feeds;
    this.#api = api;
    this.#now = now;
  }

  async react(row: PostView, reaction: Reaction | null): Promise<string | null> {
    const target = this.#current(shownPost(row));
    if (target.myReaction === reaction) return null;
    const turn = this.#turn(`react:${target.id}`);
    this.#patch(withReaction(target, reaction));
    try {
      const reply = this.#read(await this.#api().reactToPost(target.id, reaction));
      if (this.#isLatest(`react:${target.id}`, turn)) this.#patch(reply);
      return null;
    } catch (error) {
      if (this.#isLatest(`react:${target.id}`, turn)) {
        const now = this.#current(target);
        this.#patch({
          ...now,
          likeCount: target.likeCount,
          likedByMe: target.likedByMe,
          reactions: target.reactions,
          myReaction: target.myReaction,
        });
      }
      return serverWords(error) ?? ACTION_FAILED;
    }
  }

  async save(row: PostView): Promise<void> {
    const target = this.#current(shownPost(row));
    const on = !target.savedByMe;
    const turn = this.#turn(`save:${target.id}`);
    this.#patch({ ...target, savedByMe: on });
    try {
      const reply = this.#read(await this.#api().savePost(target.id, on));
      if (this.#isLatest(`save:${target.id}`, turn)) this.#patch(reply);
    } catch {
      if (this.#isLatest(`save:${target.id}`, turn)) {
        this.#patch({ ...this.#current(target), savedByMe: target.savedByMe });
      }
    }
  }

  async repost(row: PostView): Promise<string | null> {
    const target = this.#current(shownPost(row));
    if (target.repostedByMe) return this.#undoRepost(target);
    let repostRow: PostView;
    try {
      repostRow = this.#read(await this.#api().repost(target.id));
    } catch (error) {
      const words = serverWords(error);
      if (words === null) throw error;
      return words;
    }
    const now = this.#current(target);
    this.#patch({ ...now, repostedByMe: true, repostCount: now.repostCount + 1 });
    this.#feeds.of('mates').prepend(repostRow);
    return 'Reposted to your mates.';
  }

  async #undoRepost(target: PostView): Promise<string | null> {
    this.#patch({ ...target, repostedByMe: false, repostCount: Math.max(0, target.repostCount - 1) });
    try {
      this.#read(await this.#api().unrepost(target.id));
    } catch (error) {
      const now = this.#current(target);
      this.#patch({ ...now, repostedByMe: target.repostedByMe, repostCount: target.repostCount });
      return serverWords(error) ?? UNDO_REPOST_FAILED;
    }
    for (const tab of TABS) this.#feeds.of(tab).removeRepostsOf(target.id);
    return 'Repost removed.';
  }

  async edit(post: PostView, body: string): Promise<string | null> {
    try {
      this.#patch(this.#read(await this.#api().editPost(post.id, body)));
      return null;
    } catch (error) {
      return serverWords(error) ?? messageOf(error);
    }
  }

  /**
   * Deletes the row's post. Rows that repost it stay: a repost is its reposter's own row, and the
   * server decides what it shows once the post is gone.
   */
  async delete(row: PostView): Promise<string | null> {
    try {
      await this.#api().deletePost(row.id);
    } catch (error) {
      const words = serverWords(error);
      if (words === null) throw error;
      return words;
    }
    for (const tab of TABS) this.#feeds.of(tab).remove(row.id);
    return 'Post deleted.';
  }

  async report(targetKind: 'post' | 'post_comment', targetId: string, reason: ReportReason): Promise<string> {
    try {
      await this.#api().reportPost(reason, targetId, targetKind);
    } catch (error) {
      const words = serverWords(error);
      if (words === null) throw error;
      return words;
    }
    return 'Thanks. A moderator will look at it.';
  }

  async boost(post: PostView): Promise<string> {
    try {
      this.#patch(this.#read(await this.#api().boostPost(post.id)));
    } catch (error) {
      return serverWords(error) ?? messageOf(error);
    }
    return 'Boosted. It will be seen by more learners of your exam for a while.';
  }

  /**
   * A post read afresh after a change the feeds did not make (a comment sent or deleted): its
   * copies in the feeds take its comment count, and the screens that follow the post take it whole.
   */
  refreshed(post: PostView): void {
    for (const tab of TABS) {
      const feed = this.#feeds.peek(tab);
      const held = feed?.find(post.id);
      if (feed && held && held.commentCount !== post.commentCount) {
        feed.replace({ ...held, commentCount: post.commentCount });
      }
    }
    for (const w of [...this.#watchers]) w(post);
  }

  /**
   * Hears every new copy of a post the actions make. Screens that hold a post outside the feeds
   * (the post screen, saved posts, a profile) follow it, so a reaction shows where it was given.
   */
  watch(listener: (post: PostView) => void): () => void {
    const entry = (post: PostView) => listener(post);
    this.#watchers.add(entry);
    return () => this.#watchers.delete(entry);
  }

  #read(reply: JsonMap): PostView {
    return readPost(reply, this.#now);
  }

  /** The post as the feeds hold it now, so one change builds on the ones before it. */
  #current(post: PostView): PostView {
    for (const tab of TABS) {
      const found = this.#feeds.peek(tab)?.find(post.id);
      if (found) return found;
    }
    return post;
  }

  /** Every copy in both feeds; a feed not made yet is made, and starts its first load. */
  #patch(post: PostView): void {
    for (const tab of TABS) this.#feeds.of(tab).replace(post);
    for (const w of [...this.#watchers]) w(post);
  }

  #turn(key: string): number {
    this.#sequence += 1;
    this.#latest.set(key, this.#sequence);
    return this.#sequence;
  }

  #isLatest(key: string, turn: number): boolean {
    return this.#latest.get(key) === turn;
  }
}
