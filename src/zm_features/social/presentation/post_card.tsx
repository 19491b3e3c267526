/*
 * Draws one post as a card with its author line, text, photos, counts and action buttons, and
 * sends what the learner does to the shared post services. A list can gather those services once
 * and hand them down through context; a card with no such context gathers its own, and both ways
 * end in the same body. The body works with two posts: the row as listed, and the post to show,
 * which differ when the row is a repost. The menu and share sheet are loaded when first tapped.
 */
import {
  CircleHelp,
  ClipboardCheck,
  Eye,
  FileQuestion,
  Repeat2,
  Timer,
  Trophy,
  type LucideIcon,
} from 'lucide-react';
import { createContext, memo, useContext, useMemo, type CSSProperties, type ReactNode } from 'react';
import { clockProvider, zmApiProvider, type ServiceProvider } from '../../../zm_core/providers';
import { useOverlays, useZmToast, ZmAvatar, ZmCard, ZmIconButton, ZmTag } from '../../../zm_design';
import { useService } from '../../../zm_app_kit/hooks';
import { ago, shownPost, trackName, type PostImage, type PostView } from '../domain/feed_models';
import { postActionsProvider, postViewReporterProvider } from '../application/social_providers';
import { MoreIcon, ReactionButton, ReactionSummary } from './reactions';
import { OpenablePhoto } from './network_photo';
import { SeenOnScreen } from './seen_on_screen';
import { useSocialNav, type SocialNav } from './social_nav';
import { useMounted } from './view_hooks';
import styles from './post_card.module.css';
import { counted } from '../../common/words';
import { loadCode } from '../../../platform/code_load';
import { showFailure } from '../../common/feedback';
import { isolated } from '../../../zm_design/isolate';

/**
 * Looked up by the post's kind; a kind that is not listed here gets no tag.
 */
const KIND_TAGS: Readonly<Record<string, { label: string; icon: LucideIcon }>> = {
  doubt: { label: 'Doubt', icon: CircleHelp },
  question: { label: 'Question to solve', icon: FileQuestion },
  study_log: { label: 'Study log', icon: Timer },
  milestone: { label: 'Milestone', icon: Trophy },
  mock_score: { label: 'Mock score', icon: ClipboardCheck },
};

/** The grid's width to height, by how many photos a post has. */
export function gridAspect(images: readonly PostImage[]): number {
  // The grid draws at most four photos, so longer lists share the square shape of four.
  if (images.length >= 4) return 1;
  if (images.length === 3) return 1.5;
  if (images.length === 2) return 2;
  const one = images[0];
  // A photo without a usable size counts as square, which also avoids dividing by zero. An empty
  // list ends up here as well and gives 1.
  const raw = one && one.width >= 1 && one.height >= 1 ? one.width / one.height : 1;
  // Keeps a single photo from becoming too tall or too flat: 1000 by 2000 is 0.5 and becomes 0.8,
  // 3000 by 1000 is 3 and becomes 1.91, while 1200 by 1000 stays 1.2.
  return Math.max(0.8, Math.min(1.91, raw));
}

/**
 * Keyed by the number of tiles drawn. With three, the first tile spans both rows of the wide left
 * column and the other two stack on the right.
 */
const LAYOUTS: Readonly<Record<number, CSSProperties>> = {
  1: { gridTemplateColumns: '1fr' },
  2: { gridTemplateColumns: '1fr 1fr' },
  3: { gridTemplateColumns: '2fr 1fr', gridTemplateRows: '1fr 1fr' },
  4: { gridTemplateColumns: '1fr 1fr', gridTemplateRows: '1fr 1fr' },
};

export function tileLabel(index: number, count: number): string {
  // The index counts from zero and the spoken number from one: index 1 of 6 reads "Photo 2 of 6".
  return count === 1 ? 'Photo. Double tap to open' : `Photo ${index + 1} of ${count}. Double tap to open`;
}

export function PostImages({
  images,
  onOpen,
}: {
  images: readonly PostImage[];
  /**
   * Receives a position in the full list, which matches the tile's own position because the drawn
   * photos are the first ones.
   */
  onOpen: (index: number) => void;
}) {
  // Photos past the fourth get no tile, but the labels still count the full list and opening a
  // tile passes on all of them, so the rest are reached by paging in the viewer.
  const drawn = images.slice(0, 4);
  return (
    <div
      className={styles.grid}
      style={{ ...LAYOUTS[drawn.length], aspectRatio: String(gridAspect(images)) }}
      data-testid="post-images"
    >
      {drawn.map((image, i) => (
        <OpenablePhoto
          key={`${i}-${image.url}`}
          url={image.url}
          decodeWidth={900}
          className={styles.tile}
          style={drawn.length === 3 && i === 0 ? { gridRow: 'span 2' } : undefined}
          label={tileLabel(i, images.length)}
          onOpen={() => onOpen(i)}
          testId={`post-tile-${i}`}
        />
      ))}
    </div>
  );
}

