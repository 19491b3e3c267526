/// <reference lib="webworker" />
// The database worker: the only place the app's SQLite file is opened. It runs one request at a
// time, in arrival order.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue, ZmRow } from './zm_connection';
import type { WorkerReply, WorkerRequest } from './zm_database_protocol';
import { runScript } from './zm_script';
import { StatementRunner } from './zm_statement_runner';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database | undefined;
let statements: StatementRunner | undefined;
let queue: Promise<void> = Promise.resolve();
let logRoom: LogRoom | undefined;

async function open(file: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  // The access-handle pool persists in the origin's private file system without needing
  // cross-origin isolation, which the plain OPFS VFS would.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zumiro-pool' });
  const opened = new pool.OpfsSAHPoolDb(file);
  claimPowersafeOverwrite(sqlite3, opened);
  joinFrameWrites(sqlite3, opened);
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
  logRoom = LogRoom.of(sqlite3, opened);
  statements = StatementRunner.of(sqlite3, opened);
}

/**
 * The write-ahead log's file, grown ahead of its commits. A commit that appends to a file makes
 * its flush record the file's new length as well: in Chromium, up to twice the write and flush
 * of blocks the file already has. The log starts over at its head after each checkpoint, so once
 * it has one checkpoint's worth of room, every commit writes over room it already has. The room
 * is zeros past the file's end, never over a frame: a frame SQLite has not yet copied into the
 * database may be there, and zeros after the last frame read as the log's end, as stale frames
 * from before a restart do.
 */
class LogRoom {
  /** Zeros written and flushed in one step: a few milliseconds, so a request waits little. */
  private static readonly step = 512 * 1024;
  private zeros = 0;
  done = false;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly target: number,
  ) {}

  /** The room wanted for the open database's log; none when it keeps no log. */
  static of(sqlite3: Sqlite3Static, opened: Database): LogRoom | undefined {
    if (String(opened.selectValue('PRAGMA journal_mode')).toLowerCase() !== 'wal') return undefined;
    const pageSize = Number(opened.selectValue('PRAGMA page_size'));
    const framesPerCheckpoint = Number(opened.selectValue('PRAGMA wal_autocheckpoint'));
    if (!(pageSize > 0 && framesPerCheckpoint > 0)) return undefined;
    // The log's header, then its frames (a header and a page each), and a few more for the
    // commit that crosses the checkpoint's mark.
    return new LogRoom(sqlite3, opened, 32 + (framesPerCheckpoint + 32) * (24 + pageSize));
  }

  /**
   * Grows the file by one step unless it has its room; true when another step is due. The log's
   * file is made with the database's first write, so until then this does nothing and waits to
   * be called after a later request.
   */
  grow(): boolean {
    if (this.done) return false;
    try {
      return this.growStep();
    } catch {
      return this.finish();
    }
  }

  /** Done: a failure here only leaves the log to grow as it goes, as it did without this. */
  finish(): false {
    this.done = true;
    if (this.zeros !== 0) this.sqlite3.wasm.dealloc(this.zeros);
    this.zeros = 0;
    return false;
  }

  private growStep(): boolean {
    const { capi, wasm } = this.sqlite3;
    const stack = wasm.pstack.pointer;
    try {
      const fileAt = wasm.pstack.allocPtr();
      const sizeAt = wasm.pstack.alloc(8);
      const found = capi.sqlite3_file_control(
        this.db.pointer!,
        'main',
        capi.SQLITE_FCNTL_JOURNAL_POINTER,
        fileAt,
      );
      const file = Number(wasm.peekPtr(fileAt));
      if (found !== 0 || file === 0) return this.finish();
      const methodsAt = Number(new capi.sqlite3_file(file).$pMethods);
      if (methodsAt === 0) return false;
      const io = new capi.sqlite3_io_methods(methodsAt) as unknown as Record<string, number>;
      const method = (name: string) => wasm.functionEntry(io[name]!) as (...args: unknown[]) => number;
      if (method('$xFileSize')(file, sizeAt) !== 0) return this.finish();
      const size = Number(wasm.peek64(sizeAt));
      if (size >= this.target) return this.finish();
      if (this.zeros === 0) {
        this.zeros = wasm.alloc(LogRoom.step);
        wasm.heap8u().fill(0, this.zeros, this.zeros + LogRoom.step);
      }
      const bytes = Math.min(LogRoom.step, this.target - size);
      if (method('$xWrite')(file, this.zeros, bytes, BigInt(size)) !== 0) return this.finish();
      if (method('$xSync')(file, capi.SQLITE_SYNC_NORMAL) !== 0) return this.finish();
      return size + bytes < this.target || this.finish();
    } finally {
      wasm.pstack.restore(stack);
    }
  }
}

let logRoomQueued = false;

/** One step of the log's room at a time, each after the requests already waiting for the worker. */
function makeLogRoomWhenIdle(): void {
  if (!logRoom || logRoom.done || logRoomQueued) return;
  logRoomQueued = true;
  setTimeout(() => {
    queue = queue.then(() => {
      logRoomQueued = false;
      if (logRoom?.grow()) makeLogRoomWhenIdle();
    });
  }, 0);
}

/**
 * Tells SQLite that a write changes no byte outside the range written, even if the power fails
 * mid-write, as its own Unix file layer assumes by default on the same phones. The pool's layer
 * claims nothing, so each commit under the write-ahead log was padded with a repeat of its last
 * page up to a 4 KiB boundary, written half before and half after the flush. The commit itself
 * is still flushed before it is reported done.
 */
