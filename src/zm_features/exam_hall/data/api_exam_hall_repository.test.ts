import { mockSummary, question } from '../../../zm_api/model/fixtures.testing';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { ApiExamHallRepository, answersBody } from './api_exam_hall_repository';

const attemptReply = {
  attemptId: 'at-1',
  mock: mockSummary,
  mode: 'cbt',
  status: 'in_progress',
  startedAt: '2026-01-05T04:30:00.000Z',
  deadlineAt: '2026-01-05T05:30:00.000Z',
  serverNow: '2026-01-05T04:30:00.000Z',
  sections: [{ code: 'gs', name: 'General Studies', questionIds: ['q-1'] }],
  questions: [question],
  answers: [
    { questionId: 'q-1', chosenOptionIds: ['o-1'], markedForReview: false },
    { questionId: 'q-1', chosenOptionIds: ['o-2'], markedForReview: true },
  ],
  ranked: true,
};

const marks = (numerator: number, denominator: number) => ({ numerator, denominator });

const reportReply = {
  attemptId: 'at-1',
  mockId: 'm-1',
  examCode: 'tnpsc-g4',
  submittedAt: '2026-01-05T05:00:00.000Z',
  score: marks(199, 2),
  maxScore: marks(200, 1),
  scoreDisplay: '99.5',
  markingSchemeVersion: 1,
  correct: 100,
  wrong: 1,
  unanswered: 99,
  sections: [
    {
      code: 'gs',
      name: 'General Studies',
      correct: 1,
      wrong: 1,
      unanswered: 0,
      score: marks(2, 3),
      maxScore: marks(199, 2),
    },
  ],
  mistakes: [],
  weakTopicIds: ['t-1'],
  ranked: false,
};

function repoWith(reply: unknown | (() => never)) {
  const answer = async () => (typeof reply === 'function' ? (reply as () => never)() : reply);
  const api = new Proxy({}, { get: () => answer }) as unknown as ZmApi;
  return new ApiExamHallRepository(api);
}

describe('reading an attempt', () => {
  it('merges repeated server answers and keeps the pictures and their words', async () => {
    const s = await repoWith(attemptReply).attempt('at-1');
    expect([s.attemptId, s.mockId, s.title, s.mode, s.status, s.ranked]).toEqual([
      'at-1',
      'm-1',
      'Full mock 1',
      'cbt',
      'inProgress',
      true,
    ]);
    expect(s.deadlineAt.toISOString()).toBe('2026-01-05T05:30:00.000Z');
    expect(s.answerOf('q-1')).toEqual({ chosenOptionIds: ['o-2'], markedForReview: true });
    expect(s.questions[0]!.imageAlt).toBe('A page of the Constitution');
    expect(s.questions[0]!.options[1]).toEqual({
      id: 'o-2',
      text: 'Article 17',
      imageUrl: 'https://example.org/o2.png',
      imageAlt: 'Article 17',
    });
  });

  it('reads the answer-sheet mode and an expired status', async () => {
    const s = await repoWith({ ...attemptReply, mode: 'omr', status: 'expired' }).attempt('at-1');
    expect([s.mode, s.status]).toEqual(['omr', 'expired']);
  });
});

describe('reading a report', () => {
  it('prints every mark from its exact fraction and keeps no analysis that was not sent', async () => {
    const r = await repoWith(reportReply).report('at-1');
    expect(r.maxScore).toBe('200');
    expect(r.sections[0]).toMatchObject({ score: '0.67', maxScore: '99.50' });
    expect(r.analysis).toBeNull();
    expect(r.ranked).toBe(false);
  });

  it('numbers the time list and reads its outcomes', async () => {
    const analysis = {
      timePerQuestion: [
        { questionId: 'a', seconds: 40, outcome: 'wrong' },
        { questionId: 'b', seconds: 0, outcome: 'unanswered' },
      ],
      accuracyTrend: [{ attemptId: 'x', submittedAt: '2026-01-01T00:00:00Z', accuracyPercent: 55 }],
    };
    const r = await repoWith({ ...reportReply, analysis }).report('at-1');
    expect(r.analysis).toEqual({
      timePerQuestion: [
        { number: 1, seconds: 40, outcome: 'wrong' },
        { number: 2, seconds: 0, outcome: 'unanswered' },
      ],
      accuracyTrend: [{ accuracyPercent: 55 }],
    });
  });
});

