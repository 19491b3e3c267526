/** The statistics replies, read leniently: only a list key holding something else fails a reading. */

/** A number's integer part; anything else 0. */
export function intOf(value: unknown): number {
  // The type test turns numeric text such as "10" into 0, and the finite test does the same for
  // NaN and infinity. Fractions are cut toward zero (59.9 gives 59), and negative numbers pass
  // through, so callers that need a lower bound set it themselves.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Carries the name of the offending key, so a failed reading can be traced to one list of the
 * reply.
 */
export class StatsReadError extends Error {
  constructor(key: string) {
    super(`The statistics reply holds no list under "${key}".`);
    this.name = 'StatsReadError';
  }
}

/**
 * A missing or null key reads as an empty list, but any other non-list throws, so a reply of the
 * wrong shape is not mistaken for one without data.
 */
function listOf(reply: Readonly<Record<string, unknown>>, key: string): unknown[] {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new StatsReadError(key);
  return value as unknown[];
}

/**
 * Null and arrays also have the type "object" in JavaScript, so both need their own test before
 * the entries can be read by key.
 */
function objects(list: unknown[]): Array<Record<string, unknown>> {
  return list.filter(
    (e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e),
  );
}

/**
 * Gives text for any JSON value instead of failing. A missing value becomes "undefined", which
 * `dateOf` cannot read, so a day entry without a date drops out there.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return String(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

/** A day or date-time text as an instant; a plain date gives local midnight. */
export function dateOf(text: string): Date | null {
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Built from its parts because `Date.parse` takes a plain date as UTC midnight, which is still
  // the day before in zones behind UTC. Months count from 0, hence the minus one.
  if (plain) return new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]));
  // Demands a full date followed by "T" or a space, since `Date.parse` may accept looser texts
  // differently from one JavaScript engine to another.
  if (!/^\d{4}-\d{2}-\d{2}[T ]/.test(text)) return null;
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : new Date(ms);
}

export interface DaySeconds {
  readonly day: Date;
  readonly seconds: number;
}

/**
 * An entry without a readable day is dropped, while one without readable seconds stays as a day of
 * 0.
 */
function daysOf(list: unknown[]): DaySeconds[] {
  return objects(list).flatMap((e) => {
    const day = dateOf(textOf(e['day']));
    return day ? [{ day, seconds: intOf(e['focusSeconds']) }] : [];
  });
}

/**
 * `||` rather than `??`, so a goal of 0 falls back to 600 just like a missing or unreadable one.
 */
const goalOf = (value: unknown) => intOf(value) || 600;

export interface ExamCountdown {
  readonly examCode: string;
  readonly isMain: boolean;
  readonly daysLeft: number;
  readonly examDate: string;
}

/** The day's figures the focus home shows: today's seconds, the daily goal, the exam countdowns. */
export interface FocusDayStats {
  readonly todaySeconds: number;
  readonly goalMinutes: number;
  readonly exams: readonly ExamCountdown[];
}

export function focusDayStatsFromJson(reply: Readonly<Record<string, unknown>>): FocusDayStats {
  return {
    todaySeconds: intOf(reply['todaySeconds']),
    goalMinutes: goalOf(reply['goalMinutes']),
    exams: objects(listOf(reply, 'exams')).flatMap((e) => {
      // A countdown with no whole day count (missing, text, a fraction, past) would show a wrong
      // "D-" figure: such an entry is left out.
      const daysLeft = e['daysLeft'];
      if (typeof daysLeft !== 'number' || !Number.isSafeInteger(daysLeft) || daysLeft < 0) return [];
      return [
        {
          examCode: typeof e['examCode'] === 'string' ? e['examCode'] : textOf(e['examCode']),
          isMain: e['isMain'] === true,
          daysLeft,
          examDate: typeof e['examDate'] === 'string' ? e['examDate'] : '',
        },
      ];
    }),
  };
}

/**
 * Joins two replies: the week gives the total, the goal and its days; the month gives its own
 * days, the subjects and the hours.
 */
export interface FocusTimeStats {
  readonly weekSeconds: number;
  readonly goalMinutes: number;
  readonly weekDays: readonly DaySeconds[];
  readonly monthDays: readonly DaySeconds[];
  readonly subjects: ReadonlyArray<{ readonly seconds: number; readonly subject: string }>;
  /**
   * Seconds by hour of the day, index 0 for midnight; the reader below makes it 24 entries long in
   * every case.
   */
  readonly hours: readonly number[];
}

export function focusTimeStatsFromJson(
  week: Readonly<Record<string, unknown>>,
  month: Readonly<Record<string, unknown>>,
): FocusTimeStats {
  // Taken out first because its length decides its use: with any count but 24 the hours cannot be
  // matched to indexes, so zeros replace the whole list.
  const hours = listOf(month, 'hours');
  return {
    weekSeconds: intOf(week['focusSeconds']),
    goalMinutes: goalOf(week['goalMinutes']),
    weekDays: daysOf(listOf(week, 'days')),
    monthDays: daysOf(listOf(month, 'days')),
    subjects: objects(listOf(month, 'subjects')).flatMap((e) => {
      // Cut to whole seconds before the test, so a subject with 0.9 s is left out too.
      const seconds = intOf(e['focusSeconds']);
      return seconds > 0 ? [{ seconds, subject: textOf(e['subject']) }] : [];
    }),
    hours: hours.length === 24 ? hours.map(intOf) : Array.from({ length: 24 }, () => 0),
  };
}

export function monthStudyDays(stats: FocusTimeStats): number {
  return stats.monthDays.filter((d) => d.seconds >= 1).length;
}

