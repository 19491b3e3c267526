// @vitest-environment node
import { action, T0, testStandIn, type TestStandIn } from '../test_support';
import { questionsOfTopic } from '../grading';
import { SEED_QUESTIONS } from '../seed';

/** A question the stand-in knows: direct answers are graded against the seed. */
const SEED_QUESTION = (SEED_QUESTIONS[0] as { id: string }).id;

/**
 * Takes the first three questions of a topic and answers each with the option the seed marks as
 * right, so a check made from them passes grading. A topic with fewer questions gives a shorter
 * list.
 */
const rightAnswers = (topicId: string) =>
  questionsOfTopic(topicId)
    .slice(0, 3)
    .map((q) => ({ questionId: q.id, chosenOptionIds: [q.answer] }));

const SYNC = '/v1/sync/study-actions';
/**
 * The topic a lesson completion or check from action() falls on when the test names none; the
 * expected topic states below rely on that.
 */
const SANGAM = 'tnpsc-g4-history-sangam';

interface SyncReply {
  results: { clientActionId: string; status: string; errorCode?: string }[];
  topicStates: { topicId: string; ring: Record<string, unknown>; nextCheck: string; [k: string]: unknown }[];
  serverNow: string;
}

async function signedIn(): Promise<TestStandIn & { token: string }> {
  const standIn = testStandIn();
  const { accessToken } = await standIn.guest();
  return { ...standIn, token: accessToken };
}

/**
 * The device id is the same for every caller, even a second learner, so only the token tells
 * learners apart. Without a key the batch is sent as a new one each time.
 */
function sync(standIn: TestStandIn & { token: string }, actions: unknown[], key?: string) {
  return standIn.call('POST', SYNC, { token: standIn.token, key, body: { deviceId: 'device-1', actions } });
}

/**
 * Rejected actions still come back in a 200, so the status is checked here, and a batch refused as
 * a whole fails at this point instead of at a missing results list.
 */
async function verdicts(standIn: TestStandIn & { token: string }, actions: unknown[], key?: string) {
  const reply = await sync(standIn, actions, key);
  expect(reply.status).toBe(200);
  return reply.json as SyncReply;
}

/**
 * Keyed by action id, so two verdicts for one id would collapse into the later one. A test that
 * repeats an id within a batch has to read the results list itself.
 */
const statusOf = (reply: SyncReply) =>
  Object.fromEntries(reply.results.map((r) => [r.clientActionId, r.status]));

