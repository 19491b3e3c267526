import { clockProvider, learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import { CommentThreadController } from './comment_thread_controller';
import { FeedController, FeedControllers } from './feed_controller';
import { FollowStates } from './follow_states';
import { PostActions } from './post_actions';
import { PostViewReporter } from './post_view_reporter';
import { ApiChatShareRepository, type ShareToChatRepository } from './share_to_chat';

/** Both feeds, kept for the learner's session and ended with it. */
export const feedControllerProvider = learnerProvider('socialFeedControllerProvider', (ctx) => {
  const clock = ctx.read(clockProvider);
  const feeds = new FeedControllers(
    (tab) => new FeedController(tab, (wire, cursor) => ctx.read(zmApiProvider).feed(wire, { cursor }), clock),
  );
  ctx.onDispose(() => feeds.dropAll());
  return feeds;
});

// The boost offer is not kept: the post menu asks for it each time it opens, so a boost's spent
// Sparks show in the next menu.
export const postActionsProvider = learnerProvider(
  'postActionsProvider',
  (ctx) =>
    new PostActions(ctx.read(feedControllerProvider), () => ctx.read(zmApiProvider), ctx.read(clockProvider)),
);

export const postViewReporterProvider = learnerProvider('postViewReporterProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const reporter = new PostViewReporter((ids) => api.recordPostViews(ids), ctx.read(clockProvider));
  ctx.onDispose(() => reporter.dispose());
  return reporter;
});

export const followStatesProvider = learnerProvider('followStatesProvider', (ctx) => {
  const states = new FollowStates((id, on) => ctx.read(zmApiProvider).follow(id, on));
  ctx.onDispose(() => states.dispose());
  return states;
});

export const shareToChatRepositoryProvider = learnerProvider<ShareToChatRepository>(
  'shareToChatRepositoryProvider',
  (ctx) => new ApiChatShareRepository(ctx.read(zmApiProvider)),
);

/** Makes the comment thread of one post; each post screen owns its own and disposes it. */
export const commentThreadFactoryProvider = learnerProvider('commentThreadFactoryProvider', (ctx) => {
  return (postId: string) =>
    new CommentThreadController(postId, ctx.read(zmApiProvider), ctx.read(clockProvider));
});
