import type { WorkerReply, WorkerRequest } from './zm_database_protocol';
import { openZmConnection } from './worker_connection';

/** Stands in for the database worker: answers each request as the test says, in any order. */
class FakeWorker {
  static last: FakeWorker;
  readonly requests: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  answer: (request: WorkerRequest) => WorkerReply | undefined = (r) => ({ id: r.id, ok: true, rows: [] });

  constructor() {
    FakeWorker.last = this;
  }

  postMessage(request: WorkerRequest): void {
    this.requests.push(request);
    const reply = this.answer(request);
    if (reply) queueMicrotask(() => this.reply(reply));
  }

  reply(reply: WorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }

  terminate(): void {
    this.terminated = true;
  }
}

beforeEach(() => vi.stubGlobal('Worker', FakeWorker));
afterEach(() => vi.unstubAllGlobals());

describe('the page side of the database worker', () => {
  it('opens the app file, then matches each reply to its request by id', async () => {
    const connection = await openZmConnection();
    const worker = FakeWorker.last;
    expect(worker.requests[0]).toMatchObject({ op: 'open', file: '/zumiro.sqlite' });
    worker.answer = () => undefined;
    const first = connection.run('SELECT 1', []);
    const second = connection.run('SELECT 2', [7]);
    const [a, b] = worker.requests.slice(1) as { id: number }[];
    worker.reply({ id: b!.id, ok: true, rows: [{ n: 2 }] });
    worker.reply({ id: a!.id, ok: true, rows: [{ n: 1 }] });
    expect(await first).toEqual([{ n: 1 }]);
    expect(await second).toEqual([{ n: 2 }]);
  });

  it("sends a scripted transaction as one message and hands back each step's rows", async () => {
    const connection = await openZmConnection();
    const worker = FakeWorker.last;
    const results = [[{ one: 1 }], null];
    worker.answer = (r) => ({ id: r.id, ok: true, results });
    const steps = [
      { sql: 'SELECT 1 AS one FROM outbox WHERE client_action_id = ?', params: ['a'] },
      { sql: 'INSERT INTO outbox VALUES (?)', params: ['a'], unlessRowsAt: 0 },
    ];
    expect(await connection.runScript(steps)).toEqual(results);
    expect(worker.requests.slice(1)).toEqual([{ op: 'script', steps, id: expect.any(Number) }]);
  });

  it('turns a failure reported by the worker into a database error', async () => {
    const connection = await openZmConnection();
    FakeWorker.last.answer = (r) => ({ id: r.id, ok: false, message: 'no such table: nope' });
    await expect(connection.run('SELECT * FROM nope', [])).rejects.toMatchObject({
      name: 'ZmDatabaseError',
      message: 'no such table: nope',
    });
  });

  it('fails every waiting statement when the worker itself fails', async () => {
    const connection = await openZmConnection();
    const worker = FakeWorker.last;
    worker.answer = () => undefined;
    const waiting = connection.run('SELECT 1', []);
    worker.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
    await expect(waiting).rejects.toThrow('out of memory');
  });

  it('stops the worker when the file cannot be opened', async () => {
    vi.stubGlobal(
      'Worker',
      class extends FakeWorker {
        override answer = (r: WorkerRequest): WorkerReply => ({ id: r.id, ok: false, message: 'pool busy' });
      },
    );
    await expect(openZmConnection()).rejects.toThrow('pool busy');
    expect(FakeWorker.last.terminated).toBe(true);
  });
});
