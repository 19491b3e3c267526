import type { LocalMockAnswer } from '../domain/local_mock_answer';
import type { MockAnswerStore } from '../domain/stores';
import { type SqlValue, type ZmRow, ZmDatabaseError } from './zm_connection';
import type { ZmDatabase } from './zm_database';
import { rowInt, rowText } from './zm_row';

/** The running attempt's key in `kv`: one per learner; the bare key is from before owners. */
function activeKey(owner: string | null): string {
  return owner === null ? 'mock_active' : `mock_active:${owner}`;
}

/**
 * Every answer belongs to the learner who gave it, and each learner has their own running
 * attempt: another learner signing in on the phone neither sees nor sends them.
 */
export class SqlMockAnswerStore implements MockAnswerStore {
  /** `owner` gives the signed-in learner's id, or none when no one known is signed in. */
  constructor(
    private readonly db: ZmDatabase,
    private readonly owner: () => Promise<string | null>,
  ) {}

  async put(answer: Omit<LocalMockAnswer, 'synced' | 'revision'>): Promise<void> {
    const owner = await this.owner();
    // A changed answer is unsynced again, even when its earlier version had reached the server,
    // and takes the next revision, so a batch read before this write cannot mark it synced.
    await this.db.execute(
      `INSERT INTO mock_answers (attempt_id, question_id, chosen, marked, client_at, synced, owner, revision)
       VALUES (?, ?, ?, ?, ?, 0, ?, 1)
       ON CONFLICT (attempt_id, question_id) DO UPDATE SET chosen = excluded.chosen,
         marked = excluded.marked, client_at = excluded.client_at, synced = 0,
         owner = excluded.owner, revision = mock_answers.revision + 1`,
      [
        answer.attemptId,
        answer.questionId,
        JSON.stringify(answer.chosenOptionIds),
        answer.marked ? 1 : 0,
        answer.clientAt.getTime(),
        owner,
      ],
    );
  }

  all(attemptId: string): Promise<LocalMockAnswer[]> {
    return this.selectAnswers('SELECT * FROM mock_answers WHERE attempt_id = ? AND owner IS ?', attemptId);
  }

  unsynced(attemptId: string): Promise<LocalMockAnswer[]> {
    return this.selectAnswers(
      'SELECT * FROM mock_answers WHERE attempt_id = ? AND owner IS ? AND synced = 0',
      attemptId,
    );
  }

  async markSynced(
    answers: readonly Pick<LocalMockAnswer, 'attemptId' | 'questionId' | 'revision'>[],
  ): Promise<void> {
    const owner = await this.owner();
    // Matching the revision leaves an answer that changed while its batch was on the way
    // unsynced, so it is sent again, even when both edits fell in one millisecond.
    await this.db.transaction(async (tx) => {
      for (const a of answers) {
        await tx.execute(
          'UPDATE mock_answers SET synced = 1 WHERE attempt_id = ? AND question_id = ? AND revision = ? AND owner IS ?',
          [a.attemptId, a.questionId, a.revision, owner],
        );
      }
    });
  }

  async clear(attemptId: string): Promise<void> {
    const owner = await this.owner();
    await this.db.transaction(async (tx) => {
      await tx.execute('DELETE FROM mock_answers WHERE attempt_id = ? AND owner IS ?', [attemptId, owner]);
      // Only when it names this attempt: a newer attempt's row stays.
      await tx.execute('DELETE FROM kv WHERE key = ? AND value = ?', [activeKey(owner), attemptId]);
    });
  }

  async activeAttempt(): Promise<string | undefined> {
    const owner = await this.claimingOwner();
    const row = await this.db.selectMaybe('SELECT value FROM kv WHERE key = ?', [activeKey(owner)]);
    return row ? rowText(row, 'value') : undefined;
  }

  async setActiveAttempt(attemptId: string): Promise<void> {
    const owner = await this.owner();
    await this.db.execute('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [
      activeKey(owner),
      attemptId,
    ]);
  }

  /**
   * The signed-in learner, once the answers and the running attempt kept from before answers
   * had owners are theirs: such rows go to the first learner who reads them.
   */
  private async claimingOwner(): Promise<string | null> {
    const owner = await this.owner();
    if (owner === null) return null;
    await this.db.script([
      { sql: 'UPDATE mock_answers SET owner = ? WHERE owner IS NULL', params: [owner] },
      { sql: 'UPDATE OR IGNORE kv SET key = ? WHERE key = ?', params: [activeKey(owner), activeKey(null)] },
    ]);
    return owner;
  }

  private async selectAnswers(sql: string, attemptId: string): Promise<LocalMockAnswer[]> {
    const params: SqlValue[] = [attemptId, await this.claimingOwner()];
    return (await this.db.select(sql, params)).map(readAnswer);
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
    revision: rowInt(row, 'revision'),
    synced: rowInt(row, 'synced') === 1,
  };
}
