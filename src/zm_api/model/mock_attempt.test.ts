/*
 * Checks that the mock list, State Mock Sunday, attempt and answer-save replies are read from JSON
 * as their models declare. Sample replies built on the shared fixtures go to `describeFamily`,
 * together with paths sorted into required, optional, enum and list fields. The tests after those
 * calls use `fromJson` directly, for single values and for replies that are incomplete or
 * malformed.
 */
import { describe, expect, it } from 'vitest';
import { describeFamily, REMOVE, withAt } from './family.testing';
import { mockSummary, question } from './fixtures.testing';
import { MockAnswersSaved, MockAttemptState, MockList, MockSummary, StateMockInfo } from './mock_attempt';

/**
 * The deadline is the start plus the mock's 180 minutes: 04:31 to 07:31. The second section,
 * question and answer carry the empty cases: no question ids, null minutes, no options, and
 * nothing chosen though marked for review.
 */
const attempt = {
  attemptId: 'at-1',
  mock: mockSummary,
  mode: 'cbt',
  status: 'in_progress',
  startedAt: '2025-01-05T04:31:00.000Z',
  deadlineAt: '2025-01-05T07:31:00.000Z',
  serverNow: '2025-01-05T04:40:00.250Z',
  sections: [
    { code: 'gs', name: 'General Studies', questionIds: ['q-1', 'q-2'], minutes: 60 },
    { code: 'apt', name: 'Aptitude', questionIds: [], minutes: null },
  ],
  questions: [question, { ...question, id: 'q-2', options: [] }],
  answers: [
    { questionId: 'q-1', chosenOptionIds: ['o-2'], markedForReview: false },
    { questionId: 'q-2', chosenOptionIds: [], markedForReview: true },
  ],
  ranked: true,
};
const stateMock = {
  mock: { ...mockSummary, kind: 'state_mock_sunday' },
  nextSunday: '2025-01-12',
  rankPublishAt: '2025-01-12T12:30:00.000Z',
};
/**
 * Fits the attempt above: the server clock is two seconds past the 07:31:00 deadline, so no
 * seconds remain and one answer was ignored.
 */
const saved = {
  saved: 3,
  ignoredAfterDeadline: 1,
  serverNow: '2025-01-05T07:31:02.000Z',
  remainingSeconds: 0,
};

/**
 * Bare names without a prefix, so the same list serves both for `items[0].` and for `mock.` paths.
 */
const summaryRequired = [
  'id',
  'code',
  'examCode',
  'paperCode',
  'title',
  'kind',
  'questionCount',
  'durationMinutes',
  'negativeMarking',
];
/**
 * Optional in `MockSummary` only. `StateMockInfoMock` requires these four, which is why the State
 * Mock Sunday family lists them as required.
 */
const summaryOptional = ['opensAt', 'lateJoinUntil', 'closesAt', 'myLastAttemptId'];

// The paths probe the first item, where the optional fields have values; the second item has null
// in all four of them.
describeFamily(MockList, {
  full: {
    items: [
      mockSummary,
      {
        ...mockSummary,
        id: 'm-2',
        kind: 'sectional',
        opensAt: null,
        lateJoinUntil: null,
        closesAt: null,
        myLastAttemptId: null,
      },
    ],
  },
  required: summaryRequired.map((k) => `items[0].${k}`),
  optional: summaryOptional.map((k) => `items[0].${k}`),
  enums: ['items[0].kind', 'items[1].kind'],
  modelLists: ['items'],
  valueLists: [],
});

// `mock` may be missing as a whole, but a mock that is present must carry all its fields, its
// times and last attempt id included.
describeFamily(StateMockInfo, {
  full: stateMock,
  required: [
    'nextSunday',
    ...summaryRequired.map((k) => `mock.${k}`),
    'mock.opensAt',
    'mock.lateJoinUntil',
    'mock.closesAt',
    'mock.myLastAttemptId',
  ],
  optional: ['mock', 'rankPublishAt'],
  enums: ['mock.kind'],
  modelLists: [],
  valueLists: [],
});

// A selection of paths, with some from each nested model. `mock.opensAt` is optional here because
// an attempt nests `MockSummary`, not the stricter `StateMockInfoMock`.
describeFamily(MockAttemptState, {
  full: attempt,
  required: [
    'attemptId',
    'mock',
    'mode',
    'status',
    'startedAt',
    'deadlineAt',
    'serverNow',
    'ranked',
    'mock.title',
    'sections[0].code',
    'sections[1].name',
    'questions[1].kind',
    'questions[0].source.citation',
    'answers[0].questionId',
    'answers[1].markedForReview',
  ],
  optional: ['mock.opensAt', 'sections[0].minutes', 'questions[0].imageUrl'],
  enums: ['mode', 'status', 'mock.kind', 'questions[0].language'],
  modelLists: ['sections', 'questions', 'answers', 'questions[0].options'],
  valueLists: ['sections[0].questionIds', 'answers[0].chosenOptionIds'],
});

describeFamily(MockAnswersSaved, {
  full: saved,
  required: ['saved', 'ignoredAfterDeadline', 'serverNow', 'remainingSeconds'],
  optional: [],
  enums: [],
  modelLists: [],
  valueLists: [],
});

describe('mock values', () => {
  it.each(['full', 'sectional', 'state_mock_sunday'])('the mock kind %s reads', (kind) => {
    expect(MockSummary.fromJson({ ...mockSummary, kind })?.kind).toBe(kind);
  });

  // Together with the sample's own `cbt` and `in_progress`, these pairs cover both modes and all
  // three statuses without trying all six combinations.
  it.each([
    ['omr', 'in_progress'],
    ['cbt', 'submitted'],
    ['omr', 'expired'],
  ])('an attempt on %s in status %s reads', (mode, status) => {
    // If `fromJson` gave none, both entries would be undefined and the comparison would fail, so
    // the optional chaining hides nothing.
    const read = MockAttemptState.fromJson({ ...attempt, mode, status });
    expect([read?.mode, read?.status]).toEqual([mode, status]);
  });

  // A bad item is not skipped: its failure reaches the caller, and the valid first mock is lost
  // with it.
  it('one mock of an unknown kind fails the whole list', () => {
    expect(() => MockList.fromJson({ items: [mockSummary, { ...mockSummary, kind: 'weekly' }] })).toThrow();
  });

  // A value that is no array counts as an absent list, unlike a bad item inside an array, which
  // throws.
  it('a mock list without items, or with items no array, has no mocks', () => {
    expect(MockList.fromJson({})?.items).toEqual([]);
    expect(MockList.fromJson({ items: mockSummary })?.items).toEqual([]);
  });

  it('a State Mock Sunday reply without a mock reads with none', () => {
    expect(StateMockInfo.fromJson(withAt(stateMock, 'mock', REMOVE))?.mock).toBeUndefined();
  });

  // The number 2 is not turned into the text "2".
  it('a section of a number among its question ids cannot be read', () => {
    expect(() => MockAttemptState.fromJson(withAt(attempt, 'sections[0].questionIds', ['q-1', 2]))).toThrow();
  });

  // A JavaScript `Date` stops at milliseconds and would write .000 here, so the value read must
  // keep the finer digits itself.
  it('keeps the microseconds of a server clock', () => {
    const read = MockAnswersSaved.fromJson({ ...saved, serverNow: '2025-01-05T07:31:02.000123Z' });
    expect(read?.toJson().serverNow).toBe('2025-01-05T07:31:02.000123Z');
  });
});
