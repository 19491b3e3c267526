import { NetworkState, ZmApiException, type NetworkSource } from '../../../zm_core/net';
import { SqlMockAnswerStore, type LocalMockAnswer, type MockAnswerStore } from '../../../zm_data';
import { openMemoryDatabase } from '../../../zm_data/data/memory_connection';
import type { ExamHallRepository } from '../data/api_exam_hall_repository';
import { MockSession, type MockItem, type ReportView } from '../domain/exam_models';
import { messageOf } from '../../common/feedback';
import {
  clockProvider,
  createAppStore,
  idempotencyKeyFactoryProvider,
  networkSourceProvider,
  override,
  scopeLearnerProvider,
} from '../../../zm_core/providers';
import { StoredTokens } from '../../../zm_core/session/stored_tokens';
import { mockAnswerStoreProvider } from '../../../zm_data';
import { examHallControllerProvider, examHallRepositoryProvider } from './exam_hall_providers';
import {
  ExamHallController,
  GENERAL_FAILURE_TEXT,
  INITIAL_EXAM_HALL_STATE,
  OFFLINE_START_TEXT,
  OFFLINE_SUBMIT_TEXT,
  STORE_FAILED_TEXT,
  TIME_UP_TEXT,
  UNSENT_OLD_ATTEMPT_TEXT,
} from './exam_hall_controller';

const MIN = 60_000;
/** The phone's clock runs five minutes fast against the server's. */
const PHONE_FAST_MS = 5 * MIN;
const SERVER_START = Date.UTC(2026, 0, 5, 4, 30);

class FakeStore implements MockAnswerStore {
  rows = new Map<string, LocalMockAnswer>();
  active: string | undefined;
  failPut = false;
  log: string[] = [];
  async pinned() {
    return this;
  }
  async put(a: Omit<LocalMockAnswer, 'synced' | 'revision'>) {
    if (this.failPut) throw new Error('disk full');
    const key = `${a.attemptId}/${a.questionId}`;
    const revision = (this.rows.get(key)?.revision ?? 0) + 1;
    this.rows.set(key, { ...a, chosenOptionIds: [...a.chosenOptionIds], revision, synced: false });
    this.log.push(`put ${a.questionId} ${a.chosenOptionIds.join('')}${a.marked ? '*' : ''}`);
  }
  async all(attemptId: string) {
    return [...this.rows.values()].filter((r) => r.attemptId === attemptId);
  }
  async unsynced(attemptId: string) {
    return (await this.all(attemptId)).filter((r) => !r.synced);
  }
  async markSynced(answers: readonly Pick<LocalMockAnswer, 'attemptId' | 'questionId' | 'revision'>[]) {
    for (const a of answers) {
      const key = `${a.attemptId}/${a.questionId}`;
      const row = this.rows.get(key);
      if (row && row.revision === a.revision) this.rows.set(key, { ...row, synced: true });
    }
  }
  async clear(attemptId: string) {
    for (const [k, r] of this.rows) if (r.attemptId === attemptId) this.rows.delete(k);
    if (this.active === attemptId) this.active = undefined;
  }
  async activeAttempt() {
    return this.active;
  }
  async setActiveAttempt(id: string) {
    this.active = id;
  }
}

const report: ReportView = {
  scoreDisplay: '1',
  maxScore: '3',
  correct: 1,
  wrong: 0,
  unanswered: 2,
  sections: [],
  mistakes: [],
  weakTopicIds: [],
  ranked: true,
  analysis: null,
};

const offline = () => new ZmApiException('NETWORK_ERROR', 'offline');
const serverDown = () => new ZmApiException('INTERNAL_ERROR', 'down', { statusCode: 503 });

/** A scripted server: its clock is the phone's minus five minutes. */
class FakeServer implements ExamHallRepository {
  saves: { attemptId: string; key: string; answers: string[]; seconds: Map<string, number> }[] = [];
  submits: { attemptId: string; key: string }[] = [];
  starts = 0;
  fail: { save?: () => Error; submit?: () => Error; start?: () => Error; attempt?: () => Error } = {};
  status: MockSession['status'] = 'inProgress';
  serverAnswers = new Map<string, { chosenOptionIds: string[]; markedForReview: boolean }>();
  minutes = 2;
  #startedAt = SERVER_START;
  #holdSave: Promise<void> | null = null;
  #release: (() => void) | null = null;
  constructor(private readonly now: () => number) {}

