/** Institutes a learner can join in the stand-in, by their codes (one of 6 and one of 12 characters). */
export interface SeedInstitute {
  code: string;
  institutionName: string;
  batchName: string;
  examCode: string;
  notice: {
    version: string;
    shared: { key: string; label: string }[];
    notShared: string[];
    summary: string;
  };
}

export const SEED_INSTITUTES: readonly SeedInstitute[] = [
  {
    code: 'GRP4TN',
    institutionName: 'Government Higher Secondary School, Madurai',
    batchName: 'Group 4 evening batch 2027',
    examCode: 'tnpsc-group-4',
    notice: {
      version: 'ghss-madurai-v2',
      shared: [
        { key: 'lamps', label: 'How many lamps you have lit, per subject' },
        { key: 'mocks', label: 'Your mock test scores and ranks in the batch' },
        { key: 'streak', label: 'Days you studied this week' },
      ],
      notShared: ['Your chats and messages', 'Your posts and who you follow', 'Your phone number and email'],
      summary: 'Your teachers see your progress so they can plan revision classes for the batch.',
    },
  },
  {
    code: 'SVCCHENNAI27',
    institutionName: 'Sri Vidya Coaching Centre, Chennai',
    batchName: 'TNPSC weekend batch',
    examCode: 'tnpsc-group-2',
    notice: {
      version: 'svc-2027-01',
      shared: [
        { key: 'mocks', label: 'Your mock test scores' },
        { key: 'readiness', label: 'Your readiness for the exam' },
      ],
      notShared: [],
      summary: 'The centre sees your mock scores and readiness to guide your weekend tests.',
    },
  },
];
