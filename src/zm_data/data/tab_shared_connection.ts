import { ConnectionArbiter, type CallResult, type ConnectionCall } from './connection_arbiter';
import {
  type SqlValue,
  type ZmConnection,
  type ZmRow,
  type ZmScriptResult,
  type ZmScriptStep,
  ZmDatabaseError,
} from './zm_connection';

/** The lock whose holder owns the database file, and the channel the tabs talk over. */
export const databaseLockName = 'zm-database-owner';
export const databaseChannelName = 'zm-database';

type Message =
  | { readonly t: 'hello'; readonly from: string }
  | { readonly t: 'owner'; readonly owner: string }
  | { readonly t: 'bye'; readonly from: string }
  | {
      readonly t: 'req';
      readonly from: string;
      readonly to: string;
      readonly id: number;
      readonly call: ConnectionCall;
    }
  | {
      readonly t: 'res';
      readonly to: string;
      readonly id: number;
      readonly ok: boolean;
      readonly result?: CallResult;
      readonly message?: string;
    };

/** What the shared connection needs of the browser; tests hand in their own. */
export interface TabPlatform {
  readonly locks: Pick<LockManager, 'request'>;
  channel(name: string): Pick<BroadcastChannel, 'postMessage' | 'close'> & {
    onmessage: ((event: MessageEvent) => void) | null;
  };
  /** Opens the file itself; only the owner calls it. */
  openLocal(): Promise<ZmConnection>;
  newId(): string;
}

interface Pending {
  readonly call: ConnectionCall;
  /** The owner it went to; none while no owner is known. */
  sentTo: string | null;
  /** Part of a transaction begun on that owner: it cannot move to another one. */
  readonly inTransaction: boolean;
  readonly resolve: (result: CallResult) => void;
  readonly reject: (error: Error) => void;
}

/** Tries to open the file a few times: a tab that just closed may still be letting go of it. */
async function openWithRetries(open: () => Promise<ZmConnection>): Promise<ZmConnection> {
  let wait = 50;
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await open();
    } catch (error) {
      if (attempt >= 8) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait *= 2;
    }
  }
}

const transactionStart = /^\s*BEGIN\b/i;
const transactionEnd = /^\s*(COMMIT|END|ROLLBACK)\b/i;

/**
 * One database for every tab of the app. The storage pool that keeps the file can be held by
 * one tab at a time, so the tabs elect an owner with the Web Locks API: the owner opens the
 * database worker and runs the statements of the other tabs too, sent over a BroadcastChannel.
 * When the owner's tab closes, the next tab waiting on the lock opens the file and the others
 * send what was still unanswered to it; nothing recorded in any tab is refused for being in the
 * wrong tab.
 */
export class TabSharedConnection implements ZmConnection {
  private readonly id: string;
  private readonly channel: ReturnType<TabPlatform['channel']>;
  private owner: string | null = null;
  private arbiter: ConnectionArbiter | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** The owner this tab's open transaction runs on; none outside a transaction. */
  private transactionOn: string | null = null;
  private transactionLost = false;
  private releaseLock: () => void = () => undefined;
  private closed = false;
  private routed: () => void = () => undefined;
  private failedToOpen: (error: Error) => void = () => undefined;
  /** Settles once this tab knows where its statements go. */
  readonly ready: Promise<void>;

  constructor(private readonly platform: TabPlatform) {
    this.id = platform.newId();
    this.channel = platform.channel(databaseChannelName);
    this.channel.onmessage = (event) => this.receive(event.data as Message);
    this.ready = new Promise<void>((resolve, reject) => {
      this.routed = resolve;
      this.failedToOpen = reject;
    });
    void platform.locks
      .request(databaseLockName, () => this.own())
      .catch((error: unknown) => this.failedToOpen(asError(error)));
    this.post({ t: 'hello', from: this.id });
  }

  run(sql: string, params: readonly SqlValue[]): Promise<ZmRow[]> {
    return this.send({ op: 'run', sql, params }) as Promise<ZmRow[]>;
  }

