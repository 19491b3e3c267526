/**
 * Mock tests of the seeded exams, written for this project from their own questions. Each mock
 * names its questions by seed id, section by section; a question written only for a mock (the
 * picture question) is in `SEED_MOCK_QUESTIONS`.
 */
import { questionsOfExam } from '../grading';
import type { SeedQuestion } from './types';

export interface SeedMockSection {
  code: string;
  name: string;
  questionIds: readonly string[];
}

export interface SeedMock {
  id: string;
  examCode: string;
  paperCode: string;
  title: string;
  kind: 'full' | 'sectional' | 'state_mock_sunday';
  mode: 'cbt' | 'omr';
  durationMinutes: number;
  /** marks for a right answer, as a fraction */
  right: { numerator: number; denominator: number };
  /** marks taken for a wrong answer, as a fraction; none without negative marking */
  wrongPenalty?: { numerator: number; denominator: number };
  sections: readonly SeedMockSection[];
  /** a paper type the server cannot run as a mock yet */
  unsupported?: true;
}

/** Minutes from the stand-in's start for the State Mock Sunday's four instants. */
export const STATE_MOCK_WINDOW = { opensAt: -10, lateJoinUntil: 20, closesAt: 120, rankPublishAt: 360 };

const ids = (qs: readonly SeedQuestion[]) => qs.map((q) => q.id);
const ofTopics = (examCode: string, prefix: readonly string[]) =>
  ids(questionsOfExam(examCode).filter((q) => prefix.some((p) => q.topicId.startsWith(p))));

const G4 = 'tnpsc-group-4';
const THIRD = { numerator: 1, denominator: 3 };
const ONE = { numerator: 1, denominator: 1 };

const G4_SECTIONS: SeedMockSection[] = [
  {
    code: 'gs',
    name: 'General Studies',
    questionIds: ofTopics(G4, ['tnpsc-g4-history', 'tnpsc-g4-polity', 'tnpsc-g4-geo']),
  },
  { code: 'apt', name: 'Aptitude', questionIds: ofTopics(G4, ['tnpsc-g4-aptitude']) },
  { code: 'tamil', name: 'Tamil', questionIds: ofTopics(G4, ['tnpsc-g4-tamil']) },
];

/** A question with a picture, a picture-only option without words, and a picture named "Graph B". */
export const SEED_MOCK_QUESTIONS: readonly SeedQuestion[] = [
  {
    id: 'q-mock-graph',
    topicId: 'tnpsc-g4-aptitude-ratio',
    stem: { en: 'The table shows a price that doubles every year. Which graph shows it?' },
    options: [{ en: 'Graph A' }, { en: '' }, { en: 'Graph B' }, { en: 'None of these' }],
    answer: 'c',
    explanation: { en: 'A price that doubles every year rises faster each year: the curve of Graph B.' },
    difficulty: 2,
  },
];

/** Pictures of the picture question, by question or option; the stand-in serves them. */
export const SEED_MOCK_PICTURES: Readonly<Record<string, { file: string; alt?: string }>> = {
  'q-mock-graph': { file: 'price-table.svg', alt: 'A table of prices: 1, 2, 4 and 8 rupees over four years' },
  'q-mock-graph/b': { file: 'graph-flat.svg' },
  'q-mock-graph/c': { file: 'graph-rising.svg', alt: 'a line rising ever faster' },
};

const first = (qs: readonly string[], n: number) => qs.slice(0, n);

