import { v4 as uuidV4 } from 'uuid';
import type { OutboxEntry } from '../domain/outbox_entry';
import type { Clock } from '../domain/ports';
import type { OutboxStore } from '../domain/stores';
import { type StudyAction, studyActionWire } from '../domain/study_action';

/** The front that features use to queue study actions. */
export class OutboxRepository {
  constructor(
    private readonly store: OutboxStore,
    private readonly clock: Clock,
    private readonly newId: () => string = uuidV4,
  ) {}

  /**
   * Queues the action and returns its client action id (the given one, or a fresh one). An id
   * that is already queued keeps its row as it was.
   */
  async record(action: StudyAction, options: { clientActionId?: string } = {}): Promise<string> {
    const clientActionId = options.clientActionId ?? this.newId();
    const { kind, payload } = studyActionWire(action);
    await this.store.add({ clientActionId, kind, payload: JSON.stringify(payload), clientAt: this.clock() });
    return clientActionId;
  }

  pendingCount(): Promise<number> {
    return this.store.pendingCount();
  }

  rejected(): Promise<OutboxEntry[]> {
    return this.store.rejected();
  }

  /** Removes the row whatever its state. */
  dismissRejected(clientActionId: string): Promise<void> {
    return this.store.remove([clientActionId]);
  }
}
