/// <reference lib="webworker" />
// The database worker: the only place the app's SQLite file is opened. It runs one request at a
// time, in arrival order.
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue, ZmRow } from './zm_connection';
import type { WorkerReply, WorkerRequest } from './zm_database_protocol';
import { runScript } from './zm_script';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database | undefined;
/** Statements by their text, each prepared once: the stores run the same few again and again. */
const prepared = new Map<string, PreparedStatement>();
const preparedLimit = 64;
let queue: Promise<void> = Promise.resolve();

async function open(file: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  // The access-handle pool persists in the origin's private file system without needing
  // cross-origin isolation, which the plain OPFS VFS would.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zumiro-pool' });
  const opened = new pool.OpfsSAHPoolDb(file);
  claimPowersafeOverwrite(sqlite3, opened);
  // The file system's own block, and half the build's default: a record rewrites a few whole
  // pages (its row's, its indexes', the row counter's) at every commit. Takes effect in a new file only; an older file keeps the size it was made with.
  opened.exec('PRAGMA page_size = 4096');
  // A rollback journal costs every commit several writes and flushes of the pool's files; the
  // write-ahead log costs one append and one flush, which makes a `record` several times
  // faster. The pool gives this worker the file alone, so exclusive locking loses nothing, and it
  // lets the log work without shared memory, which this VFS lacks. It must precede the switch.
  // Commits stay fully synchronous: an action the learner saw saved must survive a power cut.
  opened.exec('PRAGMA locking_mode = EXCLUSIVE');
  opened.exec('PRAGMA journal_mode = WAL');
  db = opened;
}

/**
 * Tells SQLite that a write changes no byte outside the range written, even if the power fails
 * mid-write, as its own Unix file layer assumes by default on the same phones. The pool's layer
 * claims nothing, so each commit under the write-ahead log was padded with a repeat of its last
 * page up to a 4 KiB boundary, written half before and half after the flush. The commit itself
 * is still flushed before it is reported done.
 */
function claimPowersafeOverwrite(sqlite3: Sqlite3Static, opened: Database): void {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const fileAt = wasm.pstack.allocPtr();
    if (capi.sqlite3_file_control(opened.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, fileAt) !== 0)
      return;
    const file = new capi.sqlite3_file(wasm.peekPtr(fileAt));
    // The pool's one table of file methods, shared by every file it opens.
    new capi.sqlite3_io_methods(file.$pMethods).installMethod(
      'xDeviceCharacteristics',
      () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN | capi.SQLITE_IOCAP_POWERSAFE_OVERWRITE,
    );
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** The prepared form of a single statement; undefined for text holding several. */
function preparedStatement(open: Database, sql: string): PreparedStatement | undefined {
  let stmt = prepared.get(sql);
  if (stmt) return stmt;
  if (sql.trim().replace(/;$/, '').includes(';')) return undefined;
  stmt = open.prepare(sql);
  if (prepared.size >= preparedLimit) {
    const [oldest, oldestStmt] = prepared.entries().next().value!;
    prepared.delete(oldest);
    oldestStmt.finalize();
  }
  prepared.set(sql, stmt);
  return stmt;
}

function finalizeAll(): void {
  for (const stmt of prepared.values()) stmt.finalize();
  prepared.clear();
}

function exec(sql: string, params: readonly SqlValue[]): ZmRow[] {
  if (!db) throw new Error('The database is not open.');
  const stmt = preparedStatement(db, sql);
  if (stmt) {
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      const rows: ZmRow[] = [];
      while (stmt.step()) rows.push(stmt.get({}));
      return rows;
    } finally {
      // Ready for its next use, whether it ran to the end or failed on the way.
      stmt.resetNoThrow(true);
    }
  }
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
      finalizeAll();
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
