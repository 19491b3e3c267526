import {
  Check,
  ChevronDown,
  ChevronUp,
  Grid3x3,
  Hourglass,
  List,
  Lock,
  MessageCircle,
  Pencil,
  UserPlus,
  X,
} from 'lucide-react';
import { useEffect, useState } from 'react';
import { clockProvider, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import {
  usePalette,
  useZmToast,
  ZmAvatar,
  ZmChunkyButton,
  ZmEmptyView,
  ZmErrorView,
  ZmGhostButton,
  ZmScreen,
  ZmSkeletonList,
  ZmSpinner,
  cssColour,
  withOpacity,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { useStillShown } from '../../common/watched/still_shown';
import { directChatsProvider } from '../../chat/services';
import { nameScreenPageProvider } from '../../../zm_app_kit/feature_pages';
import { pagePusherProvider } from '../../../zm_app_kit/navigation/navigator';
import {
  readPerson,
  readProfile,
  trackName,
  type FollowState,
  type PersonView,
  type PostView,
  type ProfileView,
} from '../domain/feed_models';
import {
  feedControllerProvider,
  followStatesProvider,
  postActionsProvider,
} from '../application/social_providers';
import { FollowStateButton } from './follow_state_button';
import { OpenablePhoto } from './network_photo';
import { PostCard } from './post_card';
import { useSocialNav } from './social_nav';
import { useWatched } from './view_hooks';
import styles from './public_profile_screen.module.css';
import { useOwned } from '../../../zm_app_kit/owned';
import { isolated } from '../../../zm_design/isolate';

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function ProfileStats({
  posts,
  followers,
  following,
  onFollowers,
  onFollowing,
}: {
  posts: number;
  followers: number;
  following: number;
  onFollowers?: () => void;
  onFollowing?: () => void;
}) {
  const cell = (key: string, n: number, name: string, label: string, action?: () => void) => {
    const content = (
      <>
        <b aria-hidden="true">{n}</b>
        <span className={styles.statName} aria-hidden="true">
          {name}
        </span>
      </>
    );
    return action ? (
      <button
        type="button"
        className={styles.stat}
        aria-label={`${label}. Opens the list.`}
        onClick={action}
        data-testid={key}
      >
        {content}
      </button>
    ) : (
      <div className={styles.stat} role="group" aria-label={label} data-testid={key}>
        {content}
      </div>
    );
  };
  return (
    <div className={styles.stats}>
      {cell('count-posts', posts, 'Posts', plural(posts, 'post', 'posts'))}
      {cell(
        'count-followers',
        followers,
        'Followers',
        plural(followers, 'follower', 'followers'),
        onFollowers,
      )}
      {cell('count-following', following, 'Following', `Following ${following}`, onFollowing)}
    </div>
  );
}

export function PostsGrid({ posts, onOpen }: { posts: readonly PostView[]; onOpen: (p: PostView) => void }) {
  return (
    <div className={styles.grid} data-testid="profile-posts-grid">
      {posts.map((p) => {
        const photo = p.images[0];
        if (photo)
          return (
            <OpenablePhoto
              key={p.id}
              url={photo.url}
              decodeWidth={400}
              className={styles.gridTile}
              label={`Photo post. ${p.body}`}
              onOpen={() => onOpen(p)}
              testId={`grid-post-${p.id}`}
            />
          );
        return (
          <button
            key={p.id}
            type="button"
            className={styles.gridTile}
            aria-label={`Post. ${p.body}`}
            onClick={() => onOpen(p)}
            data-testid={`grid-post-${p.id}`}
          >
            <span className={styles.gridText} aria-hidden="true">
              {p.body === '' ? 'Post' : p.body}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export function SuggestedAccountsRow({
  exceptId,
  onOpen,
  reloads = 0,
}: {
  exceptId: string;
  onOpen: (id: string) => void;
  /** Each change loads the suggestions afresh (the profile's pull-to-refresh). */
  reloads?: number;
}) {
  const api = useService(zmApiProvider);
  const follows = useService(followStatesProvider);
  const followValue = useWatched(follows);
  const toast = useZmToast();
  const [attempt, setAttempt] = useState(0);
  const resource = useOwned(
    () =>
      new AsyncResource<PersonView[]>(async () => {
        void attempt; // each "Try again" and each pull-to-refresh makes a new load
        void reloads;
        const reply = await api.suggestedPeople();
        const items = Array.isArray(reply['items']) ? reply['items'] : [];
        return items
          .filter((i) => typeof i === 'object' && i !== null && !Array.isArray(i))
          .map((i) => readPerson(i as never));
      }),
    [api, attempt, reloads],
  );
  const value = useAsync(resource);
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  if (!value.hasValue && value.error === undefined) {
    return (
      <div style={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZmSpinner size={24} screenReaderLabel="Loading suggestions" />
      </div>
    );
  }
  if (!value.hasValue) {
    return (
      <div className={styles.muted}>
        Suggestions did not load.{' '}
        <ZmGhostButton
          label="Try again"
          action={() => setAttempt((a) => a + 1)}
          data-testid="suggested-retry"
        />
      </div>
    );
  }
  const people = (value.value ?? []).filter((p) => p.id !== exceptId && !hidden.has(p.id));
  if (people.length === 0) return null;
  return (
    <section data-testid="suggested-accounts">
      <h3 className={styles.heading}>Suggested accounts</h3>
      <div className={styles.suggestions}>
        {people.map((p) => {
          const state = follows.of(p.id, p.followState);
          return (
            <div key={p.id} className={styles.suggestion} data-testid={`suggested-${p.id}`}>
              <button
                type="button"
                className={styles.hide}
                aria-label={`Hide ${isolated(p.displayName)}`}
                onClick={() => setHidden((h) => new Set(h).add(p.id))}
              >
                <X size={16} aria-hidden="true" />
              </button>
              <button
                type="button"
                className={styles.avatarButton}
                aria-label={`Open the profile of ${isolated(p.displayName)}`}
                onClick={() => onOpen(p.id)}
              >
                <ZmAvatar avatarKey={p.avatarKey} name={p.displayName} size={56} />
              </button>
              <span className={styles.suggestionName}>{p.displayName}</span>
              <FollowStateButton
                state={state}
                busy={followValue.busy.has(p.id)}
                name={p.displayName}
                testId={`suggested-follow-${p.id}`}
                onTap={() =>
                  void follows
                    .toggle(p.id, state)
                    .catch((e: unknown) => toast.show(messageOf(e), { kind: 'error' }))
                }
              />
            </div>
          );
        })}
      </div>
    </section>
  );
}

function FollowButton({
  profile,
  state,
  busy,
  onTap,
}: {
  profile: ProfileView;
  state: FollowState;
  busy: boolean;
  onTap: () => void;
}) {
  const look =
    state === 'none'
      ? { label: 'Follow', tone: 'primary' as const, icon: <UserPlus size={20} aria-hidden="true" /> }
      : state === 'following'
        ? { label: 'Following', tone: 'secondary' as const, icon: <Check size={20} aria-hidden="true" /> }
        : {
            label: 'Requested',
            tone: 'secondary' as const,
            icon: <Hourglass size={20} aria-hidden="true" />,
          };
  return (
    <ZmChunkyButton
      label={look.label}
      tone={look.tone}
      icon={look.icon}
      fullWidth
      screenReaderLabel={`${look.label} ${isolated(profile.person.displayName)}`}
      action={busy ? undefined : onTap}
      data-testid="profile-follow"
    />
  );
}

/** One learner as others see them: counts, bio, follow and message, suggestions and their posts. */
export function PublicProfileScreen({ personId, onBack }: { personId: string; onBack?: () => void }) {
  const api = useService(zmApiProvider);
  const clock = useService(clockProvider);
  const feeds = useService(feedControllerProvider);
  const follows = useService(followStatesProvider);
  const actions = useService(postActionsProvider);
  const followValue = useWatched(follows);
  const toast = useZmToast();
  const nav = useSocialNav();
  const pages = useService(pagePusherProvider);
  const nameScreen = useService(nameScreenPageProvider);
  const palette = usePalette();
  const directChats = useService(directChatsProvider);
  const stillShown = useStillShown();
  const resource = useOwned(
    () => new AsyncResource<ProfileView>(async () => readProfile(await api.publicProfile(personId), clock)),
    [api, clock, personId],
  );
  const value = useAsync(resource);
  const [grid, setGrid] = useState(true);
  const [tab, setTab] = useState(0);
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const [reloads, setReloads] = useState(0);
  useEffect(
    () =>
      actions.watch((p) => {
        const now = resource.value.value;
        if (!now || !now.recentPosts.some((r) => r.id === p.id || r.repostOf?.id === p.id)) return;
        resource.setValue({
          ...now,
          recentPosts: now.recentPosts.map((r) =>
            r.id === p.id ? p : r.repostOf?.id === p.id ? { ...r, repostOf: p } : r,
          ),
        });
      }),
    [actions, resource],
  );

  const leading = onBack ? <ZmGhostButton label="Back" action={onBack} /> : undefined;
  if (!value.hasValue) {
    return (
      <ZmScreen
        leading={leading}
        body={
          value.error !== undefined ? (
            <ZmErrorView
              message={messageOf(value.error)}
              retryLabel="Try again"
              onRetry={() => resource.invalidate()}
              data-testid="profile-error"
            />
          ) : (
            <ZmSkeletonList count={3} label="Loading profile" />
          )
        }
      />
    );
  }
  const profile = value.value as ProfileView;
  const name = profile.person.displayName;
  const state = follows.of(profile.person.id, profile.followState);
  const hasReposts = profile.recentPosts.some((p) => p.repostOf !== null);
  const shown = profile.recentPosts.filter((p) => (tab === 0 ? p.repostOf === null : p.repostOf !== null));

  const toggleFollow = async () => {
    try {
      await follows.toggle(profile.person.id, state);
      resource.invalidate();
      feeds.invalidate('mates');
    } catch (error) {
      ZmToastFailures.failure(toast, error);
    }
  };
  const message = () => {
    // The chat's own code opens the direct chat, new or existing, and says in a toast when it cannot.
    if (profile.canMessage) void directChats.start(profile.person, toast, stillShown);
    else
      toast.show(
        `You can message ${isolated(name)} once you follow each other, or if they allow messages from anyone.`,
      );
  };

  return (
    <ZmScreen
      leading={leading}
      onRefresh={async () => {
        setReloads((n) => n + 1);
        resource.invalidate();
        await resource.read().catch(() => undefined);
      }}
      body={
        <div className={styles.column} data-testid="profile-list">
          <div
            className={styles.cover}
            data-testid="profile-cover"
            style={{
              background: `linear-gradient(to right, ${cssColour(withOpacity(palette.amber, 0.35))}, ${cssColour(
                withOpacity(palette.brightness === 'dark' ? palette.surfaceAlt : 0xffffefd5, 0.5),
              )})`,
            }}
          />
          <div className={styles.head}>
            <div className={styles.avatar}>
              <ZmAvatar avatarKey={profile.person.avatarKey} name={name} size={88} ring />
            </div>
            <ProfileStats
              posts={profile.posts}
              followers={profile.followers}
              following={profile.following}
              onFollowers={() =>
                nav.openFollowList('followers', profile.person.id, profile.isMe ? null : name)
              }
              onFollowing={() =>
                nav.openFollowList('following', profile.person.id, profile.isMe ? null : name)
              }
            />
          </div>
          <h1 className={styles.name} data-testid="profile-name">
            {name}
            {profile.isPrivate && <Lock size={18} role="img" aria-label="Private account" />}
          </h1>
          {profile.trackCode && <p className={styles.muted}>Preparing for {trackName(profile.trackCode)}</p>}
          {profile.bio !== '' && (
            <p className={styles.bio} data-testid="profile-bio">
              {profile.bio}
            </p>
          )}
          {profile.isMe ? (
            <div style={{ margin: '12px 0' }}>
              <ZmChunkyButton
                label="Edit profile"
                tone="secondary"
                icon={<Pencil size={20} aria-hidden="true" />}
                action={() => void nameScreen.open(pages)}
                data-testid="profile-edit"
              />
            </div>
          ) : (
            <div className={styles.buttons}>
              <FollowButton
                profile={profile}
                state={state}
                busy={followValue.busy.has(profile.person.id)}
                onTap={() => void toggleFollow()}
              />
              <ZmChunkyButton
                label="Message"
                tone="secondary"
                fullWidth
                icon={<MessageCircle size={20} aria-hidden="true" />}
                action={message}
                data-testid="profile-message"
              />
            </div>
          )}
          <button
            type="button"
            className={styles.toggle}
            aria-expanded={suggestionsOpen}
            onClick={() => setSuggestionsOpen((o) => !o)}
            data-testid="suggested-toggle"
          >
            Suggested accounts
            {suggestionsOpen ? (
              <ChevronUp size={20} aria-hidden="true" />
            ) : (
              <ChevronDown size={20} aria-hidden="true" />
            )}
          </button>
          {suggestionsOpen && (
            <SuggestedAccountsRow exceptId={profile.person.id} onOpen={nav.openProfile} reloads={reloads} />
          )}
          <div className={styles.postsHeader}>
            <h2 className={styles.heading}>Posts</h2>
            {!profile.postsHidden && profile.recentPosts.length > 0 && (
              <div
                className={styles.segments}
                role="radiogroup"
                aria-label="Layout"
                data-testid="profile-layout"
              >
                <button
                  type="button"
                  role="radio"
                  aria-checked={grid}
                  aria-label="Grid"
                  title="Grid"
                  className={grid ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
                  onClick={() => setGrid(true)}
                >
                  <Grid3x3 size={18} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  role="radio"
                  aria-checked={!grid}
                  aria-label="List"
                  title="List"
                  className={!grid ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
                  onClick={() => setGrid(false)}
                >
                  <List size={18} aria-hidden="true" />
                </button>
              </div>
            )}
          </div>
          {!profile.postsHidden && hasReposts && (
            <div
              className={`${styles.segments} ${styles.tabs}`}
              role="radiogroup"
              aria-label="Posts or reposts"
              data-testid="profile-tabs"
            >
              {['Posts', 'Reposts'].map((label, i) => (
                <button
                  key={label}
                  type="button"
                  role="radio"
                  aria-checked={tab === i}
                  className={tab === i ? `${styles.segment} ${styles.segmentOn}` : styles.segment}
                  onClick={() => setTab(i)}
                >
                  {label}
                </button>
              ))}
            </div>
          )}
          {profile.postsHidden ? (
            <div className={styles.notice} data-testid="private-notice">
              <Lock size={40} aria-hidden="true" />
              <h3 className={styles.heading}>This account is private</h3>
              <p className={styles.muted}>Follow {isolated(name)} to see their posts. They get to say yes.</p>
            </div>
          ) : shown.length === 0 ? (
            <ZmEmptyView
              title={profile.isMe ? 'You have not posted yet' : 'No posts yet'}
              message={
                profile.isMe ? 'Your posts show up here.' : `${isolated(name)} has not posted anything yet.`
              }
            />
          ) : grid ? (
            <PostsGrid posts={shown} onOpen={(p) => nav.openPost(p.id)} />
          ) : (
            <div className={styles.cards}>
              {shown.map((p) => (
                <PostCard key={p.id} post={p} openOnTap />
              ))}
            </div>
          )}
        </div>
      }
    />
  );
}
