/// <reference lib="webworker" />
// The database worker: the only place the app's SQLite file is opened. It runs one request at a
// time, in arrival order.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './zm_database_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
let db: Database | undefined;
let queue: Promise<void> = Promise.resolve();

async function open(file: string): Promise<void> {
  if (db) return;
  const sqlite3 = await sqlite3InitModule();
  // The access-handle pool persists in the origin's private file system without needing
  // cross-origin isolation, which the plain OPFS VFS would.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'zumiro-pool' });
  db = new pool.OpfsSAHPoolDb(file);
}

function handle(request: WorkerRequest): Promise<WorkerReply> | WorkerReply {
  switch (request.op) {
    case 'open':
      return open(request.file).then(() => ({ id: request.id, ok: true, rows: [] }));
    case 'run': {
      if (!db) throw new Error('The database is not open.');
      const rows = db.exec({
        sql: request.sql,
        bind: request.params.length > 0 ? (request.params as (string | number | null)[]) : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      });
      return { id: request.id, ok: true, rows };
    }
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
