// @vitest-environment node
// The app's own offline study road (outbox, sync engine, gateway, session owner, facade) over
// the in-process stand-in: one phone passing from one learner to another and back, a server
// that asks to be left alone, and a reply of the wrong shape.
import { ClientPlatform } from '../src/zm_core/net/api_account';
import { ZmApi } from '../src/zm_core/net/zm_api';
import { SessionOwner } from '../src/zm_core/session/session_owner';
import { StoredTokens } from '../src/zm_core/session/stored_tokens';
import { OutboxRepository } from '../src/zm_data/application/outbox_repository';
import { SyncEngine } from '../src/zm_data/application/sync_engine';
import { openMemoryDatabase } from '../src/zm_data/data/memory_connection';
import { SqlOutboxStore } from '../src/zm_data/data/sql_outbox_store';
import { SqlTopicStateStore } from '../src/zm_data/data/sql_topic_state_store';
import { ZmApiSyncGateway } from '../src/zm_data/data/zm_api_sync_gateway';
import { PlanItemStatusAction } from '../src/zm_data/domain/study_action';
import { phoneOver, T0, testStandIn, type TestStandIn } from './test_support';

function phone(standIn: TestStandIn) {
  const { api, tokens } = phoneOver(standIn);
  const owner = new SessionOwner(
    tokens,
    async () => (await api.getMe()).id,
    () => crypto.randomUUID(),
  );
  const db = openMemoryDatabase();
  const outbox = new SqlOutboxStore(db);
  const clock = () => new Date(T0);
  const repository = new OutboxRepository(outbox, clock, owner);
  const engine = new SyncEngine(
    outbox,
    new SqlTopicStateStore(db),
    new ZmApiSyncGateway(api),
    async () => 'phone-1',
    clock,
    owner,
  );
  return { api, tokens, db, repository, engine };
}

/** Records as the learner the phone's pair names as the call is made. */
const record = async (p: ReturnType<typeof phone>, ids: string[]) => {
  const held = await p.tokens.read();
  const learner = { session: () => held };
  return Promise.all(
    ids.map((id, i) =>
      p.repository.record(new PlanItemStatusAction(`item-${i}`, 'done'), { learner, clientActionId: id }),
    ),
  );
};

describe('one phone, two learners', () => {
  it('applies every action once, each to the learner who recorded it', async () => {
    const standIn = testStandIn();
    const p = phone(standIn);
    await p.api.startGuestSession('device-a', ClientPlatform.android);
    await record(p, ['a1', 'a2']);
    // Signed out with the actions still pending (a logout on a dead network).
    await p.tokens.clear();

    await p.api.startGuestSession('device-b', ClientPlatform.android);
    await record(p, ['b1']);
    expect((await p.engine.syncNow(true)).sent).toBe(1);
    expect(await p.repository.pendingCount()).toBe(0);
    // The first learner's actions wait on the phone, untouched.
    expect(await p.db.select('SELECT client_action_id, attempts FROM outbox ORDER BY seq')).toEqual([
      { client_action_id: 'a1', attempts: 0 },
      { client_action_id: 'a2', attempts: 0 },
    ]);

    await p.api.startGuestSession('device-a', ClientPlatform.android);
    expect(await p.repository.pendingCount()).toBe(2);
    expect((await p.engine.syncNow(true)).sent).toBe(2);

    const applied = standIn.control.record().applied.map((a) => [a.clientActionId, a.learnerId]);
    expect(applied.sort()).toEqual([
      ['a1', 'learner-1'],
      ['a2', 'learner-1'],
      ['b1', 'learner-2'],
    ]);
    expect(await p.db.select('SELECT client_action_id FROM outbox')).toEqual([]);
  });

  it('gives rows kept from before owners to the learner signed in, asking their profile once', async () => {
    const standIn = testStandIn();
    const p = phone(standIn);
    await p.api.startGuestSession('device-a', ClientPlatform.android);
    // A file and a pair kept by the earlier app: neither names a learner.
    const pair = (await p.tokens.read())!;
    await p.tokens.write(new StoredTokens(pair.accessToken, pair.refreshToken, pair.accessTokenExpiresAt));
    await p.db.execute(
      "INSERT INTO outbox (client_action_id, kind, payload, client_at) VALUES ('old-1', 'lesson_complete', ?, 0)",
      [JSON.stringify({ topicId: 'tnpsc-g4-history-sangam', via: 'lesson' })],
    );

    expect((await p.engine.syncNow(true)).sent).toBe(1);
    expect((await p.tokens.read())?.learnerId).toBe('learner-1');
    expect(standIn.control.record().applied.map((a) => [a.clientActionId, a.learnerId])).toEqual([
      ['old-1', 'learner-1'],
    ]);
    await p.engine.syncNow(true);
    expect(standIn.control.calls('GET', '/v1/me')).toBe(1);
  });
});

