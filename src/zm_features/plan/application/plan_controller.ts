/**
 * The learner's local plan statuses and the rebalance. A Done or Skip is stored in the outbox
 * first and only then shown, so no step shows done unless its action waits to be sent.
 */
import { ValueNotifier } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import { withStatus, type PlanItemStatusView, type PlanItemView } from '../domain/plan_models';

export interface PlanState {
  readonly overrides: ReadonlyMap<string, PlanItemStatusView>;
  readonly busy: boolean;
  readonly message: string | null;
}

export const initialPlanState: PlanState = Object.freeze({
  overrides: new Map<string, PlanItemStatusView>(),
  busy: false,
  message: null,
});

/** The item with the learner's own status, when they set one on this phone. */
export function applyOverrides(state: PlanState, item: PlanItemView): PlanItemView {
  const status = state.overrides.get(item.id);
  return status === undefined ? item : withStatus(item, status);
}

export interface QueuedStatus {
  readonly itemId: string;
  readonly status: 'done' | 'skipped';
}

export interface PlanControllerPorts {
  /** Stores the status action in the outbox; rejects when it could not be stored. */
  record(itemId: string, status: 'done' | 'skipped'): Promise<void>;
  /** The learner's status actions that still wait in the outbox, oldest first. */
  queued(): Promise<readonly QueuedStatus[]>;
  /** Refreshes the sync status and nudges a sync. */
  sync(): Promise<void>;
  rebalance(idempotencyKey: string): Promise<void>;
  newKey(): string;
  /** Fetches today's screen again, and with it the window and the week. */
  refreshToday(): void;
}

export const REBALANCED = 'Your plan is updated.';

export class PlanController {
  readonly state = new ValueNotifier<PlanState>(initialPlanState);
  readonly #ports: PlanControllerPorts;
  #generation = 0;

  constructor(ports: PlanControllerPorts) {
    this.#ports = ports;
  }

  #set(next: Partial<PlanState>): void {
    this.state.value = { ...this.state.value, ...next };
  }

  /**
   * Takes back the statuses whose actions still wait in the outbox (after a restart, a rebalance
   * or a new session), so such an item never shows "To do" again. A mark made meanwhile stands.
   */
  async restore(): Promise<void> {
    const generation = this.#generation;
    let queued: readonly QueuedStatus[];
    try {
      queued = await this.#ports.queued();
    } catch {
      return;
    }
    if (generation !== this.#generation || queued.length === 0) return;
    const overrides = new Map(this.state.value.overrides);
    for (const q of queued) if (!overrides.has(q.itemId)) overrides.set(q.itemId, q.status);
    this.#set({ overrides });
  }

  /** True when the change was stored; false when refused. A storing failure reaches the caller. */
  async mark(item: PlanItemView, status: PlanItemStatusView): Promise<boolean> {
    if (item.status !== 'pending') return false;
    if (status !== 'done' && status !== 'skipped') return false;
    // A status already set here waits in the outbox: a second one would contradict it.
    if (this.state.value.overrides.has(item.id)) return false;
    await this.#ports.record(item.id, status);
    const overrides = new Map(this.state.value.overrides);
    overrides.set(item.id, status);
    this.#set({ overrides, message: null });
    void this.#sync();
    return true;
  }

  async #sync(): Promise<void> {
    try {
      await this.#ports.sync();
    } catch {
      // The action stays queued for the next sync.
    }
  }

  /** Single-flight: a press while one runs returns false and sends nothing. */
  async rebalance(): Promise<boolean> {
    if (this.state.value.busy) return false;
    const generation = this.#generation;
    this.#set({ busy: true, message: null });
    try {
      await this.#ports.rebalance(this.#ports.newKey());
    } catch (error) {
      if (generation === this.#generation) this.#set({ busy: false, message: messageOf(error) });
      return false;
    }
    if (generation !== this.#generation) return true;
    // The server now holds the sent statuses; the ones still queued are kept until it has them.
    const queued = await this.#ports.queued().catch(() => [] as readonly QueuedStatus[]);
    if (generation !== this.#generation) return true;
    const overrides = new Map<string, PlanItemStatusView>();
    for (const q of queued) {
      const mine = this.state.value.overrides.get(q.itemId);
      overrides.set(q.itemId, mine ?? q.status);
    }
    this.#set({ overrides, busy: false, message: REBALANCED });
    this.#ports.refreshToday();
    return true;
  }

  clearMessage(): PlanState {
    this.#set({ message: null });
    return this.state.value;
  }

  /** A new learner on the phone: nothing of the last one stays; their own queued marks come back. */
  reset(): void {
    this.#generation += 1;
    this.state.value = initialPlanState;
    void this.restore();
  }

  dispose(): void {
    this.#generation += 1;
    this.state.dispose();
  }
}
