import type { ZmLampState } from '../../../zm_design';
import { FormatError, type JsonMap, type JsonValue } from '../../../zm_core/net';
import { asJsonList } from '../../../zm_core/net/wire';
import { flag, intOr, textOf } from '../../common/wire_reading';
import { lampFromRing } from './lamp_rules';

/** One topic of the map, which is one lamp. */
export interface TopicView {
  readonly id: string;
  readonly name: string;
  /** Position inside its level. */
  readonly order: number;
  /** Topics without a lesson show "Lesson coming soon" and do not open from the map. */
  readonly hasLesson: boolean;
  /** A key of the level table, or any other text (sorted as core). */
  readonly level: string;
  readonly lamp: ZmLampState;
}

export interface SubjectView {
  readonly code: string;
  readonly name: string;
  readonly order: number;
  /** By level rank, then order. */
  readonly topics: readonly TopicView[];
}

export interface StudyMapView {
  /** By order. */
  readonly subjects: readonly SubjectView[];
  /** As the server states it; the number of topics read when it does not. */
  readonly totalTopics: number;
}

export const LEVELS = [
  { key: 'basics', label: 'Basics' },
  { key: 'core', label: 'Core' },
  { key: 'advanced', label: 'Advanced' },
  { key: 'practice', label: 'Exam practice' },
] as const;
export type LevelKey = (typeof LEVELS)[number]['key'];

export function levelLabel(level: string): string {
  return LEVELS.find((l) => l.key === level)?.label ?? level;
}

/** 0..3 by the level table; a level outside it ranks as core. */
export function levelRank(level: string): number {
  const rank = LEVELS.findIndex((l) => l.key === level);
  return rank < 0 ? 1 : rank;
}

export interface LevelProgress {
  readonly level: LevelKey;
  readonly lit: number;
  readonly total: number;
}

/** Lit and total per level present, in table order; a level outside the table counts nowhere. */
export function levelProgress(topics: readonly TopicView[]): LevelProgress[] {
  const progress: LevelProgress[] = [];
  for (const { key } of LEVELS) {
    const of = topics.filter((t) => t.level === key);
    if (of.length === 0) continue;
    progress.push({ level: key, lit: of.filter((t) => t.lamp.lit).length, total: of.length });
  }
  return progress;
}

function listOrNone(value: JsonValue | undefined, key: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatError(`"${key}" is not a list`);
  return value;
}

function topicFromJson(map: JsonMap): TopicView {
  // Read so that a wrong type fails the map as the server's contract says, though not kept.
  listOrNone(map['examCodes'], 'examCodes');
  const level = map['level'];
  return {
    id: textOf(map['id']),
    name: textOf(map['name']),
    order: intOr(map, 'order', 0),
    hasLesson: flag(map['hasLesson']),
    level: level === undefined || level === null ? 'core' : textOf(level),
    lamp: lampFromRing(map['ring']),
  };
}

function subjectFromJson(map: JsonMap): SubjectView {
  const topics = asJsonList(map['topics']).map(topicFromJson);
  topics.sort((a, b) => levelRank(a.level) - levelRank(b.level) || a.order - b.order);
  return { code: textOf(map['code']), name: textOf(map['name']), order: intOr(map, 'order', 0), topics };
}

export function studyMapFromJson(reply: JsonMap): StudyMapView {
  const subjects = asJsonList(reply['subjects']).map(subjectFromJson);
  subjects.sort((a, b) => a.order - b.order);
  const read = subjects.reduce((n, s) => n + s.topics.length, 0);
  return { subjects, totalTopics: intOr(reply, 'totalTopics', read) };
}

/** The first topic with the id, walking subjects and their topics in order. */
export function topicById(map: StudyMapView | null | undefined, id: string): TopicView | null {
  for (const subject of map?.subjects ?? []) {
    for (const topic of subject.topics) if (topic.id === id) return topic;
  }
  return null;
}

// ECMAScript: \b and \d are ASCII; case-insensitive, first match decides.
const GROUP_LABEL = /\b(group|paper)\s*[-:]?\s*(\d+|[ivx]+)\b/i;

/** 'Paper 2' for 'General Studies Paper-2', 'Group IV' for 'group iv services', none for 'Reasoning'. */
export function groupLabelOf(name: string): string | null {
  const m = GROUP_LABEL.exec(name);
  if (!m) return null;
  const word = (m[1] as string).toLowerCase() === 'group' ? 'Group' : 'Paper';
  return `${word} ${(m[2] as string).toUpperCase()}`;
}

export interface SubjectGroup {
  readonly label: string;
  readonly subjects: readonly SubjectView[];
  readonly lit: number;
  readonly total: number;
}

function groupOf(label: string, subjects: readonly SubjectView[]): SubjectGroup {
  const topics = subjects.flatMap((s) => s.topics);
  return { label, subjects, lit: topics.filter((t) => t.lamp.lit).length, total: topics.length };
}

/** Groups by paper or group label; a map with fewer than two labels is not grouped at all. */
export function groupSubjects(subjects: readonly SubjectView[]): SubjectGroup[] {
  const byLabel = new Map<string, SubjectView[]>();
  const leftover: SubjectView[] = [];
  for (const subject of subjects) {
    const label = groupLabelOf(subject.name);
    if (label === null) {
      leftover.push(subject);
      continue;
    }
    const group = byLabel.get(label);
    if (group) group.push(subject);
    else byLabel.set(label, [subject]);
  }
  if (byLabel.size < 2) return [];
  const groups = [...byLabel].map(([label, of]) => groupOf(label, of));
  if (leftover.length > 0) groups.push(groupOf('Other', leftover));
  return groups;
}