  hold(): void {
    this.#holdSave = new Promise((r) => (this.#release = r));
  }
  release(): void {
    this.#release?.();
    this.#holdSave = null;
  }

  session(attemptId: string): MockSession {
    return new MockSession(
      attemptId,
      'mock-1',
      'Full mock',
      'cbt',
      this.status,
      new Date(this.#startedAt + this.minutes * MIN),
      new Date(this.now() - PHONE_FAST_MS),
      [],
      ['q1', 'q2', 'q3'].map((id) => ({
        id,
        stem: id,
        imageUrl: null,
        imageAlt: null,
        options: ['a', 'b'].map((o) => ({ id: o, text: o, imageUrl: null, imageAlt: null })),
      })),
      new Map(this.serverAnswers),
      true,
    );
  }
  async mocks() {
    return { items: [] };
  }
  async start(_mockId: string) {
    this.starts += 1;
    await Promise.resolve();
    if (this.fail.start) throw this.fail.start();
    this.#startedAt = this.now() - PHONE_FAST_MS;
    return this.session(`at-${this.starts}`);
  }
  async attempt(attemptId: string) {
    if (this.fail.attempt) throw this.fail.attempt();
    return this.session(attemptId);
  }
  async saveAnswers(
    attemptId: string,
    answers: readonly LocalMockAnswer[],
    key: string,
    seconds: ReadonlyMap<string, number>,
  ) {
    if (this.#holdSave) await this.#holdSave;
    if (this.fail.save) throw this.fail.save();
    this.saves.push({
      attemptId,
      key,
      answers: answers.map((a) => `${a.questionId}:${a.chosenOptionIds.join('')}${a.marked ? '*' : ''}`),
      seconds: new Map(seconds),
    });
    return { serverNow: new Date(this.now() - PHONE_FAST_MS) };
  }
  async submit(attemptId: string, key: string) {
    this.submits.push({ attemptId, key });
    if (this.fail.submit) throw this.fail.submit();
    return report;
  }
  async report() {
    return report;
  }
  async stateMock() {
    return null;
  }
}

const item: MockItem = {
  id: 'mock-1',
  title: 'Full mock',
  kind: 'full',
  questionCount: 3,
  durationMinutes: 2,
  negativeMarking: true,
};

function setup() {
  let phone = SERVER_START + PHONE_FAST_MS;
  const store = new FakeStore();
  const server = new FakeServer(() => phone);
  let online = true;
  let keys = 0;
  const network: NetworkSource = {
    current: () => new NetworkState(online, online),
  } as NetworkSource;
  const engine = new ExamHallController({
    store: () => store,
    repository: () => server,
    keys: () => () => `key-${++keys}`,
    network: () => network,
    clock: () => () => new Date(phone),
  });
  return {
    engine,
    store,
    server,
    advance: (ms: number) => (phone += ms),
    setOnline: (v: boolean) => (online = v),
    unsynced: async () => (await store.unsynced(engine.state.session!.attemptId)).length,
  };
}

async function started() {
  const t = setup();
  expect(await t.engine.start(item)).toBe(true);
  return t;
}

describe('answering', () => {
  it('stores each choice, clear and mark before it is sent, and sends each', async () => {
    const t = await started();
    const order: string[] = [];
    const save = t.server.saveAnswers.bind(t.server);
    t.server.saveAnswers = async (...args) => {
      order.push(`save after ${t.store.log.length} writes`);
      return save(...args);
    };
    await t.engine.choose('q1', 'a');
    await t.engine.choose('q1', 'b');
    await t.engine.choose('q1', 'b');
    await t.engine.toggleMark('q2');
    expect(t.store.log).toEqual(['put q1 a', 'put q1 b', 'put q1 ', 'put q2 *']);
    expect(order).toEqual([
      'save after 1 writes',
      'save after 2 writes',
      'save after 3 writes',
      'save after 4 writes',
    ]);
    expect(t.server.saves.map((s) => s.answers)).toEqual([['q1:a'], ['q1:b'], ['q1:'], ['q2:*']]);
    expect(new Set(t.server.saves.map((s) => s.key)).size).toBe(4);
    expect(t.engine.state.pending).toBe(0);
    expect(t.engine.state.session!.paletteOf('q2')).toBe('marked');
    expect(t.engine.state.session!.answeredCount).toBe(0);
  });

  it('keeps answers on the phone while offline and sends them all in one save under a new key', async () => {
    const t = await started();
    t.server.fail.save = offline;
    await t.engine.choose('q1', 'a');
    await t.engine.choose('q2', 'b');
    await t.engine.toggleMark('q3');
    expect(t.engine.state.pending).toBe(3);
    expect(t.engine.state.message).toBeNull();
    t.server.fail.save = undefined;
    t.advance(10_000);
    await t.engine.tick();
    expect(t.server.saves).toHaveLength(1);
    expect(t.server.saves[0]!.answers).toEqual(['q1:a', 'q2:b', 'q3:*']);
    expect(t.server.saves[0]!.key).toMatch(/^key-/);
    expect(t.engine.state.pending).toBe(0);
  });

  it('retries from the tick only once 10 s of the phone clock have passed since the last try', async () => {
    const t = await started();
    t.server.fail.save = serverDown;
    await t.engine.choose('q1', 'a');
    let tries = 0;
    const save = t.server.saveAnswers.bind(t.server);
    t.server.saveAnswers = async (...a) => (tries++, save(...a));
    for (let s = 1; s <= 9; s += 1) {
      t.advance(1000);
      await t.engine.tick();
    }
    expect(tries).toBe(0);
    t.advance(1000);
    await t.engine.tick();
    expect(tries).toBe(1);
  });

  it('sends an answer given while a save was on its way as soon as that save is back', async () => {
    const t = await started();
    t.server.hold();
    const first = t.engine.choose('q1', 'a');
    await vi.waitFor(() => expect(t.store.log).toHaveLength(1));
    await t.engine.choose('q2', 'b');
    t.server.release();
    await first;
    await vi.waitFor(() => expect(t.server.saves.map((s) => s.answers)).toEqual([['q1:a'], ['q2:b']]));
    await vi.waitFor(() => expect(t.engine.state.pending).toBe(0));
  });

  it('does nothing after the deadline and never rejects when the store fails', async () => {
    const t = await started();
    t.store.failPut = true;
    await expect(t.engine.choose('q1', 'a')).resolves.toBeUndefined();
    expect(t.engine.state.session!.answerOf('q1').chosenOptionIds).toEqual([]);
    expect(t.engine.state.message).toBe(STORE_FAILED_TEXT);
    t.store.failPut = false;
    await t.engine.choose('q1', 'a');
    expect(t.engine.state.message).toBeNull();
    t.server.fail.submit = offline;
    t.advance(3 * MIN);
    await t.engine.tick();
    await t.engine.choose('q2', 'a');
    expect(t.store.log).toEqual(['put q1 a']);
  });

  it.each([-1, 3, 1.5])('goTo(%s) does nothing', async (index) => {
    const t = await started();
    t.engine.goTo(2);
    t.engine.goTo(index);
    expect(t.engine.state.index).toBe(2);
  });

  it('counts the seconds of the question on show and sends them with the next save', async () => {
    const t = await started();
    t.engine.goTo(1);
    await t.engine.tick();
    await t.engine.tick();
    await t.engine.choose('q2', 'a');
    expect(t.server.saves[0]!.seconds).toEqual(new Map([['q2', 2]]));
  });
});

describe('the clock', () => {
  it('follows the server although the phone runs five minutes fast', async () => {
    const t = await started();
    expect(t.engine.state.serverOffset).toBe(-PHONE_FAST_MS);
    expect(t.engine.timeLeftNow).toBe(2 * MIN);
    t.advance(90_000);
    expect(t.engine.timeLeftNow).toBe(30_000);
  });

  it('submits once at the deadline and not again after that submission failed', async () => {
    const t = await started();
    t.server.fail.submit = offline;
    t.advance(2 * MIN);
    await t.engine.tick();
    await t.engine.tick();
    await t.engine.tick();
    expect(t.server.submits).toEqual([{ attemptId: 'at-1', key: 'at-1' }]);
    expect(t.engine.state).toMatchObject({ phase: 'active', timeUp: true, message: OFFLINE_SUBMIT_TEXT });
    t.server.fail.submit = undefined;
    await t.engine.submit();
    expect(t.engine.state).toMatchObject({ phase: 'finished', report, message: TIME_UP_TEXT });
    expect(t.server.submits).toHaveLength(2);
  });

  it('ends with the report and the time-up words when the automatic submission works', async () => {
    const t = await started();
    const finished: ReportView[] = [];
    t.engine.onFinished((r) => finished.push(r));
    t.advance(2 * MIN + 500);
    await t.engine.tick();
    expect(t.engine.state).toMatchObject({ phase: 'finished', message: TIME_UP_TEXT, timeUp: false });
    expect(finished).toEqual([report]);
    expect(t.store.active).toBeUndefined();
  });
});

describe('submitting', () => {
  it.each(['MOCK_ALREADY_SUBMITTED', 'MOCK_DEADLINE_PASSED'])(
    '%s ends with the report like a success',
    async (code) => {
      const t = await started();
      await t.engine.choose('q1', 'a');
      t.server.fail.submit = () => new ZmApiException(code, 'no', { statusCode: 409 });
      await t.engine.submit();
      expect(t.engine.state).toMatchObject({
        phase: 'finished',
        report,
        resumableAttemptId: null,
        pending: 0,
      });
      expect(t.store.rows.size).toBe(0);
    },
  );

  it('sends nothing while answers are stuck offline with time left, and keeps them all', async () => {
    const t = await started();
    t.server.fail.save = offline;
    await t.engine.choose('q1', 'a');
    await t.engine.submit();
    expect(t.server.submits).toEqual([]);
    expect(t.engine.state).toMatchObject({ phase: 'active', pending: 1, message: OFFLINE_SUBMIT_TEXT });
    expect(t.store.rows.size).toBe(1);
    t.server.fail.save = undefined;
    await t.engine.submit();
    expect(t.server.saves.at(-1)!.answers).toEqual(['q1:a']);
    expect(t.engine.state.phase).toBe('finished');
  });

  it('waits for a save under way and sends what changed meanwhile before it submits', async () => {
    const t = await started();
    t.server.hold();
    const first = t.engine.choose('q1', 'a');
    await vi.waitFor(() => expect(t.store.log).toHaveLength(1));
    await t.engine.choose('q2', 'b');
    const submitted = t.engine.submit();
    t.server.release();
    await Promise.all([first, submitted]);
    expect(t.server.saves.map((s) => s.answers)).toEqual([['q1:a'], ['q2:b']]);
    expect(t.server.submits).toHaveLength(1);
    expect(t.engine.state.phase).toBe('finished');
  });
});

describe('starting', () => {
  it('refuses offline and returns to where it was, so a second try can start', async () => {
    const t = setup();
    t.setOnline(false);
    expect(await t.engine.start(item)).toBe(false);
    expect(t.engine.state).toMatchObject({ phase: 'idle', message: OFFLINE_START_TEXT });
    expect(t.server.starts).toBe(0);
    t.setOnline(true);
    expect(await t.engine.start(item)).toBe(true);
  });

  it('leaves a finished attempt finished when a new start fails', async () => {
    const t = await started();
    await t.engine.submit();
    t.server.fail.start = serverDown;
    expect(await t.engine.start(item)).toBe(false);
    expect(t.engine.state.phase).toBe('finished');
  });

  it('sends nothing for a second start while the first is under way', async () => {
    const t = setup();
    const first = t.engine.start(item);
    expect(await t.engine.start(item)).toBe(false);
    expect(await first).toBe(true);
    expect(t.server.starts).toBe(1);
  });

  const notOpen = new ZmApiException('MOCK_NOT_OPEN', 'This State Mock Sunday is not open.', {
    statusCode: 409,
  });
  it.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    [
      'a reply the app could not read',
      (t) => (t.server.fail.start = () => new TypeError('bad reply')),
      GENERAL_FAILURE_TEXT,
    ],
    [
      'the phone failing to keep the attempt',
      (t) => (t.store.setActiveAttempt = () => Promise.reject(new Error('disk full'))),
      GENERAL_FAILURE_TEXT,
    ],
    ['a refusal of the server', (t) => (t.server.fail.start = () => notOpen), messageOf(notOpen)],
  ])('tells a start that fails on %s in its own words', async (_name, fail, message) => {
    expect(GENERAL_FAILURE_TEXT).not.toBe(messageOf(new TypeError('bad reply')));
    const t = setup();
    fail(t);
    expect(await t.engine.start(item)).toBe(false);
    expect(t.engine.state).toMatchObject({ phase: 'idle', message });
  });

  it('says so when the paper type is not supported', async () => {
    const t = setup();
    t.server.fail.start = () => new ZmApiException('PAPER_TYPE_NOT_SUPPORTED', 'x', { statusCode: 422 });
    expect(await t.engine.start(item)).toBe(false);
    expect(t.engine.state.message).toBe('This type of paper is coming later.');
  });

  const refusal = (code: string, statusCode: number) => () => new ZmApiException(code, 'x', { statusCode });
  it.each([
    ['offline', offline, false, 1],
    ['the server down', serverDown, false, 1],
    ['the session refused (401)', refusal('UNAUTHORIZED', 401), false, 1],
    ['access refused (403)', refusal('FORBIDDEN', 403), false, 1],
    ['a time-out (408)', refusal('REQUEST_TIMEOUT', 408), false, 1],
    ['a rate limit (429)', refusal('RATE_LIMITED', 429), false, 1],
    ['a bad request (400), keeping them stored', refusal('VALIDATION_FAILED', 400), true, 1],
    ['the attempt past its deadline', refusal('MOCK_DEADLINE_PASSED', 409), true, 0],
    ['the attempt already submitted', refusal('MOCK_ALREADY_SUBMITTED', 409), true, 0],
    ['the attempt unknown to the server', refusal('MOCK_NOT_FOUND', 404), true, 0],
  ])('with the running attempt’s answers unsent and %s', async (_name, failure, starts, left) => {
    const t = await started();
    t.server.fail.save = offline;
    await t.engine.choose('q1', 'a');
    t.server.fail.save = failure;
    expect(await t.engine.start(item)).toBe(starts);
    expect((await t.store.all('at-1')).length).toBe(left);
    if (!starts) expect(t.engine.state).toMatchObject({ phase: 'active', message: UNSENT_OLD_ATTEMPT_TEXT });
  });

  it('sends the running attempt’s answers first and starts the next with no seconds carried over', async () => {
    const t = await started();
    t.server.fail.save = offline;
    await t.engine.tick();
    await t.engine.choose('q1', 'a');
    t.server.fail.save = undefined;
    expect(await t.engine.start(item)).toBe(true);
    expect(t.server.saves[0]).toMatchObject({ attemptId: 'at-1', answers: ['q1:a'] });
    await t.engine.choose('q2', 'a');
    expect(t.server.saves[1]).toMatchObject({ attemptId: 'at-2', seconds: new Map() });
  });
});