describe('sync verdicts', () => {
  it.each([['plan_item_status'], ['topic_check'], ['lesson_complete'], ['practice_answer']])(
    'accepts a well-formed %s action',
    async (kind) => {
      const standIn = await signedIn();
      const a = action(kind);
      const reply = await verdicts(standIn, [a]);
      expect(reply.results).toEqual([{ clientActionId: a.clientActionId, status: 'accepted' }]);
      expect(reply.serverNow).toBe(T0);
    },
  );

  it.each([
    ['an unknown kind', action('plan_item_status', { kind: 'streak_freeze' }), 'VALIDATION_FAILED'],
    [
      'a plan status outside done and skipped',
      action('plan_item_status', { status: 'moved' }),
      'VALIDATION_FAILED',
    ],
    [
      'a gold check, which is never queued',
      action('topic_check', { checkKind: 'gold' }),
      'VALIDATION_FAILED',
    ],
    [
      'a check answer without option ids',
      action('topic_check', { answers: [{ questionId: 'q' }] }),
      'VALIDATION_FAILED',
    ],
    ['a real number of milliseconds', action('practice_answer', { timeMs: 1.5 }), 'VALIDATION_FAILED'],
    ['an unknown practice mode', action('practice_answer', { mode: 'exam' }), 'VALIDATION_FAILED'],
    ['a missing client time', action('lesson_complete', { clientAt: undefined }), 'VALIDATION_FAILED'],
    ['an unknown topic', action('lesson_complete', { topicId: 'no-such-topic' }), 'TOPIC_NOT_FOUND'],
  ])('rejects %s with a code and applies nothing', async (_name, a, errorCode) => {
    const standIn = await signedIn();
    const reply = await verdicts(standIn, [a]);
    expect(reply.results).toEqual([{ clientActionId: a.clientActionId, status: 'rejected', errorCode }]);
    // A rejected action does not count as touching its topic, so no state is sent back even when
    // the topic id itself is a known one.
    expect(reply.topicStates).toEqual([]);
    expect(standIn.control.record().applied).toEqual([]);
  });

  // The middle action names an unknown topic and is rejected. It must still hold its place in the
  // list, between the two accepted ones.
  it('gives one verdict per action, in the batch order', async () => {
    const standIn = await signedIn();
    const batch = [
      action('practice_answer'),
      action('lesson_complete', { topicId: 'x' }),
      action('plan_item_status'),
    ];
    const reply = await verdicts(standIn, batch);
    expect(reply.results.map((r) => r.clientActionId)).toEqual(batch.map((a) => a.clientActionId));
  });

  // These faults concern the batch and not a single action: without a client action id, for
  // instance, there is nothing to attach a verdict to. The whole request gets a 400, and 101 is
  // one above the limit.
  it.each([
    ['no device id', { actions: [] }],
    ['actions that are no list', { deviceId: 'd', actions: {} }],
    ['an action without a client action id', { deviceId: 'd', actions: [{ kind: 'plan_item_status' }] }],
    [
      'more than 100 actions',
      { deviceId: 'd', actions: Array.from({ length: 101 }, () => action('plan_item_status')) },
    ],
  ])('refuses a batch with %s as a whole', async (_name, body) => {
    const standIn = await signedIn();
    const reply = await standIn.call('POST', SYNC, { token: standIn.token, body });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ error: { code: 'VALIDATION_FAILED' } });
    // The batch is recorded only after its actions have been judged, so a refused one leaves no
    // trace here.
    expect(standIn.control.record().syncBatches).toEqual([]);
  });

  // The other side of the limit: exactly 100 actions pass, and each gets its own verdict.
  it('takes 100 actions in one batch', async () => {
    const standIn = await signedIn();
    const reply = await verdicts(
      standIn,
      Array.from({ length: 100 }, () => action('plan_item_status')),
    );
    expect(reply.results).toHaveLength(100);
  });

  it('needs a signed-in learner', async () => {
    const standIn = await signedIn();
    standIn.control.expireAccessTokens();
    expect((await sync(standIn, [action('plan_item_status')])).status).toBe(401);
  });
});

