import {
  BarChart3,
  Bell,
  Bookmark,
  CalendarDays,
  CircleHelp,
  LogOut,
  School,
  Settings,
  Trophy,
  UserPlus,
  Users,
  Medal,
  type LucideIcon,
} from 'lucide-react';
import { useEffect, useRef } from 'react';
import { ZmAvatar } from '../../zm_design/widgets/avatars';
import { keepTabInside } from '../../zm_design/widgets/overlays';
import { cssColour, ZmTint, type ZmArgb } from '../../zm_design/palette';
import { softGradient, type ZmAvatarDecor } from '../../zm_design/widgets/avatar_stage_geometry';
import { useTint, zmText } from '../../zm_design/theme';
import styles from './shell.module.css';

export interface SideSheetLinks {
  onProfile?: () => void;
  onStats?: () => void;
  onPlan?: () => void;
  onSaved?: () => void;
  onGroups?: () => void;
  onInvite?: () => void;
  onInstitute?: () => void;
  onTrophies?: () => void;
  onRankings?: () => void;
  onSettings?: () => void;
  onNotifications?: () => void;
  onHelp?: () => void;
  onLogOut?: () => void;
}

/** The learner's name, or "Learner" when there is none worth showing. */
export function displayName(nickname: string | null | undefined): string {
  const n = nickname?.trim() ?? '';
  return n === '' ? 'Learner' : n;
}

/** Hours of focus: one decimal below ten hours, none from ten upwards. */
export function focusHoursText(focusSeconds: unknown): string {
  const seconds = typeof focusSeconds === 'number' && Number.isFinite(focusSeconds) ? focusSeconds : 0;
  const hours = seconds / 3600;
  return `${hours < 10 ? hours.toFixed(1) : hours.toFixed(0)} h`;
}

type LinkRow = readonly [title: string, key: keyof SideSheetLinks, icon: LucideIcon, testId?: string];

const LINKS: readonly (LinkRow | 'divider')[] = [
  ['My study stats', 'onStats', BarChart3],
  ['My plan', 'onPlan', CalendarDays],
  ['Groups', 'onGroups', Users],
  ['Rankings', 'onRankings', Medal, 'sheet-rankings'],
  ['Invite friends', 'onInvite', UserPlus, 'side-invite'],
  ['Join with institute code', 'onInstitute', School, 'side-institute'],
  ['Trophies and leaderboard', 'onTrophies', Trophy],
  ['Saved posts', 'onSaved', Bookmark],
  'divider',
  ['Settings and privacy', 'onSettings', Settings],
  ['Notifications', 'onNotifications', Bell],
  ['Help and appeals', 'onHelp', CircleHelp],
  ['Log out', 'onLogOut', LogOut],
];

export interface ProfileSideSheetProps {
  links: SideSheetLinks;
  nickname: string | null;
  avatarKey: string | null;
  focusSeconds: unknown;
  /** The learner's level, Points and trophies; none until progress has loaded. */
  progress?: {
    level: number;
    points: number;
    trophies: number;
    xp?: number;
    /** How far through the level, 0 to 1. */
    fraction?: number;
  } | null;
  /** What the learner wears: the avatar's frame and background. */
  decor?: ZmAvatarDecor | null;
  frameColours?: readonly ZmArgb[] | null;
  close: () => void;
}

/** The drawer from the start edge: who the learner is, this week's figures, and the links. */
export function ProfileSideSheet({
  links,
  nickname,
  avatarKey,
  focusSeconds,
  progress = null,
  decor = null,
  frameColours = null,
  close,
}: ProfileSideSheetProps) {
  const name = displayName(nickname);
  const tint = useTint();
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    panel.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [close]);
  // The sheet closes first, then the link runs: a page it opens is not covered by the sheet.
  const run = (action: (() => void) | undefined) => () => {
    close();
    action?.();
  };
  return (
    <div className={styles.drawerLayer} data-testid="side-sheet">
      <div className={styles.scrim} onClick={close} aria-hidden="true" />
      <div
        ref={panel}
        className={styles.drawer}
        role="dialog"
        aria-modal="true"
        aria-label="Profile and settings"
        tabIndex={-1}
        onKeyDown={(e) => keepTabInside(e, panel.current)}
      >
        <button
          type="button"
          className={styles.banner}
          onClick={run(links.onProfile)}
          style={{
            background: decor?.background ? softGradient(decor.background) : cssColour(tint(ZmTint.peach)),
          }}
          data-testid="sheet-profile"
        >
          <div data-testid="sheet-banner" className={styles.bannerInner}>
            <span data-testid="sheet-avatar" data-frame={decor?.frameColours?.join(' ') || undefined}>
              <ZmAvatar
                avatarKey={avatarKey}
                name={name}
                size={64}
                ring={decor !== null || frameColours !== null}
                ringColours={frameColours?.map(cssColour) ?? null}
                decor={decor}
              />
            </span>
            <span className={`${zmText.titleMedium} ${styles.heavy}`}>{name}</span>
            {progress?.xp !== undefined && (
              <>
                <span className={zmText.bodySmall} data-testid="sheet-level-line">
                  Level {progress.level} · {progress.xp} XP
                </span>
                <span
                  className={styles.levelBar}
                  role="progressbar"
                  aria-label={`Level ${progress.level} progress`}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round((progress.fraction ?? 0) * 100)}
                >
                  <span
                    className={styles.levelFill}
                    style={{ width: `${(progress.fraction ?? 0) * 100}%` }}
                  />
                </span>
              </>
            )}
            <span className={`${zmText.labelLarge} ${styles.viewProfile}`}>View profile</span>
          </div>
        </button>
        <div className={styles.metrics}>
          <Metric label="Study this week" value={focusHoursText(focusSeconds)} testId="sheet-focus" />
          <Metric label="Points" value={String(progress?.points ?? 0)} testId="sheet-points" />
          <Metric label="Trophies" value={String(progress?.trophies ?? 0)} testId="sheet-trophies" />
        </div>
        <hr className={styles.divider} />
        <nav aria-label="Profile links">
          {LINKS.map((row, i) => {
            if (row === 'divider') return <hr key={i} className={styles.divider} />;
            const [title, key, Icon, testId] = row;
            const action = links[key];
            if (!action) return null;
            return (
              <button
                key={key}
                type="button"
                className={styles.link}
                onClick={run(action)}
                data-testid={testId}
              >
                <Icon size={22} aria-hidden="true" />
                <span>{title}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </div>
  );
}

function Metric({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className={styles.metric} data-testid={testId}>
      <span className={`${zmText.titleMedium} ${styles.heavy}`}>{value}</span>
      <span className={zmText.bodySmall}>{label}</span>
    </div>
  );
}
