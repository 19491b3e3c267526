import { ZmApiException } from '../../zm_core/net/zm_api_exception';
import { openMemoryDatabase } from '../data/memory_connection';
import { SqlOutboxStore } from '../data/sql_outbox_store';
import { SqlTopicStateStore } from '../data/sql_topic_state_store';
import type { ZmDatabase } from '../data/zm_database';
import { SyncBatchResult, type SyncActionResultStatusEnum } from '../../zm_api/model/sync_batch_result';
import type { StudySyncGateway } from '../domain/study_sync_gateway';
import { SyncEngine } from './sync_engine';
import { ApiConfig } from '../../zm_core/config/api_config';
import { deferredZmApi } from '../../zm_core/net/deferred_api';
import { MemoryTokenStore } from '../../zm_core/net/endpoint_table_kit';
import { FakeHttpClient, jsonReply } from '../../zm_core/net/fake_http_client';
import { ZmApi } from '../../zm_core/net/zm_api';
import { SessionOwner } from '../../zm_core/session/session_owner';
import { StoredTokens } from '../../zm_core/session/stored_tokens';
import { ZmApiSyncGateway } from '../data/zm_api_sync_gateway';
import { otherLearnerFailure } from '../../zm_core/net/request_for';

type Sent = {
  actions: readonly Record<string, unknown>[];
  deviceId: string;
  batchKey: string;
  owner?: string | null;
};
type Answer = (sent: Sent) => SyncBatchResult | Promise<SyncBatchResult>;
type Verdict = { clientActionId: string; status: SyncActionResultStatusEnum; errorCode?: string };

/** A reply as the gateway reads it from the wire. */
function reply(results: Verdict[], topicStates: unknown[] = []): SyncBatchResult {
  return SyncBatchResult.fromJson({ results, topicStates, serverNow: '2026-03-01T10:00:00.000Z' })!;
}

const acceptAll: Answer = (sent) => verdicts(sent, () => 'accepted');

function verdicts(
  sent: Sent,
  status: (id: string, i: number) => SyncActionResultStatusEnum | undefined,
): SyncBatchResult {
  const results: Verdict[] = [];
  sent.actions.forEach((a, i) => {
    const s = status(String(a['clientActionId']), i);
    if (s) results.push({ clientActionId: String(a['clientActionId']), status: s });
  });
  return reply(results);
}

const failWith =
  (code: string, retryAfter: number | null = null): Answer =>
  () => {
    throw new ZmApiException(code, 'failed', { retryAfter });
  };

class Harness implements StudySyncGateway {
  readonly sent: Sent[] = [];
  now = Date.UTC(2026, 2, 1, 10, 0);
  readonly answers: Answer[] = [];
  fallback: Answer = acceptAll;
  readonly outbox: SqlOutboxStore;
  readonly engine: SyncEngine;
  /** The learner signed in as the stored pair names them; none is signed out unless `mark` is set. */
  owner: string | null = 'learner-1';
  /** The session's own mark, kept while its pair named no learner. */
  mark: string | null = null;
  /** What the session's profile would say when the stored pair names no learner. */
  profile: () => Promise<string> = async () => 'learner-1';
  /** Runs as a batch leaves, before the gateway answers: a sign-in switch, say. */
  onSend: () => void = () => undefined;

  constructor(readonly db: ZmDatabase = openMemoryDatabase()) {
    this.outbox = new SqlOutboxStore(db);
    this.engine = new SyncEngine(
      this.outbox,
      new SqlTopicStateStore(db),
      this,
      async () => 'device-1',
      () => new Date(this.now),
      {
        known: async () => this.owner,
        resolve: async () => {
          if (this.owner === null && this.mark !== null) this.owner = await this.profile();
          return this.owner;
        },
        stamp: async () => this.owner ?? this.mark,
        stamps: async () => [this.owner, this.mark].filter((s): s is string => s !== null),
      },
    );
  }

  async send(actions: readonly Record<string, unknown>[], deviceId: string, batchKey: string) {
    const sent = { actions, deviceId, batchKey, owner: this.owner };
    this.sent.push(sent);
    this.onSend();
    return (this.answers.shift() ?? this.fallback)(sent);
  }

