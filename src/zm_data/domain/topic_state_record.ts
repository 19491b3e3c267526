/** One row of the topic-state cache. */
export interface TopicStateRecord {
  readonly topicId: string;
  /** The state as the JSON text of its writer. */
  readonly json: string;
  /** The state's server-side update time. */
  readonly updatedAt: Date;
}
