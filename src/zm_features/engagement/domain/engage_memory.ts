/**
 * The phone's per-learner memory of engagement: the days studied (India Standard Time), the
 * milestones already reached, the best practice score, where the learner stopped, whether the
 * reminder was offered, and the reminder's setting. Stored as one JSON text per learner.
 */
import { istDayKey } from '../../../zm_core/config/ist_day';
import { isJsonMap } from '../../../zm_core/net';
import type { ActivityDone } from './activity';
import { resumePointFromJson, resumePointToJson, WireTypeError, type ResumePoint } from './next_action';

export const MILESTONES = [
  'firstLamp',
  'activeDays3',
  'activeDays7',
  'personalBest',
  'hardQuestion',
] as const;
export type Milestone = (typeof MILESTONES)[number];

export const DEFAULT_REMINDER_MINUTE = 1140;
export const MAX_ACTIVE_DAYS = 366;

export interface EngageMemory {
  readonly resume: ResumePoint | null;
  /** Day keys in the order they were added, no repeats, at most 366. */
  readonly activeDays: readonly string[];
  readonly seen: ReadonlySet<string>;
  /** Best share right in a practice set of 5 or more graded answers. */
  readonly best: number | null;
  readonly notifyAsked: boolean;
  readonly reminderOn: boolean;
  readonly reminderMinute: number;
  /** Kept and written back unchanged. */
  readonly choices: Readonly<Record<string, string>>;
}

export const DEFAULT_MEMORY: EngageMemory = Object.freeze({
  resume: null,
  activeDays: [],
  seen: new Set<string>(),
  best: null,
  notifyAsked: false,
  reminderOn: false,
  reminderMinute: DEFAULT_REMINDER_MINUTE,
  choices: {},
});

export function engageKey(userId: string): string {
  return `engage.v1.${userId}`;
}

const clampMinute = (m: number) => Math.min(1439, Math.max(0, m));

/**
 * Reads each field on its own: a wrongly typed field takes its default and the rest is kept, so
 * one bad value cannot wipe the days studied, the milestones seen and the reminder on the next
 * save. A resume point that cannot be read is dropped.
 */
export function engageMemoryFromJson(text: string | null | undefined): EngageMemory {
  if (text === null || text === undefined || text === '') return DEFAULT_MEMORY;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return DEFAULT_MEMORY;
  }
  if (!isJsonMap(json)) return DEFAULT_MEMORY;
  const field = <T>(read: () => T, fallback: T): T => {
    try {
      return read();
    } catch (error) {
      if (error instanceof WireTypeError) return fallback;
      throw error;
    }
  };
  const list = (key: string): string[] => {
    const v = json[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new WireTypeError(key);
    return v.filter((e): e is string => typeof e === 'string');
  };
  const minute = field(() => {
    const v = json.reminderMinute;
    if (v === undefined || v === null) return DEFAULT_REMINDER_MINUTE;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireTypeError('reminderMinute');
    return clampMinute(Math.trunc(v));
  }, DEFAULT_REMINDER_MINUTE);
  const best = field(() => {
    const v = json.best;
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireTypeError('best');
    return v;
  }, null);
  const choices: Record<string, string> = {};
  if (isJsonMap(json.choices)) {
    for (const [k, v] of Object.entries(json.choices)) if (typeof v === 'string') choices[k] = v;
  }
  return {
    resume: field(() => resumePointFromJson(json.resume), null),
    activeDays: field(() => list('activeDays'), []),
    seen: new Set(field(() => list('seen'), [])),
    best,
    notifyAsked: json.notifyAsked === true,
    reminderOn: json.reminderOn === true,
    reminderMinute: minute,
    choices,
  };
}

/** The stored text, keys in a fixed order and the milestones seen sorted. */
export function engageMemoryToJson(m: EngageMemory): string {
  return JSON.stringify({
    v: 1,
    resume: m.resume === null ? null : resumePointToJson(m.resume),
    activeDays: [...m.activeDays],
    seen: [...m.seen].sort(),
    best: m.best,
    notifyAsked: m.notifyAsked,
    reminderOn: m.reminderOn,
    reminderMinute: m.reminderMinute,
    choices: { ...m.choices },
  });
}

export function addActiveDay(days: readonly string[], instant: Date): readonly string[] {
  const key = istDayKey(instant);
  if (days.includes(key)) return days;
  const next = [...days, key];
  return next.length > MAX_ACTIVE_DAYS ? next.slice(next.length - MAX_ACTIVE_DAYS) : next;
}

export function milestonesFor(
  activeDayCount: number,
  done: Pick<ActivityDone, 'correctCount' | 'gradedTotal' | 'hardCorrect'>,
  firstLampLit: boolean,
  best: number | null,
  seen: ReadonlySet<string>,
): Milestone[] {
  const out: Milestone[] = [];
  if (firstLampLit && !seen.has('firstLamp')) out.push('firstLamp');
  if (activeDayCount >= 7) {
    if (!seen.has('activeDays7')) out.push('activeDays7');
  } else if (activeDayCount >= 3 && !seen.has('activeDays3')) out.push('activeDays3');
  const { correctCount: correct, gradedTotal: total } = done;
  if (
    correct !== null &&
    total !== null &&
    total >= 5 &&
    best !== null &&
    correct / total > best &&
    correct > 0
  ) {
    out.push('personalBest');
  }
  if (done.hardCorrect > 0 && !seen.has('hardQuestion')) out.push('hardQuestion');
  return out;
}

function decodedOrSelf(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Whether an activity ends the resume point: one on the point's own topic does, and so does one
 * without a topic. The topic is compared with the route's topic segment and its topic query value,
 * not as a substring, so topic "12" does not end "/lesson/123".
 */
export function resumeEndedBy(point: ResumePoint, topicId: string | null): boolean {
  if (topicId === null) return true;
  const q = point.route.indexOf('?');
  const path = q < 0 ? point.route : point.route.slice(0, q);
  // The app's topic routes ("/lesson/:topicId", "/check/:topicId/:kind") hold it as the first id.
  const segment = path.split('/')[2];
  if (segment !== undefined && decodedOrSelf(segment) === topicId) return true;
  return q >= 0 && new URLSearchParams(point.route.slice(q + 1)).get('topicId') === topicId;
}

/** The memory after a finished activity, and the milestones it newly reached. */
export function finishedMemory(
  memory: EngageMemory,
  done: ActivityDone,
  firstLampLit: boolean,
  now: Date,
): { memory: EngageMemory; reached: Milestone[] } {
  const activeDays = addActiveDay(memory.activeDays, now);
  const reached = milestonesFor(activeDays.length, done, firstLampLit, memory.best, memory.seen);
  const resume = memory.resume !== null && !resumeEndedBy(memory.resume, done.topicId) ? memory.resume : null;
  const seen = new Set([...memory.seen, ...reached]);
  const { correctCount: correct, gradedTotal: total } = done;
  let best = memory.best;
  if (correct !== null && total !== null && total >= 5) {
    const ratio = correct / total;
    best = best === null ? ratio : Math.max(best, ratio);
  }
  return { memory: { ...memory, resume, activeDays, seen, best }, reached };
}