describe('resuming', () => {
  it('merges the phone’s answers over the server’s, opens at the first unanswered and sends at once', async () => {
    const t = await started();
    t.server.fail.save = offline;
    await t.engine.choose('q2', 'b');
    t.engine.reset();
    t.server.fail.save = undefined;
    t.server.serverAnswers.set('q1', { chosenOptionIds: ['a'], markedForReview: false });
    t.server.serverAnswers.set('q2', { chosenOptionIds: ['a'], markedForReview: false });
    await t.engine.checkResume();
    expect(t.engine.state.resumableAttemptId).toBe('at-1');
    expect(await t.engine.resume()).toBe(true);
    const s = t.engine.state;
    expect(s.session!.answerOf('q2').chosenOptionIds).toEqual(['b']);
    expect(s.index).toBe(2);
    await vi.waitFor(() => expect(t.server.saves.at(-1)!.answers).toEqual(['q2:b']));
    await vi.waitFor(() => expect(t.engine.state.pending).toBe(0));
  });

  it('shows the report of an attempt the server has closed and forgets its answers', async () => {
    const t = await started();
    await t.engine.choose('q1', 'a');
    t.engine.reset();
    t.server.status = 'expired';
    expect(await t.engine.resume()).toBe(true);
    expect(t.engine.state).toMatchObject({
      phase: 'finished',
      report,
      session: null,
      resumableAttemptId: null,
    });
    expect(t.store.rows.size).toBe(0);
    expect(t.store.active).toBeUndefined();
  });

  it('drops the resume card of an attempt the server no longer knows', async () => {
    const t = await started();
    t.engine.reset();
    t.server.fail.attempt = () => new ZmApiException('MOCK_NOT_FOUND', 'Not found', { statusCode: 404 });
    expect(await t.engine.resume()).toBe(false);
    expect(t.engine.state).toMatchObject({ phase: 'idle', resumableAttemptId: null });
    expect(t.store.active).toBeUndefined();
    await t.engine.checkResume();
    expect(t.engine.state.resumableAttemptId).toBeNull();
  });

  it('returns to idle when a resume fails for want of a connection', async () => {
    const t = await started();
    t.engine.reset();
    t.server.fail.attempt = offline;
    expect(await t.engine.resume()).toBe(false);
    expect(t.engine.state).toMatchObject({ phase: 'idle', resumableAttemptId: 'at-1' });
    expect(t.store.active).toBe('at-1');
  });
});