function claimPowersafeOverwrite(sqlite3: Sqlite3Static, opened: Database): void {
  const { capi } = sqlite3;
  poolMethods(sqlite3, opened)?.installMethod(
    'xDeviceCharacteristics',
    () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN | capi.SQLITE_IOCAP_POWERSAFE_OVERWRITE,
  );
}

/** SQLite's pages, and the header the log writes with each page it holds. */
const smallestPage = 512;
const largestPage = 65536;
const frameHeader = 24;
const logHeader = 32;
/** The most of a commit's frames held for one write: a commit with more writes them in parts. */
const heldRun = 256 * 1024;
let framesJoined = false;

/**
 * Writes the frames a commit appends to the log, each a page and the 24-byte header SQLite
 * writes just after it in front of it, with one call into the file system in place of two a
 * frame: a call costs about as much whatever its size, and a commit writes two frames or more.
 * Each page written to the log is held back, with the frames before it that it continues; its
 * header joins it, and the next call that does not continue the run (the commit's flush, a
 * read, any call on any of the pool's files) first writes what is held. So every call sees the
 * files as SQLite wrote them, and a held frame's failure is the failure of the call after it:
 * no commit is reported done with any of its bytes unwritten, since its flush comes after.
 */
function joinFrameWrites(sqlite3: Sqlite3Static, opened: Database): void {
  if (framesJoined) return;
  const { capi, wasm } = sqlite3;
  const io = poolMethods(sqlite3, opened);
  if (!io) return;
  const slots = io as unknown as Record<string, number>;
  type Method = (...args: unknown[]) => number;
  const original = (name: string) => wasm.functionEntry(slots[`$${name}`]!) as Method | undefined;
  const write = original('xWrite');
  if (!write) return;
  /** The log files open now: the ones SQLite has written a log's or a frame's header to. */
  const logs = new Set<number>();
  // The held bytes, as they go in the file from `at`: `framed` bytes of whole frames, then
  // perhaps one page whose header has not come yet, after a gap of a header's length.
  const joined = wasm.alloc(heldRun + frameHeader + largestPage);
  let held: { file: number; at: bigint; framed: number; page: number } | undefined;
  const release = (): number => {
    if (!held) return capi.SQLITE_OK;
    const { file, at, framed, page } = held;
    held = undefined;
    const failed = framed > 0 ? write(file, joined, framed, at) : capi.SQLITE_OK;
    if (failed !== capi.SQLITE_OK || page === 0) return failed;
    return write(file, joined + framed + frameHeader, page, at + BigInt(framed + frameHeader));
  };
  const isPage = (bytes: number) =>
    bytes >= smallestPage && bytes <= largestPage && (bytes & (bytes - 1)) === 0;
  const wrapped: Record<string, Method> = {
    xWrite: (file, from, bytes, at) => {
      const [f, p, n, o] = [file as number, from as number, bytes as number, at as bigint];
      if (
        held &&
        held.page > 0 &&
        held.file === f &&
        n === frameHeader &&
        o === held.at + BigInt(held.framed)
      ) {
        wasm.heap8u().copyWithin(joined + held.framed, p, p + n);
        held.framed += frameHeader + held.page;
        held.page = 0;
        return capi.SQLITE_OK;
      }
      if ((n === logHeader && o === 0n) || n === frameHeader) logs.add(f);
      const continues =
        held !== undefined &&
        held.page === 0 &&
        held.file === f &&
        o === held.at + BigInt(held.framed + frameHeader) &&
        held.framed + frameHeader + n <= heldRun + frameHeader + largestPage;
      if (!continues) {
        const failed = release();
        if (failed !== capi.SQLITE_OK) return failed;
      }
      if (logs.has(f) && isPage(n)) {
        held ??= { file: f, at: o - BigInt(frameHeader), framed: 0, page: 0 };
        wasm.heap8u().copyWithin(joined + held.framed + frameHeader, p, p + n);
        held.page = n;
        return capi.SQLITE_OK;
      }
      return write(f, p, n, o);
    },
  };
  for (const name of ['xRead', 'xSync', 'xTruncate', 'xFileSize', 'xClose']) {
    const method = original(name);
    if (!method) return;
    wrapped[name] = (...args) => {
      const failed = release();
      if (failed !== capi.SQLITE_OK) return failed;
      if (name === 'xClose') logs.delete(args[0] as number);
      return method(...args);
    };
  }
  io.installMethods(wrapped);
  framesJoined = true;
}

/** The pool's one table of file methods, shared by every file it opens. */
function poolMethods(sqlite3: Sqlite3Static, opened: Database) {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const fileAt = wasm.pstack.allocPtr();
    if (capi.sqlite3_file_control(opened.pointer!, 'main', capi.SQLITE_FCNTL_FILE_POINTER, fileAt) !== 0)
      return undefined;
    return new capi.sqlite3_io_methods(new capi.sqlite3_file(wasm.peekPtr(fileAt)).$pMethods);
  } finally {
    wasm.pstack.restore(stack);
  }
}

function exec(sql: string, params: readonly SqlValue[]): ZmRow[] {
  if (!statements) throw new Error('The database is not open.');
  return statements.run(sql, params);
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
      statements?.dispose();
      statements = undefined;
      logRoom?.finish();
      logRoom = undefined;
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
    makeLogRoomWhenIdle();
  });
};