describe('dedupe by client action id', () => {
  // The two batches overlap in b, as when a client resends an action whose verdict it never saw.
  // The applied record must then hold a, b and c once each, in the order they first arrived.
  it('answers an action already applied in an earlier batch as duplicate, once applied', async () => {
    const standIn = await signedIn();
    const [a, b, c] = [action('plan_item_status'), action('practice_answer'), action('lesson_complete')];
    await verdicts(standIn, [a, b]);
    const second = await verdicts(standIn, [b, c]);
    expect(statusOf(second)).toEqual({
      [b.clientActionId as string]: 'duplicate',
      [c.clientActionId as string]: 'accepted',
    });
    expect(standIn.control.record().applied.map((x) => x.clientActionId)).toEqual(
      [a, b, c].map((x) => x.clientActionId),
    );
  });

  // The first copy is applied before the second is judged, so the repeat is noticed without
  // waiting for the next batch.
  it('answers a repeat within one batch as duplicate', async () => {
    const standIn = await signedIn();
    const a = action('plan_item_status');
    const reply = await verdicts(standIn, [a, a]);
    expect(reply.results.map((r) => r.status)).toEqual(['accepted', 'duplicate']);
  });

  // Each row holds a name, the direct path, a body built from the action id, and the overrides
  // that make the matching batch action. The id travels as the request key, and for a practice
  // answer in the body as well. Whether option "a" is right does not matter here, only that the
  // submission counts as applied.
  const direct: [string, string, (id: string) => unknown, Record<string, unknown>][] = [
    [
      'a lesson completion',
      `/v1/topics/${SANGAM}/lesson-complete`,
      () => ({ via: 'lesson' }),
      { kind: 'lesson_complete' },
    ],
    [
      'a check submission',
      '/v1/checks/check-sangam-lit/submit',
      () => ({ answers: [{ questionId: SEED_QUESTION, chosenOptionIds: ['a'] }] }),
      { kind: 'topic_check', checkKind: 'lit' },
    ],
    [
      'a practice answer',
      '/v1/practice/sessions/session-1/answers',
      (id) => ({
        clientActionId: id,
        questionId: SEED_QUESTION,
        questionVersion: 1,
        chosenOptionIds: ['a'],
        timeMs: 800,
      }),
      { kind: 'practice_answer' },
    ],
  ];

  it.each(direct)(
    'counts %s sent directly: the same action in a batch is a duplicate',
    async (_n, path, body, over) => {
      const standIn = await signedIn();
      const a = action(over.kind as string, over);
      const id = a.clientActionId as string;
      expect(
        (await standIn.call('POST', path, { key: id, token: standIn.token, body: body(id) })).status,
      ).toBe(200);
      // The direct request and the batch share one list of applied ids, so the id used as the key
      // above is already known when the batch names it.
      expect(statusOf(await verdicts(standIn, [a]))).toEqual({ [id]: 'duplicate' });
      expect(standIn.control.record().applied).toMatchObject([{ clientActionId: id, road: 'direct' }]);
    },
  );

  it.each(direct)('does not apply %s again when the batch came first', async (_n, path, body, over) => {
    const standIn = await signedIn();
    const a = action(over.kind as string, over);
    const id = a.clientActionId as string;
    await verdicts(standIn, [a]);
    const before = JSON.stringify(standIn.state.topicStates);
    standIn.control.advanceClock(60_000);
    expect((await standIn.call('POST', path, { key: id, token: standIn.token, body: body(id) })).status).toBe(
      200,
    );
    expect(JSON.stringify(standIn.state.topicStates)).toBe(before);
    // One entry, still marked with the road that came first: the later direct request answers 200
    // but adds no second application.
    expect(standIn.control.record().applied).toMatchObject([{ clientActionId: id, road: 'sync' }]);
  });

  it('keeps learners apart', async () => {
    const standIn = await signedIn();
    const other = { ...standIn, token: (await standIn.guest('device-2')).accessToken };
    const a = action('plan_item_status');
    await verdicts(standIn, [a]);
    expect(statusOf(await verdicts(other, [a]))).toEqual({ [a.clientActionId as string]: 'accepted' });
  });
});

describe('a repeated batch key', () => {
  it('gets the first reply again, not duplicates, and no second batch', async () => {
    const standIn = await signedIn();
    const batch = [action('plan_item_status'), action('lesson_complete')];
    const first = await sync(standIn, batch, 'batch-key');
    // With the clock moved on, a reply worked out afresh would carry a later serverNow and say
    // "duplicate" for both actions. Equal text therefore shows that the stored reply was sent.
    standIn.control.advanceClock(5_000);
    const again = await sync(standIn, batch, 'batch-key');
    expect(again.text).toBe(first.text);
    expect(standIn.control.record().syncBatches).toHaveLength(1);
  });

  it('gets the stored reply after an unreadable 200 that followed the effect', async () => {
    const standIn = await signedIn();
    const a = action('lesson_complete');
    // With "after" the batch takes effect first and only the reply is replaced, here by JSON that
    // breaks off. The client cannot tell this from a batch that was never applied.
    standIn.control.fail({ path: SYNC, status: 200, body: '{"results": [', after: true });
    const garbled = await sync(standIn, [a], 'batch-key');
    expect(garbled.json).toBeUndefined();
    const resent = await verdicts(standIn, [a], 'batch-key');
    // Resent under the same key, the action reads "accepted", the verdict the client missed. Under
    // a new key it would read "duplicate".
    expect(statusOf(resent)).toEqual({ [a.clientActionId as string]: 'accepted' });
    expect(standIn.control.record().applied).toHaveLength(1);
  });

  it('can send a readable 200 with a verdict the client does not know', async () => {
    const standIn = await signedIn();
    const bad = { results: [{ clientActionId: 'x', status: 'maybe' }], serverNow: T0 };
    standIn.control.fail({ path: SYNC, status: 200, body: bad });
    expect((await sync(standIn, [action('plan_item_status')])).json).toEqual(bad);
  });
});

