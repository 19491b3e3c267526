import { describe, expect, it } from 'vitest';
import {
  readExpoChallenge,
  readExpoChecklist,
  readExpoResult,
  readStickerCode,
} from '../../src/zm_features/expo/domain/expo_models';
import { SEED_EXPO_QUESTIONS } from '../seed/expo';
import { testStandIn } from '../test_support';
import { addOwnPost } from './social';

const answerOf = new Map(SEED_EXPO_QUESTIONS.map((q) => [q.id, q.answer]));

async function learner(deviceId = 'd-expo') {
  const s = testStandIn();
  const { accessToken } = await s.guest(deviceId);
  const call = (method: string, path: string, body?: unknown, key?: string) =>
    s.call(method, path, { token: accessToken, body, key });
  return { s, call };
}

type Call = Awaited<ReturnType<typeof learner>>['call'];

/** Starts an attempt and answers `right` questions correctly, the rest wrongly or not at all. */
async function attempt(
  call: Call,
  right: number,
  counters = { leftApp: 0, screenCaptures: 0 },
  key?: string,
) {
  const challenge = readExpoChallenge((await call('GET', '/v1/expo/challenge')).json);
  const answers = challenge.questions.map((q, i) => ({
    questionId: q.id,
    optionId: i < right ? answerOf.get(q.id)! : i % 2 === 0 ? null : 'd',
    ms: 1500,
  }));
  const reply = await call(
    'POST',
    `/v1/expo/challenge/${challenge.challengeId}/submit`,
    { answers, ...counters },
    key,
  );
  return { challenge, reply, answers };
}

