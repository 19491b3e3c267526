/// <reference lib="webworker" />
// The database worker: the only place the app's SQLite file is opened. It runs one request at a
// time, in arrival order.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, ZmRow } from './zm_connection';
import type { WorkerReply, WorkerRequest } from './zm_database_protocol';
import { runScript } from './zm_script';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database | undefined;
let queue: Promise<void> = Promise.resolve();

async function open(file: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  // The access-handle pool persists in the origin's private file system without needing
  // cross-origin isolation, which the plain OPFS VFS would.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zumiro-pool' });
  const opened = new pool.OpfsSAHPoolDb(file);
  // A rollback journal costs every commit several writes and flushes of the pool's files; the
  // write-ahead log costs one append and one flush, which makes a `record` several times
  // faster. The pool gives this worker the file alone, so exclusive locking loses nothing, and it
  // lets the log work without shared memory, which this VFS lacks. It must precede the switch.
  // Commits stay fully synchronous: an action the learner saw saved must survive a power cut.
  opened.exec('PRAGMA locking_mode = EXCLUSIVE');
  opened.exec('PRAGMA journal_mode = WAL');
  db = opened;
}

function exec(sql: string, params: readonly SqlValue[]): ZmRow[] {
  if (!db) throw new Error('The database is not open.');
  return db.exec({
    sql,
    bind: params.length > 0 ? (params as SqlValue[]) : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  });
}

function handle(request: WorkerRequest): Promise<WorkerReply> | WorkerReply {
  switch (request.op) {
    case 'open':
      return open(request.file).then(() => ({ id: request.id, ok: true, rows: [] }));
    case 'run':
      return { id: request.id, ok: true, rows: exec(request.sql, request.params) };
    case 'script':
      // The whole transaction in one message: nothing else runs in this worker until it ends.
      return { id: request.id, ok: true, results: runScript(exec, request.steps) };
    case 'close':
      db?.close();
      db = undefined;
      return { id: request.id, ok: true, rows: [] };
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = await handle(request);
    } catch (error) {
      reply = { id: request.id, ok: false, message: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(reply);
  });
};
