// Referral rules and sample invites for the stand-in's invite screen.

export const REFERRAL_RULES = {
  rewardPoints: 50,
  daysToQualify: 5,
  monthlyCap: 10,
  claimWindowDays: 14,
} as const;

/** Codes of seeded learners who are not accounts of the stand-in; a new learner may claim them. */
export const SEED_INVITERS: Readonly<Record<string, string>> = {
  FRIEND42: 'Priya',
  TNPSC2026: 'Karthik',
};

/** The demo learner's friends, one in each status, and the code the learner joined with. */
export const SEED_INVITES = [
  { status: 'rewarded', studyDays: 6 },
  { status: 'studying', studyDays: 3 },
  { status: 'studying', studyDays: 9 },
  { status: 'joined', studyDays: 0 },
] as const;

export const SEED_INVITED_BY = { status: 'studying', studyDays: 2 } as const;