export const SEED_MOCKS: readonly SeedMock[] = [
  {
    id: 'g4-full-1',
    examCode: G4,
    paperCode: 'group-4',
    title: 'Group 4 full mock 1',
    kind: 'full',
    mode: 'cbt',
    durationMinutes: 60,
    right: ONE,
    wrongPenalty: THIRD,
    sections: G4_SECTIONS,
  },
  {
    id: 'g4-aptitude',
    examCode: G4,
    paperCode: 'group-4',
    title: 'Aptitude sectional',
    kind: 'sectional',
    mode: 'cbt',
    durationMinutes: 15,
    right: ONE,
    sections: [
      {
        code: 'apt',
        name: 'Aptitude',
        questionIds: [...first(G4_SECTIONS[1]!.questionIds, 5), 'q-mock-graph'],
      },
    ],
  },
  {
    id: 'g4-omr-1',
    examCode: G4,
    paperCode: 'group-4',
    title: 'Answer sheet practice',
    kind: 'full',
    mode: 'omr',
    durationMinutes: 10,
    // One and a half marks a question, so halves show (199/2 reads 99.50).
    right: { numerator: 3, denominator: 2 },
    sections: [{ code: 'gs', name: 'General Studies', questionIds: first(G4_SECTIONS[0]!.questionIds, 8) }],
  },
  {
    id: 'g4-one-minute',
    examCode: G4,
    paperCode: 'group-4',
    title: 'One question, one minute',
    kind: 'sectional',
    mode: 'cbt',
    durationMinutes: 1,
    right: ONE,
    wrongPenalty: THIRD,
    sections: [{ code: 'tamil', name: 'Tamil', questionIds: first(G4_SECTIONS[2]!.questionIds, 1) }],
  },
  {
    id: 'g4-two-minutes',
    examCode: G4,
    paperCode: 'group-4',
    title: 'Quick two-minute mock',
    kind: 'sectional',
    mode: 'cbt',
    durationMinutes: 2,
    right: ONE,
    wrongPenalty: THIRD,
    sections: [{ code: 'gs', name: 'General Studies', questionIds: first(G4_SECTIONS[0]!.questionIds, 3) }],
  },
  {
    id: 'g4-empty',
    examCode: G4,
    paperCode: 'group-4',
    title: 'Paper being prepared',
    kind: 'sectional',
    mode: 'cbt',
    durationMinutes: 5,
    right: ONE,
    sections: [],
  },
  {
    id: 'g4-descriptive',
    examCode: G4,
    paperCode: 'group-4-main',
    title: 'Written paper (descriptive)',
    kind: 'full',
    mode: 'cbt',
    durationMinutes: 180,
    right: ONE,
    sections: [],
    unsupported: true,
  },
  {
    id: 'g4-state-sunday',
    examCode: G4,
    paperCode: 'group-4',
    title: 'State Mock Sunday: Group 4',
    kind: 'state_mock_sunday',
    mode: 'cbt',
    durationMinutes: 30,
    right: ONE,
    wrongPenalty: THIRD,
    sections: G4_SECTIONS.map((s) => ({ ...s, questionIds: first(s.questionIds, 5) })),
  },
  {
    id: 'cgl-tier1-1',
    examCode: 'ssc-cgl',
    paperCode: 'tier-1',
    title: 'CGL Tier 1 full mock',
    kind: 'full',
    mode: 'cbt',
    durationMinutes: 60,
    right: { numerator: 2, denominator: 1 },
    wrongPenalty: { numerator: 1, denominator: 2 },
    sections: [
      { code: 'quant', name: 'Quantitative abilities', questionIds: ofTopics('ssc-cgl', ['ssc-cgl-quant']) },
      { code: 'reasoning', name: 'Reasoning', questionIds: ofTopics('ssc-cgl', ['ssc-cgl-reasoning']) },
      { code: 'english', name: 'English', questionIds: ofTopics('ssc-cgl', ['ssc-cgl-english']) },
    ],
  },
  {
    id: 'ntpc-cbt-1',
    examCode: 'rrb-ntpc',
    paperCode: 'cbt-1',
    title: 'NTPC CBT 1 answer sheet',
    kind: 'full',
    mode: 'omr',
    durationMinutes: 30,
    right: ONE,
    wrongPenalty: THIRD,
    sections: [
      { code: 'all', name: 'All subjects', questionIds: ids(questionsOfExam('rrb-ntpc')).slice(0, 20) },
    ],
  },
];
