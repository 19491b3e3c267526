import { describe, expect, it } from 'vitest';
import {
  optionText,
  passed,
  readExpoChallenge,
  readExpoChecklist,
  readExpoResult,
  readStickerCode,
  spokenCode,
  type ExpoResult,
} from './expo_models';

const question = {
  id: 'q1',
  stem: 'Which river is called the Dakshina Ganga?',
  options: [
    { id: 'a', text: 'Kaveri' },
    { id: 'b', text: 'Godavari', imageUrl: '/v1/media/expo/river.svg', imageAlt: 'A river map' },
  ],
};

describe('reading a challenge', () => {
  it('keeps the questions and options with their pictures', () => {
    const c = readExpoChallenge({ challengeId: 'ch-1', secondsPerQuestion: 15, questions: [question] });
    expect(c).toEqual({
      challengeId: 'ch-1',
      secondsPerQuestion: 15,
      questions: [
        {
          id: 'q1',
          stem: question.stem,
          imageUrl: null,
          imageAlt: null,
          options: [
            { id: 'a', text: 'Kaveri', imageUrl: null, imageAlt: null },
            { id: 'b', text: 'Godavari', imageUrl: '/v1/media/expo/river.svg', imageAlt: 'A river map' },
          ],
        },
      ],
    });
  });

  it.each([
    ['missing', undefined, 20],
    ['a fraction', 12.5, 20],
    ['text', '15', 20],
    ['zero', 0, 20],
    ['below zero', -3, 20],
    ['one', 1, 1],
    ['an integer written 12.0', 12.0, 12],
  ])('seconds per question %s read as %s', (_, value, seconds) => {
    expect(readExpoChallenge({ challengeId: 'c', secondsPerQuestion: value }).secondsPerQuestion).toBe(
      seconds,
    );
  });

  it('skips entries that are not objects and reads ids in their text form', () => {
    const c = readExpoChallenge({
      challengeId: 42,
      questions: ['stray', { id: 7, stem: 'S', options: [null, { id: 1 }] }, 3],
    });
    expect(c.challengeId).toBe('42');
    expect(c.questions.map((q) => q.id)).toEqual(['7']);
    expect(c.questions[0]?.options).toEqual([{ id: '1', text: '', imageUrl: null, imageAlt: null }]);
  });

  it.each([
    ['examCode', { examCode: 5 }],
    ['questions', { questions: { id: 'q1' } }],
    ['options', { questions: [{ id: 'q1', options: 'a,b' }] }],
    ['imageUrl', { questions: [{ id: 'q1', imageUrl: 3 }] }],
    ['imageAlt of an option', { questions: [{ id: 'q1', options: [{ id: 'a', imageAlt: true }] }] }],
  ])('fails when %s has the wrong shape', (_, reply) => {
    expect(() => readExpoChallenge({ challengeId: 'c', ...reply })).toThrow();
  });

  it('fails for a reply that is not an object', () => {
    expect(() => readExpoChallenge(['q'])).toThrow();
  });
});

describe('reading a submission reply', () => {
  it('defaults numbers, reads flags exactly and keeps the review', () => {
    const r = readExpoResult({
      score: '7',
      results: [
        { questionId: 'q1', correct: true, correctOptionId: 'a', explanation: 'Kaveri flows south.' },
        { questionId: 'q2', correct: 'true', correctOptionId: 2 },
        'junk',
      ],
      stickerWithheld: 'needs_post',
    });
    expect(r.score).toBe(0);
    expect(r.total).toBe(0);
    expect(r.passMark).toBe(6);
    expect(r.stickerCode).toBeNull();
    expect(r.results).toEqual([
      { questionId: 'q1', correct: true, correctOptionId: 'a', explanation: 'Kaveri flows south.' },
      { questionId: 'q2', correct: false, correctOptionId: '2', explanation: '' },
    ]);
  });

  it.each([
    ['stickerCode', { stickerCode: 1234 }],
    ['stickerWithheld', { stickerWithheld: ['low_score'] }],
    ['results', { results: {} }],
  ])('fails when %s has the wrong shape', (_, reply) => {
    expect(() => readExpoResult({ score: 1, ...reply })).toThrow();
  });
});

