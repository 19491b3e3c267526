import { randomUUID } from 'node:crypto';
import type {
  AppliedAction,
  FaultRule,
  StoredReply,
  TokenObject,
  VerdictRules,
  CallRecord,
  SyncBatchRecord,
} from './types';
import { initialTopicState, type StudyEffect, nextTopicState, type TopicState, withDimming } from './study';

/** The server's clock: real time by default; once set it stands still and moves only when advanced. */
export class StandInClock {
  private frozenAt: number | null;
  private offsetMs = 0;

  constructor(start?: number) {
    this.frozenAt = start ?? null;
  }

  now(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs;
  }

  set(ms: number): void {
    this.frozenAt = ms;
  }

  reset(start?: number): void {
    this.frozenAt = start ?? null;
    this.offsetMs = 0;
  }

  advance(ms: number): void {
    if (this.frozenAt === null) this.offsetMs += ms;
    else this.frozenAt += ms;
  }

  iso(): string {
    return new Date(this.now()).toISOString();
  }
}

export const DEFAULT_ACCESS_TTL_SECONDS = 900;

const refreshTokenPrefix = 'zm-rt-';

/** The sign-in a refresh token names (live or spent), or none for text that names none. */
function signInNamedBy(refreshToken: string): string | null {
  if (!refreshToken.startsWith(refreshTokenPrefix)) return null;
  const dot = refreshToken.indexOf('.', refreshTokenPrefix.length);
  return dot > refreshTokenPrefix.length ? refreshToken.slice(refreshTokenPrefix.length, dot) : null;
}

/** A sign-in's last rotation: the token it spent, and the pair that token bought. */
interface Rotation {
  readonly spent: string;
  readonly pair: TokenObject;
}

export class StandInState {
  readonly clock: StandInClock;
  accessTtlSeconds = DEFAULT_ACCESS_TTL_SECONDS;
  learnerByDevice = new Map<string, string>();
  private guestsMade = 0;
  accessTokens = new Map<string, { learnerId: string; expiresAtMs: number }>();
  refreshTokens = new Map<string, string>();
  /** The sign-in each live token comes from: a refresh hands it on, a sign-out ends all of its tokens. */
  sessionOfToken = new Map<string, string>();
  /**
   * Each sign-in's last rotation, for as long as the sign-in lasts; the only record of spent
   * tokens. A refresh token names its sign-in, so a spent one needs no record of its own: any
   * token that names a sign-in but is not its live one was spent (two tabs that raced, or a
   * stolen copy), and its second spend ends that sign-in.
   */
  lastRotation = new Map<string, Rotation>();
  replies = new Map<string, StoredReply>();
  repliesInFlight = new Set<string>();
  applied = new Map<string, AppliedAction>();
  topicStates = new Map<string, Map<string, TopicState>>();
  calls: CallRecord[] = [];
  syncBatches: SyncBatchRecord[] = [];
  faults: FaultRule[] = [];
  verdicts: VerdictRules = { rejected: new Map(), studyLogOnly: new Set(), omitted: new Set() };
  /** Route modules that keep state of their own hear of every applied action. */
  readonly appliedListeners: Array<(learnerId: string, effect: StudyEffect) => void> = [];
  /** Route modules that keep state of their own forget it here too. */
  readonly resetHooks = new Set<() => void>();

  constructor(
    private readonly start?: number,
    private readonly startTtlSeconds = DEFAULT_ACCESS_TTL_SECONDS,
  ) {
    this.clock = new StandInClock(start);
    this.accessTtlSeconds = startTtlSeconds;
  }

  /** Forgets everything: learners, tokens, stored replies, records, faults and rules. */
  reset(): void {
    this.clock.reset(this.start);
    this.accessTtlSeconds = this.startTtlSeconds;
    this.learnerByDevice.clear();
    this.guestsMade = 0;
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.sessionOfToken.clear();
    this.lastRotation.clear();
    this.replies.clear();
    this.repliesInFlight.clear();
    this.applied.clear();
    this.topicStates.clear();
    this.calls = [];
    this.syncBatches = [];
    this.faults = [];
    this.verdicts = { rejected: new Map(), studyLogOnly: new Set(), omitted: new Set() };
    for (const hook of this.resetHooks) hook();
  }

  learnerForDevice(deviceId: string): string {
    let learnerId = this.learnerByDevice.get(deviceId);
    if (!learnerId) {
      this.guestsMade += 1;
      learnerId = `learner-${this.guestsMade}`;
      this.learnerByDevice.set(deviceId, learnerId);
    }
    return learnerId;
  }

  /** A guest who signed out cannot be opened again: the device's next guest sign-in makes a new one. */
  releaseDevicesOf(learnerId: string): void {
    for (const [device, of] of this.learnerByDevice)
      if (of === learnerId) this.learnerByDevice.delete(device);
  }

  /** A new pair: of a new sign-in, or (given its session) the next pair of one. */
  issueTokens(learnerId: string, session: string = randomUUID()): TokenObject {
    this.pruneEndedRotations();
    // The sign-in's id is as secret as the token: nothing else ever shows it.
    const refreshToken = `${refreshTokenPrefix}${session}.${randomUUID()}`;
    this.refreshTokens.set(refreshToken, learnerId);
    this.sessionOfToken.set(refreshToken, session);
    const { accessToken, accessTokenExpiresAt } = this.issueAccessToken(learnerId, session);
    return { accessToken, refreshToken, accessTokenExpiresAt, learnerId };
  }

