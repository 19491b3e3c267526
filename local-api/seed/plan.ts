/**
 * Sample study plans written for the stand-in: two weeks of steps for the fixture exams, by day of
 * the plan (0 is the day the plan was set up). An empty day is a rest day. Topic ids are the seed's.
 */
export type SeedPlanKind =
  'lesson' | 'lit_check' | 'relight' | 'practice' | 'pyq' | 'gold' | 'mock' | 'mistake_review' | 'checklist';

export interface SeedPlanStep {
  kind: SeedPlanKind;
  title: string;
  minutes: number;
  topicId?: string;
}

const g4 = (id: string) => `tnpsc-g4-${id}`;
const cgl = (id: string) => `ssc-cgl-${id}`;

/** A Tamil Nadu group exam: history, polity, geography, aptitude and Tamil, with a mock at the end of week one. */
const TNPSC_GROUP_4: readonly (readonly SeedPlanStep[])[] = [
  [
    { kind: 'lesson', title: 'The Sangam age', minutes: 6, topicId: g4('history-sangam') },
    { kind: 'lit_check', title: 'Lamp check: The Sangam age', minutes: 5, topicId: g4('history-sangam') },
    { kind: 'practice', title: 'Ratio and proportion practice', minutes: 15, topicId: g4('aptitude-ratio') },
  ],
  [
    { kind: 'lesson', title: 'The later Cholas', minutes: 7, topicId: g4('history-cholas') },
    { kind: 'relight', title: 'Relight 3 dim lamps', minutes: 10 },
    { kind: 'pyq', title: 'Past questions: Indian polity', minutes: 20 },
  ],
  [
    { kind: 'lesson', title: 'The Preamble', minutes: 5, topicId: g4('polity-preamble') },
    { kind: 'lesson', title: 'Fundamental rights', minutes: 8, topicId: g4('polity-rights') },
    { kind: 'lit_check', title: 'Lamp check: Fundamental rights', minutes: 5, topicId: g4('polity-rights') },
  ],
  [
    { kind: 'lesson', title: 'Rivers of Tamil Nadu', minutes: 7, topicId: g4('geo-rivers') },
    { kind: 'gold', title: 'Gold check: The Sangam age', minutes: 8, topicId: g4('history-sangam') },
  ],
  [
    { kind: 'lesson', title: 'Tamil letters', minutes: 6, topicId: g4('tamil-letters') },
    { kind: 'practice', title: 'Mixed aptitude drill', minutes: 15, topicId: g4('aptitude-mixed') },
    { kind: 'mistake_review', title: 'Review this week’s mistakes', minutes: 10 },
  ],
  [
    { kind: 'mock', title: 'Group 4 full mock', minutes: 180 },
    { kind: 'checklist', title: 'Exam-day checklist: hall ticket and ID', minutes: 5 },
  ],
  [],
  [
    { kind: 'lesson', title: 'Thirukkural', minutes: 7, topicId: g4('tamil-kural') },
    { kind: 'relight', title: 'Relight 2 dim lamps', minutes: 8 },
  ],
  [
    {
      kind: 'lesson',
      title: 'Tamil Nadu in the freedom struggle',
      minutes: 8,
      topicId: g4('history-freedom'),
    },
    { kind: 'pyq', title: 'Past questions: history of Tamil Nadu', minutes: 20 },
  ],
  [
    { kind: 'lit_check', title: 'Lamp check: Rivers of Tamil Nadu', minutes: 5, topicId: g4('geo-rivers') },
    { kind: 'practice', title: 'Ratio and proportion practice', minutes: 15, topicId: g4('aptitude-ratio') },
  ],
  [
    { kind: 'gold', title: 'Gold check: Fundamental rights', minutes: 8, topicId: g4('polity-rights') },
    { kind: 'mistake_review', title: 'Review your mock mistakes', minutes: 15 },
  ],
  [
    { kind: 'relight', title: 'Relight 4 dim lamps', minutes: 12 },
    { kind: 'lit_check', title: 'Lamp check: Thirukkural', minutes: 5, topicId: g4('tamil-kural') },
  ],
  [
    { kind: 'mock', title: 'Group 4 sectional mock: general studies', minutes: 60 },
    { kind: 'checklist', title: 'Weekly checklist: notes and formulas', minutes: 10 },
  ],
  [],
];

