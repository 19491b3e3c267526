import { openMemoryDatabase } from './memory_connection';
import { SqlMockAnswerStore } from './sql_mock_answer_store';
import { StoredTokens } from '../../zm_core/session/stored_tokens';
import type { RowLearner } from '../domain/ports';

function store() {
  const db = openMemoryDatabase();
  // The session of the moment: its learner once known, and the mark it stamps rows with before.
  const session = { owner: 'learner-1' as string | null, mark: null as string | null };
  const owner = {
    stamp: async () => session.owner ?? session.mark,
    // A scope's stamp: its own learner (or mark), whoever holds the phone now.
    stampFor: async (scope: RowLearner) => {
      const pair = scope.session();
      return pair === null ? null : (pair.learnerId ?? pair.sessionMark);
    },
    stamps: async () => [session.owner, session.mark].filter((s): s is string => s !== null),
  };
  return { db, session, answers: new SqlMockAnswerStore(db, owner) };
}

const answer = (questionId: string, chosen: string[], at: number, attemptId = 'A') => ({
  attemptId,
  questionId,
  chosenOptionIds: chosen,
  marked: false,
  clientAt: new Date(at),
});

describe('the answers of a running mock', () => {
  it('keeps one row per question, the later answer, unsynced again under the next revision', async () => {
    const { answers } = store();
    await answers.put(answer('q1', ['a'], 1));
    await answers.markSynced(await answers.unsynced('A'));
    await answers.put({ ...answer('q1', ['b'], 2), marked: true });
    expect(await answers.all('A')).toEqual([
      { ...answer('q1', ['b'], 2), marked: true, synced: false, revision: 2 },
    ]);
  });

  it('marks only the rows that still hold the revision that was sent', async () => {
    const { answers } = store();
    await answers.put(answer('q1', ['a'], 1));
    await answers.put(answer('q2', ['c'], 5));
    const sent = await answers.unsynced('A');
    // Changed while the batch was on the way, within the same millisecond.
    await answers.put(answer('q2', ['d'], 5));
    await answers.markSynced(sent);
    expect(await answers.unsynced('A')).toEqual([{ ...answer('q2', ['d'], 5), synced: false, revision: 2 }]);
  });

  it('stores an empty choice as [] and reads it back empty', async () => {
    const { db, answers } = store();
    await answers.put(answer('q1', [], 1));
    expect(await db.selectOne('SELECT chosen FROM mock_answers')).toEqual({ chosen: '[]' });
    expect((await answers.all('A'))[0]!.chosenOptionIds).toEqual([]);
  });

  it.each([
    ['a list with a number turns it into text', '["a",7]', ['a', '7']],
    ['an object is no list', '{"a":1}', 'fail'],
  ])('reads a stored choice: %s', async (_name, chosen, expected) => {
    const { db, answers } = store();
    await answers.put(answer('q1', [], 1));
    await db.execute('UPDATE mock_answers SET chosen = ?', [chosen]);
    if (expected === 'fail') await expect(answers.all('A')).rejects.toThrow(/not a list/);
    else expect((await answers.all('A'))[0]!.chosenOptionIds).toEqual(expected);
  });
});

describe('the running attempt', () => {
  it('is none on a fresh install and the last one set after that', async () => {
    const { answers } = store();
    expect(await answers.activeAttempt()).toBeUndefined();
    await answers.setActiveAttempt('A');
    await answers.setActiveAttempt('B');
    expect(await answers.activeAttempt()).toBe('B');
  });

  it.each([
    ['names the cleared attempt', 'A', undefined],
    ['names a newer attempt', 'B', 'B'],
  ])('clearing attempt A when the row %s', async (_name, active, left) => {
    const { answers } = store();
    await answers.put(answer('q1', ['a'], 1, 'A'));
    await answers.put(answer('q1', ['a'], 1, 'B'));
    await answers.setActiveAttempt(active);
    await answers.clear('A');
    expect(await answers.all('A')).toEqual([]);
    expect(await answers.all('B')).toHaveLength(1);
    expect(await answers.activeAttempt()).toBe(left);
  });
});

