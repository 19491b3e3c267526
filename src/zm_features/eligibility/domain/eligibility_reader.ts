import { examName } from '../../tracks';
import { EligibilityView, type ExamFit, type UncheckedExam } from './eligibility_view';

type Json = Readonly<Record<string, unknown>>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const objects = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The reasons a learner can do something about come first when an exam is out of reach. */
const BLOCKING_REASONS = new Set([
  'AGE_TOO_LOW',
  'AGE_TOO_HIGH',
  'QUALIFICATION_TOO_LOW',
  'DEGREE_SUBJECT_REQUIRED',
]);

function reasonsOf(value: unknown, eligible: boolean): string[] {
  const reasons = objects(value).filter((r) => typeof r['text'] === 'string');
  const ordered = eligible
    ? reasons
    : [
        ...reasons.filter((r) => BLOCKING_REASONS.has(text(r['code']))),
        ...reasons.filter((r) => !BLOCKING_REASONS.has(text(r['code']))),
      ];
  return ordered.map((r) => r['text'] as string);
}

function nameOf(map: Json, code: string): string {
  const name = map['examName'];
  return typeof name === 'string' ? name : examName(code);
}

function fitOf(map: Json, eligible: boolean): ExamFit {
  const code = text(map['examCode']);
  const rank = map['fitRank'];
  return Object.freeze({
    examCode: code,
    examName: nameOf(map, code),
    conductingBody: text(map['conductingBody']),
    fitRank: typeof rank === 'number' && Number.isSafeInteger(rank) ? rank : 999,
    officialNotificationUrl: text(map['officialNotificationUrl']),
    reasons: Object.freeze(reasonsOf(map['reasons'], eligible)),
    eligible,
  });
}

const byRank = (a: ExamFit, b: ExamFit) => a.fitRank - b.fitRank;

/** The eligibility check's reply as the result page shows it. */
export function eligibilityFromJson(reply: Json): EligibilityView {
  const eligible = objects(reply['eligible'])
    .filter((m) => m['eligible'] !== false)
    .map((m) => fitOf(m, true))
    .sort(byRank);
  const notEligible = objects(reply['notEligible'])
    .map((m) => fitOf(m, false))
    .sort(byRank);
  const unchecked: UncheckedExam[] = objects(reply['unchecked']).map((m) => {
    const code = text(m['examCode']);
    return Object.freeze({
      examCode: code,
      examName: nameOf(m, code),
      conductingBody: text(m['conductingBody']),
      officialUrl: text(m['officialUrl']),
    });
  });
  const count = reply['eligibleCount'];
  const disclaimer = reply['disclaimer'];
  return new EligibilityView({
    eligibleCount: typeof count === 'number' && Number.isSafeInteger(count) ? count : eligible.length,
    eligible,
    notEligible,
    unchecked,
    disclaimer: typeof disclaimer === 'string' ? disclaimer : undefined,
  });
}