/** "Seen by n", which only the post's author is shown. */
function SeenBy({ post, id }: { post: PostView; id: string }) {
  // The card draws this only when `impressions` is not null; the zero satisfies the type, which
  // allows null.
  const n = post.impressions ?? 0;
  return (
    <span
      className={styles.seen}
      title="Only you can see this"
      role="img"
      aria-label={`Seen by ${counted(n, 'learner')}. Only you can see this.`}
      data-testid={`impressions-${id}`}
    >
      <Eye size={16} aria-hidden="true" />
      <span aria-hidden="true">Seen by {n}</span>
    </span>
  );
}

interface PostCardProps {
  post: PostView;
  /**
   * When true, a tap on the text or photo area opens the post.
   */
  openOnTap: boolean;
  /** On the post's own screen the comment button goes to the composer there, not to another screen. */
  onComment?: () => void;
}

/**
 * Takes the service type out of its provider, so the fields below follow the providers without
 * naming each type again.
 */
type ServiceOf<P> = P extends ServiceProvider<infer T> ? T : never;

/** What a card acts through: the same for every card on a screen. */
interface CardServices {
  readonly actions: ServiceOf<typeof postActionsProvider>;
  readonly reporter: ServiceOf<typeof postViewReporterProvider>;
  readonly clock: ServiceOf<typeof clockProvider>;
  readonly api: ServiceOf<typeof zmApiProvider>;
  readonly overlays: ReturnType<typeof useOverlays>;
  readonly toast: ReturnType<typeof useZmToast>;
  readonly nav: SocialNav;
}

