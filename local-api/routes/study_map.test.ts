import { describe, expect, it } from 'vitest';
import { testStandIn } from '../test_support';
import { questionsOfTopic } from '../grading';

/** Checks are graded: the seed's right answers pass one. */
const rightAnswers = (topicId: string) =>
  questionsOfTopic(topicId)
    .slice(0, 3)
    .map((q) => ({ questionId: q.id, chosenOptionIds: [q.answer] }));

/**
 * These ids have to exist in the seed. The two topics are used as a pair: the Cholas topic is
 * blocked until the Sangam topic is lit.
 */
const EXAM = 'tnpsc-group-4';
const SANGAM = 'tnpsc-g4-history-sangam';
const CHOLAS = 'tnpsc-g4-history-cholas';

async function signedIn() {
  const standIn = testStandIn();
  const { accessToken: token } = await standIn.guest();
  return { ...standIn, token };
}

/**
 * Names only the fields these tests read. The replies are cast to it, so it checks nothing at run
 * time.
 */
interface MapReply {
  totalTopics: number;
  subjects: Array<{
    code: string;
    topics: Array<{ id: string; hasLesson: boolean; ring: { lit: boolean } }>;
  }>;
}

describe("the learner's exams", () => {
  it('have no main exam until one is saved, and are kept per learner', async () => {
    const s = await signedIn();
    expect((await s.call('GET', '/v1/me/exams', { token: s.token })).json).toEqual({
      main: null,
      others: [],
    });
    // The main exam is also sent among the others on purpose of the check below: it has to come
    // back as main alone, with others empty.
    const put = await s.call('PUT', '/v1/me/exams', {
      token: s.token,
      body: { mainExamCode: EXAM, otherExamCodes: [EXAM] },
    });
    expect(put.status).toBe(200);
    expect((await s.call('GET', '/v1/me/exams', { token: s.token })).json).toMatchObject({
      main: { code: EXAM },
      others: [],
    });
    // A second device id signs in another learner, who must not see the first one's saved exam.
    const { accessToken: other } = await s.guest('device-2');
    expect((await s.call('GET', '/v1/me/exams', { token: other })).json).toEqual({ main: null, others: [] });
  });

  it('refuse an exam the catalogue does not have', async () => {
    const s = await signedIn();
    const put = await s.call('PUT', '/v1/me/exams', {
      token: s.token,
      body: { mainExamCode: 'nope', otherExamCodes: [] },
    });
    expect(put.status).toBe(404);
    expect(put.json).toMatchObject({ error: { code: 'EXAM_NOT_FOUND' } });
  });

  it('are forgotten by a reset', async () => {
    const s = await signedIn();
    await s.call('PUT', '/v1/me/exams', { token: s.token, body: { mainExamCode: EXAM, otherExamCodes: [] } });
    // The guest signs in again after the reset with the same call as before, and the exam saved
    // earlier must be gone.
    s.state.reset();
    const { accessToken } = await s.guest();
    expect((await s.call('GET', '/v1/me/exams', { token: accessToken })).json).toEqual({
      main: null,
      others: [],
    });
  });
});

describe('the study map', () => {
  it('answers without a token with every lamp unlit', async () => {
    const s = testStandIn();
    const reply = await s.call('GET', `/v1/exams/${EXAM}/study-map`);
    expect(reply.status).toBe(200);
    const map = reply.json as MapReply;
    // The total must agree with the lists: subjects of 3 and 2 topics need a totalTopics of 5.
    expect(map.totalTopics).toBe(map.subjects.reduce((n, x) => n + x.topics.length, 0));
    expect(map.subjects.flatMap((x) => x.topics).every((t) => !t.ring.lit)).toBe(true);
  });

  it('refuses a token that has expired, so the app refreshes it', async () => {
    const s = await signedIn();
    // The map also answers without a token, so this shows that an expired one is refused and not
    // treated as no token.
    s.state.expireAccessTokens();
    expect((await s.call('GET', `/v1/exams/${EXAM}/study-map`, { token: s.token })).status).toBe(401);
  });

  it('shows the lamps a test sets and those the learner lit', async () => {
    const s = await signedIn();
    await s.call('POST', '/__control/lamps', {
      body: { rings: { [CHOLAS]: { lit: true, steadyLevel: 2, dim: 'dimming' } } },
    });
    // The second lamp is lit the way a learner does it, by passing a check, so the map has to
    // combine both sources.
    const done = await s.call('POST', `/v1/checks/check-sangam-lit/submit`, {
      token: s.token,
      body: { answers: rightAnswers(SANGAM) },
    });
    expect(done.status).toBe(200);
    const map = (await s.call('GET', `/v1/exams/${EXAM}/study-map`, { token: s.token })).json as MapReply;
    const rings = new Map(map.subjects.flatMap((x) => x.topics).map((t) => [t.id, t.ring]));
    expect(rings.get(SANGAM)).toMatchObject({ lit: true });
    expect(rings.get(CHOLAS)).toEqual({ lit: true, steadyLevel: 2, gold: false, dim: 'dimming' });
    // The large limit lets both topics be looked up in a single reply.
    const next = (await s.call('GET', `/v1/me/topic-states?examCode=${EXAM}&limit=500`, { token: s.token }))
      .json as { items: Array<{ topicId: string; nextCheck: string }> };
    // The next check follows from the ring: the dimming lamp asks for a relight, the freshly lit
    // one for a recall. A topic missing from the reply gives undefined and fails here.
    expect(next.items.find((i) => i.topicId === CHOLAS)?.nextCheck).toBe('relight');
    expect(next.items.find((i) => i.topicId === SANGAM)?.nextCheck).toBe('recall');
  });

  it('answers an unknown exam with EXAM_NOT_FOUND', async () => {
    const s = testStandIn();
    const reply = await s.call('GET', '/v1/exams/nope/study-map');
    expect(reply.status).toBe(404);
    expect(reply.json).toMatchObject({ error: { code: 'EXAM_NOT_FOUND' } });
  });
});

