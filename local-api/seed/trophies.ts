/** The trophies a learner can earn, written for the stand-in. `target` is what the progress counts to. */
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
];