/** A central staff-selection exam: quantitative aptitude, reasoning, English and general awareness. */
const SSC_CGL: readonly (readonly SeedPlanStep[])[] = [
  [
    { kind: 'lesson', title: 'Percentages', minutes: 6, topicId: cgl('quant-percent') },
    { kind: 'lit_check', title: 'Lamp check: Percentages', minutes: 5, topicId: cgl('quant-percent') },
    { kind: 'practice', title: 'Number series practice', minutes: 15, topicId: cgl('reasoning-series') },
  ],
  [
    { kind: 'lesson', title: 'Simple and compound interest', minutes: 7, topicId: cgl('quant-interest') },
    { kind: 'pyq', title: 'Past questions: Tier 1 quantitative aptitude', minutes: 20 },
  ],
  [
    { kind: 'lesson', title: 'Coding and decoding', minutes: 6, topicId: cgl('reasoning-coding') },
    { kind: 'relight', title: 'Relight 2 dim lamps', minutes: 8 },
    { kind: 'lit_check', title: 'Lamp check: Number series', minutes: 5, topicId: cgl('reasoning-series') },
  ],
  [
    { kind: 'lesson', title: 'Subject-verb agreement', minutes: 6, topicId: cgl('english-agreement') },
    { kind: 'lesson', title: 'Idioms and phrases', minutes: 5, topicId: cgl('english-idioms') },
  ],
  [
    { kind: 'lesson', title: 'The Mughal empire', minutes: 7, topicId: cgl('ga-mughals') },
    { kind: 'gold', title: 'Gold check: Percentages', minutes: 8, topicId: cgl('quant-percent') },
    { kind: 'mistake_review', title: 'Review this week’s mistakes', minutes: 10 },
  ],
  [
    { kind: 'mock', title: 'CGL Tier 1 full mock', minutes: 60 },
    { kind: 'checklist', title: 'Checklist: admit card and photo ID', minutes: 5 },
  ],
  [],
  [
    { kind: 'lesson', title: 'The Parliament', minutes: 7, topicId: cgl('ga-parliament') },
    { kind: 'practice', title: 'Interest practice', minutes: 15, topicId: cgl('quant-interest') },
  ],
  [
    { kind: 'lesson', title: 'Money and banking', minutes: 7, topicId: cgl('ga-banking') },
    { kind: 'pyq', title: 'Past questions: general awareness', minutes: 20 },
  ],
  [
    { kind: 'lesson', title: 'Mean, median and mode', minutes: 7, topicId: cgl('stats-central') },
    {
      kind: 'lit_check',
      title: 'Lamp check: Coding and decoding',
      minutes: 5,
      topicId: cgl('reasoning-coding'),
    },
  ],
  [
    { kind: 'relight', title: 'Relight 3 dim lamps', minutes: 10 },
    { kind: 'mistake_review', title: 'Review your mock mistakes', minutes: 15 },
  ],
  [
    { kind: 'gold', title: 'Gold check: The Mughal empire', minutes: 8, topicId: cgl('ga-mughals') },
    { kind: 'practice', title: 'English practice', minutes: 15, topicId: cgl('english-idioms') },
  ],
  [
    { kind: 'mock', title: 'CGL sectional mock: reasoning', minutes: 30 },
    { kind: 'checklist', title: 'Weekly checklist: formula sheet', minutes: 10 },
  ],
  [],
];

export const SEED_PLANS: Readonly<Record<string, readonly (readonly SeedPlanStep[])[]>> = {
  'tnpsc-group-4': TNPSC_GROUP_4,
  'ssc-cgl': SSC_CGL,
};

export interface SeedCycle {
  id: string;
  code: string;
  name: string;
  status: 'announced' | 'expected' | 'closed';
}

/**
 * Attempt cycles by exam, as they stand at the end of 2026: the Group 4 sitting of July 2026 is
 * over, so the next one offered is 2027's; every cycle of the railway exam is closed.
 */
