/*
 * Runs one set of checks on `StatementRunner` twice, once for each way of binding values, so both
 * must give the same results. Each test builds its own in-memory database through `outbox`, which
 * also records it in `open`; the hook after each test empties that list. The SQLite module is
 * loaded once and shared.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StatementRunner } from './zm_statement_runner';

let sqlite3: Sqlite3Static;
const open: Array<{ db: Database; runner: StatementRunner }> = [];

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
// `splice(0)` empties the list as it hands it over, so no database is closed twice. The runner
// goes first, because its kept statements have to be finalized while their database is still open.
afterEach(() => {
  for (const { db, runner } of open.splice(0)) {
    runner.dispose();
    db.close();
  }
});

/** The two ways the worker binds: through SQLite's own entry points, or the library's binding. */
const BINDINGS = [
  ['the fast binder', (db: Database) => StatementRunner.of(sqlite3, db)],
  ['the library’s binding', (db: Database) => new StatementRunner(db, undefined)],
] as const;

/**
 * Starts each test with rows a1, a2 and a3, where `n` is 1 and the other columns are NULL. `ids`
 * reads through the same runner, in id order.
 */
function outbox(make: (db: Database) => StatementRunner) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const runner = make(db);
  open.push({ db, runner });
  runner.run('CREATE TABLE outbox (id TEXT PRIMARY KEY, n INTEGER, at REAL, note TEXT)', []);
  for (const id of ['a1', 'a2', 'a3']) runner.run('INSERT INTO outbox (id, n) VALUES (?, ?)', [id, 1]);
  const ids = () => runner.run('SELECT id FROM outbox ORDER BY id', []).map((r) => r['id']);
  return { runner, ids };
}

describe.each(BINDINGS)('a statement run by the worker with %s', (_, make) => {
  // The synced actions are deleted one id at a time: a lone value must be bound, not dropped.
  it('binds a statement’s only value', () => {
    const { runner, ids } = outbox(make);
    runner.run('DELETE FROM outbox WHERE id = ?', ['a2']);
    expect(ids()).toEqual(['a1', 'a3']);
  });

  // Both deletes share one text, so the second reuses the statement prepared for the first; a
  // binding left over from a1 would leave a3 in place.
  it('binds afresh each time a kept statement runs again', () => {
    const { runner, ids } = outbox(make);
    for (const id of ['a1', 'a3']) runner.run('DELETE FROM outbox WHERE id = ?', [id]);
    expect(ids()).toEqual(['a2']);
  });

  // The semicolon between the two deletes makes the runner skip preparing and hand the whole text
  // to the database's `exec`.
  it('runs a statement without values, and a text of several', () => {
    const { runner, ids } = outbox(make);
    expect(runner.run('SELECT count(*) AS c FROM outbox', [])).toEqual([{ c: 3 }]);
    runner.run("DELETE FROM outbox WHERE id = 'a1'; DELETE FROM outbox WHERE id = 'a3';", []);
    expect(ids()).toEqual(['a2']);
  });

  it.each([
    ['null', null],
    ['a small integer', 7],
    ['a large integer', 2 ** 40],
    ['a fraction', 0.25],
    ['text beyond ASCII', 'தமிழ் notes'],
    ['empty text', ''],
  ])('keeps %s as it was bound', (__, value) => {
    const { runner } = outbox(make);
    // Picks a column whose declared type leaves the value unchanged: 0.25 % 1 is not zero, so it
    // goes to `at`, while 7, 2 ** 40 and null go to `n`.
    const column = typeof value === 'string' ? 'note' : typeof value === 'number' && value % 1 ? 'at' : 'n';
    runner.run(`UPDATE outbox SET ${column} = ? WHERE id = ?`, [value, 'a1']);
    expect(runner.run(`SELECT ${column} AS v FROM outbox WHERE id = ?`, ['a1'])).toEqual([{ v: value }]);
  });

  it('fails a statement given more values than it takes, and runs it again after', () => {
    const { runner, ids } = outbox(make);
    expect(() => runner.run('DELETE FROM outbox WHERE id = ?', ['a1', 'a2'])).toThrow();
    runner.run('DELETE FROM outbox WHERE id = ?', ['a1']);
    expect(ids()).toEqual(['a2', 'a3']);
  });
});
