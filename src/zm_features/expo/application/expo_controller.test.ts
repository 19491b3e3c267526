import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import type { ExpoRepository } from '../data/api_expo_repository';
import type { ExpoAnswer, ExpoChallenge, ExpoResult } from '../domain/expo_models';
import { answeredCurrent, ExpoController, pickedOnCurrent } from './expo_controller';

const challenge: ExpoChallenge = {
  challengeId: 'ch-1',
  secondsPerQuestion: 20,
  questions: ['q1', 'q2'].map((id) => ({
    id,
    stem: `Stem ${id}`,
    imageUrl: null,
    imageAlt: null,
    options: [
      { id: 'a', text: 'A', imageUrl: null, imageAlt: null },
      { id: 'b', text: 'B', imageUrl: null, imageAlt: null },
    ],
  })),
};

const result: ExpoResult = {
  score: 1,
  total: 2,
  results: [],
  stickerCode: null,
  stickerWithheld: 'low_score',
  passMark: 6,
};

interface Sent {
  challengeId: string;
  answers: readonly ExpoAnswer[];
  key: string;
  leftApp: number;
  screenCaptures: number;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeRepository(
  script: {
    fetch?: () => Promise<ExpoChallenge>;
    submit?: () => Promise<ExpoResult>;
  } = {},
) {
  const sent: Sent[] = [];
  let keys = 0;
  const repository: ExpoRepository = {
    fetchChallenge: script.fetch ?? (async () => challenge),
    submit: async (challengeId, answers, key, leftApp, screenCaptures) => {
      sent.push({ challengeId, answers, key, leftApp, screenCaptures });
      return (script.submit ?? (async () => result))();
    },
    myStickerCode: vi.fn(),
    checklist: vi.fn(),
    shareResult: vi.fn(),
    newIdempotencyKey: () => `key-${++keys}`,
  };
  return { repository, sent };
}

async function started(script?: Parameters<typeof fakeRepository>[0]) {
  const fake = fakeRepository(script);
  const controller = new ExpoController(fake.repository);
  await controller.start();
  return { controller, ...fake };
}

describe('an attempt', () => {
  it('starts on loading and shows the first question once the challenge arrives', async () => {
    const gate = deferred<ExpoChallenge>();
    const { repository } = fakeRepository({ fetch: () => gate.promise });
    const controller = new ExpoController(repository);
    expect(controller.state.phase).toBe('loading');
    const run = controller.start();
    expect(controller.state.phase).toBe('loading');
    gate.resolve(challenge);
    await run;
    expect(controller.state).toMatchObject({ phase: 'question', index: 0, answers: [] });
  });

  it('records one answer per question: a second tap and a late time-out add nothing', async () => {
    const { controller } = await started();
    controller.answer('b', 3200);
    controller.answer('a', 3500);
    controller.answer(null, 20000);
    expect(controller.state.answers).toEqual([{ questionId: 'q1', optionId: 'b', ms: 3200 }]);
    expect(answeredCurrent(controller.state)).toBe(true);
    expect(pickedOnCurrent(controller.state)).toBe('b');
  });

  it('does not move on from an unanswered question', async () => {
    const { controller } = await started();
    await controller.next();
    expect(controller.state.index).toBe(0);
  });

  it('sends a timed-out question with a null option and its elapsed time', async () => {
    const { controller, sent } = await started();
    controller.answer(null, 20000);
    expect(pickedOnCurrent(controller.state)).toBeNull();
    await controller.next();
    controller.answer('a', 900);
    await controller.next();
    expect(sent).toEqual([
      {
        challengeId: 'ch-1',
        answers: [
          { questionId: 'q1', optionId: null, ms: 20000 },
          { questionId: 'q2', optionId: 'a', ms: 900 },
        ],
        key: 'key-1',
        leftApp: 0,
        screenCaptures: 0,
      },
    ]);
    expect(controller.state).toMatchObject({ phase: 'result', result });
  });
});

describe('the counters', () => {
  it('count leaving the app only while a question shows', async () => {
    const gate = deferred<ExpoChallenge>();
    const { repository, sent } = fakeRepository({ fetch: () => gate.promise });
    const controller = new ExpoController(repository);
    expect(controller.noteLeftApp()).toBe(0);
    const run = controller.start();
    expect(controller.noteLeftApp()).toBe(0);
    gate.resolve(challenge);
    await run;
    expect(controller.noteLeftApp()).toBe(1);
    expect(controller.noteLeftApp()).toBe(2);
    controller.answer('a', 1);
    await controller.next();
    controller.answer('a', 1);
    await controller.next();
    expect(controller.state.phase).toBe('result');
    expect(controller.noteLeftApp()).toBe(2);
    expect(sent[0]?.leftApp).toBe(2);
  });

  it('count captures during a question and the submission, not while loading or on the result', async () => {
    const fetchGate = deferred<ExpoChallenge>();
    const submitGate = deferred<ExpoResult>();
    const { repository } = fakeRepository({
      fetch: () => fetchGate.promise,
      submit: () => submitGate.promise,
    });
    const controller = new ExpoController(repository);
    const run = controller.start();
    expect(controller.noteScreenCapture()).toBe(0);
    fetchGate.resolve(challenge);
    await run;
    expect(controller.noteScreenCapture()).toBe(1);
    controller.answer('a', 1);
    await controller.next();
    controller.answer('a', 1);
    const submitting = controller.next();
    expect(controller.state.phase).toBe('submitting');
    expect(controller.noteScreenCapture()).toBe(2);
    submitGate.resolve(result);
    await submitting;
    expect(controller.noteScreenCapture()).toBe(2);
  });

  it('start again with a fresh key and counters at zero', async () => {
    const { controller, sent } = await started();
    controller.noteLeftApp();
    controller.noteScreenCapture();
    await controller.start();
    controller.answer('a', 1);
    await controller.next();
    controller.answer('a', 1);
    await controller.next();
    expect(sent[0]).toMatchObject({ leftApp: 0, screenCaptures: 0, key: 'key-1' });
  });
});

describe('a failed send', () => {
  it('stays in submitting with the words, and "Send again" reuses the key with the counters as they are then', async () => {
    let fail = true;
    const { controller, sent } = await started({
      submit: async () => {
        if (fail) throw new ZmApiException('INTERNAL_ERROR', 'x', { statusCode: 503 });
        return result;
      },
    });
    controller.answer('a', 1);
    await controller.next();
    controller.answer('b', 2);
    await controller.next();
    expect(controller.state.phase).toBe('submitting');
    expect(controller.state.error).toEqual(expect.any(String));
    controller.noteScreenCapture();
    fail = false;
    await controller.submit();
    expect(sent.map((s) => [s.key, s.screenCaptures])).toEqual([
      ['key-1', 0],
      ['key-1', 1],
    ]);
    expect(sent[1]?.answers).toEqual(sent[0]?.answers);
    expect(controller.state).toMatchObject({ phase: 'result', error: null });
  });

  it('sends once while a send is under way', async () => {
    const gate = deferred<ExpoResult>();
    const { controller, sent } = await started({ submit: () => gate.promise });
    controller.answer('a', 1);
    await controller.next();
    controller.answer('a', 1);
    const first = controller.next();
    await controller.submit();
    gate.resolve(result);
    await first;
    expect(sent).toHaveLength(1);
  });
});

describe('replies that cannot be read', () => {
  it.each([
    ['a load', 'error'],
    ['a submission', 'submitting'],
  ] as const)('move %s out of its spinner to %s with words', async (what, phase) => {
    const broken = async () => {
      throw new TypeError('Cannot read properties of undefined');
    };
    const { controller } = await started(what === 'a load' ? { fetch: broken } : { submit: broken });
    if (what === 'a submission') {
      controller.answer('a', 1);
      await controller.next();
      controller.answer('a', 1);
      await controller.next();
    }
    expect(controller.state.phase).toBe(phase);
    expect(controller.state.error).toEqual(expect.any(String));
    expect(controller.state.error).not.toBe('');
  });
});

describe('late replies', () => {
  it('change nothing once the controller is disposed', async () => {
    const gate = deferred<ExpoChallenge>();
    const { repository } = fakeRepository({ fetch: () => gate.promise });
    const controller = new ExpoController(repository);
    const seen = vi.fn();
    controller.subscribe(seen);
    const run = controller.start();
    seen.mockClear();
    controller.dispose();
    gate.resolve(challenge);
    await run;
    expect(controller.state.phase).toBe('loading');
    expect(seen).not.toHaveBeenCalled();
  });

  it('of an older start are dropped', async () => {
    const first = deferred<ExpoChallenge>();
    let calls = 0;
    const { repository } = fakeRepository({
      fetch: () => (++calls === 1 ? first.promise : Promise.resolve({ ...challenge, challengeId: 'ch-2' })),
    });
    const controller = new ExpoController(repository);
    const a = controller.start();
    await controller.start();
    first.resolve(challenge);
    await a;
    expect(controller.state.challenge?.challengeId).toBe('ch-2');
  });
});
