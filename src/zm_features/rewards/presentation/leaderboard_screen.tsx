/** The weekly board: opt-in players only, a podium for the first three and the learner's own row. */
import { Award } from 'lucide-react';
import { useStore } from 'jotai';
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  cssColour,
  usePalette,
  useReduceMotion,
  useTint,
  useZmToast,
  ZM_EASE_OUT_BACK_CSS,
  ZmCard,
  moodFor,
  ZmMoodMessage,
  ZmErrorView,
  ZmScreen,
  ZmSkeletonList,
  ZmTint,
  type ZmArgb,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { setLeaderboardOptIn, weeklyLeaderboardProvider } from '../application/leaderboard_controller';
import {
  boardLayout,
  initialOf,
  PODIUM_ORDER,
  PODIUM_PLACES,
  podiumLabel,
  youSuffix,
  type LeaderboardEntryView,
  type LeaderboardView,
} from '../domain/leaderboard_models';
import styles from './leaderboard.module.css';
import { useStillShown } from '../../common/watched';

/**
 * Shown when turning the switch on went through without an error but the learner is still not
 * listed.
 */
export const NICKNAME_TOAST = 'Set a nickname in your profile so the board can show you.';

/**
 * Draws an initial instead of a picture. The ring is an inset shadow, so it takes no room outside
 * `size`, and the letter scales along: 44px gives a font of 17.6px. Hidden from screen readers
 * because the row or column around it carries the full label.
 */
function Avatar({ name, ring, size }: { name: string; ring: ZmArgb; size: number }) {
  const p = usePalette();
  const tint = useTint();
  return (
    <span
      className={styles.avatar}
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        background: cssColour(tint(ZmTint.peach)),
        boxShadow: `inset 0 0 0 3px ${cssColour(ring)}`,
        fontSize: size * 0.4,
        color: cssColour(p.amberText),
      }}
    >
      {initialOf(name)}
    </span>
  );
}

