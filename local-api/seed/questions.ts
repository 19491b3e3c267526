import type { SeedQuestion } from './types';

/** Questions by topic; each topic with a lesson has enough for its checks and practice. */
export const SEED_QUESTIONS: readonly SeedQuestion[] = [
  {
    id: 'q-sangam-1',
    topicId: 'tnpsc-g4-history-sangam',
    stem: {
      en: 'Which is the oldest surviving Tamil grammar?',
      ta: 'இன்று கிடைக்கும் மிகப் பழைய தமிழ் இலக்கண நூல் எது?',
    },
    options: [
      { en: 'Tolkappiyam', ta: 'தொல்காப்பியம்' },
      { en: 'Nannul', ta: 'நன்னூல்' },
      { en: 'Tirukkural', ta: 'திருக்குறள்' },
      { en: 'Silappatikaram', ta: 'சிலப்பதிகாரம்' },
    ],
    answer: 'a',
    explanation: {
      en: 'Tolkappiyam, by Tolkappiyar, is the oldest Tamil grammar we have.',
      ta: 'தொல்காப்பியர் இயற்றிய தொல்காப்பியமே கிடைக்கும் மிகப் பழைய இலக்கண நூல்.',
    },
    difficulty: 1,
    pyq: { examCode: 'tnpsc-group-4', year: 2022, questionNumber: 41 },
  },
  {
    id: 'q-preamble-1',
    topicId: 'tnpsc-g4-polity-preamble',
    stem: { en: 'Which amendment added the words "socialist" and "secular" to the Preamble?' },
    options: [{ en: '24th' }, { en: '42nd' }, { en: '44th' }, { en: '52nd' }],
    answer: 'b',
    explanation: { en: 'The 42nd Amendment of 1976 added "socialist", "secular" and "integrity".' },
    difficulty: 2,
  },
];