  async queue(count: number, prefix = 'a', owner: string | null = 'learner-1'): Promise<void> {
    for (let i = 0; i < count; i += 1) {
      await this.outbox.add({
        clientActionId: `${prefix}${i}`,
        kind: 'lesson_complete',
        payload: `{"topicId":"t${i}","via":"lesson"}`,
        clientAt: new Date(Date.UTC(2026, 2, 1, 9, 0, 0, i)),
        owner,
      });
    }
  }

  async rows() {
    return this.db.select(
      'SELECT client_action_id AS id, attempts, last_error, state FROM outbox ORDER BY seq',
    );
  }

  summary(report: {
    sent: number;
    accepted: number;
    studyLogOnly: number;
    rejected: number;
    remaining: number;
  }) {
    const { sent, accepted, studyLogOnly, rejected, remaining } = report;
    return { sent, accepted, studyLogOnly, rejected, remaining };
  }
}

describe('a sync run that the server answers', () => {
  it('sends nothing for an empty outbox', async () => {
    const h = new Harness();
    const report = await h.engine.syncNow();
    expect(h.sent).toEqual([]);
    expect(report.toString()).toBe(
      'SyncReport(sent: 0, accepted: 0, studyLogOnly: 0, rejected: 0, remaining: 0, failed: false, skippedOffline: false, retryAt: null)',
    );
  });

  it('drains 250 rows in batches of 100, 100 and 50, oldest first', async () => {
    const h = new Harness();
    await h.queue(250);
    const report = await h.engine.syncNow();
    expect(h.sent.map((s) => s.actions.length)).toEqual([100, 100, 50]);
    expect(h.sent[1]!.actions[0]!['clientActionId']).toBe('a100');
    expect(h.summary(report)).toEqual({
      sent: 250,
      accepted: 250,
      studyLogOnly: 0,
      rejected: 0,
      remaining: 0,
    });
    expect(report.failed).toBe(false);
  });

  it('sends each action in its wire form with the device id', async () => {
    const h = new Harness();
    await h.queue(1);
    await h.engine.syncNow();
    expect(h.sent[0]!.deviceId).toBe('device-1');
    expect(h.sent[0]!.actions).toEqual([
      {
        clientActionId: 'a0',
        clientAt: '2026-03-01T09:00:00.000Z',
        kind: 'lesson_complete',
        topicId: 't0',
        via: 'lesson',
      },
    ]);
  });

  it('applies each verdict to its row and counts it', async () => {
    const h = new Harness();
    await h.queue(5);
    h.answers.push(() =>
      reply([
        { clientActionId: 'a0', status: 'accepted' },
        { clientActionId: 'a1', status: 'duplicate' },
        { clientActionId: 'a2', status: 'study_log_only' },
        { clientActionId: 'a3', status: 'rejected', errorCode: 'TOPIC_UNKNOWN' },
        { clientActionId: 'a4', status: 'rejected' },
      ]),
    );
    const report = await h.engine.syncNow();
    expect(h.summary(report)).toEqual({ sent: 5, accepted: 2, studyLogOnly: 1, rejected: 2, remaining: 0 });
    expect(await h.rows()).toEqual([
      { id: 'a3', attempts: 0, last_error: 'TOPIC_UNKNOWN', state: 'rejected' },
      { id: 'a4', attempts: 0, last_error: 'INTERNAL_ERROR', state: 'rejected' },
    ]);
    await h.engine.syncNow();
    expect(h.sent).toHaveLength(1);
  });

  it('ignores results for ids outside the batch and counts a repeated result once', async () => {
    const h = new Harness();
    await h.queue(2);
    h.answers.push(() =>
      reply([
        { clientActionId: 'a0', status: 'accepted' },
        { clientActionId: 'a0', status: 'accepted' },
        { clientActionId: 'elsewhere', status: 'rejected' },
        { clientActionId: 'a1', status: 'accepted' },
      ]),
    );
    expect(h.summary(await h.engine.syncNow())).toEqual({
      sent: 2,
      accepted: 2,
      studyLogOnly: 0,
      rejected: 0,
      remaining: 0,
    });
  });

  it('stores the topic states of the reply in their written form', async () => {
    const h = new Harness();
    await h.queue(1);
    const state = {
      topicId: 't0',
      ring: { lit: true, steadyLevel: 2, gold: false, dim: 'bright' },
      nextCheck: 'recall',
      updatedAt: '2026-03-01T10:00:00.077Z',
    };
    h.answers.push(() => reply([{ clientActionId: 'a0', status: 'accepted' }], [state]));
    await h.engine.syncNow();
    expect(await h.db.select('SELECT * FROM topic_states')).toEqual([
      {
        topic_id: 't0',
        json: JSON.stringify({
          topicId: 't0',
          ring: state.ring,
          litAt: null,
          goldAt: null,
          lessonCompletedAt: null,
          nextDueAt: null,
          nextCheck: 'recall',
          updatedAt: '2026-03-01T10:00:00.077Z',
        }),
        updated_at: Date.UTC(2026, 2, 1, 10, 0, 0, 77),
      },
    ]);
  });
});

