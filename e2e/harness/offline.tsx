// Drives the offline study road in a real browser: the database worker over the origin's
// private file system, the outbox and the sync engine. Browser tests call `window.zmOffline`.
import { OutboxRepository } from '../../src/zm_data/application/outbox_repository';
import { SqlOutboxStore } from '../../src/zm_data/data/sql_outbox_store';
import { ZmDatabase } from '../../src/zm_data/data/zm_database';
import { LessonCompleteAction } from '../../src/zm_data/domain/study_action';

const db = ZmDatabase.open();
const outbox = new SqlOutboxStore(db);
const repository = new OutboxRepository(outbox, () => new Date());

const api = {
  async record(count: number, prefix = 't'): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1)
      ids.push(await repository.record(new LessonCompleteAction(`${prefix}${i}`)));
    return ids;
  },
  async outboxRows(): Promise<unknown[]> {
    return db.select('SELECT client_action_id, kind, state, attempts FROM outbox ORDER BY seq');
  },
  async topicStates(): Promise<unknown[]> {
    return db.select('SELECT topic_id, json FROM topic_states ORDER BY topic_id');
  },
  async clear(): Promise<void> {
    await db.transaction(async (tx) => {
      for (const table of ['outbox', 'topic_states', 'mock_answers', 'kv'])
        await tx.execute(`DELETE FROM ${table}`);
    });
  },
};

declare global {
  interface Window {
    zmOffline: typeof api;
  }
}
window.zmOffline = api;
document.querySelector('[data-testid="offline-status"]')!.textContent = 'ready';
