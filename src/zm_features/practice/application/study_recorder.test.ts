import { ZmApiException } from '../../../zm_core/net';
import { studyActionWire, type RowLearner, type StudyAction } from '../../../zm_data';
import { unlitLamp } from '../../../zm_design';
import type { CheckResultView, CheckView, PracticeAnswerView, QuestionView } from '../../study_map';
import { GOLD_NEEDS_CONNECTION, StudyRecorder, type RecorderRepository } from './study_recorder';

const question = (id: string): QuestionView => ({
  questionId: id,
  version: 3,
  stem: `Stem ${id}`,
  options: [
    { id: 'a', text: 'A' },
    { id: 'b', text: 'B' },
  ],
  source: { citation: '', url: null, examCode: null, year: null, questionNumber: null, unverified: false },
  difficulty: 2,
  tamil: false,
  affectedNote: null,
});

const check = (kind: CheckView['kind']): CheckView => ({
  checkId: 'c-1',
  topicId: 't-1',
  kind,
  questions: [question('q1'), question('q2')],
  passMark: 1,
  deadlineAt: null,
  serverNow: null,
});

const result: CheckResultView = {
  passed: true,
  correct: 1,
  total: 2,
  graded: [],
  lamp: { ...unlitLamp, lit: true },
  lateAnswersIgnored: 0,
  rankUp: null,
};

const answer: PracticeAnswerView = {
  graded: {
    questionId: 'q1',
    correct: true,
    correctOptionIds: ['a'],
    explanation: '',
    whyChosenIsWrong: null,
    topicId: 't-1',
    source: question('q1').source,
  },
  weakTopicIds: [],
};

const network = () => ZmApiException.network();
const status = (code: number, message = 'Refused by the server.') =>
  new ZmApiException('SOME_CODE', message, { statusCode: code });

/** An outbox that keeps its rows in a list, in the order written. */
function fakeOutbox() {
  const rows = new Map<string, { kind: string; payload: Record<string, unknown> }>();
  const events: string[] = [];
  return {
    rows,
    events,
    record: vi.fn(async (action: StudyAction, options: { learner: RowLearner; clientActionId?: string }) => {
      const id = options.clientActionId as string;
      events.push(`record ${id}`);
      rows.set(id, studyActionWire(action));
      return id;
    }),
    dismissRejected: vi.fn(async (id: string) => {
      events.push(`dismiss ${id}`);
      rows.delete(id);
    }),
  };
}

function setup(reply: { check?: () => unknown; lesson?: () => unknown; answer?: () => unknown } = {}) {
  const outbox = fakeOutbox();
  const sent = (name: string, fallback: unknown, how?: () => unknown) =>
    vi.fn(async () => {
      outbox.events.push(`send ${name}`);
      if (how) {
        const value = how();
        if (value instanceof Error) throw value;
        return value;
      }
      return fallback;
    });
  const repository = {
    submitCheck: sent('check', result, reply.check),
    completeLesson: sent('lesson', undefined, reply.lesson),
    answer: sent('answer', answer, reply.answer),
  };
  const nudge = vi.fn(async () => undefined);
  const refresh = vi.fn();
  const learner: RowLearner = { session: () => null };
  let n = 0;
  const recorder = new StudyRecorder(
    outbox,
    learner,
    repository as unknown as RecorderRepository,
    nudge,
    () => `id-${++n}`,
    refresh,
  );
  return { outbox, repository, nudge, refresh, recorder, learner };
}

