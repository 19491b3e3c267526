import {
  BookOpen,
  CalendarDays,
  ChartLine,
  ChevronRight,
  FileText,
  Gauge,
  Heart,
  Headset,
  Library,
  Megaphone,
  Newspaper,
  NotebookPen,
  Palette,
  Settings,
  Shield,
  Smile,
  Ticket,
  Timer,
  Trophy,
  Users,
  UsersRound,
  type LucideIcon,
} from 'lucide-react';
import type { MeInfo } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { useStore } from 'jotai';
import { useState } from 'react';
import {
  cssColour,
  tintFor,
  usePalette,
  ZmAvatar,
  ZmCard,
  ZmLoadingView,
  ZmEnter,
  ZmErrorView,
  ZmPicture,
  ZmPrimaryButton,
  ZmProgressBar,
  ZmSkeletonList,
  ZmTint,
  type ZmArgb,
  type ZmPic,
} from '../../../zm_design';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { meProvider } from '../../account/services';
import { myAvatarDecorProvider, myFrameColoursProvider } from '../../rewards/services';
import { loadFailureText, messageOf } from '../../common/feedback';
import { levelFraction, myProgressProvider, trophyListProvider, type ProgressView } from '../../progress';
import { mainExamCodeProvider, studyMapProvider } from '../../study_map';
import { MyFollowCounts } from '../../social';
import { examName } from '../../tracks';
import {
  displayName,
  hasOpenProfile,
  lampsTile,
  levelBarLabel,
  litLamps,
  myPostsFromJson,
  postsLine,
  profileSubtitle,
  trophyBadges,
  trophyCountLine,
  xpLine,
} from '../domain/profile_words';
import styles from './profile_tab.module.css';

/** Where the links lead: the router's paths, and the pages the tab opens itself. */
export interface ProfileTabActions {
  readonly onJourney?: () => void;
  readonly onSettings?: () => void;
  readonly onLeaderboard?: () => void;
  readonly onPlan?: () => void;
  readonly onReadiness?: () => void;
  readonly onReports?: () => void;
  readonly onAlerts?: () => void;
  readonly onReplayStory?: () => void;
  readonly onSticker?: () => void;
  readonly onStudyTimer?: () => void;
  readonly onPapers?: () => void;
  readonly onLibrary?: () => void;
  readonly onCurrentAffairs?: () => void;
  readonly onSquad?: () => void;
  readonly onWellbeing?: () => void;
  readonly onHelp?: () => void;
  readonly onLimits?: () => void;
  readonly onNameAndAvatar: () => void;
  readonly onCosmetics: () => void;
  readonly onGuardian: (email: string) => void;
  readonly onSaveProgress: () => void;
  readonly onTrophies: () => void;
  readonly onPublicProfile: (id: string) => void;
}

interface Link {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly action: (() => void) | undefined;
  readonly testId: string;
}

/** The middle of the links card: each row only when its screen is given. */
function middleLinks(a: ProfileTabActions): Link[] {
  const rows: Link[] = [
    { label: 'My plan', icon: CalendarDays, action: a.onPlan, testId: 'profile-link-plan' },
    { label: 'Readiness', icon: Gauge, action: a.onReadiness, testId: 'profile-link-readiness' },
    { label: 'Sunday Reports', icon: NotebookPen, action: a.onReports, testId: 'profile-link-reports' },
    { label: 'Exam Alerts', icon: Megaphone, action: a.onAlerts, testId: 'profile-link-alerts' },
    { label: 'Replay the story', icon: BookOpen, action: a.onReplayStory, testId: 'profile-link-story' },
    { label: 'Your sticker code', icon: Ticket, action: a.onSticker, testId: 'profile-link-sticker' },
    { label: 'Study Timer', icon: Timer, action: a.onStudyTimer, testId: 'profile-link-focus' },
    { label: 'Question papers', icon: FileText, action: a.onPapers, testId: 'profile-link-papers' },
    { label: 'Library', icon: Library, action: a.onLibrary, testId: 'profile-link-library' },
    { label: 'Current affairs', icon: Newspaper, action: a.onCurrentAffairs, testId: 'profile-link-news' },
    { label: 'Squads', icon: Users, action: a.onSquad, testId: 'profile-link-squad' },
    { label: 'Wellbeing', icon: Heart, action: a.onWellbeing, testId: 'profile-link-wellbeing' },
    { label: 'Help', icon: Headset, action: a.onHelp, testId: 'profile-link-help' },
    { label: 'Warnings and appeals', icon: Shield, action: a.onLimits, testId: 'profile-link-limits' },
  ];
  return rows.filter((r) => r.action !== undefined);
}

