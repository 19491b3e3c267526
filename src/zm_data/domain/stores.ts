import type { LocalMockAnswer } from './local_mock_answer';
import type { NewOutboxEntry, OutboxEntry } from './outbox_entry';
import type { TopicStateRecord } from './topic_state_record';

/** The queue of study actions waiting for the server. */
export interface OutboxStore {
  /** Writes the entry unless its id is already queued; true when it was written. */
  add(entry: NewOutboxEntry): Promise<boolean>;
  /** The oldest pending rows, at most one batch. */
  pending(): Promise<OutboxEntry[]>;
  pendingCount(): Promise<number>;
  rejected(): Promise<OutboxEntry[]>;
  remove(clientActionIds: readonly string[]): Promise<void>;
  recordFailure(clientActionIds: readonly string[], code: string): Promise<void>;
  markRejected(clientActionId: string, code: string): Promise<void>;
}

/** The cache of topic states that sync replies bring. */
export interface TopicStateStore {
  putAll(records: readonly TopicStateRecord[]): Promise<void>;
}

/** The answers of a running mock test and which attempt is running. */
export interface MockAnswerStore {
  put(answer: Omit<LocalMockAnswer, 'synced'>): Promise<void>;
  all(attemptId: string): Promise<LocalMockAnswer[]>;
  unsynced(attemptId: string): Promise<LocalMockAnswer[]>;
  markSynced(
    answers: readonly Pick<LocalMockAnswer, 'attemptId' | 'questionId' | 'clientAt'>[],
  ): Promise<void>;
  clear(attemptId: string): Promise<void>;
  activeAttempt(): Promise<string | undefined>;
  setActiveAttempt(attemptId: string): Promise<void>;
}
