import type { LocalMockAnswer } from './local_mock_answer';
import type { RowLearner } from './ports';
import type { NewOutboxEntry, OutboxEntry } from './outbox_entry';
import type { TopicStateRecord } from './topic_state_record';

/**
 * The queue of study actions waiting for the server. Every row carries the stamp of the learner
 * who recorded it, or of the session it was recorded in while its learner was not known yet.
 * The reads give one session's rows (with the rows kept from before rows had owners, which its
 * next sync claims), and another learner's wait untouched.
 */
export interface OutboxStore {
  /** Writes the entry unless its id is already queued; true when it was written. */
  add(entry: NewOutboxEntry): Promise<boolean>;
  /** The learner's oldest pending rows, at most one batch. */
  pending(owner: string): Promise<OutboxEntry[]>;
  /** The pending rows stamped with any of `owners`, or with no one. */
  pendingCount(owners: readonly string[]): Promise<number>;
  /** Every pending row of one kind, oldest first, however many batches they fill. */
  pendingOfKind(owners: readonly string[], kind: string): Promise<OutboxEntry[]>;
  rejected(owners: readonly string[]): Promise<OutboxEntry[]>;
  /**
   * Gives the learner the rows stamped with one of `marks` (their session's, recorded before
   * they were known) and every row that belongs to no one (kept from before rows had owners).
   */
  claim(owner: string, marks: readonly string[]): Promise<void>;
  remove(clientActionIds: readonly string[]): Promise<void>;
  recordFailure(clientActionIds: readonly string[], code: string): Promise<void>;
  markRejected(clientActionId: string, code: string): Promise<void>;
}

/** The cache of topic states that sync replies bring. */
export interface TopicStateStore {
  putAll(records: readonly TopicStateRecord[]): Promise<void>;
}

/** The answers of a running mock test and which attempt is running, of the signed-in learner. */
export interface MockAnswerStore {
  /**
   * The answers of `learner` (a learner's scope), or without one of the session of the moment,
   * fixed to them: what an exam hall read for one learner it writes for that learner, even after
   * another signed in on the phone.
   */
  pinned(learner?: RowLearner): Promise<MockAnswerStore>;
  /** Replaces the question's stored answer with this one, unsynced, under the next revision. */
  put(answer: Omit<LocalMockAnswer, 'synced' | 'revision'>): Promise<void>;
  all(attemptId: string): Promise<LocalMockAnswer[]>;
  unsynced(attemptId: string): Promise<LocalMockAnswer[]>;
  /** Marks each answer's row synced while it still holds the revision that was read. */
  markSynced(
    answers: readonly Pick<LocalMockAnswer, 'attemptId' | 'questionId' | 'revision'>[],
  ): Promise<void>;
  clear(attemptId: string): Promise<void>;
  activeAttempt(): Promise<string | undefined>;
  setActiveAttempt(attemptId: string): Promise<void>;
}
