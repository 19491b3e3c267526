// One leaderboard as the rankings page reads it, and the words of its values.
import type { JsonMap } from '../../../zm_core/net';
import { flag, isMap, optionalText, strictInt, strictObjects, textOf } from './wire';
import { counted } from '../../common/words';

export type RankingScope = 'exam' | 'district' | 'squad' | 'all';
export type RankingBoard = 'hours' | 'points';
export type RankingPeriod = 'week' | 'month';

export const RANKING_SCOPES: ReadonlyArray<{ scope: RankingScope; label: string }> = [
  { scope: 'exam', label: 'My exam' },
  { scope: 'district', label: 'My district' },
  { scope: 'squad', label: 'My squad' },
  { scope: 'all', label: 'Everyone' },
];

export interface RankingRow {
  rank: number;
  displayName: string;
  avatarKey: string | null;
  value: number;
  isMe: boolean;
}

export interface RankingsView {
  board: string;
  scope: string;
  optedIn: boolean;
  entries: RankingRow[];
  me: RankingRow | null;
  total: number;
  squads: Array<{ id: string; name: string }>;
  scopeKey: string | null;
  scopeLabel: string | null;
  unavailable: 'no_exam' | 'no_district' | 'no_squad' | null;
}

export function rankingRowOf(json: JsonMap): RankingRow {
  return {
    rank: strictInt(json, 'rank'),
    displayName: textOf(json['displayName']),
    avatarKey: optionalText(json, 'avatarKey'),
    value: strictInt(json, 'value'),
    isMe: flag(json['isMe']),
  };
}

/** Reads a board; a value of the wrong kind under a typed key makes the reply unreadable. */
export function rankingsOf(json: JsonMap): RankingsView {
  const me = json['me'];
  const unavailable = optionalText(json, 'unavailable');
  return {
    board: optionalText(json, 'board') ?? 'hours',
    scope: optionalText(json, 'scope') ?? 'exam',
    optedIn: flag(json['optedIn']),
    entries: strictObjects(json, 'entries').map(rankingRowOf),
    me: isMap(me) ? rankingRowOf(me) : null,
    total: strictInt(json, 'total'),
    squads: strictObjects(json, 'squads').map((s) => ({ id: textOf(s['id']), name: textOf(s['name']) })),
    scopeKey: optionalText(json, 'scopeKey'),
    scopeLabel: optionalText(json, 'scopeLabel'),
    unavailable:
      unavailable === 'no_exam' || unavailable === 'no_district' || unavailable === 'no_squad'
        ? unavailable
        : null,
  };
}

/** A board value: Points as they are, minutes as "59m", "1h 00m", "10h 00m". */
export function rankingValue(board: string, value: number): string {
  if (board === 'points') return counted(value, 'Point');
  if (value < 60) return `${value}m`;
  return `${Math.trunc(value / 60)}h ${String(value % 60).padStart(2, '0')}m`;
}

/** The board's name in its texts. */
export function scopeName(view: RankingsView, examName: (code: string) => string): string {
  switch (view.scope) {
    case 'exam':
      return view.scopeKey === null ? '' : examName(view.scopeKey);
    case 'district':
      return view.scopeLabel ?? 'your district';
    case 'squad':
      return view.scopeLabel ?? 'your squad';
    default:
      return 'everyone';
  }
}

/** The provider key of a board: equal fields give the same entry. */
export interface RankingsKey {
  board: RankingBoard;
  period: RankingPeriod;
  scope: RankingScope;
  squadId: string | null;
}

export const rankingsKeyText = (k: RankingsKey) => [k.board, k.period, k.scope, k.squadId ?? ''].join('|');
