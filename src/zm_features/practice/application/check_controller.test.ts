import { ZmApiException } from '../../../zm_core/net';
import { unlitLamp } from '../../../zm_design';
import {
  type CheckResultView,
  type CheckView,
  graded,
  notSaved,
  type QuestionView,
  savedOffline,
  type SaveOutcome,
} from '../../study_map';
import { goldTimeLeft, type CheckKey } from '../domain/check_state';
import { CHECK_TEXTS, CheckController } from './check_controller';

const q = (id: string): QuestionView => ({
  questionId: id,
  version: 1,
  stem: id,
  options: [
    { id: 'a', text: 'A' },
    { id: 'b', text: 'B' },
  ],
  source: { citation: '', url: null, examCode: null, year: null, questionNumber: null, unverified: false },
  difficulty: 1,
  tamil: false,
  affectedNote: null,
});

const T0 = new Date('2026-05-01T10:00:00Z');

const check = (over: Partial<CheckView> = {}): CheckView => ({
  checkId: 'c-1',
  topicId: 't-1',
  kind: 'lit',
  questions: [q('q1'), q('q2'), q('q3')],
  passMark: 2,
  deadlineAt: null,
  serverNow: null,
  ...over,
});

const result: CheckResultView = {
  passed: true,
  correct: 2,
  total: 3,
  graded: [],
  lamp: { ...unlitLamp, lit: true },
  lateAnswersIgnored: 0,
  rankUp: null,
};

const notAvailable = (reason?: string) =>
  new ZmApiException('CHECK_NOT_AVAILABLE', 'Not yet.', {
    statusCode: 409,
    details: reason === undefined ? {} : { reason },
  });

function setup(key: Partial<CheckKey> = {}, starts: Array<CheckView | Error> = [check()]) {
  const startCheck = vi.fn(async () => {
    const next = starts.shift() ?? check();
    if (next instanceof Error) throw next;
    return next;
  });
  const lessonComplete = vi.fn(async (): Promise<SaveOutcome<void>> => graded(undefined));
  const checkResult = vi.fn(async (): Promise<SaveOutcome<CheckResultView>> => graded(result));
  const refreshAfterStudy = vi.fn();
  let now = T0;
  let n = 0;
  const controller = new CheckController(
    { kind: 'lit', lessonStep: false, topicId: 't-1', ...key },
    {
      repository: { startCheck },
      recorder: { lessonComplete, checkResult },
      newKey: () => `key-${++n}`,
      clock: () => now,
      refreshAfterStudy,
    },
  );
  return {
    controller,
    startCheck,
    lessonComplete,
    checkResult,
    refreshAfterStudy,
    advance: (ms: number) => (now = new Date(now.getTime() + ms)),
  };
}

describe('loading a check', () => {
  it('starts in the lesson stage from a lesson, and loading otherwise', () => {
    expect(setup({ lessonStep: true }).controller.value.stage).toBe('lesson');
    expect(setup().controller.value.stage).toBe('loading');
  });

  it('shows the questions from the first, with a fresh key and the phone time of arrival', async () => {
    const t = setup();
    await t.controller.load();
    expect(t.controller.value).toMatchObject({ stage: 'answering', index: 0, loadedAt: T0 });
    expect(t.startCheck).toHaveBeenCalledWith('t-1', 'lit', 'key-1');
  });

  it.each([
    ['not enough questions', notAvailable('not_enough_questions'), 'recall', 'preparing', null],
    ['a check not open yet', notAvailable('not_lit'), 'recall', 'failed', CHECK_TEXTS.opensAfterStep],
    ['no connection', ZmApiException.network(), 'recall', 'failed', CHECK_TEXTS.needsConnection],
    ['no connection for gold', ZmApiException.network(), 'gold', 'failed', CHECK_TEXTS.goldNeedsConnection],
    [
      'another refusal',
      new ZmApiException('NOPE', 'Server words.', { statusCode: 400 }),
      'relight',
      'failed',
      'Server words.',
    ],
    [
      'a reply that cannot be read',
      new TypeError('bad'),
      'lit',
      'failed',
      'That did not work this time. Try again, and if it keeps happening, tell us from Help.',
    ],
  ] as const)('on %s ends in %s', async (_name, error, kind, stage, message) => {
    const t = setup({ kind }, [error]);
    await t.controller.load();
    expect(t.controller.value).toMatchObject({ stage, message, check: null });
  });

  it('records the lesson itself when a Lit check is not open yet, and tries once more', async () => {
    const t = setup({}, [notAvailable('lesson_first'), check()]);
    await t.controller.load();
    expect(t.lessonComplete).toHaveBeenCalledTimes(1);
    expect(t.refreshAfterStudy).toHaveBeenCalledTimes(1);
    expect(t.controller.value.stage).toBe('answering');
  });

  it('gives up after the second refusal, without recording the lesson twice', async () => {
    const t = setup({}, [notAvailable('lesson_first'), notAvailable('lesson_first')]);
    await t.controller.load();
    expect(t.lessonComplete).toHaveBeenCalledTimes(1);
    expect(t.controller.value).toMatchObject({ stage: 'failed', message: CHECK_TEXTS.opensAfterStep });
  });

  it('stops with the refusal when the lesson it records is not saved', async () => {
    const t = setup({}, [notAvailable('lesson_first')]);
    t.lessonComplete.mockResolvedValueOnce(notSaved('Lesson refused.'));
    await t.controller.load();
    expect(t.controller.value).toMatchObject({ stage: 'failed', message: 'Lesson refused.' });
    expect(t.startCheck).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const t = setup();
    const loading = t.controller.load();
    t.controller.dispose();
    await loading;
    expect(t.controller.value.stage).toBe('loading');
  });
});

