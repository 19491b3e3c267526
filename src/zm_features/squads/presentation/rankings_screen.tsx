// One leaderboard at a time: study hours or Points, by week or month, among the learner's exam,
// district, squad or everyone, with a podium for the first three.
import { useStore } from 'jotai';
import { Sparkles, Timer } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import {
  ZmTint,
  useReduceMotion,
  useZmToast,
  ZmAvatar,
  ZmCard,
  ZmEmptyView,
  ZmErrorView,
  ZmScreen,
  ZmSkeletonList,
  ZmUmo,
} from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { messageOf, ZmToastFailures } from '../../common/feedback';
import { useStillShown } from '../../common/watched';
import { setLeaderboardOptIn } from '../../rewards';
import { examName } from '../../tracks';
import { rankingsProvider } from '../application/squads_providers';
import {
  RANKING_SCOPES,
  rankingValue,
  scopeName,
  type RankingBoard,
  type RankingPeriod,
  type RankingRow,
  type RankingScope,
  type RankingsKey,
  type RankingsView,
} from '../domain/rankings';
import { Segments } from './squad_controls';
import styles from './rankings.module.css';
import common from './squads.module.css';
import { isolated } from '../../../zm_design/isolate';

export interface RankingsScreenProps {
  scope: RankingScope;
  squadId: string | null;
}

export function RankingsScreen({ scope: initialScope, squadId: initialSquad }: RankingsScreenProps) {
  const family = useService(rankingsProvider);
  const store = useStore();
  const toast = useZmToast();
  const shown = useStillShown();
  const [board, setBoard] = useState<RankingBoard>('hours');
  const [period, setPeriod] = useState<RankingPeriod>('week');
  const [scope, setScope] = useState<RankingScope>(initialScope);
  const [squadId, setSquadId] = useState<string | null>(initialSquad);
  const key: RankingsKey = { board, period, scope, squadId: scope === 'squad' ? squadId : null };
  const entry = useAsync(family.of(key));

  const optIn = async (on: boolean) => {
    try {
      const listed = await setLeaderboardOptIn((p) => store.get(p), on);
      family.invalidateAll();
      if (on && !listed && shown())
        toast.show('Set a nickname in your profile so boards can show you.', { kind: 'info' });
    } catch (error) {
      if (shown()) ZmToastFailures.failure(toast, error);
    }
  };

  const area = !entry.hasValue ? (
    entry.error !== undefined ? (
      <ZmErrorView
        message={messageOf(entry.error)}
        retryLabel="Try again"
        onRetry={() => family.invalidate(key)}
      />
    ) : (
      <ZmSkeletonList count={3} label="Loading the rankings" />
    )
  ) : (
    <Board view={entry.value!} squadId={squadId} onSquad={setSquadId} onOptIn={() => void optIn(true)} />
  );

  return (
    <ZmScreen
      title="Rankings"
      onRefresh={async () => family.invalidate(key)}
      body={
        <div className={styles.page}>
          <Segments
            label="Board"
            testId="rankings-board"
            value={board}
            onChange={setBoard}
            options={[
              { value: 'hours', label: 'Study hours', icon: <Timer size={16} aria-hidden="true" /> },
              { value: 'points', label: 'Points', icon: <Sparkles size={16} aria-hidden="true" /> },
            ]}
          />
          <div className={common.chips}>
            {(['week', 'month'] as const).map((p) => (
              <button
                key={p}
                type="button"
                className={common.chip}
                aria-pressed={period === p}
                data-testid={`rankings-${p}`}
                onClick={() => setPeriod(p)}
              >
                {p === 'week' ? 'This week' : 'This month'}
              </button>
            ))}
          </div>
          <div className={common.chips}>
            {RANKING_SCOPES.map((s) => (
              <button
                key={s.scope}
                type="button"
                className={common.chip}
                aria-pressed={scope === s.scope}
                data-testid={`rankings-scope-${s.scope}`}
                onClick={() => setScope(s.scope)}
              >
                {s.label}
              </button>
            ))}
          </div>
          <div className={styles.area}>{area}</div>
          <p className={`${common.muted} ${common.center}`}>
            {board === 'hours'
              ? 'Counts finished focus sessions only. Missing a day resets nothing.'
              : 'Counts Points earned in this period. Spending Points never lowers your place.'}
          </p>
        </div>
      }
    />
  );
}