describe('saving a check result', () => {
  it('records the action before sending it, under one id, and lists skipped questions empty', async () => {
    const t = setup();
    const outcome = await t.recorder.checkResult(check('recall'), { q1: ['b'] });
    expect(outcome).toEqual({ kind: 'graded', value: result });
    expect(t.outbox.events).toEqual(['record id-1', 'send check', 'dismiss id-1']);
    // As the learner of the scope the recorder was made in.
    expect(t.outbox.record.mock.calls[0]![1].learner).toBe(t.learner);
    expect(t.repository.submitCheck).toHaveBeenCalledWith(
      'c-1',
      [
        { questionId: 'q1', chosenOptionIds: ['b'] },
        { questionId: 'q2', chosenOptionIds: [] },
      ],
      'id-1',
    );
    expect(t.refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a network failure', network],
    ['a 503', () => status(503)],
    ['a success reply that cannot be read', () => ZmApiException.internal()],
  ])('keeps a recall check queued after %s and starts no sync', async (_name, error) => {
    const t = setup({ check: error });
    expect(await t.recorder.checkResult(check('recall'), {})).toEqual({ kind: 'savedOffline' });
    expect([...t.outbox.rows.values()]).toEqual([
      {
        kind: 'topic_check',
        payload: expect.objectContaining({ topicId: 't-1', checkKind: 'recall' }),
      },
    ]);
    expect(t.nudge).not.toHaveBeenCalled();
    expect(t.refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 409', () => status(409, 'Already sent.'), 'Already sent.'],
    ['an error without a status', () => new ZmApiException('ODD', 'Odd one.'), 'Odd one.'],
  ])('drops the entry on a refusal (%s) and says what the server said', async (_name, error, message) => {
    const t = setup({ check: error });
    expect(await t.recorder.checkResult(check('lit'), {})).toEqual({ kind: 'notSaved', message });
    expect(t.outbox.rows.size).toBe(0);
  });

  it('passes on an outbox failure without sending anything', async () => {
    const t = setup();
    t.outbox.record.mockRejectedValueOnce(new Error('disk full'));
    await expect(t.recorder.checkResult(check('lit'), {})).rejects.toThrow('disk full');
    expect(t.repository.submitCheck).not.toHaveBeenCalled();
    expect(t.refresh).not.toHaveBeenCalled();
  });

  it('passes on a reply the readers reject, leaving the entry queued and the status refreshed', async () => {
    const t = setup({ check: () => new TypeError('bad reply') });
    await expect(t.recorder.checkResult(check('lit'), {})).rejects.toThrow('bad reply');
    expect(t.outbox.rows.size).toBe(1);
    expect(t.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('a gold check', () => {
  it.each([
    ['offline', network, GOLD_NEEDS_CONNECTION],
    ['at a 500', () => status(500, 'Our side failed.'), 'Our side failed.'],
  ])('is never queued: %s it is not saved', async (_name, error, message) => {
    const t = setup({ check: error });
    expect(await t.recorder.checkResult(check('gold'), {})).toEqual({ kind: 'notSaved', message });
    expect(t.outbox.record).not.toHaveBeenCalled();
    expect(t.refresh).not.toHaveBeenCalled();
  });

  it('is graded when the server answers', async () => {
    const t = setup();
    expect(await t.recorder.checkResult(check('gold'), { q1: ['a'] })).toEqual({
      kind: 'graded',
      value: result,
    });
    expect(t.outbox.record).not.toHaveBeenCalled();
  });
});

describe('saving a finished lesson', () => {
  it('asks for a sync when it stays on the phone, and an error of the sync changes nothing', async () => {
    const t = setup({ lesson: () => status(500) });
    t.nudge.mockRejectedValueOnce(new Error('sync broke'));
    expect(await t.recorder.lessonComplete('t-1')).toEqual({ kind: 'savedOffline' });
    expect(t.nudge).toHaveBeenCalledTimes(1);
    expect([...t.outbox.rows.values()]).toEqual([
      { kind: 'lesson_complete', payload: { topicId: 't-1', via: 'lesson' } },
    ]);
  });

  it('asks for no sync when the server took it', async () => {
    const t = setup();
    expect(await t.recorder.lessonComplete('t-1')).toEqual({ kind: 'graded', value: undefined });
    expect(t.nudge).not.toHaveBeenCalled();
    expect(t.outbox.rows.size).toBe(0);
  });
});

describe('saving a practice answer', () => {
  it('records the answer with its mode and version and sends it under the same id', async () => {
    const t = setup({ answer: () => network() });
    expect(await t.recorder.practiceAnswer('s-1', 'drill', question('q1'), ['a'], 1500)).toEqual({
      kind: 'savedOffline',
    });
    expect(t.outbox.rows.get('id-1')).toEqual({
      kind: 'practice_answer',
      payload: { questionId: 'q1', questionVersion: 3, chosenOptionIds: ['a'], timeMs: 1500, mode: 'drill' },
    });
    expect(t.repository.answer).toHaveBeenCalledWith('s-1', ['a'], 'id-1', question('q1'), 1500);
  });

  it('forgets an answer refused with 409', async () => {
    const t = setup({ answer: () => status(409, 'Question changed.') });
    expect(await t.recorder.practiceAnswer('s-1', 'practice', question('q1'), ['b'], 10)).toEqual({
      kind: 'notSaved',
      message: 'Question changed.',
    });
    expect(t.outbox.rows.size).toBe(0);
  });
});
