/**
 * The learner's progress and trophies as the server reports them. Progress is read strictly: a
 * missing or wrongly typed key fails the read, so a view never shows made-up figures.
 */
import {
  INTERNAL_ERROR,
  INTERNAL_ERROR_MESSAGE,
  isJsonMap,
  ZmApiException,
  type JsonMap,
} from '../../../zm_core/net';

export function unreadableReply(): ZmApiException {
  return new ZmApiException(INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE);
}

// JSON.parse keeps no difference between 12 and 12.0, so "integer" here means a safe whole number.
function requiredInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw unreadableReply();
  return v;
}

function requiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw unreadableReply();
  return v;
}

function instantOf(text: string): Date {
  // Only a full date-time names an instant; a bare date or other text is no answer.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text)) throw unreadableReply();
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) throw unreadableReply();
  return at;
}

export interface TrophyView {
  readonly title: string;
  readonly earnedAt: Date;
}

export interface ProgressView {
  readonly xp: number;
  readonly level: number;
  readonly levelStartXp: number;
  readonly nextLevelXp: number;
  readonly points: number;
  readonly checkedInToday: boolean;
  readonly trophies: readonly TrophyView[];
}

/** GET /v1/me/progress; every key is required. */
export function progressFromJson(json: unknown): ProgressView {
  if (!isJsonMap(json)) throw unreadableReply();
  const checked = json.checkedInToday;
  if (typeof checked !== 'boolean') throw unreadableReply();
  const list = json.trophies;
  if (!Array.isArray(list)) throw unreadableReply();
  const trophies = list.map((entry): TrophyView => {
    if (!isJsonMap(entry)) throw unreadableReply();
    requiredText(entry, 'code');
    return { title: requiredText(entry, 'title'), earnedAt: instantOf(requiredText(entry, 'earnedAt')) };
  });
  return {
    xp: requiredInt(json, 'xp'),
    level: requiredInt(json, 'level'),
    levelStartXp: requiredInt(json, 'levelStartXp'),
    nextLevelXp: requiredInt(json, 'nextLevelXp'),
    points: requiredInt(json, 'points'),
    checkedInToday: checked,
    trophies,
  };
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** How far through the current level: 0 when the level has no span. */
export function levelFraction(p: Pick<ProgressView, 'xp' | 'levelStartXp' | 'nextLevelXp'>): number {
  const span = p.nextLevelXp - p.levelStartXp;
  if (span < 1) return 0;
  return clamp01((p.xp - p.levelStartXp) / span);
}

export interface TrophyItemView {
  readonly code: string;
  readonly title: string;
  readonly description: string;
  /** How to earn it. */
  readonly hint: string;
  readonly tier: string;
  readonly rewardPoints: number;
  readonly current: number | null;
  readonly target: number | null;
  /** None while it is still to earn. */
  readonly unlockedAt: Date | null;
}

export interface TrophyListView {
  readonly items: readonly TrophyItemView[];
}

function trophyItemFromJson(json: unknown): TrophyItemView {
  if (!isJsonMap(json)) throw unreadableReply();
  const reward = json.rewardPoints;
  let rewardPoints = 0;
  if (reward !== undefined && reward !== null) {
    if (typeof reward !== 'number' || !Number.isFinite(reward)) throw unreadableReply();
    rewardPoints = Math.trunc(reward);
  }
  let current: number | null = null;
  let target: number | null = null;
  if (isJsonMap(json.progress)) {
    current = requiredInt(json.progress, 'current');
    target = requiredInt(json.progress, 'target');
  }
  const unlocked = json.unlockedAt;
  let unlockedAt: Date | null = null;
  if (unlocked !== undefined && unlocked !== null) {
    if (typeof unlocked !== 'string') throw unreadableReply();
    unlockedAt = instantOf(unlocked);
  }
  return {
    code: requiredText(json, 'code'),
    title: requiredText(json, 'title'),
    description: requiredText(json, 'description'),
    hint: requiredText(json, 'hint'),
    tier: requiredText(json, 'tier'),
    rewardPoints,
    current,
    target,
    unlockedAt,
  };
}

/** GET /v1/me/trophies; an absent list is empty. */
export function trophyListFromJson(json: unknown): TrophyListView {
  if (!isJsonMap(json)) throw unreadableReply();
  const items = json.items;
  if (items === undefined || items === null) return { items: [] };
  if (!Array.isArray(items)) throw unreadableReply();
  return { items: items.map(trophyItemFromJson) };
}

/** How far towards the trophy: 0 without a usable target. */
export function trophyFraction(t: Pick<TrophyItemView, 'current' | 'target'>): number {
  if (t.current === null || t.target === null || t.target <= 0) return 0;
  return clamp01(t.current / t.target);
}

export function unlockedCount(list: TrophyListView): number {
  return list.items.filter((t) => t.unlockedAt !== null).length;
}

/** The titles of the trophies the learner has not been shown yet ("celebrated" exactly false). */
export function uncelebratedTitles(reply: JsonMap): string[] {
  const list = reply.trophies;
  if (!Array.isArray(list)) return [];
  const titles: string[] = [];
  for (const entry of list) {
    if (isJsonMap(entry) && entry.celebrated === false && typeof entry.title === 'string') {
      titles.push(entry.title);
    }
  }
  return titles;
}

/** The check-in's award: "awarded" with integer "points" and "xp". */
export interface CheckInAward {
  readonly points: number;
  readonly xp: number;
}

export function checkInAwardFromJson(reply: JsonMap): CheckInAward {
  const awarded = reply.awarded;
  if (!isJsonMap(awarded)) throw unreadableReply();
  return { points: requiredInt(awarded, 'points'), xp: requiredInt(awarded, 'xp') };
}
