/**
 * The trophies a learner can earn, written for the stand-in. `target` is what the progress counts
 * to in the learner's study record.
 */
export interface SeedTrophy {
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly hint: string;
  readonly tier: 'bronze' | 'silver' | 'gold';
  readonly rewardPoints: number;
  readonly target: number | null;
}

export const SEED_TROPHIES: readonly SeedTrophy[] = [
  {
    code: 'first-lamp',
    title: 'First lamp',
    description: 'You lit your first lamp on the Study Map.',
    hint: 'Read a lesson and pass its Lit check.',
    tier: 'bronze',
    rewardPoints: 20,
    target: 1,
  },
  {
    code: 'early-riser',
    title: 'Early riser',
    description: 'You checked in on the first day you opened the app.',
    hint: 'Check in on Today.',
    tier: 'bronze',
    rewardPoints: 10,
    target: null,
  },
  {
    code: 'steady-week',
    title: 'Steady week',
    description: 'Seven different days of study.',
    hint: 'Finish a lesson, check or practice set on 7 days. Missed days never reset it.',
    tier: 'silver',
    rewardPoints: 50,
    target: 7,
  },
  {
    code: 'hard-one',
    title: 'Hard nut',
    description: 'A level 4 or 5 question, answered right.',
    hint: 'Try the exam-level questions in a Gold check.',
    tier: 'silver',
    rewardPoints: 30,
    target: null,
  },
  {
    code: 'gold-ten',
    title: 'Ten gold lamps',
    description: 'Ten lamps of your exam shine Gold.',
    hint: 'Pass Gold checks on topics you know well.',
    tier: 'gold',
    rewardPoints: 100,
    target: 10,
  },
  {
    code: 'first-check',
    title: 'First check',
    description: 'You passed your first Lit check.',
    hint: 'Pass the Lit check after a lesson.',
    tier: 'bronze',
    rewardPoints: 0,
    target: 1,
  },
  {
    code: 'five-lamps',
    title: 'Five lamps',
    description: 'Five lamps of your exam are lit.',
    hint: 'Light five lamps on the Study Map.',
    tier: 'bronze',
    rewardPoints: 15,
    target: 5,
  },
  {
    code: 'quiz-streak',
    title: 'Twenty right',
    description: 'Twenty practice questions answered right.',
    hint: 'Answer 20 practice questions right.',
    tier: 'bronze',
    rewardPoints: 0,
    target: 20,
  },
  {
    code: 'mock-one',
    title: 'First mock',
    description: 'You sat a full mock test in the Exam Hall.',
    hint: 'Finish one mock test in the Exam Hall.',
    tier: 'silver',
    rewardPoints: 40,
    target: 1,
  },
  {
    code: 'focus-hours',
    title: 'Five focus hours',
    description: 'Five hours of timed study.',
    hint: 'Study for 5 hours with the focus timer.',
    tier: 'silver',
    rewardPoints: 25,
    target: 5,
  },
  {
    code: 'relight-ten',
    title: 'Lamp keeper',
    description: 'Ten dimming lamps lit again.',
    hint: 'Relight 10 lamps before they go dark.',
    tier: 'gold',
    rewardPoints: 60,
    target: 10,
  },
  {
    code: 'month-steady',
    title: 'Steady month',
    description: 'Thirty different days of study.',
    hint: 'Study on 30 days. Missed days never reset it.',
    tier: 'gold',
    rewardPoints: 150,
    target: 30,
  },
];
