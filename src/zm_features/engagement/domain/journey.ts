/** What the journey screen shows, worked out from the map, progress and the engagement memory. */
import { istDayKey } from '../../../zm_core/config/ist_day';
import { MONTH_NAMES } from '../../common/dates/month_names';
import type { ProgressView } from '../../progress';
import { goldOf, levelRank, type StudyMapView } from '../../study_map';

export interface LevelRow {
  readonly level: string;
  readonly lit: number;
  readonly total: number;
}

/** Lit and total topics per level, ordered by level rank; equal ranks keep the order first seen. */
export function levelsOf(map: Pick<StudyMapView, 'subjects'>): LevelRow[] {
  const rows = new Map<string, { lit: number; total: number }>();
  for (const subject of map.subjects) {
    for (const topic of subject.topics) {
      const row = rows.get(topic.level) ?? { lit: 0, total: 0 };
      row.total += 1;
      if (topic.lamp.lit) row.lit += 1;
      rows.set(topic.level, row);
    }
  }
  return [...rows.entries()]
    .map(([level, r], seen) => ({ level, ...r, seen }))
    .sort((a, b) => levelRank(a.level) - levelRank(b.level) || a.seen - b.seen)
    .map(({ level, lit, total }) => ({ level, lit, total }));
}

const LEVEL_NAMES: Readonly<Record<string, string>> = {
  basics: 'Basics',
  core: 'Core',
  advanced: 'Advanced',
  practice: 'Exam practice',
};

export const levelName = (level: string) => LEVEL_NAMES[level] ?? level;

export interface JourneyData {
  readonly now: Date;
  readonly levels: readonly LevelRow[] | null;
  readonly gold: number;
  readonly level: number | null;
  readonly xp: number | null;
  /** Newest first. */
  readonly trophies: readonly { readonly at: Date; readonly title: string }[];
  readonly activeDays: readonly string[];
  readonly noExam: boolean;
  readonly lit: number;
  readonly total: number;
}

export function journeyData(inputs: {
  now: Date;
  map: Pick<StudyMapView, 'subjects'> | null;
  progress: ProgressView | null;
  activeDays: readonly string[];
  noExam: boolean;
}): JourneyData {
  const levels = inputs.map === null ? null : levelsOf(inputs.map);
  const trophies = (inputs.progress?.trophies ?? [])
    .map((t) => ({ at: t.earnedAt, title: t.title }))
    .sort((a, b) => b.at.getTime() - a.at.getTime());
  return {
    now: inputs.now,
    levels,
    gold: inputs.map === null ? 0 : goldOf(inputs.map),
    level: inputs.progress?.level ?? null,
    xp: inputs.progress?.xp ?? null,
    trophies,
    activeDays: inputs.activeDays,
    noExam: inputs.noExam,
    lit: levels?.reduce((n, l) => n + l.lit, 0) ?? 0,
    total: levels?.reduce((n, l) => n + l.total, 0) ?? 0,
  };
}

const DAY_MS = 86_400_000;

/** The India day of an instant as a day key, and its weekday (Monday 1 to Sunday 7). */
function istCalendar(instant: Date): { key: string; weekday: number; dayStartUtc: number } {
  const key = istDayKey(instant);
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  const dayStartUtc = Date.UTC(y, m - 1, d);
  const weekday = ((new Date(dayStartUtc).getUTCDay() + 6) % 7) + 1;
  return { key, weekday, dayStartUtc };
}

const keyOfUtcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export interface GridDay {
  readonly key: string;
  readonly studied: boolean;
  /** After today: drawn clear. */
  readonly future: boolean;
}

/** Twelve weeks of days, oldest first, each week Monday to Sunday; the last week holds today. */
export function studyDays(days: ReadonlySet<string>, now: Date): GridDay[] {
  const today = istCalendar(now);
  const first = today.dayStartUtc - (today.weekday + 76) * DAY_MS;
  return Array.from({ length: 84 }, (_, i) => {
    const key = keyOfUtcDay(first + i * DAY_MS);
    return { key, studied: days.has(key), future: key > today.key };
  });
}

/** The side of one square: the width shared by 12 columns with 4 px between them, 8 to 18 px. */
export function squareSide(width: number): number {
  return Math.min(18, Math.max(8, (width - 44) / 12));
}

const SHORT_MONTHS = MONTH_NAMES.map((m) => m.slice(0, 3));

/** "6 Mar": the day an instant falls on in India. */
export function istDayMonth(instant: Date): string {
  const [, m, d] = istDayKey(instant).split('-').map(Number) as [number, number, number];
  return `${d} ${SHORT_MONTHS[m - 1]}`;
}

export function daysSoFarText(count: number): string {
  if (count === 0) return 'Finish a lesson, check or practice set and the day shows here.';
  if (count === 1) return '1 day so far, counted on this phone. Missed days never reset anything.';
  return `${count} days so far, counted on this phone. Missed days never reset anything.`;
}
