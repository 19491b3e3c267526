import type { ZmLampState } from '../../../zm_design';
import { asJsonList, isJsonMap, type JsonMap, type JsonValue } from '../../../zm_core/net/wire';
import { parseIsoDateTime } from '../../../zm_core/session/iso_date_time';
import { checkKindOf, type CheckKind } from './check_kind';
import { lampFromRing } from './lamp_rules';
import {
  flag,
  intOr,
  intOrNone,
  objOf,
  stringsOf,
  textOf,
  textOr,
  textOrNone,
} from '../../common/wire_reading';
import { isolated } from '../../../zm_design/isolate';

export interface OptionView {
  readonly id: string;
  readonly text: string;
}

/** Where a question comes from; `unverified` marks a practice-set question, not an official one. */
export interface SourceView {
  readonly citation: string;
  readonly url: string | null;
  readonly examCode: string | null;
  readonly year: number | null;
  readonly questionNumber: number | null;
  readonly unverified: boolean;
}

export interface QuestionView {
  readonly questionId: string;
  readonly version: number;
  readonly stem: string;
  readonly options: readonly OptionView[];
  readonly source: SourceView;
  readonly difficulty: number;
  readonly tamil: boolean;
  readonly affectedNote: string | null;
}

export interface CheckView {
  readonly checkId: string;
  readonly topicId: string;
  readonly kind: CheckKind;
  readonly questions: readonly QuestionView[];
  /** How many right answers pass. */
  readonly passMark: number;
  readonly deadlineAt: Date | null;
  /** The server's clock when it answered. */
  readonly serverNow: Date | null;
}

/** The server's verdict on one answered question. */
export interface GradedView {
  readonly questionId: string;
  readonly correct: boolean;
  readonly correctOptionIds: readonly string[];
  /** Markdown; empty when none. */
  readonly explanation: string;
  readonly whyChosenIsWrong: string | null;
  readonly topicId: string;
  readonly source: SourceView;
}

/** The game title the learner reached with a check. */
export interface RankUpView {
  readonly title: string;
  /** The server's word on the title; none when it sent none. */
  readonly note: string | null;
}

export interface CheckResultView {
  readonly passed: boolean;
  readonly correct: number;
  readonly total: number;
  readonly graded: readonly GradedView[];
  /** The topic's lamp after the check. */
  readonly lamp: ZmLampState;
  /** Answers that came after a timed check's limit and were not counted. */
  readonly lateAnswersIgnored: number;
  readonly rankUp: RankUpView | null;
}

/** An ISO-8601 instant when the value is text that parses; none otherwise. */
export function dateOf(value: JsonValue | undefined): Date | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

export function sourceFromJson(value: JsonValue | undefined): SourceView {
  const map = objOf(value);
  const pyq = map['pyq'];
  const past = isJsonMap(pyq) ? pyq : null;
  return {
    citation: textOr(map, 'citation', ''),
    url: textOrNone(map, 'url'),
    examCode: past ? textOrNone(past, 'examCode') : null,
    year: past ? intOrNone(past, 'year') : null,
    questionNumber: past ? intOrNone(past, 'questionNumber') : null,
    unverified: flag(map['unverified']),
  };
}

function optionFromJson(map: JsonMap): OptionView {
  return { id: textOf(map['id']), text: textOf(map['text']) };
}

export function questionFromJson(value: JsonValue | undefined): QuestionView {
  const map = objOf(value);
  return {
    questionId: textOf(map['id']),
    version: intOr(map, 'version', 1),
    stem: textOr(map, 'stem', ''),
    options: asJsonList(map['options']).map(optionFromJson),
    source: sourceFromJson(map['source']),
    difficulty: intOr(map, 'difficulty', 1),
    tamil: map['language'] === 'ta',
    affectedNote: textOrNone(map, 'affectedNote'),
  };
}

export function checkFromJson(map: JsonMap): CheckView {
  return {
    checkId: textOf(map['checkId']),
    topicId: textOf(map['topicId']),
    kind: checkKindOf(map['kind']),
    questions: asJsonList(map['questions']).map(questionFromJson),
    passMark: intOr(map, 'passMark', 1),
    deadlineAt: dateOf(map['deadlineAt']),
    serverNow: dateOf(map['serverNow']),
  };
}

export function gradedFromJson(value: JsonValue | undefined): GradedView {
  const map = objOf(value);
  return {
    questionId: textOf(map['questionId']),
    correct: flag(map['correct']),
    correctOptionIds: stringsOf(map['correctOptionIds'], 'correctOptionIds'),
    explanation: textOr(map, 'explanationMarkdown', ''),
    whyChosenIsWrong: textOrNone(map, 'whyChosenIsWrong'),
    topicId: textOf(map['topicId']),
    source: sourceFromJson(map['source']),
  };
}

export function checkResultFromJson(map: JsonMap): CheckResultView {
  const rankUp = map['rankUp'];
  return {
    passed: flag(map['passed']),
    correct: intOr(map, 'correct', 0),
    total: intOr(map, 'total', 0),
    graded: asJsonList(map['graded']).map(gradedFromJson),
    lamp: lampFromRing(objOf(map['topicState'])['ring']),
    lateAnswersIgnored: intOr(map, 'lateAnswersIgnored', 0),
    rankUp: isJsonMap(rankUp) ? { title: textOf(rankUp['title']), note: noteOf(rankUp['note']) } : null,
  };
}

/** A missing note is none: its text form would show the learner "null". */
function noteOf(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

/** The line under a rank-up: the title, then the server's note or, without one, what a game title is. */
export function rankUpSubtitle(title: string, note: string | null): string {
  const said = (note ?? '').trim();
  return `You are now ${isolated(title)}. ${said === '' ? 'Game title. Not an official designation.' : said}`;
}
