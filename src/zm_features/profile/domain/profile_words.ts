import { counted } from '../../common/words';

/** The profile tab's words and figures, from what the providers hold. */

export interface ProfileLearner {
  readonly nickname: string | null;
  readonly isGuest: boolean;
  readonly isMinor: boolean;
}

/** The nickname trimmed; else "Guest" for a guest; else an invitation to add one. */
export function displayName(me: ProfileLearner): string {
  const name = (me.nickname ?? '').trim();
  if (name !== '') return name;
  return me.isGuest ? 'Guest' : 'Add your name';
}

/** Only a learner who is neither a guest nor a minor has a header that opens their public page. */
export function hasOpenProfile(me: ProfileLearner): boolean {
  return !me.isGuest && !me.isMinor;
}

/** "TNPSC Group 4 · Level 3", with either part left out while it is not known. */
export function profileSubtitle(examName: string | null, level: number | null): string {
  return [examName, level === null ? null : `Level ${level}`].filter((x) => x !== null).join(' · ');
}

export function xpLine(xp: number, nextLevelXp: number, level: number): string {
  return `${xp} / ${nextLevelXp} XP to Level ${level + 1}`;
}

export function levelBarLabel(fraction: number, level: number): string {
  return `${Math.round(fraction * 100)}% of the way to level ${level + 1}`;
}

/** The lamps tile: "…" while the main exam or its map is not known. */
export function lampsTile(lit: number | null): { value: string; label: string } {
  if (lit === null) return { value: '…', label: 'Lamps lit' };
  return { value: String(lit), label: lit === 1 ? 'Lamp lit' : 'Lamps lit' };
}

export function trophyCountLine(earned: number, total: number): string {
  return `${earned} of ${total} unlocked`;
}

/** The first three earned trophies as badges, and how many more there are. */
export function trophyBadges<T>(earned: readonly T[]): { shown: readonly T[]; more: number } {
  return { shown: earned.slice(0, 3), more: Math.max(0, earned.length - 3) };
}

export function postsLine(posts: number, followers: number): string {
  return `${counted(posts, 'post')} · ${counted(followers, 'follower')}`;
}

/** Topics whose lamp is lit, over every subject of the map. */
export function litLamps(map: {
  subjects: readonly { topics: readonly { lamp: { lit: boolean } }[] }[];
}): number {
  let lit = 0;
  for (const subject of map.subjects) for (const topic of subject.topics) if (topic.lamp.lit) lit += 1;
  return lit;
}

export interface MyPosts {
  readonly posts: number;
  readonly followers: number;
  readonly recent: readonly string[];
}

const countOf = (v: unknown): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;

/** The posts card's figures from the learner's own public profile; unreadable parts read as none. */
export function myPostsFromJson(reply: Readonly<Record<string, unknown>>): MyPosts {
  const list = Array.isArray(reply['recentPosts']) ? (reply['recentPosts'] as unknown[]) : [];
  const recent = list.flatMap((p) =>
    typeof p === 'object' && p !== null && typeof (p as Record<string, unknown>)['body'] === 'string'
      ? [(p as Record<string, string>)['body']!]
      : [],
  );
  return { posts: countOf(reply['posts']), followers: countOf(reply['followers']), recent };
}