describe('the mock answers of two learners on one phone', () => {
  it('keeps each learner their own answers and running attempt', async () => {
    const { answers, session } = store();
    await answers.setActiveAttempt('A');
    await answers.put(answer('q1', ['a'], 1));
    session.owner = 'learner-2';
    expect(await answers.activeAttempt()).toBeUndefined();
    expect(await answers.all('A')).toEqual([]);
    await answers.clear('A');
    session.owner = 'learner-1';
    expect(await answers.activeAttempt()).toBe('A');
    expect((await answers.unsynced('A')).map((a) => a.questionId)).toEqual(['q1']);
  });

  it('gives answers kept from before owners, and their attempt, to the first learner who reads them', async () => {
    const { db, answers, session } = store();
    await db.execute(
      "INSERT INTO mock_answers (attempt_id, question_id, chosen, marked, client_at) VALUES ('A', 'q1', '[\"a\"]', 0, 1)",
    );
    await db.execute("INSERT INTO kv (key, value) VALUES ('mock_active', 'A')");
    expect(await answers.activeAttempt()).toBe('A');
    expect((await answers.all('A')).map((a) => a.questionId)).toEqual(['q1']);
    session.owner = 'learner-2';
    expect(await answers.activeAttempt()).toBeUndefined();
    expect(await answers.all('A')).toEqual([]);
  });
});

describe('answers given before the phone knows the learner', () => {
  it.each([
    ['another learner signs in', { owner: 'learner-2', mark: null }, undefined, []],
    ['the same session learns its learner', { owner: 'learner-1', mark: 'session:one' }, 'A', ['q1']],
  ])('go with their session when %s', async (_name, next, active, unsent) => {
    const { answers, session } = store();
    Object.assign(session, { owner: null, mark: 'session:one' });
    await answers.setActiveAttempt('A');
    await answers.put(answer('q1', ['a'], 1));
    Object.assign(session, next);
    expect(await answers.activeAttempt()).toBe(active);
    expect((await answers.unsynced('A')).map((a) => a.questionId)).toEqual(unsent);
  });
});

describe('a view pinned to one learner', () => {
  it('writes under that learner after another signed in', async () => {
    const { answers, session } = store();
    const pinned = await answers.pinned();
    await pinned.setActiveAttempt('A');
    session.owner = 'learner-2';
    await pinned.put(answer('q1', ['a'], 1));
    await pinned.markSynced([]);
    expect(await answers.activeAttempt()).toBeUndefined();
    expect(await answers.all('A')).toEqual([]);
    session.owner = 'learner-1';
    expect(await answers.activeAttempt()).toBe('A');
    expect((await answers.unsynced('A')).map((a) => a.questionId)).toEqual(['q1']);
  });

  it('for a scope, is that scope’s learner’s though another holds the phone as it is taken', async () => {
    const { answers, session } = store();
    session.owner = 'learner-2';
    const pair = new StoredTokens('a', 'r', new Date(0), 'learner-1');
    const pinned = await answers.pinned({ session: () => pair });
    await pinned.put(answer('q1', ['a'], 1));
    expect(await answers.all('A')).toEqual([]);
    session.owner = 'learner-1';
    expect((await answers.unsynced('A')).map((a) => a.questionId)).toEqual(['q1']);
  });

  it('taken before the learner was known, follows its session and never goes to the next one', async () => {
    const { answers, session } = store();
    Object.assign(session, { owner: null, mark: 'session:one' });
    const pinned = await answers.pinned();
    await pinned.put(answer('q1', ['a'], 1));
    // The session learns its learner: what it kept is theirs, and the view still sees it.
    session.owner = 'learner-1';
    await pinned.put(answer('q2', ['b'], 2));
    expect((await pinned.unsynced('A')).map((a) => a.questionId)).toEqual(['q1', 'q2']);
    // Another learner's session: the view keeps to its own session's rows.
    Object.assign(session, { owner: 'learner-2', mark: null });
    await pinned.put(answer('q3', ['c'], 3));
    expect(await answers.all('A')).toEqual([]);
  });
});