describe('a reply that leaves rows without a verdict', () => {
  async function partial() {
    const h = new Harness();
    await h.queue(150);
    h.answers.push((sent) => verdicts(sent, (_id, i) => (i < 60 ? 'accepted' : undefined)));
    const report = await h.engine.syncNow();
    return { h, report };
  }

  it('applies the verdicts it has and stops after that batch', async () => {
    const { h, report } = await partial();
    expect(h.sent).toHaveLength(1);
    expect(h.summary(report)).toEqual({
      sent: 100,
      accepted: 60,
      studyLogOnly: 0,
      rejected: 0,
      remaining: 90,
    });
    const rows = await h.rows();
    expect(rows[0]).toEqual({ id: 'a60', attempts: 0, last_error: null, state: 'pending' });
  });

  it('ends the run without counting as a failed send, and the next run sends the rest at once', async () => {
    const { h, report } = await partial();
    expect(report).toMatchObject({ failed: false, retryAt: undefined });
    expect((await h.engine.syncNow()).remaining).toBe(0);
    expect(h.sent.map((s) => s.actions.length)).toEqual([100, 90]);
    expect(h.sent[1]!.actions[0]!['clientActionId']).toBe('a60');
  });
});

describe('a reply that leaves rows out after failed sends', () => {
  it('clears the back-off of the failures before it: the server answered', async () => {
    const h = new Harness();
    await h.queue(2);
    h.answers.push(failWith('NETWORK_ERROR'), failWith('NETWORK_ERROR'), (sent) =>
      verdicts(sent, (_id, i) => (i === 0 ? 'accepted' : undefined)),
    );
    await h.engine.syncNow(true);
    await h.engine.syncNow(true);
    const partial = await h.engine.syncNow(true);
    expect(partial).toMatchObject({ sent: 2, accepted: 1, remaining: 1, failed: false });
    expect(await h.engine.syncNow()).toMatchObject({ sent: 1, remaining: 0, failed: false });
  });
});

