import { SEED_EXAMS, type SeedQuestion } from './seed';
import {
  gradeAnswer,
  passMarkFor,
  questionsOfExam,
  questionsOfTopic,
  seedQuestion,
  seedTopic,
  type Answer,
} from './grading';
import type { StandInState } from './state';
import type { AnyCheckKind, StudyEffect } from './study';

export type PracticeMode = 'practice' | 'pyq' | 'mistakes' | 'drill';
export const PRACTICE_MODES: readonly PracticeMode[] = ['practice', 'pyq', 'mistakes', 'drill'];

export interface StartedCheck {
  checkId: string;
  learnerId: string;
  topicId: string;
  kind: AnyCheckKind;
  questionIds: string[];
  passMark: number;
  deadlineMs: number | null;
  /** the key of the submission that graded it; a second submission under another key is refused */
  submittedWith: string | null;
}

export interface PracticeSession {
  sessionId: string;
  learnerId: string;
  mode: PracticeMode;
  examCode: string;
  /** The topic the session was asked for, if one. */
  topicId: string | null;
  questionIds: string[];
  /** The questions answered so far, by either road. */
  answered: Set<string>;
  /** The applied answer that was the session's last one, once every question has an answer. */
  finishedBy: StudyEffect | null;
}

export interface Mistake {
  questionId: string;
  topicId: string;
  wrongCount: number;
  lastChosen: readonly string[];
  /** when it was last got wrong, for the newest-first order */
  seq: number;
}

/** A check of this size, and the time a gold check allows. */
export const CHECK_SIZE = 3;
export const GOLD_SIZE = 3;
export const GOLD_SECONDS = 120;
/** Repeated wrong answers on one topic open a concept drill for it. */
export const DRILL_AFTER_WRONG = 2;

/** What the check and practice routes keep beside the shared state, per stand-in. */
export class PracticeWorld {
  checks = new Map<string, StartedCheck>();
  sessions = new Map<string, PracticeSession>();
  mistakes = new Map<string, Map<string, Mistake>>();
  /** checks started per learner and topic, so the next one asks other questions */
  started = new Map<string, number>();
  seq = 0;

  constructor(private readonly state: StandInState) {
    state.appliedListeners.push((learnerId, effect) => this.onApplied(learnerId, effect));
    state.resetHooks.add(() => this.reset());
  }

  reset(): void {
    this.checks.clear();
    this.sessions.clear();
    this.mistakes.clear();
    this.started.clear();
    this.seq = 0;
  }

  nextId(prefix: string): string {
    this.seq += 1;
    return `${prefix}-${this.seq}`;
  }

  /** The questions of a new check on a topic, moving on through the topic's questions each time. */
  pickCheckQuestions(learnerId: string, topicId: string, kind: AnyCheckKind): SeedQuestion[] {
    const pool = checkPool(topicId, kind);
    const key = `${learnerId}\u0000${topicId}`;
    const n = this.started.get(key) ?? 0;
    this.started.set(key, n + 1);
    const size = kind === 'gold' ? GOLD_SIZE : CHECK_SIZE;
    return rotate(pool, n * size).slice(0, size);
  }

  mistakesOf(learnerId: string): Mistake[] {
    return [...(this.mistakes.get(learnerId)?.values() ?? [])].sort((a, b) => b.seq - a.seq);
  }

  /** One open drill per topic with repeated wrong answers, in the order the topics were last missed. */
  drillsOf(learnerId: string): { id: string; topicId: string; reason: string; questionCount: number }[] {
    const byTopic = new Map<string, number>();
    for (const m of this.mistakesOf(learnerId))
      byTopic.set(m.topicId, (byTopic.get(m.topicId) ?? 0) + m.wrongCount);
    return [...byTopic]
      .filter(([, wrong]) => wrong >= DRILL_AFTER_WRONG)
      .map(([topicId]) => ({
        id: `drill-${topicId}`,
        topicId,
        reason: `Repeated mistakes on ${seedTopic(topicId)?.topic.name.en ?? topicId}`,
        questionCount: Math.max(1, questionsOfTopic(topicId).length),
      }));
  }

