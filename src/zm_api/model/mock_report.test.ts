/*
 * Checks the reading of a mock report, from its marks down to the analysis lists. One complete
 * sample reply drives `describeFamily`, and the later tests change a single spot in it with
 * `withAt` or a spread, or read `Marks` and `GradedAnswer` on their own. They pin the edge cases:
 * unreduced fractions, absent lists and a percentage that is not whole.
 */
import { describe, expect, it } from 'vitest';
import { describeFamily, REMOVE, withAt } from './family.testing';
import { questionSource } from './fixtures.testing';
import { GradedAnswer, Marks, MockReport } from './mock_report';

/**
 * The figures agree with one another: 269/2 is the 134.5 shown in `scoreDisplay`, and 140 correct,
 * 40 wrong and 20 unanswered make 200 questions. The section's 190/3 has no finite decimal form,
 * so only a fraction can hold it exactly.
 */
const report = {
  attemptId: 'at-1',
  mockId: 'm-1',
  examCode: 'tnpsc-g4',
  submittedAt: '2025-01-05T07:30:00.000Z',
  score: { numerator: 269, denominator: 2 },
  maxScore: { numerator: 300, denominator: 1 },
  scoreDisplay: '134.5 / 300',
  markingSchemeVersion: 2,
  correct: 140,
  wrong: 40,
  unanswered: 20,
  sections: [
    {
      code: 'gs',
      name: 'General Studies',
      correct: 70,
      wrong: 20,
      unanswered: 10,
      score: { numerator: 190, denominator: 3 },
      maxScore: { numerator: 150, denominator: 1 },
    },
  ],
  mistakes: [
    {
      questionId: 'q-1',
      correct: false,
      correctOptionIds: ['o-2'],
      chosenOptionIds: ['o-1'],
      explanationMarkdown: '**Article 17** abolishes untouchability.',
      whyChosenIsWrong: 'Article 14 is equality before law.',
      source: questionSource,
      topicId: 't-polity-1',
    },
  ],
  weakTopicIds: ['t-polity-1', 't-geo-3'],
  ranked: false,
  analysis: {
    timePerQuestion: [
      { questionId: 'q-1', seconds: 42, outcome: 'wrong' },
      { questionId: 'q-2', seconds: 0, outcome: 'unanswered' },
    ],
    accuracyTrend: [{ attemptId: 'at-0', submittedAt: '2024-12-29T07:30:00.000Z', accuracyPercent: 64 }],
  },
};

// Paths follow the wire keys, so the graded answer's field `source_` appears as `source`.
// `analysis` is optional as a whole, while the fields of each entry in its lists are required.
describeFamily(MockReport, {
  full: report,
  required: [
    'attemptId',
    'mockId',
    'examCode',
    'submittedAt',
    'score',
    'maxScore',
    'scoreDisplay',
    'markingSchemeVersion',
    'correct',
    'wrong',
    'unanswered',
    'ranked',
    'score.numerator',
    'score.denominator',
    'maxScore.denominator',
    ...['code', 'name', 'correct', 'wrong', 'unanswered', 'score', 'maxScore'].map((k) => `sections[0].${k}`),
    'sections[0].score.denominator',
    ...['questionId', 'correct', 'explanationMarkdown', 'source', 'topicId'].map((k) => `mistakes[0].${k}`),
    'mistakes[0].source.citation',
    'analysis.timePerQuestion[0].questionId',
    'analysis.timePerQuestion[0].seconds',
    'analysis.timePerQuestion[1].outcome',
    'analysis.accuracyTrend[0].attemptId',
    'analysis.accuracyTrend[0].submittedAt',
    'analysis.accuracyTrend[0].accuracyPercent',
  ],
  optional: ['analysis', 'mistakes[0].whyChosenIsWrong', 'mistakes[0].source.pyq'],
  enums: ['analysis.timePerQuestion[0].outcome', 'analysis.timePerQuestion[1].outcome'],
  modelLists: ['sections', 'mistakes', 'analysis.timePerQuestion', 'analysis.accuracyTrend'],
  valueLists: ['weakTopicIds', 'mistakes[0].correctOptionIds', 'mistakes[0].chosenOptionIds'],
});

describe('mock report values', () => {
  // Equality goes field by field. Both fractions are worth one half, but 1 differs from 2 and 2
  // from 4, so they are unequal.
  it('marks are not reduced: 1/2 and 2/4 differ', () => {
    const half = Marks.fromJson({ numerator: 1, denominator: 2 });
    expect(half?.equals(Marks.fromJson({ numerator: 2, denominator: 4 }))).toBe(false);
    expect(half?.equals(Marks.fromJson({ numerator: 1, denominator: 2 }))).toBe(true);
    expect(String(half)).toBe('Marks[numerator=1, denominator=2]');
  });

  // Neither a zero denominator nor a negative sign is refused or moved, so code that divides must
  // handle 0/0 itself.
  it.each([
    [0, 0],
    [-1, 3],
    [1, -3],
  ])('marks of %d/%d read as written', (numerator, denominator) => {
    expect(Marks.fromJson({ numerator, denominator })?.toJson()).toStrictEqual({ numerator, denominator });
  });

  // The sample itself holds only `wrong` and `unanswered`; `correct` is read as an outcome only
  // here.
  it.each(['correct', 'wrong', 'unanswered'])('the outcome %s reads', (outcome) => {
    const json = withAt(report, 'analysis.timePerQuestion[0].outcome', outcome);
    expect(MockReport.fromJson(json)?.analysis?.timePerQuestion[0]?.outcome).toBe(outcome);
  });

  // An empty analysis object still gives a model with two empty lists, whereas a report without
  // `analysis` has no such model at all.
  it('an analysis without either list reads with both empty', () => {
    const analysis = MockReport.fromJson({ ...report, analysis: {} })?.analysis;
    expect([analysis?.timePerQuestion, analysis?.accuracyTrend]).toEqual([[], []]);
  });

  // The value is not rounded to 72 or 73. Although `analysis` is optional, a bad number inside it
  // rejects the whole report.
  it('an accuracy of 72.5 is no integer and fails the report', () => {
    expect(() =>
      MockReport.fromJson(withAt(report, 'analysis.accuracyTrend[0].accuracyPercent', 72.5)),
    ).toThrow();
  });

  // After reading, an absent choice looks the same as an empty list that was sent.
  it('a graded answer without a choice reads with an empty one', () => {
    const answer = GradedAnswer.fromJson(withAt(report.mistakes[0], 'chosenOptionIds', REMOVE));
    expect(answer?.chosenOptionIds).toEqual([]);
  });
});