describe('a failed batch', () => {
  const topicState = {
    topicId: 't0',
    ring: { lit: false, steadyLevel: 0, gold: false, dim: 'bright' },
    nextCheck: 'lit',
    updatedAt: '2026-03-01T10:00:00.000Z',
  };

  it('counts the failure on its rows and keeps them pending', async () => {
    const h = new Harness();
    await h.queue(2);
    h.answers.push(failWith('NETWORK_ERROR'));
    const report = await h.engine.syncNow();
    expect(h.summary(report)).toEqual({ sent: 0, accepted: 0, studyLogOnly: 0, rejected: 0, remaining: 2 });
    expect(await h.rows()).toEqual([
      { id: 'a0', attempts: 1, last_error: 'NETWORK_ERROR', state: 'pending' },
      { id: 'a1', attempts: 1, last_error: 'NETWORK_ERROR', state: 'pending' },
    ]);
  });

  it('keeps the counts of the batches answered before it', async () => {
    const h = new Harness();
    await h.queue(150);
    h.answers.push(acceptAll, failWith('SERVER_ERROR'));
    const report = await h.engine.syncNow();
    expect(h.summary(report)).toEqual({
      sent: 100,
      accepted: 100,
      studyLogOnly: 0,
      rejected: 0,
      remaining: 50,
    });
    expect(report.failed).toBe(true);
  });

  it('backs off 5 s, doubling, up to 600 s', async () => {
    const h = new Harness();
    await h.queue(1);
    h.fallback = failWith('SERVER_ERROR');
    const waits: number[] = [];
    for (let i = 0; i < 9; i += 1) {
      const report = await h.engine.syncNow(true);
      waits.push((report.retryAt!.getTime() - h.now) / 1000);
      h.now += 1_000;
    }
    expect(waits).toEqual([5, 10, 20, 40, 80, 160, 320, 600, 600]);
  });

  it('refuses an unforced run until the retry time, lets a forced one through, and a success clears it', async () => {
    const h = new Harness();
    await h.queue(1);
    h.answers.push(failWith('SERVER_ERROR'), failWith('SERVER_ERROR'), failWith('SERVER_ERROR'));
    await h.engine.syncNow(true);
    await h.engine.syncNow(true);
    const third = await h.engine.syncNow(true);
    expect(third.retryAt).toEqual(new Date(h.now + 20_000));
    h.now += 19_999;
    const refused = await h.engine.syncNow();
    expect(refused).toMatchObject({ sent: 0, remaining: 1, failed: true, retryAt: third.retryAt });
    expect(h.sent).toHaveLength(3);
    const forced = await h.engine.syncNow(true);
    expect(forced).toMatchObject({ sent: 1, failed: false, retryAt: undefined });
    await h.queue(1, 'b');
    expect((await h.engine.syncNow()).sent).toBe(1);
  });

  it('resends the same rows under the same key, and another set of rows under another', async () => {
    const h = new Harness();
    await h.queue(3);
    h.answers.push(failWith('NETWORK_ERROR'), failWith('NETWORK_ERROR'), failWith('NETWORK_ERROR'));
    await h.engine.syncNow(true);
    await h.engine.syncNow(true);
    await h.queue(1, 'extra');
    await h.engine.syncNow(true);
    await h.outbox.remove(['a0', 'extra0']);
    await h.engine.syncNow(true);
    const keys = h.sent.map((s) => s.batchKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(new Set(keys).size).toBe(3);
  });

  it('ends the run with a database error after the reply, making no report and no back-off', async () => {
    const h = new Harness();
    await h.queue(1);
    await h.db.execute('DROP TABLE topic_states');
    h.answers.push(() => reply([{ clientActionId: 'a0', status: 'accepted' }], [topicState]));
    await expect(h.engine.syncNow()).rejects.toThrow(/topic_states/);
    h.fallback = failWith('NETWORK_ERROR');
    await h.queue(1, 'b');
    const next = await h.engine.syncNow();
    expect(h.sent).toHaveLength(2);
    expect(next.retryAt).toEqual(new Date(h.now + 5_000));
  });

  it('clears the back-off once a reply arrives, even when storing it then fails', async () => {
    const h = new Harness();
    await h.queue(1);
    h.answers.push(failWith('SERVER_ERROR'), failWith('SERVER_ERROR'));
    await h.engine.syncNow(true);
    expect((await h.engine.syncNow(true)).retryAt).toEqual(new Date(h.now + 10_000));
    await h.db.execute('DROP TABLE topic_states');
    h.answers.push(() => reply([{ clientActionId: 'a0', status: 'accepted' }], [topicState]));
    await expect(h.engine.syncNow(true)).rejects.toThrow(/topic_states/);
    await h.queue(1, 'b');
    const unforced = await h.engine.syncNow();
    expect(h.sent).toHaveLength(4);
    expect(unforced.failed).toBe(false);
  });

  it('passes any other error to the caller without starting a back-off', async () => {
    const h = new Harness();
    await h.queue(1);
    h.answers.push(() => {
      throw new TypeError('a bug');
    });
    await expect(h.engine.syncNow()).rejects.toThrow('a bug');
    expect(await h.rows()).toEqual([{ id: 'a0', attempts: 0, last_error: null, state: 'pending' }]);
    expect((await h.engine.syncNow()).failed).toBe(false);
  });
});

describe('a server that asks to be left alone', () => {
  it.each<[string, number | null, number]>([
    ['an hour', 3600, 3_600_000],
    ['less than the back-off', 2, 5_000],
    ['nothing', null, 5_000],
    ['longer than a day', 10 * 86_400, 86_400_000],
  ])('for %s sets the next unforced run back accordingly', async (_, retryAfter, waitMs) => {
    const h = new Harness();
    await h.queue(1);
    h.answers.push(failWith('RATE_LIMITED', retryAfter));
    const report = await h.engine.syncNow();
    expect(report.retryAt!.getTime() - h.now).toBe(waitMs);
    h.now += waitMs - 1;
    await h.engine.syncNow();
    expect(h.sent).toHaveLength(1);
    h.now += 1;
    await h.engine.syncNow();
    expect(h.sent).toHaveLength(2);
  });
});

describe('the rows of two learners on one phone', () => {
  it("sends only the signed-in learner's rows, and the other's wait untouched for them", async () => {
    const h = new Harness();
    await h.queue(2, 'a', 'learner-1');
    await h.queue(3, 'b', 'learner-2');
    h.owner = 'learner-2';
    const report = await h.engine.syncNow();
    expect(h.sent.map((s) => [s.owner, s.actions.map((a) => a['clientActionId'])])).toEqual([
      ['learner-2', ['b0', 'b1', 'b2']],
    ]);
    expect(report.remaining).toBe(0);
    expect(await h.rows()).toEqual([
      { id: 'a0', attempts: 0, last_error: null, state: 'pending' },
      { id: 'a1', attempts: 0, last_error: null, state: 'pending' },
    ]);
    h.owner = 'learner-1';
    await h.engine.syncNow();
    expect(h.sent[1]!.actions.map((a) => a['clientActionId'])).toEqual(['a0', 'a1']);
    expect(await h.rows()).toEqual([]);
  });

  it('sends nothing while signed out', async () => {
    const h = new Harness();
    await h.queue(2);
    h.owner = null;
    expect(h.summary(await h.engine.syncNow(true))).toMatchObject({ sent: 0, remaining: 0 });
    expect(h.sent).toEqual([]);
    expect(await h.rows()).toHaveLength(2);
  });

  it('stops before the next batch when another learner signs in during the run', async () => {
    const h = new Harness();
    await h.queue(150, 'a', 'learner-1');
    h.onSend = () => (h.owner = 'learner-2');
    await h.engine.syncNow();
    expect(h.sent.map((s) => s.actions.length)).toEqual([100]);
    expect((await h.rows()).map((r) => r['id'])).toHaveLength(50);
  });

  it('counts the rows of a session whose learner the profile cannot name yet', async () => {
    const h = new Harness();
    h.owner = null;
    h.mark = 'session:s1';
    await h.queue(2, 'a', 'session:s1');
    await h.queue(1, 'b', 'learner-2');
    h.profile = async () => {
      throw new ZmApiException('NETWORK_ERROR', 'offline');
    };
    const failed = await h.engine.syncNow();
    expect(failed).toMatchObject({ remaining: 2, failed: true });
    expect(await h.engine.syncNow()).toMatchObject({ remaining: 2, failed: true });
    expect(h.sent).toEqual([]);
  });

  it('starts no back-off when the profile call is refused for another sign-in that took the phone', async () => {
    const h = new Harness();
    h.owner = null;
    h.mark = 'session:s1';
    await h.queue(1, 'a', 'session:s1');
    h.profile = async () => {
      throw otherLearnerFailure();
    };
    expect(await h.engine.syncNow()).toMatchObject({ sent: 0, failed: false, retryAt: undefined });
    h.profile = async () => 'learner-1';
    expect(await h.engine.syncNow()).toMatchObject({ sent: 1, failed: false });
  });

  it("sends a session's rows as its learner's once they are known, and never another's", async () => {
    const h = new Harness();
    h.owner = null;
    h.mark = 'session:s1';
    await h.queue(2, 'a', 'session:s1');
    await h.queue(1, 'b', 'session:s2');
    h.profile = async () => 'learner-1';
    expect(await h.engine.syncNow()).toMatchObject({ sent: 2, remaining: 0 });
    expect(h.sent[0]!.actions.map((a) => a['clientActionId'])).toEqual(['a0', 'a1']);
    h.owner = 'learner-2';
    h.mark = null;
    expect(await h.engine.syncNow()).toMatchObject({ sent: 0, remaining: 0 });
    expect(await h.db.select('SELECT client_action_id AS id, owner FROM outbox')).toEqual([
      { id: 'b0', owner: 'session:s2' },
    ]);
  });

  it('gives rows kept from before owners to the learner whose sync finds them', async () => {
    const h = new Harness();
    await h.queue(2, 'old', null);
    await h.engine.syncNow();
    expect(h.sent[0]!.actions.map((a) => a['clientActionId'])).toEqual(['old0', 'old1']);
  });
});

describe('one run at a time', () => {
  it('lets concurrent calls share the running run, forced or not', async () => {
    const h = new Harness();
    await h.queue(1);
    let release!: () => void;
    h.answers.push(async (sent) => {
      await new Promise<void>((r) => (release = r));
      return acceptAll(sent);
    });
    const first = h.engine.syncNow();
    const second = h.engine.syncNow(true);
    expect(second).toBe(first);
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    release();
    await first;
    await h.queue(1, 'b');
    await h.engine.syncNow();
    expect(h.sent).toHaveLength(2);
  });

  it('forgets a run that ended with an error', async () => {
    const h = new Harness();
    await h.queue(1);
    h.answers.push(() => Promise.reject(new Error('boom')));
    await expect(h.engine.syncNow()).rejects.toThrow('boom');
    expect((await h.engine.syncNow()).sent).toBe(1);
  });
});

describe('a batch while another learner signs in on the phone', () => {
  const pairOf = (who: 'a' | 'b') =>
    new StoredTokens(
      `access-${who}`,
      `refresh-${who}`,
      new Date(0),
      `learner-${who}`,
      null,
      `sign-in-${who}`,
    );

  /**
   * The real road under the engine: gateway, facade (with its wait for the road's code), transport
   * and session owner over one token store. `wait` names the step during which B's pair is stored.
   */
  async function phone(wait: 'device id' | "road's code") {
    const db = openMemoryDatabase();
    const outbox = new SqlOutboxStore(db);
    const tokens = new MemoryTokenStore();
    tokens.tokens = pairOf('a');
    const sent: string[] = [];
    const http = new FakeHttpClient((r) => {
      const ids = (r.json() as { actions: { clientActionId: string }[] }).actions.map(
        (a) => a.clientActionId,
      );
      sent.push(`${r.header('authorization')} ids ${ids.join(',')}`);
      return jsonReply(200, {
        results: ids.map((clientActionId) => ({ clientActionId, status: 'accepted' })),
        serverNow: '2026-03-01T10:00:00.000Z',
      });
    });
    const bSignsIn = () => (tokens.tokens = pairOf('b'));
    const options = {
      config: new ApiConfig('https://api.test'),
      tokens,
      httpClient: http,
      onSignedOut: () => undefined,
      newId: () => 'key',
    };
    // The road's code comes once the run has asked for the device id, and B signs in as it comes.
    let drawn = () => undefined as void;
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    const api = deferredZmApi(
      options,
      async () => ZmApi,
      async () => {
        await firstScreen;
        if (wait === "road's code") bSignsIn();
      },
    );
    const owner = new SessionOwner(
      tokens,
      async () => 'learner-a',
      () => 'mark',
    );
    const engine = new SyncEngine(
      outbox,
      new SqlTopicStateStore(db),
      new ZmApiSyncGateway(api),
      async () => {
        drawn();
        if (wait === 'device id') bSignsIn();
        return 'device-1';
      },
      () => new Date(Date.UTC(2026, 2, 1)),
      owner,
    );
    for (const [id, who] of [
      ['a-1', 'learner-a'],
      ['b-1', 'learner-b'],
    ] as const) {
      const payload = '{"topicId":"t","via":"lesson"}';
      await outbox.add({
        clientActionId: id,
        kind: 'lesson_complete',
        payload,
        clientAt: new Date(0),
        owner: who,
      });
    }
    return { engine, sent, db };
  }

  it.each(['device id', "road's code"] as const)(
    'sends none of A’s rows under B’s bearer when B’s pair is stored during the wait for the %s',
    async (wait) => {
      const p = await phone(wait);
      const report = await p.engine.syncNow();
      expect(p.sent).toEqual([]);
      // A's row waits for A, untouched: no failure is counted on it, and no back-off starts.
      expect(report).toMatchObject({ sent: 0, failed: false });
      expect(
        await p.db.select('SELECT client_action_id AS id, owner, attempts FROM outbox ORDER BY seq'),
      ).toEqual([
        { id: 'a-1', owner: 'learner-a', attempts: 0 },
        { id: 'b-1', owner: 'learner-b', attempts: 0 },
      ]);
      // B's own sync then sends B's row under B's bearer.
      await p.engine.syncNow();
      expect(p.sent).toEqual(['Bearer access-b ids b-1']);
    },
  );
});