describe('a change of learner', () => {
  it('gives the next learner an engine of their own, idle, which the old attempt’s late reply never reaches', async () => {
    const server = new FakeServer(() => SERVER_START + PHONE_FAST_MS);
    const answers = new FakeStore();
    const app = createAppStore({
      overrides: [
        override(mockAnswerStoreProvider, answers),
        override(examHallRepositoryProvider, server),
        override(idempotencyKeyFactoryProvider, () => 'key'),
        override(networkSourceProvider, { current: () => new NetworkState(true, true) } as NetworkSource),
        override(clockProvider, () => new Date(SERVER_START + PHONE_FAST_MS)),
      ],
    });
    const first = app.get(examHallControllerProvider);
    expect(await first.start(item)).toBe(true);
    server.hold();
    const late = first.choose('q1', 'a');
    await vi.waitFor(() => expect(answers.log).toHaveLength(1));
    app.learnerScope.end();
    const next = app.get(examHallControllerProvider);
    expect(next).not.toBe(first);
    server.release();
    await late;
    expect(next.state).toBe(INITIAL_EXAM_HALL_STATE);
    app.dispose();
  });
});

describe('an answer on its way when another learner signs in', () => {
  it('is marked sent for the learner who gave it, and never shows for the next', async () => {
    const session = { owner: 'learner-1' };
    const answers = new SqlMockAnswerStore(openMemoryDatabase(), {
      stamp: async () => session.owner,
      stampFor: async () => session.owner,
      stamps: async () => [session.owner],
    });
    const server = new FakeServer(() => SERVER_START + PHONE_FAST_MS);
    const engine = new ExamHallController({
      store: () => answers,
      repository: () => server,
      keys: () => () => 'key',
      network: () => ({ current: () => new NetworkState(true, true) }) as NetworkSource,
      clock: () => () => new Date(SERVER_START + PHONE_FAST_MS),
    });
    expect(await engine.start(item)).toBe(true);
    server.hold();
    const saving = vi.spyOn(server, 'saveAnswers');
    const given = engine.choose('q1', 'a');
    await vi.waitFor(() => expect(saving).toHaveBeenCalled());
    // Its save is on the way when another tab signs the learner out and another in.
    session.owner = 'learner-2';
    server.release();
    await given;

    expect(await answers.activeAttempt()).toBeUndefined();
    expect(await answers.all('at-1')).toEqual([]);
    session.owner = 'learner-1';
    expect(await answers.activeAttempt()).toBe('at-1');
    expect((await answers.all('at-1')).map((a) => [a.questionId, a.synced])).toEqual([['q1', true]]);
  });
});

