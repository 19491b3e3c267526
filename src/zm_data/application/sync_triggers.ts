import type { Clock, NetworkState, ValueStream } from '../domain/ports';
import type { SyncReport } from '../domain/sync_report';
import { Broadcast } from './broadcast';

/** The one-shot timer the triggers use; replaceable in tests. */
export interface OneShotTimers {
  start(delayMs: number, fire: () => void): unknown;
  cancel(handle: unknown): void;
}

const platformTimers: OneShotTimers = {
  start: (delayMs, fire) => setTimeout(fire, delayMs),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Decides when the sync engine runs: on coming online (forced), at the back-off deadline of a
 * failed run while online, and when a feature has recorded an action while online.
 */
export class SyncTriggers {
  private readonly broadcast = new Broadcast<SyncReport>();
  private readonly unsubscribe: () => void;
  private retryTimer: unknown;
  private hasRetry = false;
  private online = false;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    private readonly engine: { syncNow(force: boolean): Promise<SyncReport> },
    networkStates: ValueStream<NetworkState>,
    private readonly timers: OneShotTimers = platformTimers,
  ) {
    this.unsubscribe = networkStates.subscribe((state) => this.onNetwork(state));
  }

  /** Every report of a run the triggers started, refused runs included. */
  get reports(): ValueStream<SyncReport> {
    return this.broadcast;
  }

  /** While online, asks for an unforced run and yields its report; offline, yields none. */
  async actionRecorded(): Promise<SyncReport | undefined> {
    if (!this.online) return undefined;
    return this.sync(false);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry();
    this.unsubscribe();
    this.broadcast.close();
  }

  private onNetwork(state: NetworkState): void {
    if (this.disposed) return;
    const cameOnline = state.online && !this.online;
    this.online = state.online;
    // Runs started here have no caller: an error they end with goes nowhere, and the next
    // trigger starts afresh.
    if (cameOnline) this.sync(true).catch(() => undefined);
    if (!state.online) this.cancelRetry();
  }

  private async sync(force: boolean): Promise<SyncReport> {
    this.cancelRetry();
    const report = await this.engine.syncNow(force);
    if (report.failed && report.retryAt && this.online && !this.disposed) {
      // Another trigger that shared this run may have set a timer meanwhile.
      this.cancelRetry();
      const delay = Math.max(0, report.retryAt.getTime() - this.clock().getTime());
      this.hasRetry = true;
      this.retryTimer = this.timers.start(delay, () => {
        this.hasRetry = false;
        this.retryTimer = undefined;
        this.sync(false).catch(() => undefined);
      });
    }
    this.broadcast.add(report);
    return report;
  }

  private cancelRetry(): void {
    if (!this.hasRetry) return;
    this.timers.cancel(this.retryTimer);
    this.hasRetry = false;
    this.retryTimer = undefined;
  }
}