function links(a: ProfileTabActions, me: MeInfo): Link[] {
  const email = me.email;
  return [
    { label: 'My journey', icon: ChartLine, action: a.onJourney, testId: 'profile-link-journey' },
    { label: 'Name and avatar', icon: Smile, action: a.onNameAndAvatar, testId: 'profile-link-name' },
    // The design's paid looks have no other way in.
    { label: 'Skins and frames', icon: Palette, action: a.onCosmetics, testId: 'profile-link-cosmetics' },
    ...(email === null
      ? []
      : [
          {
            label: 'Parent or guardian',
            icon: UsersRound,
            action: () => a.onGuardian(email),
            testId: 'profile-link-guardian',
          },
        ]),
    ...middleLinks(a),
    {
      label: 'Weekly leaderboard',
      icon: Trophy,
      action: a.onLeaderboard,
      testId: 'profile-link-leaderboard',
    },
    { label: 'Settings', icon: Settings, action: a.onSettings, testId: 'profile-link-settings' },
  ];
}

/** `/profile`: who the learner is, how far they have come, and a link to every personal screen. */
export function ProfileTab(props: ProfileTabActions) {
  const controller = useService(meProvider);
  const me = useAsync(controller);
  if (me.value === undefined) {
    if (me.error !== undefined && !me.loading) {
      return (
        <ZmErrorView
          message={messageOf(me.error)}
          mood="oops"
          retryLabel="Try again"
          onRetry={() => controller.invalidate()}
        />
      );
    }
    return <ZmSkeletonList count={3} label="Loading your profile" />;
  }
  return <ProfileBody me={me.value} actions={props} />;
}

