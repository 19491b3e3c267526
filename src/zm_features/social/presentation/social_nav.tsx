import { useMemo, type ComponentType } from 'react';
import { encodePathComponent } from '../../../zm_core/net/wire';
import { useService } from '../../../zm_app_kit/hooks';
import { directChatsProvider } from '../../chat/services';
import { pagePusherProvider, routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import type { ShareTarget } from '../application/share_to_chat';
import type { PostImage } from '../domain/feed_models';

/** The pages the feed's views open. */
export interface SocialPages {
  readonly PostScreen: ComponentType<{ postId: string; commentId?: string; onBack: () => void }>;
  readonly PublicProfileScreen: ComponentType<{ personId: string; onBack?: () => void }>;
  readonly FollowListScreen: ComponentType<{
    userId: string;
    kind: 'followers' | 'following';
    owner: string | null;
    onBack: () => void;
  }>;
  readonly FollowRequestsScreen: ComponentType<{ onBack: () => void }>;
  readonly PhotoViewer: ComponentType<{
    images: readonly PostImage[];
    initialIndex: number;
    onClose: () => void;
  }>;
}

/**
 * The pages load with their own code. The views that open them are drawn inside those pages too
 * (a post's card on its own screen), so the loader is handed in by the modules that first show
 * the feed's views rather than imported here.
 */
let loadPages: (() => Promise<SocialPages>) | null = null;

export function setSocialPagesLoader(load: () => Promise<SocialPages>): void {
  loadPages ??= load;
}

function pagesNow(): Promise<SocialPages> {
  if (!loadPages) return Promise.reject(new Error('No social pages were registered'));
  return loadPages();
}

/**
 * Opens a page once the pages' code is in. Offline before it came, the tap opens nothing, and the
 * next one fetches it again.
 */
function withPages(open: (pages: SocialPages) => unknown): void {
  pagesNow().then(open, () => undefined);
}

/**
 * Where the feed's views go: the post screen, a public profile and the photo viewer are pages
 * without a path; each loads its code when first opened. A squad's chat opens its route, a direct
 * chat its thread as a page.
 */
export interface SocialNav {
  openPost(postId: string, commentId?: string): void;
  openProfile(personId: string): void;
  openPhotos(images: readonly PostImage[], index: number): void;
  /** `owner` names someone else's list; none for the learner's own. */
  openFollowList(kind: 'followers' | 'following', userId: string, owner: string | null): void;
  openFollowRequests(): void;
  /** The chat a post was shared into. */
  openChat(target: Pick<ShareTarget, 'id' | 'title' | 'isSquad' | 'avatarKey' | 'person'>): void;
  openRoute(route: string): void;
  close(): void;
}

export function useSocialNav(): SocialNav {
  const pages = useService(pagePusherProvider);
  const openRoute = useService(routeOpenerProvider);
  const directChats = useService(directChatsProvider);
  return useMemo<SocialNav>(() => {
    const nav: SocialNav = {
      openPost(postId, commentId) {
        withPages(({ PostScreen }) =>
          pages.push('post', () => (
            <PostScreen postId={postId} commentId={commentId} onBack={() => pages.pop()} />
          )),
        );
      },
      openProfile(personId) {
        withPages(({ PublicProfileScreen }) =>
          pages.push('profile', () => <PublicProfileScreen personId={personId} onBack={() => pages.pop()} />),
        );
      },
      openPhotos(images, index) {
        withPages(({ PhotoViewer }) =>
          pages.push('photos', () => (
            <PhotoViewer images={images} initialIndex={index} onClose={() => pages.pop()} />
          )),
        );
      },
      openFollowList(kind, userId, owner) {
        withPages(({ FollowListScreen }) =>
          pages.push('follow-list', () => (
            <FollowListScreen userId={userId} kind={kind} owner={owner} onBack={() => pages.pop()} />
          )),
        );
      },
      openFollowRequests() {
        withPages(({ FollowRequestsScreen }) =>
          pages.push('follow-requests', () => <FollowRequestsScreen onBack={() => pages.pop()} />),
        );
      },
      openChat(target) {
        if (target.isSquad) {
          openRoute(`/squad/${encodePathComponent(target.id)}`);
          return;
        }
        // A target without its person stands for one made of what the target says of them.
        const person = target.person ?? {
          id: target.id,
          displayName: target.title,
          avatarKey: target.avatarKey,
        };
        void directChats.show(target.id, person);
      },
      openRoute,
      close: () => pages.pop(),
    };
    return nav;
  }, [pages, openRoute, directChats]);
}
