/*
 * Pins the HTTP request behind each study, practice, plan, mock and past-paper call. A table of
 * rows pairs a call on the API object with the verb, path, body and key it should produce, and
 * `checkEndpointTable` turns that table into tests. Several rows exist for their edge cases: empty
 * codes, characters that need escaping, left-out options and out-of-range times. A separate test
 * at the end sends one practice answer twice through a fake HTTP client and reads the recorded
 * requests, because a table row describes a single call.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from './fake_http_client';
import { checkEndpointTable, makeApi, type EndpointRow } from './endpoint_table_kit';

/**
 * Shared by the rows that send an idempotency key, so a row's `key` and the argument given to the
 * call cannot drift apart.
 */
const K = 'caller-key-1';

/**
 * `:id` in a path marks where the id handed to `call` as its second argument belongs; rows without
 * it ignore that argument. `result` is 'items' for methods that return a list of maps and 'object'
 * for those that return one map.
 */
const rows: EndpointRow[] = [
  {
    name: 'getStudyMap',
    call: (api, id) => api.getStudyMap(id),
    method: 'GET',
    path: '/v1/exams/:id/study-map',
    result: 'object',
  },
  {
    name: 'listMyTopicStates',
    // The code holds a space and an ampersand on purpose. The space must become `+` and the
    // ampersand `%26`, otherwise the `4` would be read as a parameter of its own.
    call: (api) => api.listMyTopicStates('TN PSC&4'),
    method: 'GET',
    path: '/v1/me/topic-states?examCode=TN+PSC%264&limit=500',
    result: 'object',
  },
  {
    name: 'listMyTopicStates with an empty code',
    // An empty code still has to appear as `examCode=`. The method glues `&limit=500` onto the
    // query, so dropping the parameter would leave a path with no `?` in it.
    call: (api) => api.listMyTopicStates(''),
    method: 'GET',
    path: '/v1/me/topic-states?examCode=&limit=500',
    result: 'object',
  },
  {
    name: 'getMyLearningPath',
    call: (api) => api.getMyLearningPath('ssc cgl'),
    method: 'GET',
    path: '/v1/me/learning-path?examCode=ssc+cgl',
    result: 'object',
  },
  {
    name: 'getLesson',
    call: (api, id) => api.getLesson(id),
    method: 'GET',
    path: '/v1/topics/:id/lesson',
    result: 'object',
  },
  {
    name: 'completeLesson',
    // The caller gives only the topic and the key; the expected `via` value is put in by the
    // method itself.
    call: (api, id) => api.completeLesson(id, K),
    method: 'POST',
    path: '/v1/topics/:id/lesson-complete',
    body: { via: 'lesson' },
    key: K,
    result: 'object',
  },
  {
    name: 'startTopicCheck',
    call: (api, id) => api.startTopicCheck(id, 'recall', K),
    method: 'POST',
    path: '/v1/topics/:id/checks',
    body: { kind: 'recall' },
    key: K,
    result: 'object',
  },
  {
    name: 'submitTopicCheck',
    // The second answer has nothing chosen. It must still be sent, with an empty list, so that the
    // answers stay in step with the questions of the check.
    call: (api, id) =>
      api.submitTopicCheck(
        id,
        [
          { questionId: 'q1', chosenOptionIds: ['b'] },
          { questionId: 'q2', chosenOptionIds: [] },
        ],
        K,
      ),
    method: 'POST',
    path: '/v1/checks/:id/submit',
    body: {
      answers: [
        { questionId: 'q1', chosenOptionIds: ['b'] },
        { questionId: 'q2', chosenOptionIds: [] },
      ],
    },
    key: K,
    result: 'object',
  },
  {
    name: 'startPracticeSession',
    // No `topicId` or `subjectCode` is given, and the expected body has no such keys either.
    call: (api) => api.startPracticeSession({ mode: 'drill', examCode: 'tnpsc', drillId: 'd1', size: 10 }, K),
    method: 'POST',
    path: '/v1/practice/sessions',
    body: { mode: 'drill', examCode: 'tnpsc', drillId: 'd1', size: 10 },
    key: K,
    result: 'object',
  },
  {
    name: 'answerPracticeQuestion',
    // The session id travels in the path and not in the body, while K is expected twice: as the
    // header key and as `clientActionId`.
    call: (api, id) =>
      api.answerPracticeQuestion(
        id,
        {
          clientActionId: K,
          questionId: 'q9',
          questionVersion: 3,
          chosenOptionIds: ['a', 'c'],
          timeMs: 4200,
        },
        K,
      ),
    method: 'POST',
    path: '/v1/practice/sessions/:id/answers',
    body: {
      clientActionId: K,
      questionId: 'q9',
      questionVersion: 3,
      chosenOptionIds: ['a', 'c'],
      timeMs: 4200,
    },
    key: K,
    result: 'object',
  },
  {
    name: 'listMyMistakes',
    call: (api) => api.listMyMistakes(),
    method: 'GET',
    path: '/v1/me/mistakes',
    result: 'object',
  },
  {
    name: 'listMyDrills',
    call: (api) => api.listMyDrills(),
    method: 'GET',
    path: '/v1/me/drills',
    result: 'object',
  },
  {
    name: 'getRelightQueue',
    call: (api) => api.getRelightQueue(),
    method: 'GET',
    path: '/v1/me/relight-queue',
    result: 'object',
  },
  {
    name: 'searchGlossary',
    call: (api) => api.searchGlossary('gram sabha'),
    method: 'GET',
    path: '/v1/glossary?q=gram+sabha',
    result: 'items',
  },
  {
    name: 'searchGlossary with no text',
    // Here an empty text removes the whole query, unlike `listMyTopicStates`, where the empty
    // value is kept. The two methods use different query helpers, and this pair of rows guards
    // that difference.
    call: (api) => api.searchGlossary(''),
    method: 'GET',
    path: '/v1/glossary',
    result: 'items',
  },
  { name: 'getToday', call: (api) => api.getToday(), method: 'GET', path: '/v1/me/today', result: 'object' },
  {
    name: 'getPlanDays',
    call: (api) => api.getPlanDays('2026-03-02', '2026-03-15'),
    method: 'GET',
    path: '/v1/me/plan/days?from=2026-03-02&to=2026-03-15',
    result: 'object',
  },
  {
    name: 'putPlan',
    call: (api) => api.putPlan({ weekdayMinutes: 60, weekendMinutes: 120, pocketMinutes: 10, balance: 2 }, K),
    method: 'PUT',
    path: '/v1/me/plan',
    body: { weekdayMinutes: 60, weekendMinutes: 120, pocketMinutes: 10, balance: 2 },
    key: K,
    result: 'object',
  },
  {
    name: 'rebalancePlan',
    // A write with a key but no expected body, in contrast to `startMockAttempt`, which sends an
    // empty object.
    call: (api) => api.rebalancePlan(K),
    method: 'POST',
    path: '/v1/me/plan/rebalance',
    key: K,
    result: 'object',
  },
  { name: 'listExams', call: (api) => api.listExams(), method: 'GET', path: '/v1/exams', result: 'items' },
  {
    name: 'getExamStructure',
    call: (api, id) => api.getExamStructure(id),
    method: 'GET',
    path: '/v1/exams/:id/structure',
    result: 'object',
  },
  {
    name: 'getReadiness',
    call: (api) => api.getReadiness('tnpsc-g4'),
    method: 'GET',
    path: '/v1/me/readiness?examCode=tnpsc-g4',
    result: 'object',
  },
  {
    name: 'listSundayReports',
    call: (api) => api.listSundayReports(),
    method: 'GET',
    path: '/v1/me/sunday-reports',
    result: 'object',
  },
  {
    name: 'getSundayReport',
    call: (api, id) => api.getSundayReport(id),
    method: 'GET',
    path: '/v1/me/sunday-reports/:id',
    result: 'object',
  },
  {
    name: 'listMocks',
    // The asterisk must arrive as `%2A`. JavaScript's own `encodeURIComponent` leaves `*` as it
    // is, so this row would catch a swap to the plain built-in.
    call: (api) => api.listMocks('upsc*'),
    method: 'GET',
    path: '/v1/mocks?examCode=upsc%2A',
    result: 'object',
  },
  {
    name: 'startMockAttempt',
    // The body is an empty object, not a missing one.
    call: (api, id) => api.startMockAttempt(id, K),
    method: 'POST',
    path: '/v1/mocks/:id/attempts',
    body: {},
    key: K,
    result: 'object',
  },
  {
    name: 'getMockAttempt',
    call: (api, id) => api.getMockAttempt(id),
    method: 'GET',
    path: '/v1/mock-attempts/:id',
    result: 'object',
  },
  {
    name: 'saveMockAnswers',
    // Four answers cover the ways a time can be treated: 42 passes unchanged, a missing time stays
    // missing, 90000 is cut to the upper bound of 36000, and -5 is raised to 0. The other fields
    // must come through as given, including the empty choice of q2, which is marked for review.
    call: (api, id) =>
      api.saveMockAnswers(
        id,
        {
          answers: [
            {
              questionId: 'q1',
              chosenOptionIds: ['a'],
              markedForReview: false,
              clientAt: '2026-03-01T10:15:30.000Z',
              timeSpentSeconds: 42,
            },
            {
              questionId: 'q2',
              chosenOptionIds: [],
              markedForReview: true,
              clientAt: '2026-03-01T10:16:00.000Z',
            },
            {
              questionId: 'q3',
              chosenOptionIds: ['d'],
              markedForReview: false,
              clientAt: '2026-03-01T10:17:00.000Z',
              timeSpentSeconds: 90000,
            },
            {
              questionId: 'q4',
              chosenOptionIds: ['b'],
              markedForReview: false,
              clientAt: '2026-03-01T10:18:00.000Z',
              timeSpentSeconds: -5,
            },
          ],
        },
        K,
      ),
    method: 'PUT',
    path: '/v1/mock-attempts/:id/answers',
    body: {
      answers: [
        {
          questionId: 'q1',
          chosenOptionIds: ['a'],
          markedForReview: false,
          clientAt: '2026-03-01T10:15:30.000Z',
          timeSpentSeconds: 42,
        },
        {
          questionId: 'q2',
          chosenOptionIds: [],
          markedForReview: true,
          clientAt: '2026-03-01T10:16:00.000Z',
        },
        {
          questionId: 'q3',
          chosenOptionIds: ['d'],
          markedForReview: false,
          clientAt: '2026-03-01T10:17:00.000Z',
          timeSpentSeconds: 36000,
        },
        {
          questionId: 'q4',
          chosenOptionIds: ['b'],
          markedForReview: false,
          clientAt: '2026-03-01T10:18:00.000Z',
          timeSpentSeconds: 0,
        },
      ],
    },
    key: K,
    result: 'object',
  },
  {
    name: 'submitMockAttempt',
    // Uses a key of its own instead of K, to show that the key argument is what reaches the
    // request.
    call: (api, id) => api.submitMockAttempt(id, 'attempt-9'),
    method: 'POST',
    path: '/v1/mock-attempts/:id/submit',
    key: 'attempt-9',
    result: 'object',
  },
  {
    name: 'getMockReport',
    call: (api, id) => api.getMockReport(id),
    method: 'GET',
    path: '/v1/mock-attempts/:id/report',
    result: 'object',
  },
  {
    name: 'getStateMockSunday',
    call: (api) => api.getStateMockSunday('tnpsc'),
    method: 'GET',
    path: '/v1/state-mock-sunday?examCode=tnpsc',
    result: 'object',
  },
  {
    name: 'listMyMockAttempts',
    call: (api) => api.listMyMockAttempts(),
    method: 'GET',
    path: '/v1/me/mock-attempts',
    result: 'object',
  },
  {
    name: 'getPracticeTrend',
    call: (api) => api.getPracticeTrend(),
    method: 'GET',
    path: '/v1/me/practice/trend',
    result: 'object',
  },
  {
    name: 'searchPyqs with only the exam',
    // With no options given, the limit of 20 is still sent, while year, subject and difficulty are
    // absent from the path.
    call: (api) => api.searchPyqs('tnpsc'),
    method: 'GET',
    path: '/v1/pyq?examCode=tnpsc&limit=20',
    result: 'object',
  },
  {
    name: 'searchPyqs with year and difficulty',
    call: (api) => api.searchPyqs('tnpsc', { year: 2019, difficulty: 3 }),
    method: 'GET',
    path: '/v1/pyq?examCode=tnpsc&year=2019&difficulty=3&limit=20',
    result: 'object',
  },
  {
    name: 'searchPyqs with an empty subject',
    // An empty subject is not the same as a missing one: it stays in the path as `subjectCode=`,
    // whereas the row above, which leaves the subject out, has no such parameter.
    call: (api) => api.searchPyqs('tn psc', { subjectCode: '' }),
    method: 'GET',
    path: '/v1/pyq?examCode=tn+psc&subjectCode=&limit=20',
    result: 'object',
  },
  {
    name: 'getPyqFacets',
    call: (api) => api.getPyqFacets(''),
    method: 'GET',
    path: '/v1/pyq/facets?examCode=',
    result: 'object',
  },
  {
    name: 'listPapers',
    call: (api) => api.listPapers('tnpsc'),
    method: 'GET',
    path: '/v1/papers?examCode=tnpsc',
    result: 'items',
  },
  {
    name: 'listPapers with an empty exam',
    // The empty exam drops out of the path altogether, while `getPyqFacets` above keeps
    // `examCode=` for the same input.
    call: (api) => api.listPapers(''),
    method: 'GET',
    path: '/v1/papers',
    result: 'items',
  },
  {
    name: 'listPaperQuestions with a limit',
    call: (api) => api.listPaperQuestions('tnpsc', 'descriptive', { limit: 200 }),
    method: 'GET',
    path: '/v1/papers/questions?examCode=tnpsc&kind=descriptive&limit=200',
    result: 'object',
  },
  {
    name: 'listPaperQuestions without a limit',
    // No limit is filled in on this side, unlike `searchPyqs` with its 20.
    call: (api) => api.listPaperQuestions('tnpsc', 'single_choice'),
    method: 'GET',
    path: '/v1/papers/questions?examCode=tnpsc&kind=single_choice',
    result: 'object',
  },
];

