import type { SeedQuestion } from './types';

/** The parts of an English-only question, in the order a question writer thinks of them. */
export interface EnglishQuestion {
  id: string;
  difficulty: number;
  stem: string;
  options: readonly [string, string, string, string];
  answer: SeedQuestion['answer'];
  explanation: string;
  pyq?: SeedQuestion['pyq'];
}

/** The questions of one topic of an exam written in English only, as seed questions. */
export function englishQuestions(topicId: string, questions: readonly EnglishQuestion[]): SeedQuestion[] {
  return questions.map((q) => ({
    id: q.id,
    topicId,
    stem: { en: q.stem },
    options: q.options.map((en) => ({ en })),
    answer: q.answer,
    explanation: { en: q.explanation },
    difficulty: q.difficulty,
    ...(q.pyq ? { pyq: q.pyq } : {}),
  }));
}