describe('a mock of a learner whose phone another learner has taken', () => {
  // Another tab signed the learner out and another in before the hall first read its answers:
  // the hall is still the first learner's until its scope ends, and so is all it records.
  it('records the attempt and its answers as the hall’s learner’s, never the one on the phone', async () => {
    const phone = { owner: 'learner-2' };
    const answers = new SqlMockAnswerStore(openMemoryDatabase(), {
      stamp: async () => phone.owner,
      stampFor: async (scope) => scope.session()?.learnerId ?? null,
      stamps: async () => [phone.owner],
    });
    const hallsLearner = new StoredTokens('a', 'r', new Date(0), 'learner-1');
    const server = new FakeServer(() => SERVER_START + PHONE_FAST_MS);
    const app = createAppStore({
      overrides: [
        override(mockAnswerStoreProvider, answers),
        override(scopeLearnerProvider, { session: () => hallsLearner } as never),
        override(examHallRepositoryProvider, server),
        override(idempotencyKeyFactoryProvider, () => 'key'),
        override(networkSourceProvider, { current: () => new NetworkState(true, true) } as NetworkSource),
        override(clockProvider, () => new Date(SERVER_START + PHONE_FAST_MS)),
      ],
    });
    const hall = app.get(examHallControllerProvider);
    expect(await hall.start(item)).toBe(true);
    server.fail.save = offline;
    await hall.choose('q1', 'a');

    expect(await answers.activeAttempt()).toBeUndefined();
    expect(await answers.all('at-1')).toEqual([]);
    phone.owner = 'learner-1';
    expect(await answers.activeAttempt()).toBe('at-1');
    expect((await answers.unsynced('at-1')).map((a) => a.questionId)).toEqual(['q1']);
    app.dispose();
  });
});
