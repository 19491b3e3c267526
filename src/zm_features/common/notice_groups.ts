// Notices and alerts grouped by the learner's day, as the Alerts tab and the Activity screen list them.

export type NoticeGroup = 'today' | 'thisWeek' | 'earlier';

export const NOTICE_GROUP_LABELS: Readonly<Record<NoticeGroup, string>> = {
  today: 'Today',
  thisWeek: 'This week',
  earlier: 'Earlier',
};

/** Notices by local day: today, the six days before, and earlier; order kept, empty groups left out. */
export function groupNotices<T extends { readonly createdAt: Date }>(
  notices: readonly T[],
  now: Date,
): [NoticeGroup, T[]][] {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const weekStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6).getTime();
  const groups: Record<NoticeGroup, T[]> = { today: [], thisWeek: [], earlier: [] };
  for (const n of notices) {
    const t = n.createdAt.getTime();
    groups[t >= midnight ? 'today' : t >= weekStart ? 'thisWeek' : 'earlier'].push(n);
  }
  return (['today', 'thisWeek', 'earlier'] as const)
    .filter((g) => groups[g].length > 0)
    .map((g) => [g, groups[g]]);
}