describe('verdict switches', () => {
  it('rejects chosen actions with the given code, or with none', async () => {
    const standIn = await signedIn();
    // Three actions alike in all but their id, so the differing verdicts can come only from the
    // rules set by id. A null code gives a rejection without an errorCode.
    const [a, b, c] = [action('plan_item_status'), action('plan_item_status'), action('plan_item_status')];
    standIn.control.setVerdicts({
      rejected: { [a.clientActionId as string]: 'PLAN_NOT_FOUND', [b.clientActionId as string]: null },
    });
    const reply = await verdicts(standIn, [a, b, c]);
    expect(reply.results).toEqual([
      { clientActionId: a.clientActionId, status: 'rejected', errorCode: 'PLAN_NOT_FOUND' },
      { clientActionId: b.clientActionId, status: 'rejected' },
      { clientActionId: c.clientActionId, status: 'accepted' },
    ]);
  });

  // A rejection is not remembered as an application, so the same id is judged afresh once the rule
  // is gone.
  it('applies a rejected action once the rule is lifted', async () => {
    const standIn = await signedIn();
    const a = action('plan_item_status');
    standIn.control.setVerdicts({ rejected: [a.clientActionId as string] });
    await verdicts(standIn, [a]);
    standIn.control.clearVerdicts();
    expect(statusOf(await verdicts(standIn, [a]))).toEqual({ [a.clientActionId as string]: 'accepted' });
  });

  // The topic is still listed, since anything but a rejection touches it, but its state has not
  // moved. The id is recorded all the same, which is why the repeat is a duplicate.
  it('answers study_log_only without moving the topic, and a repeat as duplicate', async () => {
    const standIn = await signedIn();
    const a = action('lesson_complete');
    standIn.control.setVerdicts({ studyLogOnly: [a.clientActionId as string] });
    const reply = await verdicts(standIn, [a]);
    expect(reply.results[0]?.status).toBe('study_log_only');
    expect(reply.topicStates).toMatchObject([
      { topicId: SANGAM, nextCheck: 'lesson', lessonCompletedAt: null },
    ]);
    expect((await verdicts(standIn, [a])).results[0]?.status).toBe('duplicate');
  });

  // The omission is used up by the first batch that meets the id. As nothing was applied then, the
  // second batch accepts b normally instead of calling it a duplicate.
  it('leaves a verdict out once, without applying the action', async () => {
    const standIn = await signedIn();
    const [a, b] = [action('plan_item_status'), action('plan_item_status')];
    standIn.control.setVerdicts({ omitted: [b.clientActionId as string] });
    expect(statusOf(await verdicts(standIn, [a, b]))).toEqual({ [a.clientActionId as string]: 'accepted' });
    expect(statusOf(await verdicts(standIn, [b]))).toEqual({ [b.clientActionId as string]: 'accepted' });
  });
});

