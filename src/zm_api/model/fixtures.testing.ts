// Test support: wire replies shared by the families that nest one another's models.

export const questionSource = {
  citation: 'TNPSC Group IV 2022, Q17',
  url: 'https://example.org/2022.pdf',
  pyq: { examCode: 'tnpsc-g4', paperCode: 'p1', year: 2022, questionNumber: 17 },
  unverified: false,
};

/**
 * Keys stand in the order of the `Question` model's fields, since a test compares them with the
 * keys written back. Only the second option has image values, so paths to optional option fields
 * go to `options[1]`.
 */
export const question = {
  id: 'q-1',
  version: 3,
  topicId: 't-polity-1',
  kind: 'single_choice',
  language: 'ta',
  stem: 'Which article abolishes untouchability?',
  imageUrl: 'https://example.org/q1.png',
  imageAlt: 'A page of the Constitution',
  options: [
    { id: 'o-1', text: 'Article 14', imageUrl: null, imageAlt: null },
    { id: 'o-2', text: 'Article 17', imageUrl: 'https://example.org/o2.png', imageAlt: 'Article 17' },
  ],
  difficulty: 2,
  source: questionSource,
  affectedNote: 'The answer key was revised.',
};

/**
 * Every optional time is set. A learner who joins at the last moment, 05:00, and takes the full
 * 180 minutes ends at 08:00, before the close at 08:30.
 */
export const mockSummary = {
  id: 'm-1',
  code: 'g4-full-1',
  examCode: 'tnpsc-g4',
  paperCode: 'p1',
  title: 'Full mock 1',
  kind: 'full',
  questionCount: 200,
  durationMinutes: 180,
  negativeMarking: true,
  opensAt: '2025-01-05T04:30:00.000Z',
  lateJoinUntil: '2025-01-05T05:00:00.000Z',
  closesAt: '2025-01-05T08:30:00.000Z',
  myLastAttemptId: 'at-0',
};