function ProfileBody({ me, actions }: { me: MeInfo; actions: ProfileTabActions }) {
  const progressState = useAsync(useService(myProgressProvider));
  const progress = progressState.value;
  // The learner's trophies and Points come with the progress: a failed read says so, never none.
  const progressFailed = loadFailureText(progressState);
  const trophies = useAsync(useService(trophyListProvider)).value;
  const exam = useAsync(useService(mainExamCodeProvider)).value ?? null;
  const p = usePalette();
  const tint = (c: ZmArgb) => cssColour(tintFor(p, c));
  const earned = progress?.trophies ?? [];
  const badges = trophyBadges(earned);
  return (
    <div className={styles.page} data-testid="profile-tab">
      <ZmEnter index={0}>
        <Header me={me} progress={progress} exam={exam} onOpen={actions.onPublicProfile} />
      </ZmEnter>
      {me.isGuest && (
        <ZmCard background={ZmTint.peach} data-testid="profile-guest">
          <h2 className={styles.cardTitle}>Save your progress</h2>
          <p className={styles.text}>
            You are trying Zumiro as a guest. Sign in with your email to keep your progress. A guest account
            that is not saved is deleted after a while.
          </p>
          <ZmPrimaryButton
            label="Save your progress"
            fullWidth
            action={actions.onSaveProgress}
            data-testid="profile-save-progress"
          />
        </ZmCard>
      )}
      <ZmEnter index={1}>
        <div className={styles.second}>
          <ZmCard onTap={actions.onTrophies} semanticsLabel="Trophies" data-testid="profile-trophies">
            <div className={styles.trophies}>
              <h2 className={styles.cardTitle}>Trophies</h2>
              {trophies !== undefined && progress !== undefined && (
                <p className={styles.muted}>{trophyCountLine(earned.length, trophies.items.length)}</p>
              )}
              {badges.shown.length > 0 ? (
                <div className={styles.badges}>
                  {badges.shown.map((t, i) => (
                    <TrophyBadge
                      key={i}
                      title={t.title}
                      pic={BADGE_PICS[i]!}
                      colour={tint(BADGE_TINTS[i]!)}
                    />
                  ))}
                  {badges.more > 0 && (
                    <span className={styles.more} data-testid="profile-more-trophies">
                      {`+${badges.more}`}
                      <br />
                      more
                    </span>
                  )}
                </div>
              ) : progressFailed !== null ? (
                <p className={styles.muted} data-testid="profile-trophies-failed">
                  {progressFailed}
                </p>
              ) : (
                progress !== undefined && (
                  <p className={styles.muted}>Light your first lamp to earn your first trophy.</p>
                )
              )}
            </div>
          </ZmCard>
          <div className={styles.stats}>
            {exam === null ? (
              <StatTile
                pic="icDiya"
                {...lampsTile(null)}
                colour={tint(ZmTint.peach)}
                testId="profile-lamps"
              />
            ) : (
              <LampsTile code={exam} colour={tint(ZmTint.peach)} />
            )}
            <StatTile
              pic="coin"
              value={progress === undefined ? '…' : String(progress.points)}
              label="Points"
              colour={tint(ZmTint.sky)}
              testId="profile-points"
            />
          </div>
        </div>
      </ZmEnter>
      <ZmEnter index={2}>
        <ZmCard padding={0} data-testid="profile-links">
          <nav className={styles.links} aria-label="Your screens">
            {links(actions, me).map((l) => (
              <button
                key={l.label}
                type="button"
                className={styles.link}
                onClick={l.action}
                data-testid={l.testId}
              >
                <l.icon size={22} aria-hidden="true" className={styles.linkIcon} />
                <span className={styles.linkLabel}>{l.label}</span>
                <ChevronRight size={20} aria-hidden="true" className={styles.linkIcon} />
              </button>
            ))}
          </nav>
        </ZmCard>
      </ZmEnter>
      <ZmEnter index={3}>
        <MyPosts userId={me.id} />
      </ZmEnter>
      <p className={styles.footer}>Zumiro is still being built. Thanks for trying it early.</p>
    </div>
  );
}

const BADGE_PICS: readonly ZmPic[] = ['icTrophy', 'icShieldCheck', 'icTrophyGold'];
const BADGE_TINTS: readonly ZmArgb[] = [ZmTint.rose, ZmTint.mint, ZmTint.peach];

