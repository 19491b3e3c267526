/*
 * Turns typed study, practice, plan, mock and past-paper calls into HTTP requests. The methods
 * live in one plain object but declare `this: ZmApiCore`, so they work only when called on an
 * object that has that core's helpers. Reads go through `_get` and writes through `_call` with a
 * caller-supplied idempotency key; the reply then passes through `_map` for a single object or
 * `_items` for a list. Nothing is caught or stored here, so a failed request rejects the returned
 * promise and a retry is up to the caller, who should reuse the key.
 */
import { bodyOf, encodedQuery, fixedQuery } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap } from './wire';
import type { ZmApiCore } from './zm_api_core';

/** One answer of a topic check, in check order; an empty list when nothing was chosen. */
export interface TopicCheckAnswer {
  readonly questionId: string;
  readonly chosenOptionIds: readonly string[];
}

/**
 * Sent unchanged as `kind` in the body of `startTopicCheck`, so these spellings are part of the
 * request format.
 */
export type TopicCheckKind = 'lit' | 'recall' | 'relight' | 'gold';

/** What starts a practice session; sent as the caller built it. */
export interface PracticeSessionStart {
  readonly mode: 'practice' | 'pyq' | 'mistakes' | 'drill';
  readonly examCode: string;
  /**
   * The optional fields are left out of the request when undefined, while an empty string is a
   * value and not the same as leaving the field out.
   */
  readonly topicId?: string;
  readonly subjectCode?: string;
  readonly drillId?: string;
  readonly size: number;
}

/** One practice answer; `clientActionId` is the same text as the idempotency key. */
export interface PracticeAnswer {
  readonly clientActionId: string;
  readonly questionId: string;
  readonly questionVersion: number;
  readonly chosenOptionIds: readonly string[];
  readonly timeMs: number;
}

/**
 * All four values are required and `putPlan` sends them together without any range check, so
 * bounds have to be kept by the caller.
 */
export interface PlanSettings {
  readonly weekdayMinutes: number;
  readonly weekendMinutes: number;
  readonly pocketMinutes: number;
  readonly balance: number;
}

/** One saved answer of a mock attempt; `timeSpentSeconds` only when the time is known. */
export interface MockAnswerInput {
  readonly questionId: string;
  readonly chosenOptionIds: readonly string[];
  readonly markedForReview: boolean;
  /** ISO-8601 in UTC. */
  readonly clientAt: string;
  /**
   * May be any number, even fractional or negative; `clampSeconds` brings it into range just
   * before sending.
   */
  readonly timeSpentSeconds?: number;
}

/**
 * The order of `answers` is kept in the request. An empty list is not filtered out and goes out as
 * an empty array.
 */
export interface MockAnswersBatch {
  readonly answers: readonly MockAnswerInput[];
}

/** The longest time one question can have taken: ten hours, far past any exam's length. */
const MAX_TIME_SPENT_SECONDS = 36_000;

/** Whole seconds within bounds; none when unknown, and NaN counts as unknown (JSON would send null). */
function clampSeconds(seconds: number | undefined): number | undefined {
  // NaN has to be caught before the arithmetic below, because `Math.min` and `Math.max` would pass
  // it straight through.
  if (seconds === undefined || Number.isNaN(seconds)) return undefined;
  // Cuts off the fraction first, then applies the lower and the upper bound: 41.9 gives 41, -5
  // gives 0, 90000 gives 36000, and Infinity also ends at 36000.
  return Math.min(MAX_TIME_SPENT_SECONDS, Math.max(0, Math.trunc(seconds)));
}

/**
 * Builds the request body for `saveMockAnswers` field by field, so extra properties on a caller's
 * answer object are not sent. The choice list is copied, so the body does not share an array with
 * the caller. An unknown time reaches `bodyOf` as undefined and is meant to leave no key behind.
 */
function mockAnswersBody(batch: MockAnswersBatch): JsonMap {
  return {
    answers: batch.answers.map((answer) =>
      bodyOf({
        questionId: answer.questionId,
        chosenOptionIds: [...answer.chosenOptionIds],
        markedForReview: answer.markedForReview,
        clientAt: answer.clientAt,
        timeSpentSeconds: clampSeconds(answer.timeSpentSeconds),
      }),
    ),
  };
}