describe('a passed result', () => {
  const base: ExpoResult = {
    score: 7,
    total: 10,
    results: [],
    stickerCode: null,
    stickerWithheld: null,
    passMark: 6,
  };
  it.each([
    [{ stickerCode: 'ZM-4821' }, true],
    [{ stickerCode: 'ZM-4821', stickerWithheld: 'left_app' }, true],
    [{ stickerWithheld: 'needs_post' }, true],
    [{ stickerWithheld: 'low_score' }, false],
    [{ stickerWithheld: 'left_app' }, false],
    [{ stickerWithheld: 'screen_capture' }, false],
    [{ stickerWithheld: 'something_new' }, false],
    [{}, false],
  ])('%j passed: %s', (change, expected) => {
    expect(passed({ ...base, ...change })).toBe(expected);
  });
});

describe('reading the sticker code', () => {
  it.each([
    [
      { code: 'ZM-4821', redeemed: true },
      { code: 'ZM-4821', redeemed: true },
    ],
    [
      { code: null, redeemed: 'yes' },
      { code: null, redeemed: false },
    ],
    [{}, { code: null, redeemed: false }],
  ])('%j reads as %j', (reply, expected) => {
    expect(readStickerCode(reply)).toEqual(expected);
  });

  it('fails for a code that is not text', () => {
    expect(() => readStickerCode({ code: 4821 })).toThrow();
  });
});

describe('reading the checklist', () => {
  const full = {
    steps: [
      { key: 'challenge', done: true, detail: 'Passed 7/10' },
      { key: 'post', done: true, detail: 'Posted' },
    ],
    challenge: { score: 7, total: 10, passMark: 6 },
    post: { body: 'I scored 7/10 in the Zumiro Expo Challenge!' },
    shareText: 'I scored 7/10 in the Zumiro Expo Challenge!',
    stickerCode: 'ZM-4821',
    redeemed: false,
  };

  it('reads a completed checklist', () => {
    expect(readExpoChecklist(full)).toEqual({
      challengeDone: true,
      postDone: true,
      postDetail: 'Posted',
      score: 7,
      total: 10,
      passMark: 6,
      body: 'I scored 7/10 in the Zumiro Expo Challenge!',
      shareText: 'I scored 7/10 in the Zumiro Expo Challenge!',
      stickerCode: 'ZM-4821',
      redeemed: false,
    });
  });

  it('reads steps without "post" as a post not done with no detail', () => {
    const c = readExpoChecklist({ steps: [{ key: 'challenge', done: true }] });
    expect(c.challengeDone).toBe(true);
    expect(c.postDone).toBe(false);
    expect(c.postDetail).toBe('');
  });

  it('takes the first step of a key and reads "done" exactly', () => {
    const c = readExpoChecklist({
      steps: [
        { key: 'post', done: 'true' },
        { key: 'post', done: true },
      ],
    });
    expect(c.postDone).toBe(false);
  });

  it.each([
    ['a text score', { challenge: { score: '7', total: 10 } }, { score: null, total: 10, passMark: 6 }],
    ['no challenge object', { challenge: 'x' }, { score: null, total: null, passMark: 6 }],
    ['a pass mark', { challenge: { passMark: 5 } }, { score: null, total: null, passMark: 5 }],
  ])('reads %s', (_, reply, expected) => {
    const c = readExpoChecklist(reply);
    expect({ score: c.score, total: c.total, passMark: c.passMark }).toEqual(expected);
  });

  it.each([
    ['steps', { steps: { key: 'post' } }],
    ['body', { post: { body: 12 } }],
    ['shareText', { shareText: {} }],
    ['stickerCode', { stickerCode: 5 }],
  ])('fails when %s has the wrong shape', (_, reply) => {
    expect(() => readExpoChecklist(reply)).toThrow();
  });
});

describe('option texts in the review', () => {
  const q = readExpoChallenge({ challengeId: 'c', questions: [question] }).questions[0]!;
  it.each([
    ['a', 'Kaveri'],
    [null, 'No answer'],
    ['z', 'No answer'],
  ])('%s reads %s', (id, text) => {
    expect(optionText(q, id)).toBe(text);
  });
});

it('spells a code one character at a time', () => {
  expect(spokenCode('ZM-48')).toBe('Your code: Z M - 4 8');
});
