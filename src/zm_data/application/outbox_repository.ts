import { v4 as uuidV4 } from 'uuid';
import type { OutboxEntry } from '../domain/outbox_entry';
import { noSessionStamp, type Clock, type OwnerSource, type RowLearner } from '../domain/ports';

export type { RowLearner } from '../domain/ports';
import type { OutboxStore } from '../domain/stores';
import { type OutboxKind, type StudyAction, studyActionWire } from '../domain/study_action';

/**
 * The front that features use to queue study actions. Each action is stamped with the learner
 * it was recorded for, as the caller names them (the learner's scope, taken as the learner
 * acted), or with that sign-in's mark while its learner is not known yet: never with whoever
 * holds the phone by the time the row is written. The counts and lists here are every row the
 * signed-in session will send.
 */
export class OutboxRepository {
  constructor(
    private readonly store: OutboxStore,
    private readonly clock: Clock,
    private readonly owner: Pick<OwnerSource, 'stamps'> & {
      stampFor(learner: RowLearner): Promise<string | null>;
    },
    private readonly newId: () => string = uuidV4,
  ) {}

  /**
   * Queues the action as `learner`'s and returns its client action id (the given one, or a fresh
   * one). An id that is already queued keeps its row as it was.
   */
  async record(
    action: StudyAction,
    options: { learner: RowLearner; clientActionId?: string },
  ): Promise<string> {
    const clientActionId = options.clientActionId ?? this.newId();
    const { kind, payload } = studyActionWire(action);
    const owner = (await this.owner.stampFor(options.learner)) ?? noSessionStamp;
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
    const owners = await this.owner.stamps();
    return owners.length === 0 ? 0 : this.store.pendingCount(owners);
  }

  /** The session's actions of one kind that still wait for the server. */
  async queued(kind: OutboxKind): Promise<OutboxEntry[]> {
    const owners = await this.owner.stamps();
    return owners.length === 0 ? [] : this.store.pendingOfKind(owners, kind);
  }

  async rejected(): Promise<OutboxEntry[]> {
    const owners = await this.owner.stamps();
    return owners.length === 0 ? [] : this.store.rejected(owners);
  }

  /** Removes the row whatever its state. */
  dismissRejected(clientActionId: string): Promise<void> {
    return this.store.remove([clientActionId]);
  }
}
