// The squads page: nudges, the learner's squads, open squads to find, and this week's squad board.
import { AlarmClock, KeyRound, MapPin, Trophy, UsersRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../zm_core/net';
import { zmApiProvider } from '../../../zm_core/providers';
import {
  showZmSheet,
  useOverlays,
  useZmToast,
  ZmCard,
  ZmErrorView,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmScreen,
  ZmSectionTitle,
  ZmSkeletonList,
  ZmUmo,
  ZmEmptyView,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { examName } from '../../tracks';
import {
  discoverProvider,
  myDistrictProvider,
  myNudgesProvider,
  mySquadsProvider,
  squadRankingProvider,
} from '../application/squads_providers';
import { errorText } from '../../common/feedback/reason_text';
import {
  badgeLetter,
  DISCOVER_SCOPES,
  hoursLabel,
  nudgeOf,
  SQUAD_LIMIT,
  squadCardOf,
  squadRankingOf,
  type DiscoverScope,
} from '../domain/squads';
import { CodeDialog } from './code_dialog';
import { CreateSquadScreen } from './create_squad_screen';
import { DistrictPicker } from './district_picker';
import { Segments } from './squad_controls';
import { squadsNavProvider } from './squads_nav';
import styles from './squads.module.css';
import { nounFor } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/**
 * Whether the element given to the returned ref is on screen now; it is watched from when it
 * appears to when it goes. Without a way to watch (an old browser), it reads as not shown.
 */
function useOnScreen<E extends Element>(): [(el: E | null) => void, boolean] {
  // The element is kept in state, not in a ref, so that its arrival or removal causes a render and
  // lets the effect start or stop watching.
  const [el, setEl] = useState<E | null>(null);
  const [on, setOn] = useState(false);
  useEffect(() => {
    // Covers both the time before the element is attached and a platform without the observer; in
    // the second case `on` keeps its first value, false.
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    // The observer also reports once soon after watching begins, so the first answer comes without
    // any scrolling.
    const observer = new IntersectionObserver(([entry]) => setOn(entry?.isIntersecting ?? false));
    observer.observe(el);
    // Runs when the element changes as well as on unmount, so an old element cannot go on
    // reporting.
    return () => observer.disconnect();
  }, [el]);
  // The state setter serves directly as the callback ref. Its identity is stable, so React does
  // not detach and attach the element on each render, which an inline function would cause.
  return [setEl, on];
}

/**
 * The page does not open squads or rankings itself; it calls these. `onOpenSquad` is reached from
 * a card tap, a finished join and a newly created squad.
 */
export interface SquadsHomeProps {
  onOpenSquad: (squadId: string) => void;
  onOpenRankings: () => void;
}

/**
 * One card for both lists: under "My squads" it opens the squad, under "Find a squad" it joins it.
 * It can be tapped only when both a label and an action are given.
 */
export function SquadCard({
  squad,
  actionLabel,
  onAction,
}: {
  squad: JsonMap;
  actionLabel?: string;
  onAction?: () => void;
}) {
  const s = squadCardOf(squad);
  // Optional parts are spread in as empty arrays when missing, so no stray separator appears.
  // Without a district or the Tamil mark, 4 members of 10 gives the exam name, a dot and "4/10
  // members".
  const parts = [
    examName(s.examCode),
    ...(s.district !== null ? [s.district] : []),
    `${s.memberCount}/${s.capacity} members`,
    ...(s.tamil ? ['Tamil'] : []),
  ];
  // Tying the two props together keeps the pill, the tap and the spoken label in step: a label
  // without a handler shows no pill, and a handler without a label does nothing.
  const action = actionLabel !== undefined && onAction !== undefined ? onAction : undefined;
  // The inner row is hidden from assistive technology, which gets `semanticsLabel` instead: name,
  // member count and, if there is an action, its label. Anything new that must be read aloud has
  // to be added there, as text in the row stays silent.
  return (
    <ZmCard
      data-testid={`squad-${s.id}`}
      onTap={action}
      semanticsLabel={`${s.name}, ${s.memberCount} ${nounFor(Number(s.memberCount), 'member')}${action ? `. ${actionLabel}` : ''}`}
    >
      <div className={styles.row} aria-hidden="true">
        <span className={styles.badge} aria-hidden="true">
          {badgeLetter(s.name)}
        </span>
        <div className={styles.grow}>
          <div className={styles.name}>{s.name}</div>
          <div className={styles.muted}>{parts.join(' · ')}</div>
          {s.nearby && <span className={styles.tag}>Near you</span>}
        </div>
        {action && (
          <span className={styles.pill} aria-hidden="true">
            {actionLabel}
          </span>
        )}
      </div>
    </ZmCard>
  );
}

/**
 * Five independent sources feed the page, and each section deals with its own loading and failure,
 * so one that fails leaves the others usable. Changes go to the server first and then invalidate
 * the sources they affect; nothing is patched locally.
 */
export function SquadsHome({ onOpenSquad, onOpenRankings }: SquadsHomeProps) {
  const api = useService(zmApiProvider);
  const nav = useService(squadsNavProvider);
  const overlays = useOverlays();
  const toast = useZmToast();
  const shown = useStillShown();
  const [scope, setScope] = useState<DiscoverScope>('nearby');

  const mineSource = useService(mySquadsProvider);
  const nudgesSource = useService(myNudgesProvider);
  const districtSource = useService(myDistrictProvider);
  const discoverFamily = useService(discoverProvider);
  const rankingSource = useService(squadRankingProvider);
  const mine = useAsync(mineSource.resource);
  const nudges = useAsync(nudgesSource.resource);
  const district = useAsync(districtSource.resource);
  // Each scope has its own resource, so switching the segment reads another list, and invalidating
  // must name the scope meant.
  const discover = useAsync(discoverFamily.of(scope));
  const ranking = useAsync(rankingSource.resource);

  // Reads 0 while the list loads or if it failed without a value. Until it arrives the page
  // therefore looks as it does for someone without squads, with the start and join actions
  // offered.
  const count = mine.hasValue ? (mine.value ?? []).length : 0;
  // At exactly `SQUAD_LIMIT` squads this turns false, which removes both "Start a squad" buttons
  // and the Join action of the found squads; their cards stay, but cannot be tapped.
  const canJoin = count < SQUAD_LIMIT;

  // Covers what a join or a new squad can change, and serves pull to refresh too. Of the found
  // squads just the scope on show is fetched again, and the district is left out, since
  // `pickDistrict` invalidates it itself.
  const refresh = () => {
    mineSource.invalidate();
    nudgesSource.invalidate();
    discoverFamily.invalidate(scope);
    rankingSource.invalidate();
  };

  // One join at a time: a second tap while the first runs would join twice and open the squad twice.
  const joining = useRef(false);
  // Shared by the cards, which pass `squadId`, and the code dialog, which passes `inviteCode`.
  // Failures are handled inside with a toast, so callers need no catch of their own.
  const join = async (by: { squadId?: string; inviteCode?: string }) => {
    // Test and set happen before the first await, so no second tap can slip between them. A state
    // value would still read false in the handlers of the current render.
    if (joining.current) return;
    joining.current = true;
    try {
      const reply = await api.joinSquad(by);
      // Not tied to `shown`: the join has happened on the server, so the lists are stale even if
      // the learner has left. Opening the squad is tied to it, so that a late reply does not pull
      // them away from another page.
      refresh();
      if (shown()) onOpenSquad(String(reply['id'] ?? ''));
    } catch (error) {
      if (shown()) toast.show(errorText(error), { kind: 'error' });
    } finally {
      // Released on failure as well; otherwise one refused code would block every later join on
      // this page.
      joining.current = false;
    }
  };

  const joinByCode = async () => {
    const code = await overlays.dialog<string>((close) => <CodeDialog onClose={close} />, {
      dismissible: true,
      label: 'Join with a code',
    });
    // Undefined means that the dialog was dismissed without a code. The page is checked again
    // because it may have gone while the dialog was open.
    if (code === undefined || !shown()) return;
    await join({ inviteCode: code });
  };

  const create = async () => {
    // This page lies under the form meanwhile: hidden, not gone, so the answer still counts.
    const id = await nav.push<string>('create-squad', () => <CreateSquadScreen />);
    // Leaving the form without creating a squad gives undefined, and then nothing has changed that
    // would need a refresh.
    if (id === undefined) return;
    refresh();
    onOpenSquad(id);
  };

  const pickDistrict = async () => {
    const picked = await showZmSheet<string>(overlays, (close) => <DistrictPicker onClose={close} />, {
      scrollControlled: true,
      label: 'Your district',
    });
    // Closing the sheet without a choice keeps the stored district and sends nothing.
    if (picked === undefined) return;
    try {
      // The save must finish before the two invalidations: fetching earlier could bring back the
      // old district and the squads found for it. If it fails, both are skipped and the present
      // values remain.
      await api.setMyDistrict(picked);
      districtSource.invalidate();
      discoverFamily.invalidate(scope);
    } catch {
      // The district stays as it was; the row still says which one is kept.
    }
  };

  const seenNudges = async () => {
    try {
      // Takes no ids, so the nudges are marked as a whole. The list is invalidated only after the
      // call succeeds, and it is that new fetch which can clear the cards.
      await api.seenNudges();
      nudgesSource.invalidate();
    } catch {
      // The nudges stay until a later "Got it" goes through.
    }
  };

  // Loading and failure both give an empty list, so nudges show no skeleton or error and the page
  // simply begins with the hero card.
  const nudgeList = nudges.hasValue ? (nudges.value ?? []).map(nudgeOf) : [];
  // One "Start a squad" at a time: the floating one only once the hero's own has scrolled away,
  // so that it never lies over the rows of the first view.
  const [heroAction, heroActionShown] = useOnScreen<HTMLDivElement>();
  // Null covers still loading, failed and none chosen, and the row then offers "Pick". An error
  // hides even a value that is still held, so the row names a district only when the latest state
  // has no error.
  const myDistrict = district.hasValue && district.error === undefined ? (district.value ?? null) : null;

  // The "Got it" button hangs on the last index: with three nudges it is drawn at `i` 2 alone, and
  // with none the map draws nothing, so there is no button either.
  const body = (
    <div className={styles.column}>
      {nudgeList.map((n, i) => (
        <ZmCard key={n.id} data-testid={`nudge-${n.id}`}>
          <div className={styles.row}>
            <AlarmClock size={22} aria-hidden="true" />
            <span className={styles.bold}>
              {isolated(n.from)} from {isolated(n.squadName)} says: time to study!
            </span>
          </div>
          {/* One "Got it" for every nudge, at the end of the last one's card. */}
          {i === nudgeList.length - 1 && (
            <div className={styles.end}>
              <ZmGhostButton label="Got it" action={() => void seenNudges()} data-testid="nudges-seen" />
            </div>
          )}
        </ZmCard>
      ))}
      <ZmCard data-testid="squads-hero">
        <div className={styles.hero}>
          <div className={styles.grow}>
            <p className={styles.eyebrow}>Squads</p>
            <h2 className={styles.heroTitle}>
              {count === 0 ? 'Study better together' : `Your squads, ${count} of ${SQUAD_LIMIT}`}
            </h2>
            <p className={styles.mutedBody}>
              See who is studying now, cheer each other on, and climb the weekly board.
            </p>
          </div>
          <ZmUmo pose="umoSquad" size={112} />
        </div>
        {canJoin && (
          <div ref={heroAction}>
            <ZmPrimaryButton
              label="Start a squad"
              icon={<UsersRound size={18} aria-hidden="true" />}
              action={() => void create()}
              data-testid="squads-hero-create"
            />
          </div>
        )}
      </ZmCard>

      <ZmSectionTitle
        title="My squads"
        trailing={<span className={styles.muted}>{`${count}/${SQUAD_LIMIT}`}</span>}
      />
      {!mine.hasValue ? (
        mine.error !== undefined ? (
          <ZmErrorView
            message={messageOf(mine.error)}
            retryLabel="Try again"
            onRetry={() => mineSource.invalidate()}
          />
        ) : (
          <ZmSkeletonList count={3} label="Loading your squads" />
        )
      ) : (mine.value ?? []).length === 0 ? (
        <ZmEmptyView
          title="No squad yet"
          message="Join one below or start your own."
          data-testid="squads-mine-empty"
        />
      ) : (
        (mine.value ?? []).map((s) => (
          <SquadCard
            key={String(s['id'])}
            squad={s}
            actionLabel="Open"
            onAction={() => onOpenSquad(String(s['id'] ?? ''))}
          />
        ))
      )}

      <ZmSectionTitle title="Find a squad" />
      <Segments
        label="Find a squad"
        options={DISCOVER_SCOPES.map((s) => ({ value: s.scope, label: s.label }))}
        value={scope}
        onChange={setScope}
        testId="squads-scope"
      />
      {scope === 'nearby' && (
        <div className={styles.row}>
          <MapPin size={20} aria-hidden="true" />
          <span className={styles.grow}>
            {myDistrict !== null ? `Near you: ${myDistrict}` : 'Pick your district to see squads near you.'}
          </span>
          <button
            type="button"
            className={styles.textButton}
            data-testid="squads-district"
            onClick={() => void pickDistrict()}
          >
            {myDistrict !== null ? 'Change' : 'Pick'}
          </button>
        </div>
      )}
      {!discover.hasValue ? (
        discover.error !== undefined ? (
          <ZmErrorView
            message={messageOf(discover.error)}
            retryLabel="Try again"
            onRetry={() => discoverFamily.invalidate(scope)}
          />
        ) : (
          <ZmSkeletonList count={3} label="Finding squads" />
        )
      ) : (discover.value ?? []).length === 0 ? (
        <p className={styles.mutedBody}>
          {scope === 'nearby'
            ? 'No open squads near you yet. Start the first one!'
            : 'No open squads here yet. Start the first one!'}
        </p>
      ) : (
        (discover.value ?? []).map((s) => (
          <SquadCard
            key={String(s['id'])}
            squad={s}
            actionLabel={canJoin ? 'Join' : undefined}
            onAction={canJoin ? () => void join({ squadId: String(s['id'] ?? '') }) : undefined}
          />
        ))
      )}

      <ZmSectionTitle title="This week: squad ranking" />
      <SquadRanking
        ranking={ranking}
        onRetry={() => rankingSource.invalidate()}
        onOpenRankings={onOpenRankings}
      />
    </div>
  );

  // The floating button needs both conditions: room for another squad and the hero's button out of
  // view. Where visibility cannot be watched, `heroActionShown` stays false and the floating
  // button is there as long as `canJoin` holds.
  return (
    <ZmScreen
      title="Squads"
      onRefresh={async () => refresh()}
      actions={[
        <button
          key="code"
          type="button"
          className={styles.iconButton}
          aria-label="Join with a code"
          title="Join with a code"
          data-testid="squads-join-code"
          onClick={() => void joinByCode()}
        >
          <KeyRound size={22} aria-hidden="true" />
        </button>,
      ]}
      floatingActionButton={
        canJoin && !heroActionShown ? (
          <ZmPrimaryButton
            label="Start a squad"
            icon={<UsersRound size={18} aria-hidden="true" />}
            action={() => void create()}
            data-testid="squads-create"
          />
        ) : undefined
      }
      body={body}
    />
  );
}

/**
 * Draws the state that the page already reads instead of subscribing itself, so the retry and the
 * page's refresh act on the same source.
 */
function SquadRanking({
  ranking,
  onRetry,
  onOpenRankings,
}: {
  /**
   * Derived from the hook with its type argument filled in, so a change to what `useAsync` returns
   * shows up here at compile time.
   */
  ranking: ReturnType<typeof useAsync<JsonMap>>;
  onRetry: () => void;
  onOpenRankings: () => void;
}) {
  // Must come before the cast below, which is sound only once a value is held. An error is shown
  // only without a value; with one, the ranking is drawn.
  if (!ranking.hasValue) {
    return ranking.error !== undefined ? (
      <ZmErrorView message={messageOf(ranking.error)} retryLabel="Try again" onRetry={onRetry} />
    ) : (
      <ZmSkeletonList count={3} label="Loading ranking" />
    );
  }
  const view = squadRankingOf(ranking.value as JsonMap);
  // An empty board has two causes. With an exam code, no squad for that exam has hours this week,
  // and the text names the exam; with null, the learner is asked to choose one.
  if (view.items.length === 0) {
    return (
      <p className={styles.mutedBody}>
        {view.examCode !== null
          ? `No study hours logged by ${examName(view.examCode)} squads this week yet. Start a focus session to put your squad on the board.`
          : 'Choose your main exam to see the ranking.'}
      </p>
    );
  }
  // The rank is the place in `view.items` plus one, so the order of that list decides it and equal
  // hours still get different numbers. Indexes 0 to 2, shown as 1 to 3, take the top style. Rows
  // are keyed by index, which suits them as they hold no state of their own.
  return (
    <ZmCard data-testid="squads-ranking">
      <ol className={styles.rankList}>
        {view.items.map((item, i) => (
          <li key={i} className={styles.row}>
            <span className={`${styles.rankBadge} ${i < 3 ? styles.rankTop : ''}`}>{i + 1}</span>
            <span className={styles.grow}>
              <span className={item.mine ? styles.bold : styles.semi}>
                {isolated(item.name)}
                {item.mine ? ' (yours)' : ''}
              </span>
              {item.district !== null && <span className={styles.muted}> {isolated(item.district)}</span>}
            </span>
            <span className={styles.bold}>{hoursLabel(item.weekFocusMinutes)}</span>
          </li>
        ))}
      </ol>
      <p className={styles.muted}>Counts only hours members chose to share.</p>
      <div className={styles.end}>
        <button
          type="button"
          className={styles.textButton}
          data-testid="squads-open-rankings"
          onClick={onOpenRankings}
        >
          <Trophy size={18} aria-hidden="true" />
          See people rankings
        </button>
      </div>
    </ZmCard>
  );
}