/** Seven days of the daily goal. */
export function weekGoalMet(stats: FocusTimeStats): boolean {
  // 420 is 7 days × 60 seconds per minute, so a goal of 600 minutes needs 252,000 s. The first
  // test keeps an empty week from meeting a negative goal.
  return stats.weekSeconds >= 1 && stats.weekSeconds >= stats.goalMinutes * 420;
}

export interface PracticeWeek {
  /**
   * Null when the reply has no number here, which stays distinct from a real 0 %.
   */
  readonly accuracyPct: number | null;
  readonly answered: number;
  readonly weekStart: Date;
}

export interface PracticeTrendStats {
  readonly weeks: readonly PracticeWeek[];
  readonly totalAnswered: number;
  readonly totalCorrect: number;
}

/**
 * Weeks keep the order of the reply, and the two helpers below take the last one as the current
 * week. Sorting or reversing the list here would change what they report.
 */
export function practiceTrendFromJson(reply: Readonly<Record<string, unknown>>): PracticeTrendStats {
  return {
    weeks: objects(listOf(reply, 'weeks')).flatMap((e) => {
      const weekStart = dateOf(textOf(e['weekStart']));
      if (!weekStart) return [];
      const pct = e['accuracyPct'];
      return [
        {
          weekStart,
          answered: intOf(e['answered']),
          accuracyPct: typeof pct === 'number' ? Math.trunc(pct) : null,
        },
      ];
    }),
    totalAnswered: intOf(reply['totalAnswered']),
    totalCorrect: intOf(reply['totalCorrect']),
  };
}

/**
 * With no weeks at all this gives 0 answers, while the accuracy below gives null: nothing was
 * answered, so there is no rate to show.
 */
export const thisWeekAnswered = (s: PracticeTrendStats) => s.weeks.at(-1)?.answered ?? 0;
export const thisWeekAccuracy = (s: PracticeTrendStats) => s.weeks.at(-1)?.accuracyPct ?? null;

export interface MockPoint {
  readonly at: Date;
  readonly score: number;
  readonly title: string;
}

/**
 * Tested before `Number` because that would turn blank text into 0 and accept forms such as
 * "0x10". It lets "72", "72.", ".5" and "1e2" through and refuses "—" or "72%".
 */
const NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** The submitted mocks of the first page, oldest first, at most the 8 newest. */
export function mockTrendFromJson(reply: Readonly<Record<string, unknown>>): { attempts: MockPoint[] } {
  const attempts = objects(listOf(reply, 'items')).flatMap((e) => {
    if (e['status'] !== 'submitted') return [];
    // Hides the module's own `scoreText` function inside this callback; here the name is the raw
    // text from the reply.
    const scoreText = textOf(e['scoreDisplay']);
    if (!NUMBER.test(scoreText)) return [];
    // An attempt without a readable start is kept but dated to the year 2000, so it sorts before
    // recent ones and is the first to be cut when there are more than 8.
    const at = dateOf(textOf(e['startedAt'])) ?? new Date(2000, 0, 1);
    return [{ at, score: Number(scoreText), title: textOf(e['title']) }];
  });
  // Must come before the cut below: `slice(-8)` takes the end of the list, which holds the newest
  // attempts only once it is sorted by time.
  attempts.sort((a, b) => a.at.getTime() - b.at.getTime());
  return { attempts: attempts.slice(-8) };
}

export interface LampCounts {
  readonly lit: number;
  readonly gold: number;
  readonly total: number;
}

/**
 * Each part includes its start hour and excludes its end. Night ends at 28, meaning 4 a.m. the
 * next day, so the five parts cover each hour of the day exactly once.
 */
const DAY_PARTS = [
  { start: 4, end: 8, name: 'Early morning' },
  { start: 8, end: 12, name: 'Morning' },
  { start: 12, end: 16, name: 'Afternoon' },
  { start: 16, end: 20, name: 'Evening' },
  { start: 20, end: 28, name: 'Night' },
] as const;

/** The part of the day with the most focus; on equal sums the earlier part wins. */
export function bestDayPart(
  hours: readonly number[],
): { start: number; end: number; name: string; seconds: number } | null {
  let best: { start: number; end: number; name: string; seconds: number } | null = null;
  for (const part of DAY_PARTS) {
    let seconds = 0;
    // The remainder brings Night's hours 24 to 27 back to indexes 0 to 3. A list of another length
    // adds nothing, so the result is null.
    if (hours.length === 24) for (let h = part.start; h < part.end; h += 1) seconds += hours[h % 24]!;
    // Strictly greater, so an equal later part does not replace an earlier one, and a part without
    // seconds is never chosen.
    if (seconds > 0 && (best === null || seconds > best.seconds)) best = { ...part, seconds };
  }
  return best;
}

/** 72 for 72.0, 72.5 for 72.5. */
export function scoreText(x: number): string {
  // Fractions are rounded to one decimal, so 72.46 shows as "72.5".
  return x === Math.round(x) ? x.toFixed(0) : x.toFixed(1);
}

/** "1h 05m", "45m": the statistics' own form, minutes zero-padded after hours. */
export function statsHoursText(seconds: number): string {
  // Negative input counts as 0 and leftover seconds are cut off: 7,500 s are 125 minutes, shown as
  // "2h 05m".
  const m = Math.trunc(Math.max(0, seconds) / 60);
  if (m < 60) return `${m}m`;
  return `${Math.trunc(m / 60)}h ${String(m % 60).padStart(2, '0')}m`;
}