describe('the expo challenge', () => {
  it('hands out ten questions of 20 seconds, two with pictures, that the app reads', async () => {
    const { s, call } = await learner();
    const reply = await call('GET', '/v1/expo/challenge');
    const c = readExpoChallenge(reply.json);
    expect(c.questions).toHaveLength(10);
    expect(c.secondsPerQuestion).toBe(20);
    const pictured = c.questions.filter((q) => q.imageUrl !== null);
    expect(pictured).toHaveLength(2);
    const optionPictures = c.questions.flatMap((q) => q.options).filter((o) => o.imageUrl !== null);
    expect(optionPictures.length).toBeGreaterThan(0);
    for (const url of [...pictured.map((q) => q.imageUrl!), ...optionPictures.map((o) => o.imageUrl!)]) {
      const picture = await s.app.request(url);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  it('gives another attempt new questions first', async () => {
    const { call } = await learner();
    const a = readExpoChallenge((await call('GET', '/v1/expo/challenge')).json);
    const b = readExpoChallenge((await call('GET', '/v1/expo/challenge')).json);
    expect(a.challengeId).not.toBe(b.challengeId);
    expect(a.questions[0]?.id).not.toBe(b.questions[0]?.id);
  });

  it.each([
    ['five right', 5, { leftApp: 0, screenCaptures: 0 }, 'low_score'],
    ['six right, left once', 6, { leftApp: 1, screenCaptures: 0 }, 'needs_post'],
    ['all right, left twice', 10, { leftApp: 2, screenCaptures: 0 }, 'left_app'],
    ['all right, one capture', 10, { leftApp: 0, screenCaptures: 1 }, 'screen_capture'],
    ['a low score with a capture', 2, { leftApp: 3, screenCaptures: 1 }, 'screen_capture'],
  ])('scores %s as withheld for %s', async (_, right, counters, reason) => {
    const { call } = await learner();
    const { reply } = await attempt(call, right, counters);
    const result = readExpoResult(reply.json);
    expect(result).toMatchObject({ score: right, total: 10, passMark: 6, stickerCode: null });
    expect(result.stickerWithheld).toBe(reason);
    expect(result.results.filter((r) => r.correct)).toHaveLength(right);
  });

  it('counts a null option as wrong and reviews each question with the right option', async () => {
    const { call } = await learner();
    const { reply, challenge } = await attempt(call, 0);
    const result = readExpoResult(reply.json);
    expect(result.results[0]).toEqual({
      questionId: challenge.questions[0]!.id,
      correct: false,
      correctOptionId: answerOf.get(challenge.questions[0]!.id),
      explanation: expect.any(String),
    });
  });

  it('replays the first reply for a reused key even when the counters changed', async () => {
    const { s, call } = await learner();
    const { reply, challenge, answers } = await attempt(call, 8, { leftApp: 0, screenCaptures: 0 }, 'k-1');
    const again = await call(
      'POST',
      `/v1/expo/challenge/${challenge.challengeId}/submit`,
      { answers, leftApp: 4, screenCaptures: 2 },
      'k-1',
    );
    expect(again.json).toEqual(reply.json);
    expect(readExpoResult(again.json).stickerWithheld).toBe('needs_post');
    const record = await s.app.request('/__control/expo');
    expect(((await record.json()) as { submissions: unknown[] }).submissions).toHaveLength(1);
  });

  it.each([
    ['a second send under another key', 409],
    ['an attempt of another id', 404],
  ])('refuses %s', async (what, status) => {
    const { call } = await learner();
    const { challenge, answers } = await attempt(call, 6);
    const id = what.startsWith('a second') ? challenge.challengeId : 'expo-999';
    const reply = await call('POST', `/v1/expo/challenge/${id}/submit`, {
      answers,
      leftApp: 0,
      screenCaptures: 0,
    });
    expect(reply.status).toBe(status);
  });

  it.each([
    ['answers that are not a list', { answers: {}, leftApp: 0, screenCaptures: 0 }],
    ['a negative count', { answers: [], leftApp: -1, screenCaptures: 0 }],
    [
      'an option that is a number',
      { answers: [{ questionId: 'x', optionId: 3, ms: 1 }], leftApp: 0, screenCaptures: 0 },
    ],
  ])('answers 400 for %s', async (_, body) => {
    const { call } = await learner();
    const challenge = readExpoChallenge((await call('GET', '/v1/expo/challenge')).json);
    const reply = await call('POST', `/v1/expo/challenge/${challenge.challengeId}/submit`, body);
    expect(reply.status).toBe(400);
  });
});

describe('the way to a sticker', () => {
  it('starts with neither step done', async () => {
    const { call } = await learner();
    const c = readExpoChecklist((await call('GET', '/v1/expo/checklist')).json);
    expect(c).toMatchObject({ challengeDone: false, postDone: false, shareText: null, stickerCode: null });
    expect(readStickerCode((await call('GET', '/v1/me/sticker-code')).json)).toEqual({
      code: null,
      redeemed: false,
    });
  });

  it('refuses a result post before a pass', async () => {
    const { call } = await learner();
    expect((await call('POST', '/v1/expo/share-result', {})).status).toBe(409);
  });

  it('passes, posts the result on the feed with the line, and then holds a code the staff redeem', async () => {
    const { s, call } = await learner();
    await attempt(call, 7);
    const passed = readExpoChecklist((await call('GET', '/v1/expo/checklist')).json);
    expect(passed).toMatchObject({ challengeDone: true, postDone: false, score: 7, total: 10, passMark: 6 });
    expect(passed.shareText).toBe('I scored 7/10 in the Zumiro Expo Challenge!');

    const shared = await call('POST', '/v1/expo/share-result', { line: '  Aiming for Group 4  ' });
    const done = readExpoChecklist(shared.json);
    expect(done.postDone).toBe(true);
    expect(done.body).toBe('I scored 7/10 in the Zumiro Expo Challenge!\nAiming for Group 4');
    expect(done.stickerCode).toMatch(/^ZM-[0-9A-F]{4}-[0-9A-F]{4}$/);

    const feed = (await call('GET', '/v1/feed?tab=for_you')).json as { items: { body: string }[] };
    expect(feed.items[0]?.body).toBe(done.body);

    expect(readStickerCode((await call('GET', '/v1/me/sticker-code')).json)).toEqual({
      code: done.stickerCode,
      redeemed: false,
    });
    const redeem = await s.app.request('/__control/expo/redeem', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: done.stickerCode }),
    });
    expect(redeem.status).toBe(200);
    expect(readStickerCode((await call('GET', '/v1/me/sticker-code')).json).redeemed).toBe(true);
    expect(readExpoChecklist((await call('GET', '/v1/expo/checklist')).json).redeemed).toBe(true);
  });

  it('posts once: a second share answers the checklist without another post', async () => {
    const { call } = await learner();
    await attempt(call, 6);
    await call('POST', '/v1/expo/share-result', {});
    await call('POST', '/v1/expo/share-result', { line: 'again' });
    const feed = (await call('GET', '/v1/feed?tab=mates')).json as { items: { body: string }[] };
    expect(feed.items.filter((p) => p.body.startsWith('I scored'))).toHaveLength(1);
  });

  it('gives the code with a later pass once the post is there', async () => {
    const { call } = await learner();
    await attempt(call, 6);
    const { stickerCode } = readExpoChecklist((await call('POST', '/v1/expo/share-result', {})).json);
    const { reply } = await attempt(call, 9);
    expect(readExpoResult(reply.json)).toMatchObject({ stickerCode, stickerWithheld: null });
  });

  it('takes a post of 20 characters or more written after the pass as the post step', async () => {
    const s = testStandIn();
    const { accessToken } = await s.guest('d-own');
    const call: Call = (method, path, body, key) => s.call(method, path, { token: accessToken, body, key });
    const me = s.state.learnerOfAccessToken(accessToken)!;
    await attempt(call, 6);
    addOwnPost(s.state, me, { kind: 'text', body: 'Too short', images: [] });
    expect(readExpoChecklist((await call('GET', '/v1/expo/checklist')).json).postDone).toBe(false);
    addOwnPost(s.state, me, { kind: 'text', body: 'Revised the Kaveri delta today.', images: [] });
    const c = readExpoChecklist((await call('GET', '/v1/expo/checklist')).json);
    expect(c).toMatchObject({ postDone: true, body: 'Revised the Kaveri delta today.' });
    expect(c.stickerCode).not.toBeNull();
  });

  it('refuses a line of more than 200 characters', async () => {
    const { call } = await learner();
    await attempt(call, 6);
    expect((await call('POST', '/v1/expo/share-result', { line: 'x'.repeat(201) })).status).toBe(400);
    expect((await call('POST', '/v1/expo/share-result', { line: 'x'.repeat(200) })).status).toBe(200);
  });

  it('keeps each learner’s standing apart', async () => {
    const s = testStandIn();
    const a = await s.guest('d-a');
    const b = await s.guest('d-b');
    const challenge = readExpoChallenge(
      (await s.call('GET', '/v1/expo/challenge', { token: a.accessToken })).json,
    );
    const other = await s.call('POST', `/v1/expo/challenge/${challenge.challengeId}/submit`, {
      token: b.accessToken,
      body: { answers: [], leftApp: 0, screenCaptures: 0 },
    });
    expect(other.status).toBe(404);
  });
});
