import type { OutboxKind } from './study_action';

export const outboxEntryStates = ['pending', 'rejected'] as const;
/** The values of the outbox's `state` column. */
export type OutboxEntryState = (typeof outboxEntryStates)[number];

export function isOutboxEntryState(value: string): value is OutboxEntryState {
  return (outboxEntryStates as readonly string[]).includes(value);
}

/** A row to write: the payload already as JSON text. */
export interface NewOutboxEntry {
  readonly clientActionId: string;
  readonly kind: OutboxKind | string;
  readonly payload: string;
  readonly clientAt: Date;
  /** The learner who recorded it; none when no one known was signed in. */
  readonly owner?: string | null;
}

/** A row read back from the outbox. */
export class OutboxEntry {
  constructor(
    readonly clientActionId: string,
    readonly kind: string,
    readonly payload: string,
    readonly clientAt: Date,
    readonly state: OutboxEntryState = 'pending',
    readonly seq = 0,
    readonly attempts = 0,
    readonly lastError: string | null = null,
    readonly owner: string | null = null,
  ) {}

  /** The action as one element of a sync batch. */
  toWire(): Record<string, unknown> {
    const payload: unknown = JSON.parse(this.payload);
    return {
      clientActionId: this.clientActionId,
      clientAt: this.clientAt.toISOString(),
      kind: this.kind,
      ...(payload !== null && typeof payload === 'object' && !Array.isArray(payload) ? payload : {}),
    };
  }
}

const baseWaitMs = 5_000;
const ceilingMs = 600_000;
const exponentCap = 20;

export const OutboxRules = {
  /** The wait after this many consecutive failed batch sends, in milliseconds. */
  backoff(failures: number): number {
    if (!(failures > 0)) return 0;
    const exponent = Math.min(Math.floor(failures) - 1, exponentCap);
    return Math.min(baseWaitMs * 2 ** exponent, ceilingMs);
  },
} as const;
