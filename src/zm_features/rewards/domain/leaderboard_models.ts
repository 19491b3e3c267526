/** The weekly board as the server ranks it, and how the screen splits it into podium and rows. */
import { isJsonMap, ZmApiException, type JsonMap } from '../../../zm_core/net';
import type { ZmArgb } from '../../../zm_design';
import { isolated } from '../../../zm_design/isolate';

export interface LeaderboardEntryView {
  readonly rank: number;
  readonly displayName: string;
  readonly xp: number;
  readonly isMe: boolean;
}

export interface LeaderboardView {
  readonly optedIn: boolean;
  readonly entries: readonly LeaderboardEntryView[];
}

const unreadable = () => ZmApiException.internal();

/** A JSON integer; 20.0 decodes to 20 and is one (the platform's JSON parser keeps no difference). */
export function strictInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw unreadable();
  return v;
}

export function strictBool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw unreadable();
  return v;
}

export function strictText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw unreadable();
  return v;
}

export function strictList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw unreadable();
  return v;
}

function entryFromJson(json: unknown): LeaderboardEntryView {
  if (!isJsonMap(json)) throw unreadable();
  return Object.freeze({
    rank: strictInt(json, 'rank'),
    displayName: strictText(json, 'displayName'),
    xp: strictInt(json, 'xp'),
    isMe: strictBool(json, 'isMe'),
  });
}

/** Reads GET /v1/leaderboard/weekly; a missing key or another type anywhere fails the whole read. */
export function leaderboardFromJson(json: unknown): LeaderboardView {
  if (!isJsonMap(json)) throw unreadable();
  return Object.freeze({
    optedIn: strictBool(json, 'optedIn'),
    entries: Object.freeze(strictList(json, 'entries').map(entryFromJson)),
  });
}

/** The opt-in reply's `listed`; any other shape fails. */
export function listedFromJson(json: unknown): boolean {
  if (!isJsonMap(json)) throw unreadable();
  return strictBool(json, 'listed');
}

export interface BoardLayout {
  /** The first three entries, place 1 first. */
  readonly podium: readonly LeaderboardEntryView[];
  /** The entries after the third, the learner's own left out. */
  readonly rows: readonly LeaderboardEntryView[];
  /** The learner's own entry when it is not on the podium. */
  readonly pinned: LeaderboardEntryView | null;
}

export function boardLayout(entries: readonly LeaderboardEntryView[]): BoardLayout {
  const podium = entries.slice(0, 3);
  const rows = entries.slice(3).filter((e) => !e.isMe);
  const mine = entries.findIndex((e) => e.isMe);
  return { podium, rows, pinned: mine >= 3 ? (entries[mine] ?? null) : null };
}

export interface PodiumPlace {
  readonly place: 1 | 2 | 3;
  readonly colour: ZmArgb;
  readonly barHeight: number;
  readonly avatarSize: number;
}

export const PODIUM_PLACES: Readonly<Record<1 | 2 | 3, PodiumPlace>> = {
  1: { place: 1, colour: 0xffe5a823, barHeight: 120, avatarSize: 68 },
  2: { place: 2, colour: 0xffb4b8bf, barHeight: 88, avatarSize: 56 },
  3: { place: 3, colour: 0xffc9825a, barHeight: 64, avatarSize: 56 },
};

/** Left to right: second, first, third. */
export const PODIUM_ORDER: readonly (1 | 2 | 3)[] = [2, 1, 3];

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character as a reader sees it (a letter with its signs), in capitals; "?" for none. */
export function initialOf(name: string): string {
  for (const { segment } of graphemes.segment(name)) return segment.toUpperCase();
  return '?';
}

export function podiumLabel(entry: LeaderboardEntryView): string {
  return `Rank ${entry.rank}, ${isolated(entry.displayName)}${entry.isMe ? ', you' : ''}, ${entry.xp} XP`;
}

export const youSuffix = (entry: LeaderboardEntryView) =>
  `${isolated(entry.displayName)}${entry.isMe ? ' (you)' : ''}`;
