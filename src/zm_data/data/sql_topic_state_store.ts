import type { TopicStateStore } from '../domain/stores';
import type { TopicStateRecord } from '../domain/topic_state_record';
import type { ZmDatabase } from './zm_database';

export class SqlTopicStateStore implements TopicStateStore {
  constructor(private readonly db: ZmDatabase) {}

  putAll(records: readonly TopicStateRecord[]): Promise<void> {
    return this.db.transaction(async (tx) => {
      for (const record of records) {
        await tx.execute(
          'INSERT OR REPLACE INTO topic_states (topic_id, json, updated_at) VALUES (?, ?, ?)',
          [record.topicId, record.json, record.updatedAt.getTime()],
        );
      }
    });
  }
}
