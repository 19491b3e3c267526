import { openMemoryDatabase } from '../data/memory_connection';
import { SqlOutboxStore } from '../data/sql_outbox_store';
import { StoredTokens } from '../../zm_core/session/stored_tokens';
import { LessonCompleteAction, PlanItemStatusAction, type StudyAction } from '../domain/study_action';
import { OutboxRepository, type RowLearner } from './outbox_repository';

const now = new Date(Date.UTC(2026, 0, 5, 4, 30));

/** A learner's scope as the caller names it: its learner's id, or its sign-in's mark while it names none. */
function scopeOf(learner: string | null, mark: string | null = null): RowLearner {
  const pair = new StoredTokens('a', 'r', now, learner, mark);
  return { session: () => pair };
}

const signedOutScope: RowLearner = { session: () => null };

function repository() {
  const db = openMemoryDatabase();
  /** `owner`: the learner the stored pair names; `mark`: the session's own, while it names none. */
  const session = { owner: 'learner-1' as string | null, mark: null as string | null };
  const repo = new OutboxRepository(new SqlOutboxStore(db), () => now, {
    // The stamp of the scope the row was recorded for, whoever holds the phone (`session`) now.
    stampFor: async (scope) => {
      const pair = scope.session();
      return pair === null ? null : (pair.learnerId ?? pair.sessionMark);
    },
    stamps: async () => [session.owner, session.mark].filter((s): s is string => s !== null),
  });
  // Each row below is recorded for the learner signed in at the time, unless the test says.
  const record = (action: StudyAction, clientActionId?: string, learner?: RowLearner) =>
    repo.record(action, {
      learner:
        learner ?? ((session.owner ?? session.mark) ? scopeOf(session.owner, session.mark) : signedOutScope),
      ...(clientActionId === undefined ? {} : { clientActionId }),
    });
  return { db, repo, session, record };
}

describe('recording a study action', () => {
  it('queues it under a fresh version-4 id at the clock time', async () => {
    const { db, record } = repository();
    const id = await record(new LessonCompleteAction('t1'));
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await db.select('SELECT client_action_id, kind, payload, client_at FROM outbox')).toEqual([
      {
        client_action_id: id,
        kind: 'lesson_complete',
        payload: '{"topicId":"t1","via":"lesson"}',
        client_at: now.getTime(),
      },
    ]);
  });

  it('keeps the first row when the same id is recorded again, and still returns the id', async () => {
    const { db, repo, record } = repository();
    await record(new PlanItemStatusAction('i1', 'done'), 'mine');
    expect(await record(new PlanItemStatusAction('i1', 'skipped'), 'mine')).toBe('mine');
    expect(await db.select('SELECT payload FROM outbox')).toEqual([
      { payload: '{"itemId":"i1","status":"done"}' },
    ]);
    expect(await repo.pendingCount()).toBe(1);
  });

  it('dismisses a row whatever its state', async () => {
    const { db, repo, record } = repository();
    await record(new LessonCompleteAction('t1'), 'r');
    await record(new LessonCompleteAction('t2'), 'p');
    await db.execute("UPDATE outbox SET state = 'rejected', last_error = 'X' WHERE client_action_id = 'r'");
    expect((await repo.rejected()).map((e) => e.clientActionId)).toEqual(['r']);
    await repo.dismissRejected('r');
    await repo.dismissRejected('p');
    expect(await repo.rejected()).toEqual([]);
    expect(await repo.pendingCount()).toBe(0);
  });
});

describe('the actions of the learner signed in', () => {
  it('are stamped with them, and the count and rejections shown are theirs alone', async () => {
    const { db, repo, session, record } = repository();
    await record(new LessonCompleteAction('t1'), 'a');
    session.owner = 'learner-2';
    await record(new LessonCompleteAction('t2'), 'b');
    await record(new LessonCompleteAction('t3'), 'c');
    await db.execute("UPDATE outbox SET state = 'rejected' WHERE client_action_id = 'a'");
    expect(await db.select('SELECT client_action_id, owner FROM outbox ORDER BY seq')).toEqual([
      { client_action_id: 'a', owner: 'learner-1' },
      { client_action_id: 'b', owner: 'learner-2' },
      { client_action_id: 'c', owner: 'learner-2' },
    ]);
    expect([await repo.pendingCount(), await repo.rejected()]).toEqual([2, []]);
    session.owner = null;
    expect([await repo.pendingCount(), await repo.rejected()]).toEqual([0, []]);
  });
});

describe('the actions of a session whose learner is not known yet', () => {
  it('are stamped with the session and counted as the rows it will send', async () => {
    const { db, repo, session, record } = repository();
    await record(new LessonCompleteAction('t0'), 'other');
    session.owner = null;
    session.mark = 'session:s1';
    await record(new LessonCompleteAction('t1'), 'a');
    await record(new LessonCompleteAction('t2'), 'r');
    await db.execute("UPDATE outbox SET state = 'rejected' WHERE client_action_id = 'r'");
    expect(await db.select("SELECT owner FROM outbox WHERE client_action_id = 'a'")).toEqual([
      { owner: 'session:s1' },
    ]);
    expect(await repo.pendingCount()).toBe(1);
    expect((await repo.rejected()).map((e) => e.clientActionId)).toEqual(['r']);
  });

  it('is no one’s when recorded with no session at all', async () => {
    const { db, repo, session, record } = repository();
    session.owner = null;
    await record(new LessonCompleteAction('t1'), 'a');
    expect(await db.select('SELECT owner FROM outbox')).toEqual([{ owner: 'session:none' }]);
    session.owner = 'learner-1';
    expect(await repo.pendingCount()).toBe(0);
  });
});

describe('the queued actions of one kind', () => {
  it('are the learner’s pending rows of that kind only, oldest first', async () => {
    const { db, repo, session, record } = repository();
    await record(new PlanItemStatusAction('i1', 'done'), 'a');
    await record(new LessonCompleteAction('t1'), 'b');
    await record(new PlanItemStatusAction('i2', 'skipped'), 'c');
    await record(new PlanItemStatusAction('i3', 'done'), 'd');
    await db.execute("UPDATE outbox SET state = 'rejected' WHERE client_action_id = 'd'");
    session.owner = 'learner-2';
    await record(new PlanItemStatusAction('i4', 'done'), 'e');
    session.owner = 'learner-1';
    const queued = await repo.queued('plan_item_status');
    expect(queued.map((e) => [e.clientActionId, JSON.parse(e.payload)])).toEqual([
      ['a', { itemId: 'i1', status: 'done' }],
      ['c', { itemId: 'i2', status: 'skipped' }],
    ]);
    session.owner = null;
    expect(await repo.queued('plan_item_status')).toEqual([]);
  });
});