describe('a reply the app cannot read', () => {
  const { deadlineAt: _gone, ...noDeadline } = attemptReply;
  it.each([
    ['an attempt without its deadline', () => repoWith(noDeadline).attempt('at-1')],
    ['a report whose count is text', () => repoWith({ ...reportReply, correct: '5' }).submit('at-1', 'at-1')],
    [
      'a mock list item without its kind',
      () => repoWith({ items: [{ ...mockSummary, kind: null }] }).mocks('x'),
    ],
  ])('%s is BAD_REPLY', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({
      code: 'BAD_REPLY',
      message:
        'The app could not read the reply from Zumiro. Update the app to the latest version, then try again.',
      statusCode: null,
    });
  });
});

describe('the State Mock Sunday', () => {
  const { myLastAttemptId: _none, ...mock } = mockSummary;
  it.each([
    ['a reply without a mock', repoWith({ nextSunday: '2026-01-11' })],
    [
      'a 404',
      repoWith(() => {
        throw new ZmApiException('NOT_FOUND', 'x', { statusCode: 404 });
      }),
    ],
    [
      'MOCK_NOT_FOUND',
      repoWith(() => {
        throw new ZmApiException('MOCK_NOT_FOUND', 'x', { statusCode: 400 });
      }),
    ],
  ])('%s gives no card', async (_name, repo) => {
    expect(await repo.stateMock('x')).toBeNull();
  });

  it.each<[string, unknown, string | null | 'BAD_REPLY']>([
    ['an attempt id', 'at-0', 'at-0'],
    ['empty text, before the first attempt', '', null],
    ['none', undefined, 'BAD_REPLY'],
    ['null', null, 'BAD_REPLY'],
  ])('reads the last attempt when the reply gives %s', async (_name, id, expected) => {
    const read = repoWith({ mock: { ...mock, myLastAttemptId: id }, nextSunday: '2026-01-11' }).stateMock(
      'x',
    );
    if (expected === 'BAD_REPLY') await expect(read).rejects.toMatchObject({ code: 'BAD_REPLY' });
    else expect((await read)?.myLastAttemptId).toBe(expected);
  });

  it('reads the four instants and lets other failures through', async () => {
    const card = await repoWith({
      mock: { ...mock, myLastAttemptId: 'at-0' },
      nextSunday: '2026-01-11',
      rankPublishAt: '2025-01-05T12:30:00.000Z',
    }).stateMock('x');
    expect(card?.lateJoinUntil.toISOString()).toBe('2025-01-05T05:00:00.000Z');
    expect(card?.rankPublishAt?.toISOString()).toBe('2025-01-05T12:30:00.000Z');
    const failing = repoWith(() => {
      throw new ZmApiException('INTERNAL_ERROR', 'x', { statusCode: 500 });
    });
    await expect(failing.stateMock('x')).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
  });
});

describe('the answers body', () => {
  const at = new Date(Date.UTC(2026, 0, 5, 4, 31, 2, 7));
  const answer = (questionId: string, chosen: string[]) => ({
    attemptId: 'at-1',
    questionId,
    chosenOptionIds: chosen,
    marked: questionId === 'q2',
    clientAt: at,
    revision: 1,
    synced: false,
  });

  it('sends seconds only where counted, clamped to ten hours, and a cleared choice as []', () => {
    const body = answersBody(
      [answer('q1', ['a']), answer('q2', []), answer('q3', ['c'])],
      new Map([
        ['q1', -5],
        ['q3', 40_000],
      ]),
    );
    expect(body.answers).toEqual([
      {
        questionId: 'q1',
        chosenOptionIds: ['a'],
        markedForReview: false,
        clientAt: '2026-01-05T04:31:02.007Z',
        timeSpentSeconds: 0,
      },
      { questionId: 'q2', chosenOptionIds: [], markedForReview: true, clientAt: '2026-01-05T04:31:02.007Z' },
      {
        questionId: 'q3',
        chosenOptionIds: ['c'],
        markedForReview: false,
        clientAt: '2026-01-05T04:31:02.007Z',
        timeSpentSeconds: 36000,
      },
    ]);
  });
});