export const SEED_CYCLES: Readonly<Record<string, readonly SeedCycle[]>> = {
  'tnpsc-group-4': [
    { id: 'tnpsc-g4-2025', code: '2025', name: 'Group 4, 2025', status: 'closed' },
    { id: 'tnpsc-g4-2026', code: '2026', name: 'Group 4, 2026', status: 'closed' },
    { id: 'tnpsc-g4-2027', code: '2027', name: 'Group 4, 2027', status: 'announced' },
    { id: 'tnpsc-g4-2028', code: '2028', name: 'Group 4, 2028', status: 'expected' },
  ],
  'ssc-cgl': [
    { id: 'ssc-cgl-2026', code: '2026', name: 'CGL 2026', status: 'announced' },
    { id: 'ssc-cgl-2025', code: '2025', name: 'CGL 2025', status: 'closed' },
    { id: 'ssc-cgl-2027', code: '2027', name: 'CGL 2027', status: 'expected' },
  ],
  'rrb-ntpc': [
    { id: 'rrb-ntpc-2024', code: '2024', name: 'NTPC 2024', status: 'closed' },
    { id: 'rrb-ntpc-2025', code: '2025', name: 'NTPC 2025', status: 'closed' },
  ],
};

export interface SeedReadinessBar {
  key: 'coverage' | 'memory' | 'exam_performance' | 'speed';
  value?: number;
  evidence: string;
}

/** Readiness bars by label: none before any evidence, some without a value, a speed above 100. */
export const SEED_READINESS: Readonly<
  Record<'not_yet' | 'building' | 'close' | 'mock_ready', { bars: SeedReadinessBar[]; suggestion?: string }>
> = {
  not_yet: { bars: [] },
  building: {
    bars: [
      { key: 'coverage', value: 40, evidence: 'Lamps lit across the syllabus.' },
      { key: 'memory', evidence: 'No recall checks yet.' },
      { key: 'exam_performance', evidence: 'Take a mock to fill this bar.' },
      { key: 'speed', evidence: 'Answer timed questions to fill this bar.' },
    ],
    suggestion: 'Light two more history lamps this week.',
  },
  close: {
    bars: [
      { key: 'coverage', value: 68, evidence: 'Lamps lit across the syllabus.' },
      { key: 'memory', value: 61, evidence: 'Recall checks passed in the last 30 days.' },
      { key: 'exam_performance', value: 55, evidence: 'Score in your last two mocks.' },
      { key: 'speed', value: 104, evidence: 'Time per question against the exam’s pace.' },
    ],
    suggestion: 'Take one full mock before Sunday.',
  },
  mock_ready: {
    bars: [
      { key: 'coverage', value: 86, evidence: 'Lamps lit across the syllabus.' },
      { key: 'memory', value: 80, evidence: 'Recall checks passed in the last 30 days.' },
      { key: 'exam_performance', value: 74, evidence: 'Score in your last three mocks.' },
      { key: 'speed', value: 92, evidence: 'Time per question against the exam’s pace.' },
    ],
  },
};

export interface SeedSundayReport {
  id: string;
  /** Weeks before the current one: 1 is last week. */
  weeksAgo: number;
  tier: 'short' | 'full';
  lampsLit: number;
  steadyEarned: number;
  goldEarned: number;
  relit: number;
  dimmedNow: number;
  questionsAnswered: number;
  accuracyPct?: number;
  mocksTaken: number;
  studyMinutes: number;
  lines: string[];
  nextWeek: string[];
}

export const SEED_SUNDAY_REPORTS: readonly SeedSundayReport[] = [
  {
    id: 'report-w1',
    weeksAgo: 1,
    tier: 'full',
    lampsLit: 6,
    steadyEarned: 3,
    goldEarned: 1,
    relit: 4,
    dimmedNow: 2,
    questionsAnswered: 142,
    accuracyPct: 71,
    mocksTaken: 1,
    studyMinutes: 95,
    lines: ['Your polity lamps are steady now.', 'History needs a relight before the mock.'],
    nextWeek: ['Relight The later Cholas', 'Take the Group 4 sectional mock'],
  },
  {
    id: 'report-w2',
    weeksAgo: 2,
    tier: 'short',
    lampsLit: 2,
    steadyEarned: 0,
    goldEarned: 0,
    relit: 1,
    dimmedNow: 3,
    questionsAnswered: 18,
    mocksTaken: 0,
    studyMinutes: 25,
    lines: [],
    nextWeek: [],
  },
  {
    id: 'report w3/old',
    weeksAgo: 3,
    tier: 'full',
    lampsLit: 4,
    steadyEarned: 1,
    goldEarned: 0,
    relit: 2,
    dimmedNow: 1,
    questionsAnswered: 60,
    accuracyPct: 64,
    mocksTaken: 0,
    studyMinutes: 70,
    lines: ['A good start: four lamps in your first week.'],
    nextWeek: ['Finish the aptitude lessons'],
  },
];
