import { ZmApiException } from '../../../zm_core/net';
import {
  graded,
  type GradedView,
  notSaved,
  type PracticeAnswerView,
  type PracticeArgs,
  practiceSessionFromJson,
  type PracticeSessionView,
  PracticeState,
  type QuestionView,
  savedOffline,
  type SaveOutcome,
  type StudyMode,
} from '../../study_map';
import { PracticeController } from './practice_controller';

const q = (id: string, difficulty = 2): QuestionView => ({
  questionId: id,
  version: 2,
  stem: id,
  options: [
    { id: 'a', text: 'A' },
    { id: 'b', text: 'B' },
  ],
  source: { citation: '', url: null, examCode: null, year: null, questionNumber: null, unverified: false },
  difficulty,
  tamil: false,
  affectedNote: null,
});

const verdict = (questionId: string, correct: boolean, topicId: string): GradedView => ({
  questionId,
  correct,
  correctOptionIds: ['a'],
  explanation: '',
  whyChosenIsWrong: null,
  topicId,
  source: q(questionId).source,
});

const answer = (questionId: string, correct: boolean, topicId: string, weak: string[] = []) =>
  graded<PracticeAnswerView>({ graded: verdict(questionId, correct, topicId), weakTopicIds: weak });

const args = (over: Partial<PracticeArgs> = {}): PracticeArgs => ({
  drillId: null,
  examCode: 'exam-1',
  mode: 'practice',
  size: null,
  subjectCode: null,
  topicId: null,
  ...over,
});

function setup(over: Partial<PracticeArgs> = {}, questions = [q('q1'), q('q2', 4), q('q3')]) {
  let now = new Date('2026-05-01T10:00:00Z');
  const session = (mode: StudyMode): PracticeSessionView => ({ sessionId: 's-1', mode, questions });
  const startSession = vi.fn(async (start: { mode: StudyMode }) => session(start.mode));
  const outcomes: SaveOutcome<PracticeAnswerView>[] = [];
  const practiceAnswer = vi.fn(async () => outcomes.shift() ?? answer('q1', true, 't1'));
  const refreshAfterStudy = vi.fn();
  let n = 0;
  const controller = new PracticeController(args(over), {
    repository: { startSession },
    recorder: { practiceAnswer },
    newKey: () => `key-${++n}`,
    clock: () => now,
    refreshAfterStudy,
  });
  return {
    controller,
    startSession,
    practiceAnswer,
    refreshAfterStudy,
    outcomes,
    advance: (ms: number) => (now = new Date(now.getTime() + ms)),
  };
}

async function answerWith(
  t: ReturnType<typeof setup>,
  option: string,
  outcome?: SaveOutcome<PracticeAnswerView>,
) {
  if (outcome) t.outcomes.push(outcome);
  t.controller.choose(option);
  await t.controller.check();
  t.controller.next();
}

describe('starting a session', () => {
  it.each([
    [{}, { mode: 'practice', size: 10 }],
    [
      { mode: 'pyq', subjectCode: 'polity', size: 5 },
      { mode: 'pyq', subjectCode: 'polity', size: 5 },
    ],
    [{ mode: 'mistakes' }, { mode: 'mistakes' }],
    [
      { mode: 'drill', drillId: 'd-1' },
      { mode: 'drill', drillId: 'd-1' },
    ],
    [{ topicId: 't1' }, { topicId: 't1', subjectCode: null }],
  ] as const)('asks for the session of %j', async (over, expected) => {
    const t = setup(over);
    await t.controller.start();
    expect(t.startSession).toHaveBeenCalledWith(expect.objectContaining(expected), 'key-1');
    expect(t.controller.value).toMatchObject({ loading: false, index: 0, error: null });
  });

  it('is finished at once when the server has no questions, with every count at zero', async () => {
    const t = setup({}, []);
    await t.controller.start();
    const s = t.controller.value;
    expect([s.finished, s.gradedCount, s.correctCount, s.savedOfflineCount]).toEqual([true, 0, 0, 0]);
  });

  it.each([
    [
      'the server refuses',
      new ZmApiException('NOPE', 'No practice today.', { statusCode: 400 }),
      'No practice today.',
    ],
    [
      'the reply cannot be read',
      new TypeError('bad'),
      'That did not work this time. Try again, and if it keeps happening, tell us from Help.',
    ],
  ])('holds an error when %s, and a retry asks with a new key', async (_name, error, message) => {
    const t = setup();
    t.startSession.mockRejectedValueOnce(error);
    await t.controller.start();
    expect(t.controller.value).toMatchObject({ loading: false, error: message, session: null });
    await t.controller.start();
    expect(t.startSession).toHaveBeenLastCalledWith(expect.anything(), 'key-2');
    expect(t.controller.value.error).toBeNull();
  });

  it('reads an unknown mode in the reply as practice', () => {
    expect(practiceSessionFromJson({ sessionId: 7, mode: 'exam', questions: [{}, 3] })).toMatchObject({
      sessionId: '7',
      mode: 'practice',
      questions: [expect.objectContaining({ questionId: 'null' })],
    });
  });
});

