import {
  type SqlValue,
  type ZmConnection,
  type ZmRow,
  type ZmScriptResult,
  type ZmScriptStep,
  ZmDatabaseError,
} from './zm_connection';
import { type WorkerReply, type WorkerRequest, databaseFile } from './zm_database_protocol';

type Success = Extract<WorkerReply, { ok: true }>;
type Pending = { resolve: (reply: Success) => void; reject: (error: Error) => void };

/** Starts the database worker and opens the app's file in it. */
export function openZmConnection(): Promise<ZmConnection> {
  return connectDatabaseWorker(
    new Worker(new URL('./zm_database_worker.ts', import.meta.url), { type: 'module', name: 'zm-database' }),
  );
}

/** Opens the app's file in a started database worker, which is ended when the open fails. */
export async function connectDatabaseWorker(worker: Worker): Promise<ZmConnection> {
  const connection = new WorkerConnection(worker);
  try {
    await connection.request({ op: 'open', file: databaseFile });
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return connection;
}

type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

class WorkerConnection implements ZmConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(new ZmDatabaseError(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new ZmDatabaseError(event.message || 'The database worker failed.'));
    };
  }

  request(body: RequestBody): Promise<Success> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<ZmRow[]> {
    const reply = await this.request({ op: 'run', sql, params });
    if (!('rows' in reply)) throw new ZmDatabaseError('The database worker gave no rows.');
    return reply.rows;
  }

  async runScript(steps: readonly ZmScriptStep[]): Promise<ZmScriptResult> {
    const reply = await this.request({ op: 'script', steps });
    if (!('results' in reply)) throw new ZmDatabaseError('The database worker gave no script results.');
    return reply.results;
  }

  async close(): Promise<void> {
    try {
      await this.request({ op: 'close' });
    } finally {
      this.worker.terminate();
      this.failAll(new ZmDatabaseError('The database is closed.'));
    }
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
