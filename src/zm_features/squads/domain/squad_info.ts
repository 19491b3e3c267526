// The squad detail as the info page reads it, and who may do what on it.
import type { JsonMap } from '../../../zm_core/net';
import { parseIsoDateTime } from '../../../zm_core/session/iso_date_time';
import { flag, isMap, objectsOf, textOf } from './wire';

export type MemberRole = 'captain' | 'admin' | 'other';

export interface SquadMemberView {
  userId: string;
  displayName: string;
  role: MemberRole;
  isMe: boolean;
  online: boolean;
  lastSeenAt: Date | null;
  studyingNow: boolean;
  studyingSubject: string;
  weekFocusMinutes: number | null;
}

export interface SquadInfoView {
  name: string;
  iconKey: string;
  description: string;
  examCode: string;
  district: string | null;
  memberCount: string;
  capacity: string;
  isOpen: boolean;
  inviteCode: string;
  isAdmin: boolean;
  muted: boolean;
  myShowStudying: boolean;
  members: SquadMemberView[];
  me: SquadMemberView | null;
  isCaptain: boolean;
  studyingCount: number;
}

function memberOf(json: JsonMap): SquadMemberView {
  const role = json['role'];
  const minutes = json['weekFocusMinutes'];
  const seen = json['lastSeenAt'];
  return {
    userId: textOf(json['userId']),
    displayName: textOf(json['displayName']),
    role: role === 'captain' || role === 'admin' ? role : 'other',
    isMe: flag(json['isMe']),
    online: flag(json['online']),
    lastSeenAt: seen === undefined || seen === null ? null : parseIsoDateTime(textOf(seen)),
    studyingNow: flag(json['studyingNow']),
    studyingSubject: textOf(json['studyingSubject']),
    weekFocusMinutes: typeof minutes === 'number' && Number.isFinite(minutes) ? Math.trunc(minutes) : null,
  };
}

/** The detail as the page shows it; none when the reply holds no squad object. */
export function squadInfoOf(json: JsonMap): SquadInfoView | null {
  const squad = json['squad'];
  if (!isMap(squad)) return null;
  const members = objectsOf(json['members']).map(memberOf);
  const me = members.find((m) => m.isMe) ?? null;
  const icon = squad['iconKey'];
  const district = squad['district'];
  return {
    name: textOf(squad['name']),
    iconKey: typeof icon === 'string' && icon !== '' ? icon : 'lamp',
    description: textOf(squad['description']),
    examCode: textOf(squad['examCode']),
    district: district === undefined || district === null ? null : textOf(district),
    memberCount: textOf(squad['memberCount']),
    capacity: textOf(squad['capacity']),
    isOpen: flag(squad['isOpen']),
    inviteCode: textOf(squad['inviteCode']),
    isAdmin: flag(json['isAdmin']),
    muted: flag(json['muted']),
    myShowStudying: flag(json['myShowStudying']),
    members,
    me,
    isCaptain: me?.role === 'captain',
    studyingCount: members.filter((m) => m.studyingNow).length,
  };
}

export type MemberControl = 'manage' | 'nudge' | 'none';

/**
 * What a member row offers the viewer. The captain manages admins and members, an admin manages
 * ordinary members only, nobody manages the captain or themselves; every other row that is not
 * studying now can be nudged.
 */
export function memberControl(
  viewer: { isAdmin: boolean; isCaptain: boolean },
  member: Pick<SquadMemberView, 'role' | 'isMe' | 'studyingNow'>,
): MemberControl {
  if (member.isMe) return 'none';
  const manages =
    viewer.isAdmin && member.role !== 'captain' && (member.role !== 'admin' || viewer.isCaptain);
  if (manages) return 'manage';
  return member.studyingNow ? 'none' : 'nudge';
}