function Header({
  me,
  progress,
  exam,
  onOpen,
}: {
  me: MeInfo;
  progress: ProgressView | undefined;
  exam: string | null;
  onOpen: (id: string) => void;
}) {
  const name = displayName(me);
  const open = hasOpenProfile(me);
  const ringColours = useNotifier(useService(myFrameColoursProvider));
  const decor = useNotifier(useService(myAvatarDecorProvider));
  const fraction = progress === undefined ? 0 : levelFraction(progress);
  const body = (
    <div className={styles.header}>
      <ZmAvatar
        avatarKey={me.avatarKey}
        name={name}
        size={84}
        ring
        {...(ringColours === null ? {} : { ringColours: ringColours.map(cssColour) })}
        {...(decor === null ? {} : { decor })}
      />
      <div className={styles.headerText}>
        <h1 className={styles.name} data-testid="profile-name">
          {name}
        </h1>
        <p className={styles.muted} data-testid="profile-subtitle">
          {profileSubtitle(exam === null ? null : examName(exam), progress?.level ?? null)}
        </p>
        {me.email !== null && <p className={styles.muted}>{me.email}</p>}
        {progress !== undefined && (
          <>
            <p className={styles.xp} aria-label={xpLine(progress.xp, progress.nextLevelXp, progress.level)}>
              <strong>{progress.xp}</strong>
              {` / ${progress.nextLevelXp} XP to Level ${progress.level + 1}`}
            </p>
            <ZmProgressBar value={fraction} height={16} label={levelBarLabel(fraction, progress.level)} />
          </>
        )}
      </div>
    </div>
  );
  // The counts are buttons of their own, so they stand under the tappable header rather than
  // inside it: a control within a control reaches no screen reader.
  return (
    <>
      <ZmCard
        onTap={open ? () => onOpen(me.id) : undefined}
        semanticsLabel={open ? `${name}, open your public profile` : undefined}
        data-testid="profile-header"
      >
        {body}
      </ZmCard>
      {open && (
        <div className={styles.followCounts} data-testid="profile-follow-counts">
          <MyFollowCounts userId={me.id} />
        </div>
      )}
    </>
  );
}

/**
 * The learner's recent posts, read afresh on every visit of the tab: dropped whenever the tab is
 * hidden. Unwatched it holds nothing, so it needs no disposing (and a second mount finds it live).
 */
function MyPosts({ userId }: { userId: string }) {
  const store = useStore();
  const [resource] = useState(
    () =>
      new AsyncResource(async () => myPostsFromJson(await store.get(zmApiProvider).publicProfile(userId)), {
        lifetime: 'watched',
      }),
  );
  const posts = useAsync(resource);
  let body;
  if (posts.value !== undefined) {
    const mine = posts.value;
    body =
      mine.recent.length === 0 ? (
        <p className={styles.muted}>You have not posted yet. Share a note or a question from the + button.</p>
      ) : (
        <>
          <p className={styles.muted}>{postsLine(mine.posts, mine.followers)}</p>
          {mine.recent.slice(0, 3).map((text, i) => (
            <p key={i} className={styles.post}>
              {text}
            </p>
          ))}
        </>
      );
  } else if (posts.error !== undefined && !posts.loading) {
    body = (
      <p className={styles.muted}>Your posts could not load. They are safe; open Profile again to retry.</p>
    );
  } else {
    body = <ZmLoadingView label="Loading your posts" />;
  }
  return (
    <ZmCard data-testid="profile-posts">
      <h2 className={styles.cardTitle}>Posts</h2>
      {body}
    </ZmCard>
  );
}

function LampsTile({ code, colour }: { code: string; colour: string }) {
  const map = useAsync(useService(studyMapProvider).of(code)).value;
  return (
    <StatTile
      pic="icDiya"
      {...lampsTile(map === undefined ? null : litLamps(map))}
      colour={colour}
      testId="profile-lamps"
    />
  );
}

function StatTile({
  pic,
  value,
  label,
  colour,
  testId,
}: {
  pic: ZmPic;
  value: string;
  label: string;
  colour: string;
  testId: string;
}) {
  return (
    <div
      className={styles.stat}
      style={{ background: colour }}
      role="group"
      aria-label={`${value} ${label}`}
      data-testid={testId}
    >
      <span aria-hidden="true">
        <ZmPicture pic={pic} width={48} height={48} />
      </span>
      <span className={styles.statValue} aria-hidden="true">
        {value}
      </span>
      <span className={styles.statLabel} aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

function TrophyBadge({ title, pic, colour }: { title: string; pic: ZmPic; colour: string }) {
  return (
    <span className={styles.badge}>
      <span className={styles.badgeBox} style={{ background: colour }} aria-hidden="true">
        <ZmPicture pic={pic} width={36} height={36} />
      </span>
      <span className={styles.badgeTitle}>{title}</span>
    </span>
  );
}
