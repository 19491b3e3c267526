import { openMemoryDatabase } from './memory_connection';
import { SqlTopicStateStore } from './sql_topic_state_store';

describe('the topic-state cache', () => {
  it('keeps one row per topic, the last written, and leaves other topics alone', async () => {
    const db = openMemoryDatabase();
    const store = new SqlTopicStateStore(db);
    await store.putAll([
      { topicId: 't1', json: '{"v":1}', updatedAt: new Date(10) },
      { topicId: 't2', json: '{"v":2}', updatedAt: new Date(20) },
    ]);
    await store.putAll([{ topicId: 't1', json: '{"v":3}', updatedAt: new Date(30) }]);
    await store.putAll([]);
    expect(await db.select('SELECT * FROM topic_states ORDER BY topic_id')).toEqual([
      { topic_id: 't1', json: '{"v":3}', updated_at: 30 },
      { topic_id: 't2', json: '{"v":2}', updated_at: 20 },
    ]);
  });
});