  private issueAccessToken(
    learnerId: string,
    session: string,
  ): Pick<TokenObject, 'accessToken' | 'accessTokenExpiresAt'> {
    this.pruneExpiredAccessTokens();
    const accessToken = `zm-at-${randomUUID()}`;
    const expiresAtMs = this.clock.now() + this.accessTtlSeconds * 1000;
    this.accessTokens.set(accessToken, { learnerId, expiresAtMs });
    this.sessionOfToken.set(accessToken, session);
    return { accessToken, accessTokenExpiresAt: new Date(expiresAtMs).toISOString() };
  }

  /** The learner of a live access token; none for an unknown or expired one. */
  learnerOfAccessToken(token: string): string | null {
    const entry = this.accessTokens.get(token);
    return entry && this.clock.now() < entry.expiresAtMs ? entry.learnerId : null;
  }

  /**
   * Spends a refresh token for a new pair, which replaces the sign-in's access token too. A token
   * never issued gives none.
   *
   * The token spent last gets the pair it bought once more (with a new access token once that
   * pair's has run out), for as long as that pair's refresh token is unspent, however long that
   * is: a phone whose refresh reply was lost holds only the spent token, and it may be offline, or
   * idle with no call to refresh for, for hours. A thief gains nothing by it that the phone has
   * not: whoever else holds the token gets the same sign-in.
   * Any other spent token, or the one spent last once its successor was spent too, gives none and
   * ends the sign-in, as a rotating server does when a token is used twice.
   */
  rotate(refreshToken: string): TokenObject | null {
    const learnerId = this.refreshTokens.get(refreshToken);
    const session = this.sessionOfToken.get(refreshToken);
    if (learnerId === undefined || session === undefined) return this.spendAgain(refreshToken);
    this.dropLiveTokens(session);
    const pair = this.issueTokens(learnerId, session);
    this.lastRotation.set(session, { spent: refreshToken, pair });
    return pair;
  }

  private spendAgain(refreshToken: string): TokenObject | null {
    const session = signInNamedBy(refreshToken);
    const last = session === null ? undefined : this.lastRotation.get(session);
    if (session === null || last === undefined) return null;
    const live = this.refreshTokens.has(last.pair.refreshToken);
    if (!live || last.spent !== refreshToken) {
      this.endSession(session);
      return null;
    }
    if (this.learnerOfAccessToken(last.pair.accessToken) !== null) return last.pair;
    // Replayed after its access token ran out, the pair would be refused at its first call, and
    // the phone would take that for a sign-out: the same refresh token comes with a live one.
    const pair = { ...last.pair, ...this.issueAccessToken(last.pair.learnerId, session) };
    this.lastRotation.set(session, { spent: refreshToken, pair });
    return pair;
  }

  /**
   * Ends the sign-in an access token belongs to, as a sign-out does: every access and refresh
   * token it handed out stops working; the learner's other sign-ins go on.
   */
  endSessionOf(accessToken: string): void {
    const session = this.sessionOfToken.get(accessToken);
    if (session !== undefined) this.endSession(session);
  }

  /** Every token of one sign-in stops working, and its last rotation is forgotten. */
  private endSession(session: string): void {
    this.dropLiveTokens(session);
    this.lastRotation.delete(session);
  }

  /** A sign-in ended by a revocation elsewhere leaves a rotation whose pair no longer works. */
  private pruneEndedRotations(): void {
    for (const [session, last] of this.lastRotation)
      if (!this.refreshTokens.has(last.pair.refreshToken)) this.lastRotation.delete(session);
  }

  private dropLiveTokens(session: string): void {
    for (const [token, of] of this.sessionOfToken) {
      if (of !== session) continue;
      this.accessTokens.delete(token);
      this.refreshTokens.delete(token);
      this.sessionOfToken.delete(token);
    }
  }

  /** The learners with a sign-in that still works, or can be refreshed. */
  learnersWithSession(): Set<string> {
    return new Set([
      ...[...this.accessTokens.values()].map((t) => t.learnerId),
      ...this.refreshTokens.values(),
    ]);
  }

  /** An expired access token never works again: it is dropped at the next pair handed out. */
  private pruneExpiredAccessTokens(): void {
    const now = this.clock.now();
    for (const [token, entry] of this.accessTokens) {
      if (now < entry.expiresAtMs) continue;
      this.accessTokens.delete(token);
      this.sessionOfToken.delete(token);
    }
  }

  expireAccessTokens(): void {
    const now = this.clock.now();
    for (const entry of this.accessTokens.values()) entry.expiresAtMs = Math.min(entry.expiresAtMs, now);
  }

  appliedAction(learnerId: string, clientActionId: string): AppliedAction | undefined {
    return this.applied.get(`${learnerId}\u0000${clientActionId}`);
  }

  /** The topic's state as it stands now, its lamp dimmed by the time since its last check. */
  topicState(learnerId: string, topicId: string): TopicState {
    const stored = this.topicStates.get(learnerId)?.get(topicId) ?? initialTopicState(topicId);
    return withDimming(stored, this.clock.now());
  }

  /** Records the action as applied and moves the topic's state, unless it counts for the study log only. */
  apply(
    learnerId: string,
    clientActionId: string | null,
    effect: StudyEffect,
    road: AppliedAction['road'],
    verdict: AppliedAction['verdict'] = 'accepted',
  ): void {
    if (clientActionId !== null) {
      this.applied.set(`${learnerId}\u0000${clientActionId}`, {
        learnerId,
        clientActionId,
        kind: effect.kind,
        road,
        verdict,
        at: this.clock.iso(),
      });
    }
    if (verdict !== 'accepted') return;
    for (const listener of this.appliedListeners) listener(learnerId, effect);
    if (!('topicId' in effect)) return;
    let states = this.topicStates.get(learnerId);
    if (!states) this.topicStates.set(learnerId, (states = new Map()));
    states.set(
      effect.topicId,
      nextTopicState(this.topicState(learnerId, effect.topicId), effect, this.clock.now()),
    );
  }
}
