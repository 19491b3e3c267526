/** One answer of one mock attempt, as kept on the phone. */
export interface LocalMockAnswer {
  readonly attemptId: string;
  readonly questionId: string;
  readonly chosenOptionIds: readonly string[];
  readonly marked: boolean;
  /** When the answer was given. */
  readonly clientAt: Date;
  /** Counts the writes of this answer; `markSynced` matches on it. */
  readonly revision: number;
  readonly synced: boolean;
}