function Board({
  view,
  squadId,
  onSquad,
  onOptIn,
}: {
  view: RankingsView;
  squadId: string | null;
  onSquad: (id: string) => void;
  onOptIn: () => void;
}) {
  const pickerId = useId();
  const switchId = useId();
  const name = scopeName(view, examName);
  const unavailable = {
    no_exam: 'Choose your main exam to see its board.',
    no_district: 'Choose your district in your profile to see its board.',
    no_squad: 'Join a squad to see your squad board.',
  } as const;
  const start = view.scopeKey ?? squadId ?? '';
  const rows = view.entries.slice(3);
  const meShown = view.entries.some((e) => e.isMe);
  return (
    <div className={styles.board}>
      {view.scope === 'squad' && view.squads.length >= 2 && (
        <label className={common.label} htmlFor={pickerId}>
          Squad
          <select
            id={pickerId}
            className={common.select}
            value={start}
            data-testid="rankings-squad"
            onChange={(e) => onSquad(e.target.value)}
          >
            {/* A starting squad the list does not hold stays shown until another is chosen. */}
            {!view.squads.some((s) => s.id === start) && (
              <option value={start}>{view.scopeLabel ?? 'Squad'}</option>
            )}
            {view.squads.map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
          </select>
        </label>
      )}
      {view.scope !== 'squad' && !view.optedIn && (
        <ZmCard background={ZmTint.peach} data-testid="rankings-opt-in">
          <h2 className={common.bold}>You're not on these boards</h2>
          <p className={common.body}>
            Boards show only people who chose to join, by nickname. Your nickname and your total are all
            others see.
          </p>
          <label className={common.switchRow} htmlFor={switchId}>
            <span className={common.grow}>Show me on rankings</span>
            <input
              id={switchId}
              type="checkbox"
              role="switch"
              checked={false}
              data-testid="rankings-opt-in-switch"
              onChange={(e) => {
                if (e.target.checked) onOptIn();
              }}
            />
          </label>
        </ZmCard>
      )}
      {view.unavailable !== null ? (
        <ZmEmptyView title={unavailable[view.unavailable]} message="" mood="think" />
      ) : view.entries.length === 0 ? (
        <ZmEmptyView
          title="No one is on this board yet."
          message={
            view.board === 'hours'
              ? `No one who joined the ${isolated(name)} board has logged study time in this period. A focus session puts you on it.`
              : `No one who joined the ${isolated(name)} board has earned Points in this period yet.`
          }
          mood="sleep"
        />
      ) : (
        <>
          <p className={`${common.muted} ${common.center}`}>
            {view.total === 1
              ? `1 person on the ${isolated(name)} board`
              : `${view.total} people on the ${isolated(name)} board`}
          </p>
          <Podium entries={view.entries.slice(0, 3)} board={view.board} />
          {rows.map((row, i) => (
            <Row
              key={`${i + 3}-${row.rank}-${row.displayName}`}
              row={row}
              board={view.board}
              pinned={false}
            />
          ))}
          {view.me !== null && !meShown && <Row row={view.me} board={view.board} pinned />}
        </>
      )}
    </div>
  );
}

const PLACES = [
  { place: 2, colour: '#B4B8BF', height: 72, avatar: 52 },
  { place: 1, colour: '#E5A823', height: 96, avatar: 64 },
  { place: 3, colour: '#C9825A', height: 52, avatar: 52 },
] as const;

function Podium({ entries, board }: { entries: RankingRow[]; board: string }) {
  const reduce = useReduceMotion();
  const [grown, setGrown] = useState(false);
  useEffect(() => {
    if (reduce) return;
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, [reduce]);
  // With less motion the bars stand at full height from the first frame.
  const full = reduce || grown;
  return (
    <div className={styles.podium}>
      {PLACES.map(({ place, colour, height, avatar }) => {
        const row = entries[place - 1];
        if (!row) return <div key={place} className={styles.column} />;
        const value = rankingValue(board, row.value);
        return (
          <div
            key={place}
            className={styles.column}
            role="group"
            aria-label={`Rank ${row.rank}, ${isolated(row.displayName)}${row.isMe ? ', you' : ''}, ${value}`}
            data-testid={`rankings-podium-${place}`}
          >
            <div aria-hidden="true" className={styles.columnInner}>
              {place === 1 && <ZmUmo pose="umoCheer" size={72} />}
              <ZmAvatar avatarKey={row.avatarKey} name={row.displayName} size={avatar} ring />
              <span className={styles.podiumName}>
                {isolated(row.displayName)}
                {row.isMe ? ' (you)' : ''}
              </span>
              <span className={styles.podiumValue}>{value}</span>
              <div
                className={`${styles.bar} ${reduce ? styles.still : ''}`}
                style={{ background: colour, height: full ? height : 0 }}
              >
                <span className={styles.barRank}>{row.rank}</span>
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

function Row({ row, board, pinned }: { row: RankingRow; board: string; pinned: boolean }) {
  const mark = pinned || row.isMe;
  return (
    <ZmCard
      highlighted={mark}
      background={mark ? ZmTint.peach : undefined}
      padding="12px 16px"
      semanticsLabel={`Rank ${row.rank}, ${isolated(row.displayName)}${row.isMe ? ', you' : ''}, ${rankingValue(board, row.value)}`}
      data-testid={pinned ? 'rankings-me' : `rankings-row-${row.rank}-${row.displayName}`}
    >
      <div className={common.row} aria-hidden="true">
        <span className={styles.rankCell}>{row.rank}</span>
        <ZmAvatar avatarKey={row.avatarKey} name={row.displayName} size={40} />
        <span className={`${common.name} ${common.grow}`}>
          {isolated(row.displayName)}
          {row.isMe ? ' (you)' : ''}
        </span>
        <span className={common.bold}>{rankingValue(board, row.value)}</span>
      </div>
    </ZmCard>
  );
}
