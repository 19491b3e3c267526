/*
 * Loads the learner's saved posts from the API and draws one of four bodies: an error with a
 * retry, a skeleton, an empty notice or a column of cards. The loaded list lives in one
 * AsyncResource, which the render reads through useAsync. Changes to a post reported by the shared
 * post actions are written into that same list, so its cards follow them without another load.
 */
import { useEffect } from 'react';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { ZmEmptyView, ZmErrorView, ZmGhostButton, ZmScreen, ZmSkeletonList } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { readPostItems, type PostView } from '../domain/feed_models';
import { postActionsProvider } from '../application/social_providers';
import { PostCard } from './post_card';
import { useOwned } from '../../../zm_app_kit/owned';

/** The posts the learner saved, loaded each time the screen opens; an unsaved one stays until then. */
export function SavedPostsScreen({ onBack }: { onBack?: () => void }) {
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const actions = useService(postActionsProvider);
  const saved = useOwned(
    () => new AsyncResource<PostView[]>(async () => readPostItems(await api.savedPosts(), clock)),
    [api, clock],
  );
  // Runs again when the resource is replaced, so that updates go into the list on show and not
  // into an older one.
  useEffect(
    () =>
      actions.watch((p) => {
        const now = saved.value.value;
        // Before the list has loaded, or when it lacks this post, nothing is written. With a and b
        // loaded, a changed b gives a new array of a and the new b in the same order.
        if (now?.some((s) => s.id === p.id)) saved.setValue(now.map((s) => (s.id === p.id ? p : s)));
      }),
    [actions, saved],
  );
  const value = useAsync(saved);
  // An error takes over the body only when there is no value, so a list that is already loaded
  // stays on show if a later error comes with it.
  const posts = value.value;
  return (
    <ZmScreen
      title="Saved posts"
      leading={onBack ? <ZmGhostButton label="Back" action={onBack} /> : undefined}
      body={
        !value.hasValue && value.error !== undefined ? (
          <ZmErrorView
            message={messageOf(value.error)}
            retryLabel="Try again"
            onRetry={() => saved.invalidate()}
            data-testid="saved-error"
          />
        ) : !posts ? (
          <ZmSkeletonList count={3} label="Loading saved posts" />
        ) : posts.length === 0 ? (
          <ZmEmptyView
            title="Nothing saved yet"
            message="Tap the bookmark on a post to keep it here."
            data-testid="saved-empty"
          />
        ) : (
          <div
            style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
            data-testid="saved-posts"
          >
            {posts.map((p) => (
              <PostCard key={p.id} post={p} openOnTap />
            ))}
          </div>
        )
      }
    />
  );
}
