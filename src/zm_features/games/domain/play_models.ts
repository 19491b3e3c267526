/**
 * The two server-ruled daily games and their published rules, as the server sends them. Nothing
 * here is worked out on the phone: the prize table, the odds, the duel's questions, its scoring,
 * the score and the Points all come from the server and are only read strictly.
 */
import type { JsonMap } from '../../../zm_core/net';
import {
  flag,
  instant,
  int,
  listOf,
  object,
  objectOf,
  real,
  text,
  textOrNull,
  texts,
} from '../../../zm_core/net/strict_reader';

export interface SpinPrizeView {
  readonly id: string;
  readonly label: string;
  /** "none" wins nothing; every other kind is a Points prize */
  readonly kind: string;
  readonly amount: number;
  /** the slot's chance in percent, also its share of the wheel */
  readonly percent: number;
}

/** 25 gives "25%"; any other value has exactly two decimals: 12.5 gives "12.50%". */
export function percentText(percent: number): string {
  return Number.isInteger(percent) ? `${percent}%` : `${percent.toFixed(2)}%`;
}

export function spinPrizeFromJson(json: unknown): SpinPrizeView {
  const m = objectOf(json);
  return {
    id: text(m, 'id'),
    label: text(m, 'label'),
    kind: text(m, 'kind'),
    amount: int(m, 'amount'),
    percent: real(m, 'percent'),
  };
}

export interface DuelScoringRowView {
  readonly confidence: number;
  readonly label: string;
  readonly correctPoints: number;
  readonly wrongPoints: number;
}

export interface DuelRulesView {
  readonly questionsPerDuel: number;
  readonly timeLimitSeconds: number;
  readonly minSecondsForPoints: number;
  readonly graceSeconds: number;
  readonly dailyPointsCap: number;
  readonly scoring: readonly DuelScoringRowView[];
}

function scoringRowFromJson(m: JsonMap): DuelScoringRowView {
  return {
    confidence: int(m, 'confidence'),
    label: text(m, 'label'),
    correctPoints: int(m, 'correctPoints'),
    wrongPoints: int(m, 'wrongPoints'),
  };
}

export function duelRulesFromJson(json: unknown): DuelRulesView {
  const m = objectOf(json);
  return {
    questionsPerDuel: int(m, 'questionsPerDuel'),
    timeLimitSeconds: int(m, 'timeLimitSeconds'),
    minSecondsForPoints: int(m, 'minSecondsForPoints'),
    graceSeconds: int(m, 'graceSeconds'),
    dailyPointsCap: int(m, 'dailyPointsCap'),
    scoring: listOf(m, 'scoring', scoringRowFromJson),
  };
}

export interface GameRulesView {
  readonly oddsVersion: number;
  readonly prizes: readonly SpinPrizeView[];
  readonly spinsPerDay: number;
  readonly confidenceDuel: DuelRulesView;
  /** the sleep hours as display texts in India time, e.g. "12 AM" and "5 AM" */
  readonly sleepFrom: string;
  readonly sleepTo: string;
}

/** GET /v1/games/rules. */
export function gameRulesFromJson(json: unknown): GameRulesView {
  const m = objectOf(json);
  const spin = object(m, 'dailySpin');
  const sleep = object(m, 'sleep');
  return {
    oddsVersion: int(spin, 'oddsVersion'),
    prizes: listOf(spin, 'prizes', spinPrizeFromJson),
    spinsPerDay: int(spin, 'spinsPerDay'),
    confidenceDuel: duelRulesFromJson(m.confidenceDuel),
    sleepFrom: text(sleep, 'from'),
    sleepTo: text(sleep, 'to'),
  };
}

export interface DailySpinView {
  readonly oddsVersion: number;
  readonly prizes: readonly SpinPrizeView[];
  readonly spunToday: boolean;
  readonly todaysPrize: SpinPrizeView | null;
  readonly asleep: boolean;
}