describe('study, plan and exam endpoints', () => {
  checkEndpointTable(rows);
});

describe('a repeated practice answer', () => {
  it('sends the same key in the header and as clientActionId every time', async () => {
    // The client and the fake transport come as a pair, so the requests read below are those made
    // through this `api`.
    const { api, http } = makeApi();
    // Both calls get the same plain 200 reply with an empty object, which is enough for the method
    // to return; the test looks only at what was sent.
    http.otherwise(() => jsonReply(200, {}));
    const answer = {
      clientActionId: 'act-1',
      questionId: 'q',
      questionVersion: 1,
      chosenOptionIds: [],
      timeMs: 10,
    };
    // The same answer object and key are used for both calls, as a retry would do. A key made
    // afresh inside the method would show up as a difference between the two requests.
    await api.answerPracticeQuestion('s1', answer, 'act-1');
    await api.answerPracticeQuestion('s1', answer, 'act-1');
    // Comparing the full list also proves that two requests went out, so the second call was not
    // swallowed on the client.
    expect(http.requests.map((r) => r.header('idempotency-key'))).toEqual(['act-1', 'act-1']);
    expect(http.requests.map((r) => (r.json() as { clientActionId: string }).clientActionId)).toEqual([
      'act-1',
      'act-1',
    ]);
  });
});