describe('answering', () => {
  it('sends only the last choice, once, with the time the question was shown, clamped to an hour', async () => {
    const t = setup({ mode: 'drill', drillId: 'd' });
    await t.controller.start();
    t.controller.choose('a');
    t.controller.choose('b');
    t.advance(2 * 3600_000);
    const first = t.controller.check();
    void t.controller.check();
    await first;
    expect(t.practiceAnswer).toHaveBeenCalledTimes(1);
    expect(t.practiceAnswer).toHaveBeenCalledWith('s-1', 'drill', q('q1'), ['b'], 3_600_000);
    t.controller.choose('a');
    expect(t.controller.value.chosen.get('q1')).toEqual(['b']);
  });

  it('counts a clock set back while a question was open as no time', async () => {
    const t = setup();
    await t.controller.start();
    t.advance(-5000);
    t.controller.choose('a');
    await t.controller.check();
    expect(t.practiceAnswer).toHaveBeenCalledWith('s-1', 'practice', q('q1'), ['a'], 0);
  });

  it('does not move on before the answer has an outcome', async () => {
    const t = setup();
    await t.controller.start();
    t.controller.next();
    expect(t.controller.value.index).toBe(0);
  });

  it('refreshes the study data after a graded answer only', async () => {
    const t = setup();
    await t.controller.start();
    await answerWith(t, 'a', savedOffline);
    expect(t.refreshAfterStudy).not.toHaveBeenCalled();
    await answerWith(t, 'a', answer('q2', true, 't1'));
    expect(t.refreshAfterStudy).toHaveBeenCalledTimes(1);
  });

  it('counts the session as the end of it reports it', async () => {
    const t = setup();
    await t.controller.start();
    await answerWith(t, 'b', answer('q1', false, 'T1', ['T2']));
    await answerWith(t, 'a', answer('q2', true, 'T9', ['T3', 'T2']));
    await answerWith(t, 'a', savedOffline);
    const s = t.controller.value;
    expect(s.finished).toBe(true);
    expect({
      graded: s.gradedCount,
      correct: s.correctCount,
      hard: s.hardCorrectCount,
      offline: s.savedOfflineCount,
      weak: s.weakTopicIds,
    }).toEqual({ graded: 2, correct: 1, hard: 1, offline: 1, weak: ['T2', 'T3', 'T1'] });
  });

  it('counts a refused answer as answered, and lets the learner go on', async () => {
    const t = setup();
    await t.controller.start();
    await answerWith(t, 'a', notSaved('Question retired.'));
    expect(t.controller.value.index).toBe(1);
    expect(t.controller.value.gradedCount).toBe(0);
  });

  it('clears busy and shows the common words when the outbox fails', async () => {
    const t = setup();
    await t.controller.start();
    t.practiceAnswer.mockRejectedValueOnce(new Error('disk full'));
    t.controller.choose('a');
    await t.controller.check();
    expect(t.controller.value).toMatchObject({ busy: false, error: expect.stringMatching(/did not work/) });
  });

  it('drops an outcome that arrives after the screen closed', async () => {
    const t = setup();
    await t.controller.start();
    t.controller.choose('a');
    const checking = t.controller.check();
    t.controller.dispose();
    await checking;
    expect(t.controller.value.busy).toBe(true);
  });
});

describe('a state without a session', () => {
  it('has no question and is not finished', () => {
    const s = PracticeState.initial();
    expect([s.question, s.outcome, s.finished, s.loading]).toEqual([null, null, false, true]);
  });
});
