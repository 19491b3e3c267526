import { learnerProvider, ValueNotifier, type Notifier } from '../../../zm_core/providers';
import {
  outboxRepositoryProvider,
  syncTriggersProvider,
  type OutboxEntry,
  type SyncReport,
} from '../../../zm_data';

/** The outbox as the learner should know it: what waits on the phone, and what the server refused. */
export interface SyncStatus {
  readonly pending: number;
  readonly rejected: readonly OutboxEntry[];
}

export const quietSyncStatus: SyncStatus = Object.freeze({ pending: 0, rejected: Object.freeze([]) });

export function isQuiet(status: SyncStatus): boolean {
  return status.pending === 0 && status.rejected.length === 0;
}

/** What the controller needs of the outbox. */
export interface SyncStatusOutbox {
  pendingCount(): Promise<number>;
  rejected(): Promise<OutboxEntry[]>;
  dismissRejected(clientActionId: string): Promise<void>;
}

/** What the controller needs of the sync triggers: their reports. */
export interface SyncReportSource {
  readonly reports: { subscribe(listener: (report: SyncReport) => void): () => void };
}

/**
 * The app-wide summary of the outbox. Starting it brings up the sync triggers, and from then on
 * every sync run's report reads the outbox again.
 */
export class SyncStatusController implements Notifier<SyncStatus> {
  readonly #notifier = new ValueNotifier<SyncStatus>(quietSyncStatus);
  #unsubscribe: (() => void) | null = null;
  #disposed = false;

  constructor(
    private readonly outbox: () => SyncStatusOutbox,
    private readonly triggers: () => SyncReportSource,
  ) {}

  get value(): SyncStatus {
    return this.#notifier.value;
  }

  subscribe(listener: () => void): () => void {
    return this.#notifier.subscribe(listener);
  }

  /** Subscribes once to the sync reports, then reads the outbox; a second start does nothing. */
  start(): void {
    if (this.#unsubscribe !== null || this.#disposed) return;
    try {
      this.#unsubscribe = this.triggers().reports.subscribe(() => void this.refresh());
    } catch {
      // Without the triggers nothing would keep the summary current: show nothing rather than a stale one.
      return;
    }
    void this.refresh();
  }

  /** Reads the outbox and publishes what it holds; a failure keeps the last known status. */
  async refresh(): Promise<void> {
    try {
      const outbox = this.outbox();
      const pending = await outbox.pendingCount();
      const rejected = await outbox.rejected();
      if (this.#disposed) return;
      this.#notifier.value = Object.freeze({ pending, rejected: Object.freeze([...rejected]) });
    } catch {
      // The bar keeps showing what it last knew.
    }
  }

  /** Removes one refused action from the phone and reads the outbox again. */
  async dismiss(clientActionId: string): Promise<void> {
    try {
      await this.outbox().dismissRejected(clientActionId);
    } catch {
      // Still listed: the learner can dismiss it again.
    }
    await this.refresh();
  }

  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#notifier.dispose();
  }
}

export const syncStatusProvider = learnerProvider<SyncStatusController>('syncStatusProvider', (ctx) => {
  const controller = new SyncStatusController(
    () => ctx.read(outboxRepositoryProvider),
    () => ctx.read(syncTriggersProvider),
  );
  ctx.onDispose(() => controller.dispose());
  return controller;
});