  /** The session's questions for its mode; none when nothing fits. */
  pickSessionQuestions(
    learnerId: string,
    mode: PracticeMode,
    examCode: string,
    filter: { topicId?: string; subjectCode?: string; drillId?: string },
    size: number,
  ): SeedQuestion[] {
    let pool = questionsOfExam(examCode);
    if (mode === 'pyq') pool = pool.filter((q) => q.pyq !== undefined);
    if (mode === 'mistakes') {
      const wrong = new Set(this.mistakesOf(learnerId).map((m) => m.questionId));
      pool = pool.filter((q) => wrong.has(q.id));
    }
    if (mode === 'drill') {
      const topicId = filter.drillId?.startsWith('drill-') ? filter.drillId.slice('drill-'.length) : null;
      pool = pool.filter((q) => q.topicId === topicId);
    }
    if (filter.topicId !== undefined) pool = pool.filter((q) => q.topicId === filter.topicId);
    if (filter.subjectCode !== undefined) {
      pool = pool.filter((q) => seedTopic(q.topicId)?.subjectCode === filter.subjectCode);
    }
    // A learner's next session starts where the last one left off.
    const sessions = [...this.sessions.values()].filter((s) => s.learnerId === learnerId).length;
    return rotate(pool, sessions * size).slice(0, size);
  }

  private onApplied(learnerId: string, effect: StudyEffect): void {
    const answers: Answer[] =
      effect.kind === 'topic_check'
        ? effect.answers
        : effect.kind === 'practice_answer' && effect.answer
          ? [effect.answer]
          : [];
    for (const answer of answers) this.recordAnswer(learnerId, answer);
    if (effect.kind === 'practice_answer' && effect.answer) this.markAnswered(learnerId, effect);
  }

  /**
   * A practice answer counts for the learner's newest open session that asked its question and
   * had no answer to it yet, whichever road it came by; the one that answers its last question
   * finishes it.
   */
  private markAnswered(learnerId: string, effect: Extract<StudyEffect, { kind: 'practice_answer' }>): void {
    const questionId = effect.answer!.questionId;
    const session = [...this.sessions.values()]
      .reverse()
      .find(
        (s) =>
          s.learnerId === learnerId &&
          s.finishedBy === null &&
          s.questionIds.includes(questionId) &&
          !s.answered.has(questionId),
      );
    if (!session) return;
    session.answered.add(questionId);
    if (session.answered.size === session.questionIds.length) session.finishedBy = effect;
  }

  /** The session a just-applied answer finished, if it did. */
  sessionFinishedBy(effect: StudyEffect): PracticeSession | null {
    return [...this.sessions.values()].find((s) => s.finishedBy === effect) ?? null;
  }

  /** A wrong answer is kept as a mistake (counted again when repeated); a right one clears it. */
  private recordAnswer(learnerId: string, answer: Answer): void {
    const q = seedQuestion(answer.questionId);
    if (!q || answer.chosenOptionIds.length === 0) return;
    let mine = this.mistakes.get(learnerId);
    if (!mine) this.mistakes.set(learnerId, (mine = new Map()));
    if (gradeAnswer(answer).correct) {
      mine.delete(q.id);
      return;
    }
    this.seq += 1;
    const before = mine.get(q.id);
    mine.set(q.id, {
      questionId: q.id,
      topicId: q.topicId,
      wrongCount: (before?.wrongCount ?? 0) + 1,
      lastChosen: [...answer.chosenOptionIds],
      seq: this.seq,
    });
  }
}

/** Gold asks only questions set in past papers, the checked ones; the other kinds ask any. */
export function checkPool(topicId: string, kind: AnyCheckKind): SeedQuestion[] {
  const all = questionsOfTopic(topicId);
  return kind === 'gold' ? all.filter((q) => q.pyq !== undefined) : all;
}

function rotate<T>(list: readonly T[], by: number): T[] {
  if (list.length === 0) return [];
  const k = by % list.length;
  return [...list.slice(k), ...list.slice(0, k)];
}

export function examExists(code: string): boolean {
  return SEED_EXAMS.some((e) => e.code === code);
}

export { passMarkFor };

const worlds = new WeakMap<StandInState, PracticeWorld>();

export function practiceWorld(state: StandInState): PracticeWorld {
  let world = worlds.get(state);
  if (!world) worlds.set(state, (world = new PracticeWorld(state)));
  return world;
}
