import { v5 as uuidV5 } from 'uuid';
import { ZmApiException } from '../../zm_core/net/zm_api_exception';
import { isOtherLearner } from '../../zm_core/net/request_for';
import { OutboxRules } from '../domain/outbox_entry';
import type { Clock, DeviceIdSource, OwnerSource } from '../domain/ports';
import type { OutboxStore, TopicStateStore } from '../domain/stores';
import type { SyncActionResult } from '../../zm_api/model/sync_batch_result';
import type { StudySyncGateway } from '../domain/study_sync_gateway';
import { SyncReport } from '../domain/sync_report';

/**
 * The namespace of every batch key. It must never change: a batch resent after a failure has to
 * carry the key it was first sent with, so the server can replay its answer.
 */
export const syncBatchNamespace = '3b0f8d2e-6a41-4c7e-9f15-8d2c7a90e4b6';

/** The idempotency key of a batch: a name-based UUID of its action ids in order. */
export function syncBatchKey(clientActionIds: readonly string[]): string {
  return uuidV5(clientActionIds.join(','), syncBatchNamespace);
}

/** The longest wait a server's "retry-after" can impose on unforced runs. */
export const retryAfterCeilingMs = 24 * 60 * 60 * 1000;

/**
 * Empties the signed-in learner's outbox in batches, oldest first, and applies each verdict to
 * its row; other learners' rows wait for them. After a failed batch an unforced run is refused
 * until a growing back-off has passed, or the server's "retry-after" when it asks for longer.
 */
export class SyncEngine {
  private failures = 0;
  private retryAt: Date | undefined;
  private running: Promise<SyncReport> | undefined;

  constructor(
    private readonly outbox: OutboxStore,
    private readonly topicStates: TopicStateStore,
    private readonly gateway: StudySyncGateway,
    private readonly deviceId: DeviceIdSource,
    private readonly clock: Clock,
    private readonly owner: OwnerSource,
  ) {}

  /** Runs a sync, or joins the one already running whatever the flag. */
  syncNow(force = false): Promise<SyncReport> {
    if (this.running) return this.running;
    const run = this.run(force).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }

  private async run(force: boolean): Promise<SyncReport> {
    const gate = this.retryAt;
    if (!force && gate && this.clock().getTime() < gate.getTime()) {
      return new SyncReport(0, 0, 0, 0, await this.sessionPending(), true, false, gate);
    }
    let owner: string | null;
    try {
      owner = await this.owner.resolve();
    } catch (error) {
      if (!(error instanceof ZmApiException)) throw error;
      // Another sign-in took the phone while the profile was asked for: no failure of the
      // server's, and the next run goes for the learner signed in by then.
      if (isOtherLearner(error))
        return new SyncReport(0, 0, 0, 0, await this.sessionPending(), false, false, undefined);
      this.backOff(error.retryAfter);
      return new SyncReport(0, 0, 0, 0, await this.sessionPending(), true, false, this.retryAt);
    }
    // Signed out: nothing is anyone's to send now.
    if (owner === null) return new SyncReport(0, 0, 0, 0, 0, false, false, undefined);
    const learner = owner;
    // What this session recorded before its learner was known is theirs now, and no one else's.
    const marks = (await this.owner.stamps()).filter((stamp) => stamp !== learner);
    await this.outbox.claim(learner, marks);

    let sent = 0;
    let accepted = 0;
    let studyLogOnly = 0;
    let rejected = 0;
    const report = async (failed: boolean) =>
      new SyncReport(
        sent,
        accepted,
        studyLogOnly,
        rejected,
        await this.outbox.pendingCount([learner]),
        failed,
        false,
        failed ? this.retryAt : undefined,
      );

    for (;;) {
      const batch = await this.outbox.pending(learner);
      if (batch.length === 0) break;
      // A sign-out or another learner's sign-in during the run ends it: the batch would go out
      // under the new session's token.
      if ((await this.owner.known()) !== learner) break;
      const ids = batch.map((entry) => entry.clientActionId);

      let reply;
      try {
        const batchKey = syncBatchKey(ids);
        const deviceId = await this.deviceId();
        // The batch says whose rows it holds: another learner's sign-in while the device id or
        // the road's code was on the way sends nothing, and the rows wait for their learner.
        reply = await this.gateway.send(
          batch.map((entry) => entry.toWire()),
          deviceId,
          batchKey,
          learner,
        );
      } catch (error) {
        if (!(error instanceof ZmApiException)) throw error;
        if (isOtherLearner(error)) break;
        await this.outbox.recordFailure(ids, error.code);
        this.backOff(error.retryAfter);
        return report(true);
      }

      // The server is reachable again: whatever happens to the rows next, an unforced run may go.
      this.failures = 0;
      this.retryAt = undefined;

      const inBatch = new Set(ids);
      const verdicts = new Map<string, SyncActionResult>();
      for (const result of reply.results) {
        // A result for an id outside the batch is none of ours; a repeated one counts once.
        if (inBatch.has(result.clientActionId) && !verdicts.has(result.clientActionId)) {
          verdicts.set(result.clientActionId, result);
        }
      }
      const toRemove: string[] = [];
      for (const verdict of verdicts.values()) {
        switch (verdict.status) {
          case 'rejected':
            await this.outbox.markRejected(verdict.clientActionId, verdict.errorCode ?? 'INTERNAL_ERROR');
            rejected += 1;
            break;
          case 'study_log_only':
            toRemove.push(verdict.clientActionId);
            studyLogOnly += 1;
            break;
          case 'accepted':
          case 'duplicate':
            toRemove.push(verdict.clientActionId);
            accepted += 1;
            break;
        }
      }
      await this.outbox.remove(toRemove);
      await this.topicStates.putAll(
        reply.topicStates.map((state) => ({
          topicId: state.topicId,
          json: JSON.stringify(state.toJson()),
          updatedAt: state.updatedAt.toDate(),
        })),
      );
      sent += batch.length;

      // The rows left without a verdict stay pending, untouched, for a later run. The server
      // answered, so this is no failed send: the run just ends here.
      if (verdicts.size < batch.length) break;
    }
    return report(false);
  }

  /** The rows the signed-in session would send, as the phone knows it without the network. */
  private async sessionPending(): Promise<number> {
    const owners = await this.owner.stamps();
    return owners.length === 0 ? 0 : this.outbox.pendingCount(owners);
  }

  /** `retryAfter`: the seconds a refusing server asked to be left alone, when it said so. */
  private backOff(retryAfter: number | null = null): void {
    this.failures += 1;
    const asked =
      retryAfter !== null && retryAfter > 0 ? Math.min(retryAfter * 1000, retryAfterCeilingMs) : 0;
    this.retryAt = new Date(this.clock().getTime() + Math.max(OutboxRules.backoff(this.failures), asked));
  }
}
