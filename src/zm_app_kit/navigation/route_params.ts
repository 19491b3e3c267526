/** Route parameters never fail a route: every odd value falls back to its default. */
import { checkKindOf, type CheckKind } from './route_kinds';

export { checkKindOf, focusRunExtraOf, type CheckKind, type FocusRunExtra } from './route_kinds';

export type StudyMode = 'practice' | 'pyq' | 'mistakes' | 'drill';
export type RankingScope = 'exam' | 'district' | 'squad' | 'all';

const STUDY_MODES: readonly StudyMode[] = ['practice', 'pyq', 'mistakes', 'drill'];
const RANKING_SCOPES: readonly RankingScope[] = ['exam', 'district', 'squad', 'all'];

export function studyModeOf(value: string | null): StudyMode {
  return STUDY_MODES.find((m) => m === value) ?? 'practice';
}

export function rankingScopeOf(value: string | null): RankingScope {
  return RANKING_SCOPES.find((s) => s === value) ?? 'exam';
}

export function lessonStepOf(done: string | null): boolean {
  return done === '1';
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

/** A practice size: a whole number clamped to 3..20; none when absent, empty or not a whole number. */
export function practiceSizeOf(value: string | null): number | null {
  if (value === null || !WHOLE_NUMBER.test(value)) return null;
  return clamp(Number(value.trim()), 3, 20);
}

/** Today's pocket practice asks for at least 5 questions. */
export function pocketSizeOf(size: number): number {
  return clamp(Math.trunc(size), 5, 20);
}

/** The check controller's key. */
export interface CheckKey {
  readonly kind: CheckKind;
  readonly lessonStep: boolean;
  readonly topicId: string;
}

/** The practice controller's key. */
export interface PracticeKey {
  readonly drillId: string | null;
  readonly examCode: string;
  readonly mode: StudyMode;
  readonly size: number | null;
  readonly subjectCode: string | null;
  readonly topicId: string | null;
}

export function checkKeyOf(params: Readonly<Record<string, string>>, query: URLSearchParams): CheckKey {
  return {
    kind: checkKindOf(params.kind),
    lessonStep: lessonStepOf(query.get('done')),
    topicId: params.topicId ?? '',
  };
}

export function practiceKeyOf(params: Readonly<Record<string, string>>, query: URLSearchParams): PracticeKey {
  return {
    drillId: query.get('drillId'),
    examCode: params.examCode ?? '',
    mode: studyModeOf(query.get('mode')),
    size: practiceSizeOf(query.get('size')),
    subjectCode: query.get('subjectCode'),
    topicId: query.get('topicId'),
  };
}
