import { SEED_EXAMS, SEED_QUESTIONS, type SeedExam, type SeedQuestion, type SeedTopic } from './seed';

/** The language a question is served in. */
export type Language = 'en' | 'ta';

const questionsById: ReadonlyMap<string, SeedQuestion> = new Map(SEED_QUESTIONS.map((q) => [q.id, q]));

const topicsById: ReadonlyMap<string, { exam: SeedExam; subjectCode: string; topic: SeedTopic }> = new Map(
  SEED_EXAMS.flatMap((exam) =>
    exam.subjects.flatMap((subject) =>
      subject.topics.map((topic) => [topic.id, { exam, subjectCode: subject.code, topic }] as const),
    ),
  ),
);

export function seedQuestion(id: string): SeedQuestion | undefined {
  return questionsById.get(id);
}

export function seedTopic(id: string): { exam: SeedExam; subjectCode: string; topic: SeedTopic } | undefined {
  return topicsById.get(id);
}

export function questionsOfTopic(topicId: string): SeedQuestion[] {
  return SEED_QUESTIONS.filter((q) => q.topicId === topicId);
}

/** The exam's questions, subject by subject and topic by topic, in seed order within a topic. */
export function questionsOfExam(examCode: string): SeedQuestion[] {
  const exam = SEED_EXAMS.find((e) => e.code === examCode);
  if (!exam) return [];
  const order = exam.subjects.flatMap((s) => s.topics.map((t) => t.id));
  return order.flatMap((topicId) => questionsOfTopic(topicId));
}

/** How many right answers pass a check of this many questions: two of three, four of five. */
export function passMarkFor(questionCount: number): number {
  return Math.max(1, Math.ceil((questionCount * 2) / 3));
}

function text(b: { en: string; ta?: string }, language: Language): string {
  return language === 'ta' && b.ta !== undefined ? b.ta : b.en;
}

/** A question is served in Tamil when its stem is; an option without Tamil (a number) stays as written. */
function languageFor(q: SeedQuestion, wanted: Language): Language {
  return wanted === 'ta' && q.stem.ta !== undefined ? 'ta' : 'en';
}

const OPTION_IDS = ['a', 'b', 'c', 'd'] as const;

export function sourceWire(q: SeedQuestion): Record<string, unknown> {
  const pyq = q.pyq;
  if (pyq) {
    const exam = SEED_EXAMS.find((e) => e.code === pyq.examCode);
    const number = pyq.questionNumber === undefined ? '' : `, question ${pyq.questionNumber}`;
    return {
      citation: `${exam?.name.en ?? pyq.examCode} ${pyq.year}${number}`,
      url: null,
      pyq: { examCode: pyq.examCode, year: pyq.year, questionNumber: pyq.questionNumber ?? null },
      unverified: false,
    };
  }
  return { citation: 'Zumiro practice set', url: null, pyq: null, unverified: true };
}

/** A question as the check and practice replies carry it; the right answer is never in it. */
export function questionWire(q: SeedQuestion, wanted: Language): Record<string, unknown> {
  const language = languageFor(q, wanted);
  return {
    id: q.id,
    version: 1,
    stem: text(q.stem, language),
    options: q.options.map((o, i) => ({ id: OPTION_IDS[i], text: text(o, language) })),
    source: sourceWire(q),
    difficulty: q.difficulty,
    language,
    affectedNote: null,
  };
}

export interface Answer {
  questionId: string;
  chosenOptionIds: readonly string[];
}

/** The verdict on one answer; a question the seed does not hold is graded wrong. */
export function gradeAnswer(
  answer: Answer,
  wanted: Language = 'en',
): Record<string, unknown> & { correct: boolean } {
  const q = seedQuestion(answer.questionId);
  if (!q) {
    return {
      questionId: answer.questionId,
      correct: false,
      correctOptionIds: [],
      explanationMarkdown: '',
      whyChosenIsWrong: null,
      topicId: '',
      source: null,
    };
  }
  const correct = answer.chosenOptionIds.length === 1 && answer.chosenOptionIds[0] === q.answer;
  const language = languageFor(q, wanted);
  return {
    questionId: q.id,
    correct,
    correctOptionIds: [q.answer],
    explanationMarkdown: text(q.explanation, language),
    whyChosenIsWrong: null,
    topicId: q.topicId,
    source: sourceWire(q),
  };
}

/** Whether a set of check answers passes: the right answers reach the pass mark of its size. */
export function checkPassed(answers: readonly Answer[]): boolean {
  const right = answers.filter((a) => gradeAnswer(a).correct).length;
  return answers.length > 0 && right >= passMarkFor(answers.length);
}
