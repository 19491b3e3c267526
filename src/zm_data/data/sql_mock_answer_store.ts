import type { LocalMockAnswer } from '../domain/local_mock_answer';
import { sessionMarkPrefix } from '../../zm_core/session/session_owner';
import { noSessionStamp, type OwnerSource, type RowLearner } from '../domain/ports';
import type { MockAnswerStore } from '../domain/stores';
import { type ZmRow, ZmDatabaseError } from './zm_connection';
import type { ZmDatabase } from './zm_database';
import { rowInt, rowText } from './zm_row';
import { ownedBy } from './owner_condition';

/** The running attempt's key in `kv`: one per owner; the bare key is from before owners. */
function activeKey(owner: string | null): string {
  return owner === null ? 'mock_active' : `mock_active:${owner}`;
}

/**
 * Every answer belongs to the learner who gave it, and each learner has their own running
 * attempt: another learner signing in on the phone neither sees nor sends them. Answers given
 * before the phone knows the learner's id carry the session's mark, as the outbox's rows do, and
 * become that learner's once the session learns who they are: never another session's.
 *
 * Each call goes to the session of the moment; `pinned` gives a view fixed to one.
 */
export class SqlMockAnswerStore implements MockAnswerStore {
  constructor(
    private readonly db: ZmDatabase,
    private readonly owner: Pick<OwnerSource, 'stamp' | 'stamps'> & {
      stampFor(learner: RowLearner): Promise<string | null>;
    },
  ) {}

  async pinned(learner?: RowLearner): Promise<MockAnswerStore> {
    const stamp = await this.#current(learner);
    if (!stamp.startsWith(sessionMarkPrefix)) return new OwnedMockAnswers(this.db, stamp);
    // A session whose learner is not known yet: its rows become the learner's once they are, so
    // the view follows the session while it lasts, and keeps to its mark after it ended.
    return new OwnedMockAnswers(this.db, async () =>
      (await this.owner.stamps()).includes(stamp) ? this.#current(learner) : stamp,
    );
  }

  /**
   * The stamp of `learner`, or of the session of the moment, once what that session kept before
   * its learner was known is theirs.
   */
  async #current(learner?: RowLearner): Promise<string> {
    const stamp = (await (learner ? this.owner.stampFor(learner) : this.owner.stamp())) ?? noSessionStamp;
    if (stamp !== noSessionStamp && !stamp.startsWith(sessionMarkPrefix)) await this.claim(stamp);
    return stamp;
  }

  async put(answer: Omit<LocalMockAnswer, 'synced' | 'revision'>): Promise<void> {
    return (await this.pinned()).put(answer);
  }

  async all(attemptId: string): Promise<LocalMockAnswer[]> {
    return (await this.pinned()).all(attemptId);
  }

  async unsynced(attemptId: string): Promise<LocalMockAnswer[]> {
    return (await this.pinned()).unsynced(attemptId);
  }

  async markSynced(
    answers: readonly Pick<LocalMockAnswer, 'attemptId' | 'questionId' | 'revision'>[],
  ): Promise<void> {
    return (await this.pinned()).markSynced(answers);
  }

  async clear(attemptId: string): Promise<void> {
    return (await this.pinned()).clear(attemptId);
  }

  async activeAttempt(): Promise<string | undefined> {
    return (await this.pinned()).activeAttempt();
  }

  async setActiveAttempt(attemptId: string): Promise<void> {
    return (await this.pinned()).setActiveAttempt(attemptId);
  }

  /**
   * What this session kept before its learner was known is the learner's now; so are the rows
   * kept from before answers had owners, which go to the first learner who reads them.
   */
  private async claim(learner: string): Promise<void> {
    const marks = (await this.owner.stamps()).filter((s) => s.startsWith(sessionMarkPrefix));
    const keys = [activeKey(null), ...marks.map(activeKey)];
    await this.db.script([
      { sql: `UPDATE mock_answers SET owner = ? WHERE ${ownedBy(marks)}`, params: [learner, ...marks] },
      {
        sql: `UPDATE OR IGNORE kv SET key = ? WHERE key IN (${keys.map(() => '?').join(', ')})`,
        params: [activeKey(learner), ...keys],
      },
    ]);
  }
}

/** The answers and running attempt of one owner: a learner's id or a session's mark. */
class OwnedMockAnswers implements MockAnswerStore {
  readonly #owner: () => Promise<string>;

  constructor(
    private readonly db: ZmDatabase,
    owner: string | (() => Promise<string>),
  ) {
    this.#owner = typeof owner === 'string' ? () => Promise.resolve(owner) : owner;
  }

  pinned(): Promise<MockAnswerStore> {
    return Promise.resolve(this);
  }

  async put(answer: Omit<LocalMockAnswer, 'synced' | 'revision'>): Promise<void> {
    const owner = await this.#owner();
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
    return this.selectAnswers('SELECT * FROM mock_answers WHERE attempt_id = ? AND owner = ?', attemptId);
  }

  unsynced(attemptId: string): Promise<LocalMockAnswer[]> {
    return this.selectAnswers(
      'SELECT * FROM mock_answers WHERE attempt_id = ? AND owner = ? AND synced = 0',
      attemptId,
    );
  }

  async markSynced(
    answers: readonly Pick<LocalMockAnswer, 'attemptId' | 'questionId' | 'revision'>[],
  ): Promise<void> {
    const owner = await this.#owner();
    // Matching the revision leaves an answer that changed while its batch was on the way
    // unsynced, so it is sent again, even when both edits fell in one millisecond.
    await this.db.transaction(async (tx) => {
      for (const a of answers) {
        await tx.execute(
          'UPDATE mock_answers SET synced = 1 WHERE attempt_id = ? AND question_id = ? AND revision = ? AND owner = ?',
          [a.attemptId, a.questionId, a.revision, owner],
        );
      }
    });
  }

  async clear(attemptId: string): Promise<void> {
    const owner = await this.#owner();
    await this.db.transaction(async (tx) => {
      await tx.execute('DELETE FROM mock_answers WHERE attempt_id = ? AND owner = ?', [attemptId, owner]);
      // Only when it names this attempt: a newer attempt's row stays.
      await tx.execute('DELETE FROM kv WHERE key = ? AND value = ?', [activeKey(owner), attemptId]);
    });
  }

  async activeAttempt(): Promise<string | undefined> {
    const owner = await this.#owner();
    const row = await this.db.selectMaybe('SELECT value FROM kv WHERE key = ?', [activeKey(owner)]);
    return row ? rowText(row, 'value') : undefined;
  }

  async setActiveAttempt(attemptId: string): Promise<void> {
    const owner = await this.#owner();
    await this.db.execute('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [
      activeKey(owner),
      attemptId,
    ]);
  }

  private async selectAnswers(sql: string, attemptId: string): Promise<LocalMockAnswer[]> {
    return (await this.db.select(sql, [attemptId, await this.#owner()])).map(readAnswer);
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
