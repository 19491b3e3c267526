import { openMemoryDatabase } from './memory_connection';
import { SqlOutboxStore } from './sql_outbox_store';
import type { ZmDatabase } from './zm_database';

function entry(id: string, at = 1_000, owner: string | null = 'L1') {
  return {
    clientActionId: id,
    kind: 'lesson_complete',
    payload: `{"topicId":"${id}"}`,
    clientAt: new Date(at),
    owner,
  };
}

async function seeded(count: number): Promise<{ db: ZmDatabase; store: SqlOutboxStore }> {
  const db = openMemoryDatabase();
  const store = new SqlOutboxStore(db);
  for (let i = 0; i < count; i += 1) await store.add(entry(`a${i}`, 1_000 + i));
  return { db, store };
}

async function row(db: ZmDatabase, id: string) {
  return db.selectMaybe(
    'SELECT attempts, last_error, state, client_at FROM outbox WHERE client_action_id = ?',
    [id],
  );
}

describe('the outbox table', () => {
  it('writes an id once and keeps the first row', async () => {
    const { db, store } = await seeded(0);
    expect(await store.add(entry('x', 5))).toBe(true);
    expect(await store.add({ ...entry('x', 9), kind: 'topic_check' })).toBe(false);
    expect(await db.select('SELECT kind, client_at, attempts, state, last_error FROM outbox')).toEqual([
      { kind: 'lesson_complete', client_at: 5, attempts: 0, state: 'pending', last_error: null },
    ]);
  });

  it('fails a row that breaks another rule, rather than passing it over as a repeat', async () => {
    const { db, store } = await seeded(0);
    await expect(store.add({ ...entry('x'), kind: null as unknown as string })).rejects.toThrow(/NOT NULL/);
    expect(await db.select('SELECT * FROM outbox')).toEqual([]);
  });

  it('writes one row when the same id is added twice at once', async () => {
    const { db, store } = await seeded(0);
    const added = await Promise.all([store.add(entry('x', 5)), store.add(entry('x', 9))]);
    expect(added).toEqual([true, false]);
    expect(await db.select('SELECT client_at FROM outbox')).toEqual([{ client_at: 5 }]);
  });

  it('gives the oldest 100 pending rows and counts all of them', async () => {
    const { store } = await seeded(150);
    await store.markRejected('a0', 'BAD');
    const pending = await store.pending('L1');
    expect(pending).toHaveLength(100);
    expect(pending[0]!.clientActionId).toBe('a1');
    expect(pending[99]!.clientActionId).toBe('a100');
    expect(pending[0]!.clientAt).toEqual(new Date(1_001));
    expect(await store.pendingCount(['L1'])).toBe(149);
  });

  it('keeps a rejected row with its code and never offers it again', async () => {
    const { db, store } = await seeded(3);
    await store.markRejected('a1', 'TOPIC_UNKNOWN');
    expect((await store.pending('L1')).map((e) => e.clientActionId)).toEqual(['a0', 'a2']);
    expect((await store.rejected(['L1'])).map((e) => [e.clientActionId, e.state, e.lastError])).toEqual([
      ['a1', 'rejected', 'TOPIC_UNKNOWN'],
    ]);
    expect(await row(db, 'a1')).toMatchObject({
      state: 'rejected',
      last_error: 'TOPIC_UNKNOWN',
      attempts: 0,
    });
  });

  it('counts a failed send on each row and keeps the last code', async () => {
    const { db, store } = await seeded(2);
    await store.recordFailure(['a0', 'a1'], 'NETWORK_ERROR');
    await store.recordFailure(['a0'], 'SERVER_ERROR');
    expect(await row(db, 'a0')).toMatchObject({ attempts: 2, last_error: 'SERVER_ERROR', state: 'pending' });
    expect(await row(db, 'a1')).toMatchObject({ attempts: 1, last_error: 'NETWORK_ERROR' });
  });

  it('removes the listed ids and ignores unknown ones', async () => {
    const { store } = await seeded(3);
    await store.remove(['a2', 'gone', 'a0']);
    expect((await store.pending('L1')).map((e) => e.clientActionId)).toEqual(['a1']);
  });
});

describe('the outbox of two learners on one phone', () => {
  async function twoLearners() {
    const { db, store } = await seeded(0);
    await store.add(entry('a-1', 1, 'A'));
    await store.add(entry('b-1', 2, 'B'));
    await store.add(entry('a-2', 3, 'A'));
    await store.add(entry('b-2', 4, 'B'));
    await store.markRejected('a-2', 'BAD');
    return { db, store };
  }

  it.each([
    ['A', ['a-1'], 1, ['a-2']],
    ['B', ['b-1', 'b-2'], 2, []],
    ['C', [], 0, []],
  ])('gives %s only their own rows', async (owner, pending, count, rejected) => {
    const { store } = await twoLearners();
    expect((await store.pending(owner)).map((e) => e.clientActionId)).toEqual(pending);
    expect(await store.pendingCount([owner])).toBe(count);
    expect((await store.rejected([owner])).map((e) => e.clientActionId)).toEqual(rejected);
  });

  it("counts a session's rows with its learner's, and the rows kept from before owners", async () => {
    const { store } = await twoLearners();
    await store.add(entry('s-1', 5, 'session:s'));
    await store.add(entry('old-1', 0, null));
    expect(await store.pendingCount(['A', 'session:s'])).toBe(3);
    expect(await store.pendingCount(['session:s'])).toBe(2);
    expect((await store.pendingOfKind(['B'], 'lesson_complete')).map((e) => e.clientActionId)).toEqual([
      'b-1',
      'b-2',
      'old-1',
    ]);
  });

  it("gives a learner their session's rows and the rows of no one, and only those", async () => {
    const { store } = await twoLearners();
    await store.add(entry('old-1', 0, null));
    await store.add(entry('s-1', 5, 'session:s'));
    await store.add(entry('t-1', 6, 'session:t'));
    await store.claim('B', ['session:s']);
    await store.claim('A', []);
    expect((await store.pending('B')).map((e) => [e.clientActionId, e.owner])).toEqual([
      ['b-1', 'B'],
      ['b-2', 'B'],
      ['old-1', 'B'],
      ['s-1', 'B'],
    ]);
    expect((await store.pending('A')).map((e) => e.clientActionId)).toEqual(['a-1']);
  });
});
