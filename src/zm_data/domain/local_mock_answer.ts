/** One answer of one mock attempt, as kept on the phone. */
export interface LocalMockAnswer {
  readonly attemptId: string;
  readonly questionId: string;
  readonly chosenOptionIds: readonly string[];
  readonly marked: boolean;
  /** When the answer was given; also the key that `markSynced` matches on. */
  readonly clientAt: Date;
  readonly synced: boolean;
}