function PodiumColumn({ entry, place }: { entry: LeaderboardEntryView | undefined; place: 1 | 2 | 3 }) {
  const reduce = useReduceMotion();
  const look = PODIUM_PLACES[place];
  // An empty column keeps its space, so with one or two players the others still stand in their
  // usual spots. The hook above has to run first, since hooks may not come after an early return.
  if (entry === undefined) return <div className={styles.column} data-testid={`podium-empty-${place}`} />;
  // The two custom properties hand the height and easing to the stylesheet. Their names are cast
  // because `CSSProperties` does not know custom properties. The plain `height` is set as well, so
  // the bar has its full size with reduced motion, when the growing class is left off.
  const bar: CSSProperties = {
    height: look.barHeight,
    background: cssColour(look.colour),
    ['--bar-height' as string]: `${look.barHeight}px`,
    ['--bar-curve' as string]: ZM_EASE_OUT_BACK_CSS,
  };
  return (
    <div
      className={styles.column}
      role="group"
      aria-label={podiumLabel(entry)}
      data-testid={`podium-place-${place}`}
    >
      <div className={styles.columnInner} aria-hidden="true">
        {place === 1 && <Award size={34} color={cssColour(look.colour)} />}
        <Avatar name={entry.displayName} ring={look.colour} size={look.avatarSize} />
        <span className={styles.podiumName}>{youSuffix(entry)}</span>
        <span className={styles.podiumXp}>{entry.xp} XP</span>
        <div
          className={reduce ? styles.bar : `${styles.bar} ${styles.barGrow}`}
          style={bar}
          data-testid={`podium-bar-${place}`}
          data-animated={!reduce || undefined}
        >
          <span className={styles.barNumber}>{place}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Columns are laid out in `PODIUM_ORDER`, which is separate from rank: each place looks up its own
 * entry at `place - 1`. With two players `top[2]` is undefined and third place is drawn empty.
 */
function Podium({ top }: { top: readonly LeaderboardEntryView[] }) {
  return (
    <div className={styles.podium} data-testid="podium">
      {PODIUM_ORDER.map((place) => (
        <PodiumColumn key={place} place={place} entry={top[place - 1]} />
      ))}
    </div>
  );
}

/**
 * One row for both uses. The pinned one is the learner's own, set apart by a highlight, a peach
 * background, an amber ring and a "#" before the rank.
 */
function Row({ entry, pinned }: { entry: LeaderboardEntryView; pinned: boolean }) {
  const p = usePalette();
  // Read out as one phrase, such as "#12, name, 340 XP" for a pinned row. The visible parts are
  // hidden from screen readers so that nothing is heard twice.
  const label = `${pinned ? '#' : ''}${entry.rank}, ${youSuffix(entry)}, ${entry.xp} XP`;
  return (
    <ZmCard highlighted={pinned} background={pinned ? ZmTint.peach : undefined} padding={12}>
      <div
        className={styles.row}
        role="group"
        aria-label={label}
        data-testid={pinned ? 'leaderboard-pinned' : `leaderboard-row-${entry.rank}`}
      >
        <span className={styles.rank} aria-hidden="true">
          {pinned ? `#${entry.rank}` : entry.rank}
        </span>
        <Avatar name={entry.displayName} ring={pinned ? p.amber : p.line} size={44} />
        <span className={styles.rowName} aria-hidden="true">
          {youSuffix(entry)}
        </span>
        <span className={styles.rowXp} aria-hidden="true">
          {entry.xp} XP
        </span>
      </div>
    </ZmCard>
  );
}

function Board({
  board,
  busy,
  onToggle,
}: {
  board: LeaderboardView;
  /**
   * Disables the switch while a request runs.
   */
  busy: boolean;
  /**
   * Receives the position asked for. The switch itself is drawn from `board.optedIn`, so it does
   * not move until the board's data says so.
   */
  onToggle(on: boolean): void;
}) {
  // Splits the entries into the podium, the rows below it and an optional pinned row. Row keys
  // join the rank with the index, so two players sharing a rank still get different keys.
  const { podium, rows, pinned } = boardLayout(board.entries);
  return (
    <div className={styles.column640} data-testid="leaderboard-body">
      <p className={styles.explain}>Opt-in players only. XP comes from learning.</p>
      <ZmCard>
        <label className={styles.switchRow}>
          <span className={styles.switchText}>
            <span className={styles.switchTitle}>Show me on the leaderboard</span>
            <span className={styles.switchSubtitle}>
              Off by default. Only your nickname and this week&apos;s XP are shown.
            </span>
          </span>
          <input
            type="checkbox"
            role="switch"
            className={styles.switch}
            checked={board.optedIn}
            disabled={busy}
            aria-busy={busy || undefined}
            onChange={(e) => onToggle(e.currentTarget.checked)}
            data-testid="leaderboard-opt-in"
          />
        </label>
      </ZmCard>
      {board.entries.length === 0 ? (
        <ZmMoodMessage
          mood={moodFor('empty', 'mascotSleep')}
          title="No one has joined this week's board yet."
          message={board.optedIn ? 'Learn something today to get on the board.' : undefined}
          data-testid="leaderboard-empty"
        />
      ) : (
        <>
          <Podium top={podium} />
          <div className={styles.rows}>
            {rows.map((entry, i) => (
              <Row key={`${entry.rank}-${i}`} entry={entry} pinned={false} />
            ))}
          </div>
          {pinned !== null && (
            <div className={styles.pinnedGap}>
              <Row entry={pinned} pinned />
            </div>
          )}
        </>
      )}
    </div>
  );
}

export function LeaderboardScreen({ leading }: { leading?: ReactNode }) {
  // `setLeaderboardOptIn` is a plain function, not a hook, so it is given a way to read providers
  // from this store.
  const store = useStore();
  const resource = useService(weeklyLeaderboardProvider);
  const state = useAsync(resource);
  const toast = useZmToast();
  const [busy, setBusy] = useState(false);
  // Checked after the request, because the learner may have left the screen before the reply.
  const shown = useStillShown();

  // One request at a time: a second flip while one runs would let the order of two replies decide.
  const toggle = async (on: boolean) => {
    // `busy` comes from the latest render, and the disabled switch backs it up.
    if (busy) return;
    setBusy(true);
    try {
      // Resolves to whether the learner is now listed. Nothing here edits the board: the view
      // follows the resource.
      const listed = await setLeaderboardOptIn((p) => store.get(p), on);
      // Only turning on can lack a nickname. When turning off, not being listed is the expected
      // result and needs no message.
      if (shown() && on && !listed) toast.show(NICKNAME_TOAST, { kind: 'info' });
    } catch (error) {
      if (shown()) ZmToastFailures.failure(toast, error);
    } finally {
      // In `finally`, so that a failed request frees the switch as well; otherwise it would stay
      // disabled until the screen was opened again.
      if (shown()) setBusy(false);
    }
  };

  let body: ReactNode;
  // A board already loaded takes priority over an error, so the error view appears only when there
  // is nothing to show.
  if (state.hasValue && state.value !== undefined) {
    // `toggle` reports its own failures through a toast, so its promise is dropped here.
    body = <Board board={state.value} busy={busy} onToggle={(on) => void toggle(on)} />;
  } else if (state.error !== undefined) {
    body = (
      <ZmErrorView
        message={messageOf(state.error)}
        retryLabel="Try again"
        mood="oops"
        onRetry={() => resource.invalidate()}
        data-testid="leaderboard-error"
      />
    );
  } else {
    // Neither a value nor an error yet: the first load is still under way.
    body = <ZmSkeletonList count={3} label="Loading the leaderboard" />;
  }
  return <ZmScreen title="Leaderboard" leading={leading} body={body} />;
}
