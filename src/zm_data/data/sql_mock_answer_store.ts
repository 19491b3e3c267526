import type { LocalMockAnswer } from '../domain/local_mock_answer';
import type { MockAnswerStore } from '../domain/stores';
import { type ZmRow, ZmDatabaseError } from './zm_connection';
import type { ZmDatabase } from './zm_database';
import { rowInt, rowText } from './zm_row';

export class SqlMockAnswerStore implements MockAnswerStore {
  constructor(private readonly db: ZmDatabase) {}

  put(answer: Omit<LocalMockAnswer, 'synced'>): Promise<void> {
    // A changed answer is unsynced again, even when its earlier version had reached the server.
    return this.db.execute(
      'INSERT OR REPLACE INTO mock_answers (attempt_id, question_id, chosen, marked, client_at, synced) VALUES (?, ?, ?, ?, ?, 0)',
      [
        answer.attemptId,
        answer.questionId,
        JSON.stringify(answer.chosenOptionIds),
        answer.marked ? 1 : 0,
        answer.clientAt.getTime(),
      ],
    );
  }

  all(attemptId: string): Promise<LocalMockAnswer[]> {
    return this.selectAnswers('SELECT * FROM mock_answers WHERE attempt_id = ?', attemptId);
  }

  unsynced(attemptId: string): Promise<LocalMockAnswer[]> {
    return this.selectAnswers('SELECT * FROM mock_answers WHERE attempt_id = ? AND synced = 0', attemptId);
  }

  markSynced(
    answers: readonly Pick<LocalMockAnswer, 'attemptId' | 'questionId' | 'clientAt'>[],
  ): Promise<void> {
    // Matching the client time leaves an answer that changed while its batch was on the way
    // unsynced, so it is sent again.
    return this.db.transaction(async (tx) => {
      for (const a of answers) {
        await tx.execute(
          'UPDATE mock_answers SET synced = 1 WHERE attempt_id = ? AND question_id = ? AND client_at = ?',
          [a.attemptId, a.questionId, a.clientAt.getTime()],
        );
      }
    });
  }

  clear(attemptId: string): Promise<void> {
    return this.db.transaction(async (tx) => {
      await tx.execute('DELETE FROM mock_answers WHERE attempt_id = ?', [attemptId]);
      // Only when it names this attempt: a newer attempt's row stays.
      await tx.execute("DELETE FROM kv WHERE key = 'mock_active' AND value = ?", [attemptId]);
    });
  }

  async activeAttempt(): Promise<string | undefined> {
    const row = await this.db.selectMaybe("SELECT value FROM kv WHERE key = 'mock_active'");
    return row ? rowText(row, 'value') : undefined;
  }

  setActiveAttempt(attemptId: string): Promise<void> {
    return this.db.execute("INSERT OR REPLACE INTO kv (key, value) VALUES ('mock_active', ?)", [attemptId]);
  }

  private async selectAnswers(sql: string, attemptId: string): Promise<LocalMockAnswer[]> {
    return (await this.db.select(sql, [attemptId])).map(readAnswer);
  }
}

function readAnswer(row: ZmRow): LocalMockAnswer {
  const chosen: unknown = JSON.parse(rowText(row, 'chosen'));
  if (!Array.isArray(chosen)) throw new ZmDatabaseError('The chosen options are not a list.');
  return {
    attemptId: rowText(row, 'attempt_id'),
    questionId: rowText(row, 'question_id'),
    chosenOptionIds: chosen.map((id) => (typeof id === 'string' ? id : JSON.stringify(id))),
    marked: rowInt(row, 'marked') === 1,
    clientAt: new Date(rowInt(row, 'client_at')),
    synced: rowInt(row, 'synced') === 1,
  };
}
