import { v4 as uuidV4 } from 'uuid';
import type { OutboxEntry } from '../domain/outbox_entry';
import type { Clock } from '../domain/ports';
import type { OutboxStore } from '../domain/stores';
import { type OutboxKind, type StudyAction, studyActionWire } from '../domain/study_action';

/**
 * The front that features use to queue study actions. Each action is stamped with the learner
 * signed in when it was recorded, and the counts and lists here are theirs alone.
 */
export class OutboxRepository {
  /** `owner` gives the signed-in learner's id, or none when no one known is signed in. */
  constructor(
    private readonly store: OutboxStore,
    private readonly clock: Clock,
    private readonly owner: () => Promise<string | null>,
    private readonly newId: () => string = uuidV4,
  ) {}

  /**
   * Queues the action and returns its client action id (the given one, or a fresh one). An id
   * that is already queued keeps its row as it was.
   */
  async record(action: StudyAction, options: { clientActionId?: string } = {}): Promise<string> {
    const clientActionId = options.clientActionId ?? this.newId();
    const { kind, payload } = studyActionWire(action);
    const owner = await this.owner();
    await this.store.add({
      clientActionId,
      kind,
      payload: JSON.stringify(payload),
      clientAt: this.clock(),
      owner,
    });
    return clientActionId;
  }

  async pendingCount(): Promise<number> {
    const owner = await this.owner();
    return owner === null ? 0 : this.store.pendingCount(owner);
  }

  /** The signed-in learner's actions of one kind that still wait for the server. */
  async queued(kind: OutboxKind): Promise<OutboxEntry[]> {
    const owner = await this.owner();
    return owner === null ? [] : this.store.pendingOfKind(owner, kind);
  }

  async rejected(): Promise<OutboxEntry[]> {
    const owner = await this.owner();
    return owner === null ? [] : this.store.rejected(owner);
  }

  /** Removes the row whatever its state. */
  dismissRejected(clientActionId: string): Promise<void> {
    return this.store.remove([clientActionId]);
  }
}
