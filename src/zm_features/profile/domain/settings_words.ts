import type { MeInfo } from '../../../zm_core/net';

/** The alert settings the summary reads. */
export interface AlertSummaryInput {
  readonly examAlerts: boolean;
  readonly studyReminders: boolean;
  readonly morningAlertMinute: number;
  readonly quietEnabled: boolean;
  readonly quietStartMinute: number;
  readonly quietEndMinute: number;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Minutes after midnight as "07:30". */
export function timeText(minute: number): string {
  return `${twoDigits(Math.floor(minute / 60))}:${twoDigits(minute % 60)}`;
}

export function alertSummary(settings: AlertSummaryInput): string {
  const parts = [settings.examAlerts ? 'Exam alerts on' : 'Exam alerts off'];
  if (settings.studyReminders) parts.push(`reminder at ${timeText(settings.morningAlertMinute)}`);
  if (settings.quietEnabled) {
    parts.push(`quiet ${timeText(settings.quietStartMinute)} to ${timeText(settings.quietEndMinute)}`);
  }
  return parts.join(', ');
}

export function followRequestsSubtitle(count: number): string {
  if (count === 0) return 'None waiting';
  if (count === 1) return '1 person is waiting';
  return `${count} people are waiting`;
}

/** Off when hidden, and always off for a minor, who is never ranked. */
export function showsOnRankings(me: Pick<MeInfo, 'hideFromLeaderboards' | 'isMinor'>): boolean {
  return !me.hideFromLeaderboards && !me.isMinor;
}

export function nameSubtitle(nickname: string | null): string {
  const name = nickname?.trim() ?? '';
  return name === '' ? 'Not set' : name;
}