  runScript(steps: readonly ZmScriptStep[]): Promise<ZmScriptResult> {
    return this.send({ op: 'script', steps }) as Promise<ZmScriptResult>;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) p.reject(new ZmDatabaseError('The database is closed.'));
    this.pending.clear();
    if (this.arbiter) {
      await this.arbiter.close();
      this.arbiter = undefined;
    } else if (this.owner !== null) {
      this.post({ t: 'bye', from: this.id });
    }
    this.channel.onmessage = null;
    this.channel.close();
    this.releaseLock();
  }

  /** Holds the lock: opens the file, takes the others' statements, until this tab closes. */
  private async own(): Promise<void> {
    if (this.closed) return;
    let local: ZmConnection;
    try {
      local = await openWithRetries(() => this.platform.openLocal());
    } catch (error) {
      // Another tab may open it; this one reports the failure to its first statement.
      this.failedToOpen(asError(error));
      this.failPending(asError(error));
      this.closed = true;
      this.channel.onmessage = null;
      this.channel.close();
      return;
    }
    if (this.closed) {
      await local.close();
      return;
    }
    this.arbiter = new ConnectionArbiter(local);
    this.moveTo(this.id);
    this.post({ t: 'owner', owner: this.id });
    this.routed();
    await new Promise<void>((resolve) => (this.releaseLock = resolve));
  }

  private send(call: ConnectionCall): Promise<CallResult> {
    if (this.closed) return Promise.reject(new ZmDatabaseError('The database is closed.'));
    const isStart = call.op === 'run' && transactionStart.test(call.sql);
    const isEnd = call.op === 'run' && transactionEnd.test(call.sql);
    if (this.transactionLost && !isStart) {
      // The tab that ran this transaction closed: it was rolled back there. Its end is harmless;
      // any other statement of it must fail, or it would run outside the transaction.
      if (isEnd) {
        this.transactionLost = false;
        this.transactionOn = null;
        return Promise.resolve([]);
      }
      return Promise.reject(new ZmDatabaseError('The tab that held the database closed mid-transaction.'));
    }
    const inTransaction = this.transactionOn !== null && !isStart;
    return new Promise<CallResult>((resolve, reject) => {
      const id = this.nextId++;
      const entry: Pending = {
        call,
        sentTo: null,
        inTransaction,
        resolve: (result) => {
          if (isStart) this.transactionOn = entry.sentTo;
          if (isEnd) this.transactionOn = null;
          resolve(result);
        },
        reject: (error) => {
          if (isEnd && call.op === 'run' && /^\s*ROLLBACK\b/i.test(call.sql)) this.transactionOn = null;
          reject(error);
        },
      };
      this.pending.set(id, entry);
      if (this.owner !== null) this.dispatch(id, entry);
    });
  }

  private dispatch(id: number, entry: Pending): void {
    const owner = this.owner;
    if (owner === null) return;
    entry.sentTo = owner;
    if (owner === this.id && this.arbiter) {
      this.arbiter.call(this.id, entry.call).then(
        (result) => this.settle(id, { ok: true, result }),
        (error: unknown) => this.settle(id, { ok: false, message: asError(error).message }),
      );
    } else {
      this.post({ t: 'req', from: this.id, to: owner, id, call: entry.call });
    }
  }

  private settle(id: number, reply: { ok: boolean; result?: CallResult; message?: string }): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    this.pending.delete(id);
    if (reply.ok) entry.resolve(reply.result ?? []);
    else entry.reject(new ZmDatabaseError(reply.message ?? 'The database failed.'));
  }

  /** A new owner: what the old one left unanswered goes to it, but not a transaction's part. */
  private moveTo(owner: string): void {
    const previous = this.owner;
    this.owner = owner;
    if (previous === owner) return;
    if (this.transactionOn !== null && this.transactionOn !== owner) this.transactionLost = true;
    for (const [id, entry] of this.pending) {
      if (entry.sentTo === owner) continue;
      if (entry.inTransaction && entry.sentTo !== null) {
        this.pending.delete(id);
        entry.reject(new ZmDatabaseError('The tab that held the database closed mid-transaction.'));
        continue;
      }
      this.dispatch(id, entry);
    }
  }

  private receive(message: Message): void {
    if (this.closed) return;
    switch (message.t) {
      case 'hello':
        if (this.arbiter) this.post({ t: 'owner', owner: this.id });
        return;
      case 'owner':
        if (message.owner === this.id) return;
        this.moveTo(message.owner);
        this.routed();
        return;
      case 'bye':
        this.arbiter?.release(message.from);
        return;
      case 'req': {
        const arbiter = this.arbiter;
        if (message.to !== this.id || !arbiter) return;
        const answer = (reply: { ok: boolean; result?: CallResult; message?: string }) =>
          this.post({ t: 'res', to: message.from, id: message.id, ...reply });
        arbiter.call(message.from, message.call).then(
          (result) => answer({ ok: true, result }),
          (error: unknown) => answer({ ok: false, message: asError(error).message }),
        );
        return;
      }
      case 'res':
        if (message.to === this.id) this.settle(message.id, message);
        return;
    }
  }

  private failPending(error: Error): void {
    for (const entry of this.pending.values()) entry.reject(error);
    this.pending.clear();
  }

  private post(message: Message): void {
    if (this.closed && message.t !== 'bye') return;
    this.channel.postMessage(message);
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new ZmDatabaseError(String(error));
}

/**
 * The app's connection: shared across tabs where the browser can elect an owner, else this
 * tab's own. Resolves once the tab knows where its statements go.
 */
export async function openTabSharedConnection(
  openLocal: () => Promise<ZmConnection>,
  newId: () => string,
): Promise<ZmConnection> {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined || typeof BroadcastChannel === 'undefined') return openLocal();
  const connection = new TabSharedConnection({
    locks,
    channel: (name) => new BroadcastChannel(name),
    openLocal,
    newId,
  });
  try {
    await connection.ready;
  } catch (error) {
    await connection.close();
    throw error;
  }
  return connection;
}
