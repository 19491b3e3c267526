import { isJsonMap, type JsonMap, type JsonValue } from '../../../zm_core/net';
import { counted } from '../../common/words';

/** One invited friend: "joined", "studying", "rewarded", or another status kept as it came. */
export interface InviteRow {
  readonly status: string;
  readonly studyDays: number;
}

/** The learner's own code, the reward's rules in the server's numbers, and the friends so far. */
export interface MyReferral {
  readonly code: string;
  readonly link: string;
  readonly rewardPoints: number;
  readonly daysToQualify: number;
  readonly monthlyCap: number;
  readonly claimWindowDays: number;
  readonly joined: number;
  readonly qualified: number;
  readonly pointsEarned: number;
  readonly invites: readonly InviteRow[];
  readonly invitedBy: InviteRow | null;
}

const absent = (value: JsonValue | undefined) => value === undefined || value === null;

function text(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" should be a text`);
  return value;
}

/** A number truncated toward zero; nothing gives the fallback; any other kind fails the read. */
function n(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" should be a number`);
  return Math.trunc(value);
}

function row(value: JsonValue): InviteRow {
  if (value !== null && !isJsonMap(value)) throw new TypeError('An invite should be an object');
  const json = value ?? {};
  return { status: text(json, 'status', 'joined'), studyDays: n(json, 'studyDays') };
}

/** Reads GET /v1/me/referral; `defaultLink` is the web site's invite page. */
export function referralFromJson(json: JsonMap, defaultLink: string): MyReferral {
  const invites = json['invites'];
  if (!absent(invites) && !Array.isArray(invites)) throw new TypeError('"invites" should be a list');
  const invitedBy = json['invitedBy'];
  return {
    code: text(json, 'code', ''),
    link: text(json, 'link', defaultLink),
    rewardPoints: n(json, 'rewardPoints'),
    daysToQualify: n(json, 'daysToQualify'),
    monthlyCap: n(json, 'monthlyCap'),
    claimWindowDays: n(json, 'claimWindowDays', 14),
    joined: n(json, 'joined'),
    qualified: n(json, 'qualified'),
    pointsEarned: n(json, 'pointsEarned'),
    invites: ((invites ?? []) as JsonValue[]).map(row),
    invitedBy: absent(invitedBy) ? null : row(invitedBy as JsonValue),
  };
}

/** A refresh celebrates only when one more friend qualified since the referral on screen. */
export function celebrates(previous: MyReferral | undefined, next: MyReferral | undefined): boolean {
  return previous !== undefined && next !== undefined && next.qualified > previous.qualified;
}

/** The line under a friend's row. */
export function inviteStatusLine(invite: InviteRow, daysToQualify: number): string {
  if (invite.status === 'rewarded') return 'Rewarded';
  if (invite.status === 'studying') {
    return `Studied ${Math.min(invite.studyDays, daysToQualify)} of ${counted(daysToQualify, 'day')}`;
  }
  return 'Joined';
}

export function shareText(referral: MyReferral): string {
  return `I am preparing for my exam on Zumiro. Join with my invite code ${referral.code}: ${referral.link}`;
}

export function howItWorks(referral: MyReferral): string[] {
  return [
    `Your friend signs up and enters your code in their first ${counted(referral.claimWindowDays, 'day')}.`,
    `You both get ${counted(referral.rewardPoints, 'Point')} when your friend studies on ${referral.daysToQualify} different days.`,
    'Points buy cosmetics; they are never money.',
    `You can be rewarded for up to ${counted(referral.monthlyCap, 'friend')} a month. A friend who studies still gets their Points.`,
  ];
}

export function countsLine(referral: MyReferral): string {
  return `${referral.joined} joined · ${referral.qualified} studied ${counted(referral.daysToQualify, 'day')} · ${counted(referral.pointsEarned, 'Point')} earned`;
}
