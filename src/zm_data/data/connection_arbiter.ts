import {
  type SqlValue,
  type ZmConnection,
  type ZmRow,
  type ZmScriptResult,
  type ZmScriptStep,
  ZmDatabaseError,
} from './zm_connection';

/** One call of a connection, as a tab asks for it. */
export type ConnectionCall =
  | { readonly op: 'run'; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly op: 'script'; readonly steps: readonly ZmScriptStep[] };

export type CallResult = ZmRow[] | ZmScriptResult;

interface Job {
  readonly session: string;
  readonly call: ConnectionCall;
  readonly resolve: (result: CallResult) => void;
  readonly reject: (error: Error) => void;
}

const opensTransaction = /^\s*BEGIN\b/i;
const endsTransaction = /^\s*(COMMIT|END|ROLLBACK)\b/i;

/**
 * Shares one connection among several callers (this tab's own database and the tabs that send
 * their statements here). Calls run one at a time in arrival order, except that a caller's open
 * transaction (from its BEGIN to its COMMIT or ROLLBACK) holds the connection: other callers'
 * calls wait until it ends, so no statement slips into another caller's transaction. A holder
 * that goes quiet for `leaseMs` (its tab closed mid-transaction) is rolled back.
 */
export class ConnectionArbiter {
  private readonly queue: Job[] = [];
  private holder: string | null = null;
  private busy = false;
  private lease: ReturnType<typeof setTimeout> | undefined;
  private holderGone = false;
  private closed = false;

  constructor(
    private readonly connection: ZmConnection,
    private readonly leaseMs = 15_000,
  ) {}

  call(session: string, call: ConnectionCall): Promise<CallResult> {
    if (this.closed) return Promise.reject(new ZmDatabaseError('The database is closed.'));
    return new Promise((resolve, reject) => {
      this.queue.push({ session, call, resolve, reject });
      this.pump();
    });
  }

  /** The caller is gone: its waiting calls are dropped and its open transaction rolled back. */
  release(session: string): void {
    for (let i = this.queue.length - 1; i >= 0; i -= 1) {
      const job = this.queue[i]!;
      if (job.session !== session) continue;
      this.queue.splice(i, 1);
      job.reject(new ZmDatabaseError('The tab that asked for this statement has closed.'));
    }
    if (this.holder !== session) return;
    if (this.busy) this.holderGone = true;
    else void this.rollBack();
  }

  /** Runs what was asked for already (a transaction's rest excepted), then closes the connection. */
  async close(): Promise<void> {
    this.closed = true;
    while (this.busy || this.queue.some((job) => this.holder === null || job.session === this.holder)) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    clearTimeout(this.lease);
    for (const job of this.queue.splice(0)) job.reject(new ZmDatabaseError('The database is closed.'));
    // Another tab's transaction still open here ends with this tab: it is rolled back, and that
    // tab is told so when it goes on with it.
    if (this.holder !== null) await this.connection.run('ROLLBACK', []).catch(() => undefined);
    this.holder = null;
    await this.connection.close();
  }

  private pump(): void {
    if (this.busy) return;
    const at = this.queue.findIndex((job) => this.holder === null || job.session === this.holder);
    if (at < 0) return;
    const [job] = this.queue.splice(at, 1);
    this.busy = true;
    clearTimeout(this.lease);
    void this.execute(job!).finally(() => {
      this.busy = false;
      if (this.holder !== null && this.holderGone) {
        this.holderGone = false;
        void this.rollBack();
        return;
      }
      if (this.holder !== null) this.lease = setTimeout(() => void this.rollBack(), this.leaseMs);
      this.pump();
    });
  }

  private async execute(job: Job): Promise<void> {
    const { call } = job;
    try {
      const result =
        call.op === 'run'
          ? await this.connection.run(call.sql, call.params)
          : await this.connection.runScript(call.steps);
      if (call.op === 'run' && opensTransaction.test(call.sql)) this.holder = job.session;
      if (call.op === 'run' && endsTransaction.test(call.sql)) {
        this.holder = null;
        this.holderGone = false;
      }
      job.resolve(result);
    } catch (error) {
      // A ROLLBACK that fails leaves no transaction either; a failed COMMIT leaves it open for
      // the caller's own ROLLBACK.
      if (call.op === 'run' && /^\s*ROLLBACK\b/i.test(call.sql)) {
        this.holder = null;
        this.holderGone = false;
      }
      job.reject(error instanceof Error ? error : new ZmDatabaseError(String(error)));
    }
  }

  private async rollBack(): Promise<void> {
    const session = this.holder;
    if (session === null || this.busy) return;
    this.busy = true;
    try {
      await this.connection.run('ROLLBACK', []).catch(() => undefined);
    } finally {
      if (this.holder === session) this.holder = null;
      this.busy = false;
      this.pump();
    }
  }
}
