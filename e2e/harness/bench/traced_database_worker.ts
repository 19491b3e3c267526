/// <reference lib="webworker" />
// The app's own database worker, with its file calls counted and timed, so that the benchmark can
// say where a record's time goes: inside the worker (SQLite, writes, flushes) or between the page
// and the worker. The timing adds two clock reads per file call.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import '../../../src/zm_data/data/zm_database_worker';
import { schemaSteps } from '../../../src/zm_data/data/zm_schema';

const scope = self as unknown as DedicatedWorkerGlobalScope;

export interface FileTotals {
  writes: number;
  writeBytes: number;
  /** How many writes of each size. */
  writeSizes: Record<number, number>;
  /** Writes that reached past their file's end, so that its flush also had to record its length. */
  growingWrites: number;
  writeMs: number;
  flushes: number;
  flushMs: number;
  otherCalls: number;
  otherMs: number;
  requests: number;
  requestMs: number;
  /** File calls made between requests, which no caller waited for. */
  between: { writes: number; writeBytes: number; flushes: number; ms: number };
  /** Each request's time in the worker, and the time its flushes took, in arrival order. */
  requestTimes: number[];
  /** When each request arrived and was answered, on the clock the page shares (its time origin's). */
  requestArrivals: number[];
  requestReplies: number[];
  requestFlushTimes: number[];
}

function zero(): FileTotals {
  return {
    writes: 0,
    writeBytes: 0,
    writeSizes: {},
    growingWrites: 0,
    writeMs: 0,
    flushes: 0,
    flushMs: 0,
    otherCalls: 0,
    otherMs: 0,
    requests: 0,
    requestMs: 0,
    between: { writes: 0, writeBytes: 0, flushes: 0, ms: 0 },
    requestTimes: [],
    requestArrivals: [],
    requestReplies: [],
    requestFlushTimes: [],
  };
}

let totals = zero();
/** The flush time of the request now running. */
let requestFlushMs = 0;
let inRequest = false;
const proto = FileSystemSyncAccessHandle.prototype as unknown as Record<
  string,
  (this: object, ...args: unknown[]) => unknown
>;
/** Each handle's length as its writes and truncations left it, read from the file at first sight. */
const lengths = new WeakMap<object, number>();
const getSize = proto['getSize']!;
function lengthOf(handle: object): number {
  let length = lengths.get(handle);
  if (length === undefined) {
    length = getSize.call(handle) as number;
    lengths.set(handle, length);
  }
  return length;
}

function timed(name: string, add: (ms: number, args: unknown[], handle: object) => void): void {
  const original = proto[name]!;
  proto[name] = function (this: object, ...args: unknown[]) {
    // Read before the call: the write's own growth is what it is counted for.
    if (name === 'write') lengthOf(this);
    const t0 = performance.now();
    try {
      return original.apply(this, args);
    } finally {
      add(performance.now() - t0, args, this);
    }
  };
}
timed('write', (ms, args, handle) => {
  const size = (args[0] as ArrayBufferView).byteLength;
  const end = ((args[1] as { at?: number } | undefined)?.at ?? 0) + size;
  const length = lengthOf(handle);
  if (end > length) lengths.set(handle, end);
  if (!inRequest) {
    totals.between.writes += 1;
    totals.between.writeBytes += size;
    totals.between.ms += ms;
    return;
  }
  totals.writes += 1;
  if (end > length) totals.growingWrites += 1;
  totals.writeMs += ms;
  totals.writeBytes += size;
  totals.writeSizes[size] = (totals.writeSizes[size] ?? 0) + 1;
});
timed('flush', (ms) => {
  if (!inRequest) {
    totals.between.flushes += 1;
    totals.between.ms += ms;
    return;
  }
  totals.flushes += 1;
  totals.flushMs += ms;
  requestFlushMs += ms;
});
for (const name of ['read', 'getSize', 'truncate'])
  timed(name, (ms, args, handle) => {
    if (name === 'truncate') lengths.set(handle, args[0] as number);
    if (!inRequest) {
      totals.between.ms += ms;
      return;
    }
    totals.otherCalls += 1;
    totals.otherMs += ms;
  });

/**
 * SQLite's own work for one record with no file under it: the record's statements on an
 * in-memory database, prepared afresh each time (as a worker without its cache of statements
 * would) and prepared once.
 */
async function sqlCpu(count: number): Promise<{ freshMs: number; preparedMs: number }> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const step of schemaSteps) for (const sql of step) db.exec(sql);
    const insert = `INSERT INTO outbox (client_action_id, kind, payload, client_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (client_action_id) DO NOTHING RETURNING seq`;
    const payload = JSON.stringify({ topicId: 'tnpsc-g4-history-sangam', answers: [{ q: 'q1', c: ['a'] }] });
    let t0 = performance.now();
    for (let i = 0; i < count; i += 1)
      db.exec({
        sql: insert,
        bind: [`fresh-${i}`, 'lesson_complete', payload, i],
        rowMode: 'object',
        returnValue: 'resultRows',
      });
    const freshMs = (performance.now() - t0) / count;
    const stmt = db.prepare(insert);
    t0 = performance.now();
    for (let i = 0; i < count; i += 1) {
      stmt.bind([`kept-${i}`, 'lesson_complete', payload, i]);
      while (stmt.step()) stmt.get({});
      stmt.reset(true);
    }
    const preparedMs = (performance.now() - t0) / count;
    stmt.finalize();
    return { freshMs, preparedMs };
  } finally {
    db.close();
  }
}

const appHandler = scope.onmessage!;
let received = 0;
scope.onmessage = (event: MessageEvent) => {
  const data = event.data as { op?: string; count?: number };
  switch (data.op) {
    case 'bench-echo': {
      // Busy for as long as a record keeps the worker, so the page waits as long as it would.
      const until = performance.now() + ((data as { busyMs?: number }).busyMs ?? 0);
      while (performance.now() < until);
      scope.postMessage({ bench: 'echo' });
      return;
    }
    case 'bench-totals':
      scope.postMessage({ bench: 'totals', totals });
      totals = zero();
      return;
    case 'bench-sql-cpu':
      void sqlCpu(data.count ?? 500).then((cpu) => scope.postMessage({ bench: 'sql-cpu', cpu }));
      return;
    default:
      received = performance.now();
      requestFlushMs = 0;
      inRequest = true;
      appHandler.call(scope, event);
  }
};

const post = scope.postMessage.bind(scope) as (message: unknown) => void;
scope.postMessage = ((message: unknown) => {
  if (typeof message === 'object' && message !== null && 'id' in message) {
    const now = performance.now();
    const ms = now - received;
    totals.requestArrivals.push(performance.timeOrigin + received);
    totals.requestReplies.push(performance.timeOrigin + now);
    totals.requests += 1;
    totals.requestMs += ms;
    totals.requestTimes.push(ms);
    totals.requestFlushTimes.push(requestFlushMs);
    inRequest = false;
  }
  post(message);
}) as typeof scope.postMessage;
