// The stand-in's people and its one follow graph: the seeded people and the learners, who
// follows whom, the follow requests waiting, and each learner's account privacy. Every route that
// reads or changes a follow (the profile, the feed, the chats, the squads, the search) goes
// through here, so a follow made in one place shows in all the others.
import { bookOf } from './accounts';
import { cameWithPast } from './returning';
import { SEED_FOLLOWERS, SEED_FOLLOWING, SEED_PEOPLE, seedFollows, type SeedPerson } from './seed/people';
import { SEED_FOLLOW_REQUESTS } from './seed/social_more';
import type { StandInState } from './state';

export type FollowState = 'following' | 'requested' | 'none';

export interface SocialSettings {
  isPrivate: boolean;
  allowDmFromAnyone: boolean;
}

interface People {
  /** Whom each person follows, in the order they followed. */
  following: Map<string, Set<string>>;
  /** Each person's followers, in the order they came. */
  followers: Map<string, Set<string>>;
  /** Follows waiting for a private person's answer: the one asked to those who asked, oldest first. */
  requests: Map<string, string[]>;
  settings: Map<string, SocialSettings>;
  /** Learners whose starting follows are in the graph. */
  learners: Set<string>;
}

const seeded = new Map(SEED_PEOPLE.map((p) => [p.id, p]));
const worlds = new WeakMap<StandInState, People>();

/** One of the seeded people, or none. */
export function seedPerson(id: string): SeedPerson | undefined {
  return seeded.get(id);
}

function link(p: People, from: string, to: string): void {
  if (from === to) return;
  let out = p.following.get(from);
  if (!out) p.following.set(from, (out = new Set()));
  out.add(to);
  let into = p.followers.get(to);
  if (!into) p.followers.set(to, (into = new Set()));
  into.add(from);
}

function unlink(p: People, from: string, to: string): void {
  p.following.get(from)?.delete(to);
  p.followers.get(to)?.delete(from);
}

function peopleOf(state: StandInState): People {
  let p = worlds.get(state);
  if (p) return p;
  p = {
    following: new Map(),
    followers: new Map(),
    requests: new Map(),
    settings: new Map(),
    learners: new Set(),
  };
  SEED_PEOPLE.forEach((a, i) =>
    SEED_PEOPLE.forEach((b, j) => {
      if (seedFollows(i, j)) link(p!, a.id, b.id);
    }),
  );
  worlds.set(state, p);
  state.resetHooks.add(() => worlds.delete(state));
  return p;
}

/** Whether the stand-in knows this learner: an account, or a session it handed out. */
function isLearner(state: StandInState, id: string): boolean {
  return bookOf(state).accounts.has(id) || state.learnersWithSession().has(id);
}

/**
 * The graph with the learner's starting follows in it, given once, on the first call that touches
 * the learner. A new learner starts with none: they follow, are followed by and are asked by no
 * one until someone acts. A learner who came back with a past finds the sample follows, followers
 * and follow requests.
 */
function graph(state: StandInState, ...ids: string[]): People {
  const p = peopleOf(state);
  for (const id of ids) {
    if (p.learners.has(id) || seeded.has(id) || !isLearner(state, id)) continue;
    p.learners.add(id);
    if (!cameWithPast(state, id)) continue;
    for (const other of SEED_FOLLOWING) link(p, id, other);
    for (const other of SEED_FOLLOWERS) link(p, other, id);
    const waiting = p.requests.get(id) ?? [];
    p.requests.set(id, [...[...SEED_FOLLOW_REQUESTS].reverse(), ...waiting]);
  }
  return p;
}

/** A seeded person or a learner the stand-in knows, as every list shows them. */
export interface PersonCard {
  id: string;
  displayName: string;
  avatarKey: string | null;
  /** The seed's record; none for a learner. */
  seed: SeedPerson | null;
}

export function personCard(state: StandInState, id: string): PersonCard | null {
  const seed = seeded.get(id);
  if (seed) return { id, displayName: seed.displayName, avatarKey: seed.avatarKey, seed };
  if (!isLearner(state, id)) return null;
  const account = bookOf(state).accounts.get(id);
  const nickname = account?.nickname?.trim() ?? '';
  return {
    id,
    displayName: nickname !== '' ? nickname : `Learner ${id.replace(/^learner-/, '')}`,
    avatarKey: account?.avatarKey ?? null,
    seed: null,
  };
}

/** Everyone a search may find: the seeded people, then the learners the stand-in knows. */
export function everyoneKnown(state: StandInState): string[] {
  const learners = new Set([...bookOf(state).accounts.keys(), ...state.learnersWithSession()]);
  return [...seeded.keys(), ...[...learners].filter((id) => !seeded.has(id))];
}

export function settingsOf(state: StandInState, learnerId: string): SocialSettings {
  const p = peopleOf(state);
  let s = p.settings.get(learnerId);
  if (!s) p.settings.set(learnerId, (s = { isPrivate: false, allowDmFromAnyone: false }));
  return s;
}

const isPrivate = (state: StandInState, id: string) =>
  seeded.get(id)?.isPrivate ?? settingsOf(state, id).isPrivate;

export function follows(state: StandInState, from: string, to: string): boolean {
  return graph(state, from, to).following.get(from)?.has(to) ?? false;
}

export function mutual(state: StandInState, a: string, b: string): boolean {
  return follows(state, a, b) && follows(state, b, a);
}

export function followStateOf(state: StandInState, from: string, to: string): FollowState {
  if (follows(state, from, to)) return 'following';
  return (peopleOf(state).requests.get(to) ?? []).includes(from) ? 'requested' : 'none';
}

/** Starts or stops following; a private person is asked first, and the answer is theirs. */
export function setFollow(state: StandInState, from: string, to: string, on: boolean): FollowState {
  const p = graph(state, from, to);
  unlink(p, from, to);
  const waiting = (p.requests.get(to) ?? []).filter((id) => id !== from);
  if (on && isPrivate(state, to)) waiting.push(from);
  else if (on) link(p, from, to);
  p.requests.set(to, waiting);
  return followStateOf(state, from, to);
}

/** The people a person follows, the latest first. */
export function followingOf(state: StandInState, id: string): string[] {
  return [...(graph(state, id).following.get(id) ?? [])].reverse();
}

/** A person's followers, the latest first. */
export function followersOf(state: StandInState, id: string): string[] {
  return [...(graph(state, id).followers.get(id) ?? [])].reverse();
}

/** Those waiting for the learner to answer their follow, the latest first. */
export function followRequestsTo(state: StandInState, learnerId: string): string[] {
  graph(state, learnerId);
  return [...(peopleOf(state).requests.get(learnerId) ?? [])].reverse();
}

/** Answers a follow request to the learner; false when there is none from that person. */
export function answerFollowRequest(
  state: StandInState,
  learnerId: string,
  askerId: string,
  accept: boolean,
): boolean {
  const p = graph(state, learnerId, askerId);
  const waiting = p.requests.get(learnerId) ?? [];
  if (!waiting.includes(askerId)) return false;
  p.requests.set(
    learnerId,
    waiting.filter((id) => id !== askerId),
  );
  if (accept) link(p, askerId, learnerId);
  return true;
}

/** Whether a direct chat may open: the two follow each other, or the other takes messages from anyone. */
export function takesMessagesFrom(state: StandInState, me: string, other: string): boolean {
  const anyone = seeded.get(other)?.allowDmFromAnyone ?? settingsOf(state, other).allowDmFromAnyone;
  return anyone || mutual(state, me, other);
}
