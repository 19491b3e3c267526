/** The outcome of one sync run. */
export class SyncReport {
  constructor(
    /** Actions in the batches that the server answered during the run. */
    readonly sent: number,
    readonly accepted: number,
    readonly studyLogOnly: number,
    readonly rejected: number,
    /** Pending rows left when the run ended. */
    readonly remaining: number,
    /** The run ended on a failed batch or was refused by the back-off. */
    readonly failed: boolean,
    readonly skippedOffline: boolean,
    /** When an unforced run may go again; set only on a failed run. */
    readonly retryAt: Date | undefined,
  ) {}

  toString(): string {
    return (
      `SyncReport(sent: ${this.sent}, accepted: ${this.accepted}, studyLogOnly: ${this.studyLogOnly}, ` +
      `rejected: ${this.rejected}, remaining: ${this.remaining}, failed: ${this.failed}, ` +
      `skippedOffline: ${this.skippedOffline}, retryAt: ${this.retryAt ? this.retryAt.toISOString() : 'null'})`
    );
  }
}