describe('opening the check screen', () => {
  it('finishes the lesson once however often the screen opens, then loads', async () => {
    const t = setup({ lessonStep: true });
    await Promise.all([t.controller.open(true), t.controller.open(true)]);
    expect(t.lessonComplete).toHaveBeenCalledTimes(1);
    expect(t.startCheck).toHaveBeenCalledTimes(1);
  });

  it("waits in the lesson stage without the route's done, and loads at once for any other check", async () => {
    const lesson = setup({ lessonStep: true });
    await lesson.controller.open(false);
    expect(lesson.controller.value.stage).toBe('lesson');
    expect(lesson.startCheck).not.toHaveBeenCalled();
    const plain = setup();
    await plain.controller.open(false);
    expect(plain.controller.value.stage).toBe('answering');
  });
});

describe('finishing the lesson first', () => {
  it('records the lesson, refreshes the study data, then loads', async () => {
    const t = setup({ lessonStep: true });
    await t.controller.finishLesson();
    expect(t.lessonComplete).toHaveBeenCalledWith('t-1');
    expect(t.refreshAfterStudy).toHaveBeenCalledTimes(1);
    expect(t.controller.value.stage).toBe('answering');
  });

  it('never records a lesson saved on the phone a second time when the check is not open yet', async () => {
    const t = setup({ lessonStep: true }, [notAvailable('lesson_first')]);
    t.lessonComplete.mockResolvedValueOnce(savedOffline);
    await t.controller.finishLesson();
    expect(t.lessonComplete).toHaveBeenCalledTimes(1);
    expect(t.controller.value).toMatchObject({ stage: 'failed', message: CHECK_TEXTS.opensAfterStep });
  });

  it('fails with the common words, not a spinner, when the outbox cannot take the lesson', async () => {
    const t = setup({ lessonStep: true });
    t.lessonComplete.mockRejectedValueOnce(new Error('disk full'));
    await t.controller.finishLesson();
    expect(t.controller.value.stage).toBe('failed');
    expect(t.startCheck).not.toHaveBeenCalled();
  });
});

describe('answering', () => {
  it('keeps one choice per question, moves within the check and ignores choices while sending', async () => {
    const t = setup();
    await t.controller.load();
    t.controller.back();
    expect(t.controller.value.index).toBe(0);
    t.controller.choose('a');
    t.controller.choose('b');
    t.controller.next();
    t.controller.next();
    t.controller.next();
    expect(t.controller.value).toMatchObject({ index: 2, chosen: { q1: ['b'] } });
    const sending = t.controller.submit();
    expect(t.controller.value.stage).toBe('sending');
    t.controller.choose('a');
    void t.controller.submit();
    await sending;
    expect(t.checkResult).toHaveBeenCalledTimes(1);
    expect(t.controller.value).toMatchObject({
      stage: 'done',
      chosen: { q1: ['b'] },
      outcome: graded(result),
    });
    expect(t.refreshAfterStudy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['saved on the phone', savedOffline],
    ['not saved', notSaved('No.')],
  ])('ends a check %s in done, without a refresh', async (_name, outcome) => {
    const t = setup();
    await t.controller.load();
    t.checkResult.mockResolvedValueOnce(outcome);
    await t.controller.submit();
    expect(t.controller.value).toMatchObject({ stage: 'done', outcome });
    expect(t.refreshAfterStudy).not.toHaveBeenCalled();
  });

  it('moves to failed and clears sending when saving throws', async () => {
    const t = setup();
    await t.controller.load();
    t.checkResult.mockRejectedValueOnce(new TypeError('unreadable'));
    await t.controller.submit();
    expect(t.controller.value.stage).toBe('failed');
  });
});

describe('the gold clock', () => {
  const gold = check({
    kind: 'gold',
    serverNow: new Date('2026-05-01T09:00:00Z'),
    deadlineAt: new Date('2026-05-01T09:02:00Z'),
  });

  it('counts what the server allowed down from the phone time of arrival', async () => {
    vi.useFakeTimers();
    try {
      const t = setup({ kind: 'gold' }, [gold]);
      await t.controller.load();
      const loadedAt = t.controller.value.loadedAt as Date;
      t.advance(30_000);
      expect(goldTimeLeft(gold, loadedAt, new Date(T0.getTime() + 30_000))).toBe(90_000);
      expect(goldTimeLeft(gold, loadedAt, new Date(T0.getTime() + 150_000))).toBe(0);
      // Past the time the check can still be sent: the server decides what counts.
      t.controller.choose('a');
      await t.controller.submit();
      expect(t.controller.value.stage).toBe('done');
    } finally {
      vi.useRealTimers();
    }
  });

  it('is none for a check without a deadline', () => {
    expect(goldTimeLeft(check(), T0, T0)).toBeNull();
  });
});