describe('a sync long after a refresh whose reply was lost', () => {
  it('sends the batch under the same sign-in, applied once, with the learner still signed in', async () => {
    const standIn = testStandIn();
    const p = phone(standIn);
    await p.api.startGuestSession('device-a', ClientPlatform.android);
    await record(p, ['a1', 'a2']);
    // The server rotates the pair, but the phone never hears: it holds only the spent token.
    standIn.control.expireAccessTokens();
    standIn.control.fail({ path: '/v1/auth/refresh', drop: true, after: true });
    await expect(p.api.getMe()).rejects.toMatchObject({ code: 'UNAUTHENTICATED' });
    // The phone sits idle past the life of the access token the lost reply carried.
    standIn.control.advanceClock(16 * 60_000);

    const report = await p.engine.syncNow(true);
    expect([report.sent, report.failed]).toEqual([2, false]);
    expect(await p.repository.pendingCount()).toBe(0);
    expect(standIn.control.record().applied.map((a) => [a.clientActionId, a.learnerId])).toEqual([
      ['a1', 'learner-1'],
      ['a2', 'learner-1'],
    ]);
    expect((await p.api.getMe()).id).toBe('learner-1');
    expect(await p.tokens.read()).not.toBeNull();
  });
});

describe('a server that refuses a sync with a retry-after', () => {
  it('is left alone by unforced runs for as long as it asked', async () => {
    const standIn = testStandIn();
    const p = phone(standIn);
    let now = Date.parse(T0);
    const engine = new SyncEngine(
      new SqlOutboxStore(p.db),
      new SqlTopicStateStore(p.db),
      new ZmApiSyncGateway(p.api),
      async () => 'phone-1',
      () => new Date(now),
      new SessionOwner(
        p.tokens,
        async () => (await p.api.getMe()).id,
        () => crypto.randomUUID(),
      ),
    );
    await p.api.startGuestSession('device-a', ClientPlatform.android);
    await record(p, ['a1']);
    standIn.control.fail({ method: 'POST', path: '/v1/sync/study-actions', status: 429, retryAfter: 3600 });

    const refused = await engine.syncNow();
    expect(refused.retryAt?.getTime()).toBe(now + 3_600_000);
    now += 3_599_000;
    expect((await engine.syncNow()).sent).toBe(0);
    expect(standIn.control.calls('POST', '/v1/sync/study-actions')).toBe(1);
    now += 1_000;
    expect((await engine.syncNow()).accepted).toBe(1);
  });
});

describe("a reply of the wrong shape to the facade's own readers", () => {
  it.each([
    ['a profile whose id is a number', '/v1/me', { id: 5 }, (api: ZmApi) => api.getMe()],
    ['a profile that is a list', '/v1/me', [1], (api: ZmApi) => api.getMe()],
  ])('fails %s with the format error', async (_, path, body, read) => {
    const standIn = testStandIn();
    const p = phone(standIn);
    await p.api.startGuestSession('device-a', ClientPlatform.android);
    standIn.control.fail({ method: 'GET', path, status: 200, body });
    await expect(read(p.api)).rejects.toMatchObject({ name: 'ZmApiException', code: 'INTERNAL_ERROR' });
  });
});
