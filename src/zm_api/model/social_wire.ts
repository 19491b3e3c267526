/**
 * The wire shapes of the feed's replies: posts, people, comments, profiles and the boost offer.
 * The app reads them with hand-written readers (lenient where the server may leave keys out); the
 * stand-in writes them with these writers, so both sides name the same keys.
 */
export type FollowStateWire = 'none' | 'following' | 'requested';
export type ReactionWire = 'like' | 'support' | 'love' | 'insightful' | 'funny' | 'sad';
export const REACTION_WIRES: readonly ReactionWire[] = [
  'like',
  'support',
  'love',
  'insightful',
  'funny',
  'sad',
];

export interface PersonWire {
  readonly id: string;
  readonly displayName: string;
  readonly avatarKey: string | null;
  readonly followState: FollowStateWire;
}

export interface PostImageWire {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface PostWire {
  readonly id: string;
  readonly kind: string;
  readonly body: string;
  readonly author: PersonWire;
  readonly createdAt: string;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly repostCount: number;
  readonly likedByMe: boolean;
  readonly savedByMe: boolean;
  readonly repostedByMe: boolean;
  readonly isMine: boolean;
  readonly trackCode: string | null;
  readonly repostOf: PostWire | null;
  readonly images: readonly PostImageWire[];
  readonly reactions: Readonly<Partial<Record<ReactionWire, number>>>;
  readonly myReaction: ReactionWire | null;
  /** Only on the learner's own posts. */
  readonly impressions?: number;
  readonly editedAt: string | null;
  readonly boosted: boolean;
}

export interface CommentWire {
  readonly id: string;
  readonly body: string;
  readonly author: PersonWire;
  readonly createdAt: string;
  readonly isMine: boolean;
  /** The top-level comment a reply belongs to; absent on top-level comments. */
  readonly parentCommentId?: string;
  readonly replyTo?: { readonly id: string; readonly displayName: string };
  readonly replyCount: number;
  readonly likeCount: number;
  readonly likedByMe: boolean;
  readonly isPostAuthor: boolean;
  readonly canDelete: boolean;
}

export interface ProfileWire extends PersonWire {
  readonly followers: number;
  readonly following: number;
  readonly posts: number;
  readonly isMe: boolean;
  readonly followedByMe: boolean;
  readonly recentPosts: readonly PostWire[];
  readonly trackCode: string | null;
  readonly bio: string;
  readonly isPrivate: boolean;
  readonly canMessage: boolean;
  readonly postsHidden: boolean;
}

/** A post as the server sends it: `impressions` only when the post carries one. */
export function writePost(post: PostWire): Record<string, unknown> {
  const { impressions, repostOf, ...rest } = post;
  return {
    ...rest,
    author: { ...post.author },
    images: post.images.map((i) => ({ ...i })),
    reactions: { ...post.reactions },
    repostOf: repostOf === null ? null : writePost(repostOf),
    ...(impressions === undefined ? {} : { impressions }),
  };
}

export function writeComment(comment: CommentWire): Record<string, unknown> {
  return { ...comment, author: { ...comment.author } };
}

export function writeProfile(profile: ProfileWire): Record<string, unknown> {
  return { ...profile, recentPosts: profile.recentPosts.map(writePost) };
}