describe('the learning path', () => {
  it('locks a higher level until the topic before it is lit, and continues with the first open lesson', async () => {
    const s = await signedIn();
    // A function and not a value, because the path is read once before and once after the check is
    // passed.
    const path = async () =>
      (await s.call('GET', `/v1/me/learning-path?examCode=${EXAM}`, { token: s.token })).json as {
        items: Array<{ topicId: string; blockedBy: { topicId: string } }>;
        continueTopicId: string | null;
      };
    const before = await path();
    // Compares the whole entry, so the blocking topic's name must be right as well as its id.
    expect(before.items).toContainEqual({
      topicId: CHOLAS,
      blockedBy: { topicId: SANGAM, name: 'The Sangam age' },
    });
    // The lesson to continue with is the very topic that blocks the other one, so following it
    // opens the lock.
    expect(before.continueTopicId).toBe(SANGAM);
    await s.call('POST', `/v1/checks/check-sangam-lit/submit`, {
      token: s.token,
      body: { answers: rightAnswers(SANGAM) },
    });
    const after = await path();
    expect(after.items.map((i) => i.topicId)).not.toContain(CHOLAS);
    // Says only that the path has moved on from the lit topic; which topic follows is left open.
    expect(after.continueTopicId).not.toBe(SANGAM);
  });
});

describe('a lesson', () => {
  it('serves the written lesson with the Tamil text after the English one', async () => {
    const s = await signedIn();
    const reply = await s.call('GET', `/v1/topics/${SANGAM}/lesson`, { token: s.token });
    expect(reply.status).toBe(200);
    const lesson = reply.json as { title: string; bodyMarkdown: string; readingMinutes: number };
    expect(lesson.title).toBe('The Sangam age');
    expect(lesson.bodyMarkdown.startsWith('# The Sangam age')).toBe(true);
    expect(lesson.bodyMarkdown).toContain('## தமிழில்');
    // This text is also part of a "##" or deeper heading, so the Tamil title may not appear as a
    // heading of any level.
    expect(lesson.bodyMarkdown).not.toContain('# சங்க காலம்');
  });

  // Both ids must give the same status and code, so the app needs one case for them.
  it.each([['tnpsc-g4-geo-soils'], ['no-such-topic']])(
    'answers %s with LESSON_NOT_FOUND',
    async (topicId) => {
      const s = await signedIn();
      const reply = await s.call('GET', `/v1/topics/${topicId}/lesson`, { token: s.token });
      expect(reply.status).toBe(404);
      expect(reply.json).toMatchObject({ error: { code: 'LESSON_NOT_FOUND' } });
    },
  );
});

describe('an exam of the catalogue without a mapped syllabus', () => {
  it('has a map without subjects, so the app says it is being prepared', async () => {
    const s = testStandIn();
    const { catalogueItems } = await import('./exams');
    const seeded = new Set((await import('../seed')).SEED_EXAMS.map((e) => e.code));
    // Looks for an exam in the catalogue that the seed does not map, instead of naming one, so the
    // test does not depend on a particular code.
    const unmapped = catalogueItems().find((i) => !seeded.has(i.code));
    // If every catalogue exam is seeded there is nothing to check, and the test passes without an
    // assertion.
    if (!unmapped) return;
    const reply = await s.call('GET', `/v1/exams/${unmapped.code}/study-map`);
    expect(reply.status).toBe(200);
    // An exam that is known but unmapped is a 200 with an empty map, unlike an unknown code, which
    // gets EXAM_NOT_FOUND.
    expect(reply.json).toEqual({ examCode: unmapped.code, totalTopics: 0, subjects: [] });
  });
});
