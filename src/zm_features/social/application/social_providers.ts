import { clockProvider, serviceProvider, zmApiProvider } from '../../../zm_core/providers';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { CommentThreadController } from './comment_thread_controller';
import { FeedController, FeedControllers } from './feed_controller';
import { FollowStates } from './follow_states';
import { PostActions } from './post_actions';
import { PostViewReporter } from './post_view_reporter';
import { ApiChatShareRepository, type ShareToChatRepository } from './share_to_chat';

/** Both feeds, kept for the app's run; a change of learner drops them. */
export const feedControllerProvider = serviceProvider('socialFeedControllerProvider', (ctx) => {
  const clock = ctx.read(clockProvider);
  const feeds = new FeedControllers(
    (tab) => new FeedController(tab, (wire, cursor) => ctx.read(zmApiProvider).feed(wire, { cursor }), clock),
  );
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => feeds.dropAll()));
  ctx.onDispose(() => feeds.dropAll());
  return feeds;
});

/** Counts the boost offer's changes: a boost spends Sparks, so the next menu asks the offer anew. */
export const boostOfferVersionProvider = serviceProvider('boostOfferVersionProvider', () => ({ version: 0 }));

export const postActionsProvider = serviceProvider('postActionsProvider', (ctx) => {
  const offer = ctx.read(boostOfferVersionProvider);
  return new PostActions(
    ctx.read(feedControllerProvider),
    () => ctx.read(zmApiProvider),
    ctx.read(clockProvider),
    () => (offer.version += 1),
  );
});

export const postViewReporterProvider = serviceProvider('postViewReporterProvider', (ctx) => {
  const api = ctx.read(zmApiProvider);
  const reporter = new PostViewReporter((ids) => api.recordPostViews(ids), ctx.read(clockProvider));
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => reporter.reset()));
  ctx.onDispose(() => reporter.dispose());
  return reporter;
});

export const followStatesProvider = serviceProvider('followStatesProvider', (ctx) => {
  const states = new FollowStates((id, on) => ctx.read(zmApiProvider).follow(id, on));
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => states.clear()));
  ctx.onDispose(() => states.dispose());
  return states;
});

export const shareToChatRepositoryProvider = serviceProvider<ShareToChatRepository>(
  'shareToChatRepositoryProvider',
  (ctx) => new ApiChatShareRepository(ctx.read(zmApiProvider)),
);

/** Makes the comment thread of one post; each post screen owns its own and disposes it. */
export const commentThreadFactoryProvider = serviceProvider('commentThreadFactoryProvider', (ctx) => {
  return (postId: string) =>
    new CommentThreadController(postId, ctx.read(zmApiProvider), ctx.read(clockProvider));
});