/** GET /v1/games/daily-spin. `nextSpinAt` must parse, though nothing shows it. */
export function dailySpinFromJson(json: unknown): DailySpinView {
  const m = objectOf(json);
  instant(m, 'nextSpinAt');
  const prize = m.todaysPrize;
  return {
    oddsVersion: int(m, 'oddsVersion'),
    prizes: listOf(m, 'prizes', spinPrizeFromJson),
    spunToday: flag(m, 'spunToday'),
    todaysPrize: prize === undefined || prize === null ? null : spinPrizeFromJson(prize),
    asleep: flag(m, 'asleep'),
  };
}

export interface SpinResultView {
  readonly prize: SpinPrizeView;
}

/** POST /v1/games/daily-spin. `alreadySpun` is required, though not kept. */
export function spinResultFromJson(json: unknown): SpinResultView {
  const m = objectOf(json);
  flag(m, 'alreadySpun');
  return { prize: spinPrizeFromJson(m.prize) };
}

export interface DuelOptionView {
  readonly id: string;
  readonly text: string;
}

export interface DuelQuestionView {
  readonly id: string;
  readonly stem: string;
  readonly options: readonly DuelOptionView[];
}

export interface DuelView {
  readonly duelId: string;
  readonly questions: readonly DuelQuestionView[];
  readonly rules: DuelRulesView;
}

/** GET /v1/games/confidence-duel. `startedAt` and `pointsToday` are required, though not kept. */
export function duelFromJson(json: unknown): DuelView {
  const m = objectOf(json);
  instant(m, 'startedAt');
  int(m, 'pointsToday');
  return {
    duelId: text(m, 'duelId'),
    questions: listOf(m, 'questions', (q) => ({
      id: text(q, 'id'),
      stem: text(q, 'stem'),
      options: listOf(q, 'options', (o) => ({ id: text(o, 'id'), text: text(o, 'text') })),
    })),
    rules: duelRulesFromJson(m.rules),
  };
}

export interface DuelAnswerResultView {
  readonly questionId: string;
  readonly correct: boolean;
  readonly correctOptionIds: readonly string[];
  /** none when the question was not answered */
  readonly chosenOptionId: string | null;
  readonly explanationMarkdown: string;
  readonly points: number;
}

export interface DuelResultView {
  readonly results: readonly DuelAnswerResultView[];
  readonly score: number;
  readonly pointsAwarded: number;
  readonly pointsWithheld: string | null;
  readonly pointsToday: number;
  readonly dailyPointsCap: number;
}

function nullableText(m: JsonMap, key: string): string | null {
  // "may be null": the key itself must be there.
  if (m[key] === undefined) return text(m, key);
  return textOrNull(m, key);
}

/** POST /v1/games/confidence-duel/{id}/submit. */
export function duelResultFromJson(json: unknown): DuelResultView {
  const m = objectOf(json);
  return {
    results: listOf(m, 'results', (r) => ({
      questionId: text(r, 'questionId'),
      correct: flag(r, 'correct'),
      correctOptionIds: texts(r, 'correctOptionIds'),
      chosenOptionId: nullableText(r, 'chosenOptionId'),
      explanationMarkdown: text(r, 'explanationMarkdown'),
      points: int(r, 'points'),
    })),
    score: int(m, 'score'),
    pointsAwarded: int(m, 'pointsAwarded'),
    pointsWithheld: nullableText(m, 'pointsWithheld'),
    pointsToday: int(m, 'pointsToday'),
    dailyPointsCap: int(m, 'dailyPointsCap'),
  };
}

/** The learner's words for why a duel earned no Points; none for an unknown reason. */
export function withheldNote(
  result: Pick<DuelResultView, 'pointsWithheld' | 'dailyPointsCap'>,
): string | null {
  switch (result.pointsWithheld) {
    case 'too_fast':
      return 'Answers came in too fast to earn Points this time.';
    case 'too_late':
      return 'Time ran out, so this duel earns no Points.';
    case 'daily_cap':
      return `You've reached today's ${result.dailyPointsCap} duel Points. Keep playing for practice.`;
    default:
      return null;
  }
}

/** One answer handed to the submit: question, option and confidence. */
export interface DuelAnswerInput {
  readonly questionId: string;
  readonly optionId: string;
  readonly confidence: number;
}
