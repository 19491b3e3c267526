import type { GuardianChildInfo, GuardianSummary } from './guardian_models';
import { totalMinutes } from './guardian_models';

/** The line under a child's name on the guardian's pages. */
export function statusLine(child: GuardianChildInfo): string {
  switch (child.status) {
    case 'paused':
      return 'Paused. They cannot sign in.';
    case 'adult':
      return 'Now 18. You no longer control this account.';
    case 'ended':
      return 'Account closed.';
    default:
      return child.adultOn !== null ? 'Active until their 18th birthday' : 'Active';
  }
}

/** "7 h 10 min of focused study" for 430 minutes. */
export function studyTimeLine(summary: GuardianSummary): string {
  const minutes = totalMinutes(summary);
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min of focused study`;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago the child was last active, in whole units truncated: "3 hours ago", "2 days ago".
 * The unit is plural for one too ("1 hours ago"): the guardian's screens have always read so.
 */
export function lastActiveText(lastActiveAt: Date | null, now: Date): string {
  if (lastActiveAt === null) return 'Not yet';
  const ago = now.getTime() - lastActiveAt.getTime();
  if (ago < HOUR_MS) return 'Just now';
  if (ago < DAY_MS) return `${Math.floor(ago / HOUR_MS)} hours ago`;
  return `${Math.floor(ago / DAY_MS)} days ago`;
}
