/** The verdict statuses of a sync reply, as the engine reads them. */
export type SyncVerdictStatus = 'accepted' | 'duplicate' | 'study_log_only' | 'rejected';

/** What the engine needs of one verdict. */
export interface SyncVerdict {
  readonly clientActionId: string;
  readonly status: SyncVerdictStatus;
  readonly errorCode?: string | null | undefined;
}

/** What the engine needs of one topic state: its id, update time and writer output. */
export interface SyncTopicState {
  readonly topicId: string;
  readonly updatedAt: Date;
  toJson(): Record<string, unknown>;
}

/** What the engine needs of a sync reply. */
export interface SyncBatchReply {
  readonly results: readonly SyncVerdict[];
  readonly topicStates: readonly SyncTopicState[];
}

/** The port through which one batch reaches the server. */
export interface StudySyncGateway {
  send(
    actions: readonly Record<string, unknown>[],
    deviceId: string,
    batchKey: string,
  ): Promise<SyncBatchReply>;
}