/** Study map, lessons, checks, practice, plan, exams, readiness, mocks and past papers. */
export const studyEndpoints = {
  // The code is encoded before it enters the path, so a slash or question mark in it cannot change
  // which endpoint is addressed. The other methods with an id in their path do the same.
  async getStudyMap(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/exams/${id(examCode)}/study-map`));
  },

  async listMyTopicStates(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    // The limit is appended as plain text, which works only because `fixedQuery` yields a query
    // starting with `?` even for an empty code: '' gives `?examCode=&limit=500`. With `_query`,
    // which drops empty values, the path would break.
    return this._map(await this._get(`/v1/me/topic-states${fixedQuery('examCode', examCode)}&limit=500`));
  },

  async getMyLearningPath(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/me/learning-path${fixedQuery('examCode', examCode)}`));
  },

  async getLesson(this: ZmApiCore, topicId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/topics/${id(topicId)}/lesson`));
  },

  async completeLesson(this: ZmApiCore, topicId: string, idempotencyKey: string): Promise<JsonMap> {
    const path = `/v1/topics/${id(topicId)}/lesson-complete`;
    // `via` is fixed here, so callers cannot report another way of completing the topic through
    // this method.
    return this._map(await this._call('POST', path, { body: { via: 'lesson' }, idempotencyKey }));
  },

  async startTopicCheck(
    this: ZmApiCore,
    topicId: string,
    kind: TopicCheckKind,
    idempotencyKey: string,
  ): Promise<JsonMap> {
    const path = `/v1/topics/${id(topicId)}/checks`;
    return this._map(await this._call('POST', path, { body: { kind }, idempotencyKey }));
  },

  async submitTopicCheck(
    this: ZmApiCore,
    checkId: string,
    answers: readonly TopicCheckAnswer[],
    idempotencyKey: string,
  ): Promise<JsonMap> {
    // Copies just the two known fields of each answer, keeping the order of the check and the
    // answers with nothing chosen.
    const body = {
      answers: answers.map((a) => ({ questionId: a.questionId, chosenOptionIds: [...a.chosenOptionIds] })),
    };
    return this._map(await this._call('POST', `/v1/checks/${id(checkId)}/submit`, { body, idempotencyKey }));
  },

  async startPracticeSession(
    this: ZmApiCore,
    body: PracticeSessionStart,
    idempotencyKey: string,
  ): Promise<JsonMap> {
    // Built key by key: the server documents this order, and a wider object must not leak keys.
    const start = bodyOf({
      mode: body.mode,
      examCode: body.examCode,
      topicId: body.topicId,
      subjectCode: body.subjectCode,
      drillId: body.drillId,
      size: body.size,
    });
    // `start` is sent and not the caller's `body`; passing the original would undo the filtering
    // above.
    return this._map(await this._call('POST', '/v1/practice/sessions', { body: start, idempotencyKey }));
  },

  async answerPracticeQuestion(
    this: ZmApiCore,
    sessionId: string,
    body: PracticeAnswer,
    idempotencyKey: string,
  ): Promise<JsonMap> {
    const path = `/v1/practice/sessions/${id(sessionId)}/answers`;
    // `clientActionId` and the idempotency key arrive as separate arguments and are not compared
    // here. The caller has to pass the same text for both, and the same text again when repeating
    // the answer.
    const answer: JsonMap = {
      clientActionId: body.clientActionId,
      questionId: body.questionId,
      questionVersion: body.questionVersion,
      chosenOptionIds: [...body.chosenOptionIds],
      timeMs: body.timeMs,
    };
    return this._map(await this._call('POST', path, { body: answer, idempotencyKey }));
  },

  async listMyMistakes(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/mistakes'));
  },

  async listMyDrills(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/drills'));
  },

  async getRelightQueue(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/relight-queue'));
  },

  async searchGlossary(this: ZmApiCore, q: string): Promise<JsonMap[]> {
    // `_query` leaves out empty values, so an empty search text requests `/v1/glossary` with no
    // query at all.
    return this._items(await this._get(`/v1/glossary${this._query({ q })}`));
  },

  async getToday(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/today'));
  },

  /** `from` and `to` are days as "yyyy-MM-dd". */
  async getPlanDays(this: ZmApiCore, from: string, to: string): Promise<JsonMap> {
    // The pairs are an array so that `from` stays ahead of `to` in the path. Neither the format of
    // the days nor their order is checked here.
    return this._map(
      await this._get(
        `/v1/me/plan/days${encodedQuery([
          ['from', from],
          ['to', to],
        ])}`,
      ),
    );
  },

  async putPlan(this: ZmApiCore, body: PlanSettings, idempotencyKey: string): Promise<JsonMap> {
    // Picks the four known settings by name, so a wider object passed in by the caller adds
    // nothing to the request.
    const plan = {
      weekdayMinutes: body.weekdayMinutes,
      weekendMinutes: body.weekendMinutes,
      pocketMinutes: body.pocketMinutes,
      balance: body.balance,
    };
    return this._map(await this._call('PUT', '/v1/me/plan', { body: plan, idempotencyKey }));
  },

  async rebalancePlan(this: ZmApiCore, idempotencyKey: string): Promise<JsonMap> {
    // No body is passed; the key is the only thing the caller contributes to this request.
    return this._map(await this._call('POST', '/v1/me/plan/rebalance', { idempotencyKey }));
  },

  async listExams(this: ZmApiCore): Promise<JsonMap[]> {
    return this._items(await this._get('/v1/exams'));
  },

  async getExamStructure(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/exams/${id(examCode)}/structure`));
  },

  async getReadiness(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/me/readiness${fixedQuery('examCode', examCode)}`));
  },

  async listSundayReports(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/sunday-reports'));
  },

  async getSundayReport(this: ZmApiCore, reportId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/me/sunday-reports/${id(reportId)}`));
  },

  async listMocks(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/mocks${fixedQuery('examCode', examCode)}`));
  },

  async startMockAttempt(this: ZmApiCore, mockId: string, idempotencyKey: string): Promise<JsonMap> {
    const path = `/v1/mocks/${id(mockId)}/attempts`;
    // Sends an explicit empty object, unlike `rebalancePlan` and `submitMockAttempt`, which pass
    // no body.
    return this._map(await this._call('POST', path, { body: {}, idempotencyKey }));
  },

  async getMockAttempt(this: ZmApiCore, attemptId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/mock-attempts/${id(attemptId)}`));
  },

  async saveMockAnswers(
    this: ZmApiCore,
    attemptId: string,
    body: MockAnswersBatch,
    idempotencyKey: string,
  ): Promise<JsonMap> {
    const path = `/v1/mock-attempts/${id(attemptId)}/answers`;
    // The times are clamped inside `mockAnswersBody`, so the batch must go through it and not be
    // sent directly.
    return this._map(await this._call('PUT', path, { body: mockAnswersBody(body), idempotencyKey }));
  },

  /** The exam hall passes the attempt id itself as the key, so a repeated submit is one submit. */
  async submitMockAttempt(this: ZmApiCore, attemptId: string, idempotencyKey: string): Promise<JsonMap> {
    // The key is passed on as given and not derived from `attemptId` here, so the rule about using
    // the attempt id rests with the caller.
    return this._map(
      await this._call('POST', `/v1/mock-attempts/${id(attemptId)}/submit`, { idempotencyKey }),
    );
  },

  async getMockReport(this: ZmApiCore, attemptId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/mock-attempts/${id(attemptId)}/report`));
  },

  async getStateMockSunday(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/state-mock-sunday${fixedQuery('examCode', examCode)}`));
  },

  async listMyMockAttempts(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/mock-attempts'));
  },

  async getPracticeTrend(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/practice/trend'));
  },

  /** `difficulty` is 1 to 5. */
  async searchPyqs(
    this: ZmApiCore,
    examCode: string,
    options: { year?: number; subjectCode?: string; difficulty?: number; limit?: number } = {},
  ): Promise<JsonMap> {
    // An undefined option disappears from the query, but an empty `subjectCode` is kept as
    // `subjectCode=`. The default limit uses `??`, so it replaces only a missing value: a limit of
    // 0 would be sent as 0 and not turned into 20.
    const query = encodedQuery([
      ['examCode', examCode],
      ['year', options.year],
      ['subjectCode', options.subjectCode],
      ['difficulty', options.difficulty],
      ['limit', options.limit ?? 20],
    ]);
    return this._map(await this._get(`/v1/pyq${query}`));
  },

  async getPyqFacets(this: ZmApiCore, examCode: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/pyq/facets${fixedQuery('examCode', examCode)}`));
  },

  async listPapers(this: ZmApiCore, examCode: string): Promise<JsonMap[]> {
    // Uses `_query` and not `fixedQuery`, so an empty exam code asks for `/v1/papers` without a
    // filter instead of sending `examCode=`.
    return this._items(await this._get(`/v1/papers${this._query({ examCode })}`));
  },

  async listPaperQuestions(
    this: ZmApiCore,
    examCode: string,
    kind: string,
    options: { limit?: number } = {},
  ): Promise<JsonMap> {
    // A missing limit is simply not sent, and no default is filled in. `kind` is a plain string
    // here, so the compiler does not catch a misspelt one.
    const query = this._query({ examCode, kind, limit: options.limit });
    return this._map(await this._get(`/v1/papers/questions${query}`));
  },
};