function useCardServices(): CardServices {
  const actions = useService(postActionsProvider);
  const reporter = useService(postViewReporterProvider);
  const clock = useService(clockProvider);
  const api = useService(zmApiProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const nav = useSocialNav();
  // Returns the same object until one of the services changes. A new object on each render would
  // redraw every card reading it from the context, which `memo` does not prevent.
  return useMemo(
    () => ({ actions, reporter, clock, api, overlays, toast, nav }),
    [actions, reporter, clock, api, overlays, toast, nav],
  );
}

/**
 * Null means no list has gathered the services, and the card then gathers its own.
 */
const CardServicesContext = createContext<CardServices | null>(null);

/**
 * Gathers the cards' services once for a list: a card coming into a scrolling list then sets up
 * no subscriptions of its own to the app's services, which it would tear down again as it leaves.
 */
export function PostCardServices({ children }: { children: ReactNode }) {
  return <CardServicesContext value={useCardServices()}>{children}</CardServicesContext>;
}

/**
 * One post wherever posts are listed. A repost row shows the reposted post under a line naming
 * who reposted it; every change goes to the post actions, which patch each copy of the post.
 */
export const PostCard = memo(function PostCard(props: PostCardProps) {
  // The choice is made between two components because hooks may not be called conditionally.
  // `memo` compares props shallowly, so a changed post must arrive as a new object to be drawn
  // again, and an `onComment` created on each render would make the card redraw each time.
  const shared = useContext(CardServicesContext);
  return shared !== null ? <CardBody {...props} services={shared} /> : <CardOfItsOwn {...props} />;
});

/** A card outside a list gathers its services itself. */
function CardOfItsOwn(props: PostCardProps) {
  // Calling the hook here keeps its subscriptions out of cards that got the services from a list.
  return <CardBody {...props} services={useCardServices()} />;
}

function CardBody({
  post: entry,
  openOnTap,
  onComment,
  services: { actions, reporter, clock, api, overlays, toast, nav },
}: PostCardProps & { services: CardServices }) {
  // For a repost row this is the post inside it. What is read, opened, shared and reported as seen
  // comes from `shown`; the test ids, the menu and the react, repost and save actions take
  // `entry`, the row itself.
  const shown = shownPost(entry);
  const mounted = useMounted();
  // Post actions resolve to a message or null. Null shows nothing, and neither does a message that
  // arrives after the card has left the screen.
  const snack = (message: string | null) => {
    if (message && mounted.current) toast.show(message);
  };
  const tag = KIND_TAGS[shown.kind];
  // Empty parts are removed before joining, so a post without a track that was edited reads as its
  // age, a dot and "edited", with no stray separators.
  const subline = [
    trackName(shown.trackCode),
    ago(shown.createdAt, clock()),
    shown.editedAt ? 'edited' : '',
    shown.boosted ? 'Boosted' : '',
  ].filter((part) => part !== '');
  // Code that could not come says why; the next tap fetches it again.
  const failed = (error: unknown) => {
    // A card that has scrolled away during loading stays silent, since its tap is no longer in
    // view.
    if (mounted.current) showFailure(toast, error);
  };
  // `failed` is the second argument of `then`, so it handles code that did not load and not an
  // error thrown while opening the menu.
  const openMenu = () =>
    void loadCode(import('./post_menu')).then(
      (m) =>
        m.openPostMenu(
          {
            overlays,
            actions,
            // Wrapped in a function so that the offer is requested when the menu calls it, not on
            // each tap of More.
            boostOffer: () => api.boostOffer(),
            nav,
            // Passed as a function because the menu can outlive the card: a plain value would keep
            // saying what was true when it opened.
            onScreen: () => mounted.current,
            snack: (message) => toast.show(message),
          },
          entry,
        ),
      failed,
    );
  // Shares `shown`, so sharing from a repost row passes on the reposted post and not the row
  // around it.
  const share = () =>
    void loadCode(import('./share_sheet')).then(
      (m) => m.showShareSheet(overlays, m.shareObjectOf(shown)),
      failed,
    );

  // Only the middle block opens the post on a tap; the header and the action buttons lie outside
  // it. Photo tiles are inside it but stop their click from going further, so a photo opens the
  // viewer alone. The reaction row appears when there is a reaction or when impressions are not
  // null, so an author sees "Seen by 0" on a new post.
  return (
    <SeenOnScreen onSeen={() => reporter.seen(shown)}>
      <ZmCard data-testid={`post-${entry.id}`}>
        <article className={styles.card} aria-label={`Post by ${isolated(shown.author.displayName)}`}>
          {entry.repostOf && (
            <div className={styles.repostLine}>
              <Repeat2 size={16} aria-hidden="true" />
              <span>{entry.isMine ? 'You' : isolated(entry.author.displayName)} reposted</span>
            </div>
          )}
          <div className={styles.header}>
            <button
              type="button"
              className={styles.avatarButton}
              aria-label={`Open the profile of ${isolated(shown.author.displayName)}`}
              onClick={() => nav.openProfile(shown.author.id)}
            >
              <ZmAvatar avatarKey={shown.author.avatarKey} name={shown.author.displayName} size={40} />
            </button>
            <div className={styles.who}>
              <span className={styles.name} data-testid={`author-${entry.id}`}>
                {shown.author.displayName}
              </span>
              <span className={styles.subline}>{subline.join(' · ')}</span>
            </div>
            <button
              type="button"
              className={styles.more}
              aria-label="More"
              title="More"
              onClick={openMenu}
              data-testid={`more-${entry.id}`}
            >
              <MoreIcon size={22} />
            </button>
          </div>
          <div
            className={openOnTap ? styles.open : undefined}
            onClick={openOnTap ? () => nav.openPost(shown.id) : undefined}
          >
            {tag && (
              <div className={styles.tag}>
                <ZmTag label={tag.label} icon={tag.icon} compact />
              </div>
            )}
            {shown.body !== '' && <p className={styles.body}>{shown.body}</p>}
            {shown.images.length > 0 && (
              <div className={shown.body !== '' ? styles.gap : undefined}>
                <PostImages images={shown.images} onOpen={(i) => nav.openPhotos(shown.images, i)} />
              </div>
            )}
          </div>
          {(shown.likeCount > 0 || shown.impressions !== null) && (
            <div className={styles.reactionRow}>
              <ReactionSummary post={shown} />
              {shown.impressions !== null && <SeenBy post={shown} id={shown.id} />}
            </div>
          )}
          <div className={styles.actions}>
            <div className={styles.actionRow}>
              <div className={`${styles.group} ${styles.lead}`}>
                <span data-testid={`like-${entry.id}`}>
                  <ReactionButton
                    current={shown.myReaction}
                    count={shown.likeCount}
                    onChanged={(r) => void actions.react(entry, r).then(snack)}
                  />
                </span>
                <span data-testid={`comment-${entry.id}`}>
                  <ZmIconButton
                    name="comment"
                    count={shown.commentCount}
                    action={onComment ?? (() => nav.openPost(shown.id))}
                  />
                </span>
                <span data-testid={`repost-${entry.id}`}>
                  <ZmIconButton
                    name="repost"
                    active={shown.repostedByMe}
                    count={shown.repostCount}
                    screenReaderLabel={shown.repostedByMe ? 'Undo repost' : 'Repost'}
                    sparks
                    action={() =>
                      void actions.repost(entry).then(snack, () => {
                        // An unexpected failure ends the action with nothing shown.
                      })
                    }
                  />
                </span>
              </div>
              <div className={styles.group}>
                <span data-testid={`save-${entry.id}`}>
                  <ZmIconButton
                    name="save"
                    active={shown.savedByMe}
                    screenReaderLabel={shown.savedByMe ? 'Remove from saved' : 'Save'}
                    sparks
                    action={() => void actions.save(entry)}
                  />
                </span>
                <span data-testid={`share-${entry.id}`}>
                  <ZmIconButton name="share" action={share} />
                </span>
              </div>
            </div>
          </div>
        </article>
      </ZmCard>
    </SeenOnScreen>
  );
}
