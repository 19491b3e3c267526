/**
 * The expo challenge as the server sends it: one attempt's questions, its scored result, the
 * sticker checklist and the learner's sticker code. The readers are lenient about numbers, flags
 * and ids (defaults and text forms) but strict about shapes: a text field holding a number, or a
 * list field holding an object, fails the read rather than being guessed at.
 */
import { FormatError, isJsonMap, textForm, type JsonMap } from '../../../zm_core/net';

export const DEFAULT_SECONDS_PER_QUESTION = 20;
export const DEFAULT_PASS_MARK = 6;

export interface ExpoOption {
  readonly id: string;
  /** may be empty: an option can be a picture alone */
  readonly text: string;
  readonly imageUrl: string | null;
  readonly imageAlt: string | null;
}

export interface ExpoQuestion {
  readonly id: string;
  readonly stem: string;
  readonly options: readonly ExpoOption[];
  readonly imageUrl: string | null;
  readonly imageAlt: string | null;
}

export interface ExpoChallenge {
  readonly challengeId: string;
  readonly questions: readonly ExpoQuestion[];
  readonly secondsPerQuestion: number;
}

/** One recorded answer; `optionId` is null when the time ran out. */
export interface ExpoAnswer {
  readonly questionId: string;
  readonly optionId: string | null;
  /** from the moment the question appeared to the answer or the time-out */
  readonly ms: number;
}

export interface ExpoQuestionResult {
  readonly questionId: string;
  readonly correct: boolean;
  readonly correctOptionId: string;
  readonly explanation: string;
}

export interface ExpoResult {
  readonly score: number;
  readonly total: number;
  readonly results: readonly ExpoQuestionResult[];
  readonly stickerCode: string | null;
  /** the server's reason; other values than the known ones read as a score below the mark */
  readonly stickerWithheld: string | null;
  readonly passMark: number;
}

export interface ExpoChecklist {
  readonly challengeDone: boolean;
  readonly postDone: boolean;
  readonly postDetail: string;
  readonly score: number | null;
  readonly total: number | null;
  readonly passMark: number;
  readonly body: string | null;
  readonly shareText: string | null;
  readonly stickerCode: string | null;
  readonly redeemed: boolean;
}

export interface StickerCode {
  readonly code: string | null;
  readonly redeemed: boolean;
}

/** A passed attempt has its code, or lacks only the post about it. */
export function passed(result: ExpoResult): boolean {
  return result.stickerCode !== null || result.stickerWithheld === 'needs_post';
}

const int = (value: unknown): number | null => (Number.isSafeInteger(value) ? (value as number) : null);

function optText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" must be text`);
  return value;
}

/** The objects of a list field; an absent field is an empty list, another shape fails. */
function objectsOf(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" must be a list`);
  return value.filter(isJsonMap);
}

function top(json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new FormatError('Expected a JSON object');
  return json;
}

function optionOf(map: JsonMap): ExpoOption {
  return {
    id: textForm(map.id),
    text: map.text === undefined || map.text === null ? '' : textForm(map.text),
    imageUrl: optText(map, 'imageUrl'),
    imageAlt: optText(map, 'imageAlt'),
  };
}

function questionOf(map: JsonMap): ExpoQuestion {
  return {
    id: textForm(map.id),
    stem: textForm(map.stem),
    options: objectsOf(map, 'options').map(optionOf),
    imageUrl: optText(map, 'imageUrl'),
    imageAlt: optText(map, 'imageAlt'),
  };
}

export function readExpoChallenge(json: unknown): ExpoChallenge {
  const map = top(json);
  optText(map, 'examCode');
  const seconds = int(map.secondsPerQuestion);
  return {
    challengeId: textForm(map.challengeId),
    questions: objectsOf(map, 'questions').map(questionOf),
    // Below one second the bar would divide by zero and every question would time out at once.
    secondsPerQuestion: seconds !== null && seconds >= 1 ? seconds : DEFAULT_SECONDS_PER_QUESTION,
  };
}

export function readExpoResult(json: unknown): ExpoResult {
  const map = top(json);
  return {
    score: int(map.score) ?? 0,
    total: int(map.total) ?? 0,
    passMark: int(map.passMark) ?? DEFAULT_PASS_MARK,
    stickerCode: optText(map, 'stickerCode'),
    stickerWithheld: optText(map, 'stickerWithheld'),
    results: objectsOf(map, 'results').map((r) => ({
      questionId: textForm(r.questionId),
      correct: r.correct === true,
      correctOptionId: textForm(r.correctOptionId),
      explanation: r.explanation === undefined || r.explanation === null ? '' : textForm(r.explanation),
    })),
  };
}

export function readStickerCode(json: unknown): StickerCode {
  const map = top(json);
  return { code: optText(map, 'code'), redeemed: map.redeemed === true };
}

export function readExpoChecklist(json: unknown): ExpoChecklist {
  const map = top(json);
  const steps = objectsOf(map, 'steps');
  const step = (key: string): JsonMap => steps.find((s) => s.key === key) ?? {};
  const challengeStep = step('challenge');
  const postStep = step('post');
  const challenge = isJsonMap(map.challenge) ? map.challenge : null;
  const post = isJsonMap(map.post) ? map.post : null;
  return {
    challengeDone: challengeStep.done === true,
    postDone: postStep.done === true,
    postDetail: postStep.detail === undefined || postStep.detail === null ? '' : textForm(postStep.detail),
    score: challenge ? int(challenge.score) : null,
    total: challenge ? int(challenge.total) : null,
    passMark: (challenge ? int(challenge.passMark) : null) ?? DEFAULT_PASS_MARK,
    body: post ? optText(post, 'body') : null,
    shareText: optText(map, 'shareText'),
    stickerCode: optText(map, 'stickerCode'),
    redeemed: map.redeemed === true,
  };
}

/** The text of an option of a question, or "No answer" when there is no id or no such option. */
export function optionText(question: ExpoQuestion, optionId: string | null): string {
  if (optionId === null) return 'No answer';
  return question.options.find((o) => o.id === optionId)?.text ?? 'No answer';
}

/** A code read out one character at a time. */
export function spokenCode(code: string): string {
  return `Your code: ${[...code].join(' ')}`;
}