describe('topic states in the reply', () => {
  it('starts every topic unlit, with the lesson next', async () => {
    const standIn = await signedIn();
    // A reply lists only touched topics, so a log-only action is the way to see a starting state
    // without changing it. The fixed id lets the rule name the action beforehand.
    standIn.control.setVerdicts({ studyLogOnly: ['a-1'] });
    const reply = await verdicts(standIn, [action('lesson_complete', { clientActionId: 'a-1' })]);
    expect(reply.topicStates).toEqual([
      {
        topicId: SANGAM,
        ring: { lit: false, steadyLevel: 0, gold: false, dim: 'bright' },
        litAt: null,
        goldAt: null,
        lessonCompletedAt: null,
        nextDueAt: null,
        nextCheck: 'lesson',
        updatedAt: '2026-01-01T00:00:00.000Z',
      },
    ]);
  });

  // Checks are graded: these answers are the seed's right ones.
  const check = (checkKind: string) => action('topic_check', { checkKind, answers: rightAnswers(SANGAM) });
  // A passed lit check lights the lamp at level 0 and each recall adds one: five recalls go 1, 2,
  // 3, 4, 4, and at the cap the next check becomes gold. A lesson alone lights nothing, it only
  // makes the lit check next.
  it.each([
    ['a lesson', () => [action('lesson_complete')], { lit: false, steadyLevel: 0 }, 'lit'],
    ['a lit check', () => [check('lit')], { lit: true, steadyLevel: 0 }, 'recall'],
    [
      'two recalls',
      () => [check('lit'), check('recall'), check('recall')],
      { lit: true, steadyLevel: 2 },
      'recall',
    ],
    [
      'five recalls, capped at four',
      () => [check('lit'), ...Array.from({ length: 5 }, () => check('recall'))],
      { steadyLevel: 4 },
      'gold',
    ],
  ])('moves the ring after %s', async (_name, batch, ring, nextCheck) => {
    const standIn = await signedIn();
    const reply = await verdicts(standIn, batch());
    expect(reply.topicStates).toHaveLength(1);
    expect(reply.topicStates[0]).toMatchObject({ topicId: SANGAM, ring, nextCheck, updatedAt: T0 });
  });

  it('moves no lamp after a check answered wrong, and still counts it', async () => {
    const standIn = await signedIn();
    // The question ids stay real and only the chosen options change, so the check fails on its
    // answers and not on its form.
    const wrong = rightAnswers(SANGAM).map((a) => ({ ...a, chosenOptionIds: ['none'] }));
    const reply = await verdicts(standIn, [action('topic_check', { checkKind: 'lit', answers: wrong })]);
    expect(reply.results[0]).toMatchObject({ status: 'accepted' });
    expect(reply.topicStates[0]).toMatchObject({ ring: { lit: false }, nextCheck: 'lesson' });
  });

  // The preamble topic is touched by the first and the last action but keeps its first place, and
  // the practice answer brings no third entry.
  it('lists each touched topic once, in first-touch order, and only those', async () => {
    const standIn = await signedIn();
    const batch = [
      action('lesson_complete', { topicId: 'tnpsc-g4-polity-preamble' }),
      action('practice_answer'),
      action('lesson_complete'),
      action('topic_check', { topicId: 'tnpsc-g4-polity-preamble' }),
    ];
    const reply = await verdicts(standIn, batch);
    expect(reply.topicStates.map((t) => t.topicId)).toEqual(['tnpsc-g4-polity-preamble', SANGAM]);
  });

  it('stamps the change with the server clock', async () => {
    const standIn = await signedIn();
    standIn.control.setClock('2026-03-01T10:10:00Z');
    const reply = await verdicts(standIn, [check('lit')]);
    expect(reply.serverNow).toBe('2026-03-01T10:10:00.000Z');
    // The first recall falls due exactly one day after the lamp is lit, counted from the server
    // clock and not from the time the client gave.
    expect(reply.topicStates[0]).toMatchObject({
      litAt: '2026-03-01T10:10:00.000Z',
      nextDueAt: '2026-03-02T10:10:00.000Z',
    });
  });
});
