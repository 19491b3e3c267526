import type { StudyEffect } from './study';

export interface TokenObject {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiresAt: string;
  /** whose pair it is, so the app can stamp what it keeps on the phone before the profile arrives */
  learnerId: string;
}

/** One request as it arrived; the bearer itself is never kept, only whether one came. */
export interface CallRecord {
  method: string;
  path: string;
  query: string;
  idempotencyKey: string | null;
  bearer: boolean;
  /** the learner whose live token came with it; none without one, or for a token that no longer works */
  learnerId: string | null;
  body: unknown;
  status: number | null;
  replayed: boolean;
  fault: string | null;
  at: string;
}

export interface SyncBatchRecord {
  idempotencyKey: string | null;
  learnerId: string;
  deviceId: string;
  actionIds: string[];
  results: { clientActionId: string; status: string; errorCode?: string }[];
}

export interface AppliedAction {
  learnerId: string;
  clientActionId: string;
  kind: StudyEffect['kind'];
  road: 'sync' | 'direct';
  verdict: 'accepted' | 'study_log_only';
  at: string;
}

export interface StoredReply {
  method: string;
  path: string;
  status: number;
  body: string;
  /** every header of the reply ("retry-after" among them), so a replay is the same reply */
  headers: [string, string][];
  /** when it was stored, on the stand-in's clock */
  storedAtMs: number;
}

export interface VerdictRules {
  /** client action id → the error code of its "rejected" verdict, for as long as the rule stands */
  rejected: Map<string, string>;
  studyLogOnly: Set<string>;
  /** ids whose verdict the next reply that holds them leaves out (once each) */
  omitted: Set<string>;
}

/**
 * What a test asks the stand-in to do to the next matching calls. With neither `status`, `body`
 * nor `drop` the call only waits `delayMs` and then goes on as usual.
 */
export interface FaultSpec {
  /** an HTTP method, or "*" for any */
  method: string;
  /** "*" for any path, else a path whose ":name" or "*" segments match any one segment */
  path: string;
  /** how many matching calls to fault; 1 by default, no limit when `ratio` is given */
  times: number;
  /** fault only this share of the matching calls, drawn from a generator seeded with `seed` */
  ratio: number | null;
  seed: number;
  status: number | null;
  code: string | null;
  message: string | null;
  details: Record<string, unknown> | null;
  retryAfter: string | number | null;
  /** a raw body in place of the envelope: a text as it is, anything else as JSON */
  body: unknown;
  contentType: string | null;
  drop: boolean;
  delayMs: number;
  /** let the call take effect first and fault only its reply (a reply lost on the way back) */
  after: boolean;
}

export interface FaultRule extends FaultSpec {
  remaining: number;
  random: () => number;
}
