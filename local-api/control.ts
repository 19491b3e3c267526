import { isObject, isStringList, validation } from './envelope';
import { addFault, callMatches, readFaultSpec } from './faults';
import type { StandInState } from './state';
import type { AppliedAction, CallRecord, FaultSpec, SyncBatchRecord } from './types';

export interface StandInRecord {
  calls: CallRecord[];
  syncBatches: SyncBatchRecord[];
  applied: AppliedAction[];
}

export interface VerdictSwitches {
  /** ids answered "rejected": a list (code "VALIDATION_FAILED") or a map of id → error code (null: no code) */
  rejected?: string[] | Record<string, string | null>;
  studyLogOnly?: string[];
  /** ids whose verdict the next reply holding them leaves out */
  omitted?: string[];
}

/** What a test may do to the stand-in; the same operations are served under /__control in test mode. */
export interface StandInControl {
  now(): string;
  setClock(at: string | number): void;
  advanceClock(ms: number): void;
  setAccessTokenTtl(seconds: number): void;
  expireAccessTokens(): void;
  /** Faults the next matching calls; takes the JSON of `FaultSpec`, only `path` required. */
  fail(spec: Partial<FaultSpec> & { path: string }): void;
  clearFaults(): void;
  setVerdicts(switches: VerdictSwitches): void;
  clearVerdicts(): void;
  /** how many calls arrived for a method ("*" for any) and a path pattern, faulted and replayed ones included */
  calls(method: string, path: string): number;
  record(): StandInRecord;
  reset(): void;
}

function instant(at: unknown): number {
  const ms = typeof at === 'number' ? at : typeof at === 'string' ? new Date(at).getTime() : Number.NaN;
  if (!Number.isFinite(ms)) throw validation('The clock needs an ISO-8601 time or epoch milliseconds.');
  return ms;
}

function ids(value: unknown, name: string): string[] {
  if (value === undefined) return [];
  if (!isStringList(value)) throw validation(`"${name}" must be a list of client action ids.`);
  return value;
}

export function createControl(state: StandInState): StandInControl {
  return {
    now: () => state.clock.iso(),
    setClock: (at) => state.clock.set(instant(at)),
    advanceClock: (ms) => {
      if (!Number.isFinite(ms)) throw validation('"advanceMs" must be a number of milliseconds.');
      state.clock.advance(ms);
    },
    setAccessTokenTtl: (seconds) => {
      if (!Number.isInteger(seconds) || seconds < 0)
        throw validation('"accessTtlSeconds" must be a whole number.');
      state.accessTtlSeconds = seconds;
    },
    expireAccessTokens: () => state.expireAccessTokens(),
    fail: (spec) => addFault(state, readFaultSpec(spec)),
    clearFaults: () => {
      state.faults = [];
    },
    setVerdicts: (switches) => {
      if (!isObject(switches)) throw validation('The verdict switches must be a JSON object.');
      const rejected = switches.rejected;
      let rejections: [string, string][];
      if (rejected === undefined) rejections = [];
      else if (Array.isArray(rejected))
        rejections = ids(rejected, 'rejected').map((id) => [id, 'VALIDATION_FAILED']);
      else if (
        isObject(rejected) &&
        Object.values(rejected).every((v) => v === null || typeof v === 'string')
      ) {
        rejections = Object.entries(rejected).map(([id, code]) => [id, (code as string | null) ?? '']);
      } else throw validation('"rejected" must be a list of ids or a map of id to error code.');
      const studyLogOnly = ids(switches.studyLogOnly, 'studyLogOnly');
      const omitted = ids(switches.omitted, 'omitted');
      for (const [id, code] of rejections) state.verdicts.rejected.set(id, code);
      for (const id of studyLogOnly) state.verdicts.studyLogOnly.add(id);
      for (const id of omitted) state.verdicts.omitted.add(id);
    },
    clearVerdicts: () => {
      state.verdicts = { rejected: new Map(), studyLogOnly: new Set(), omitted: new Set() };
    },
    calls: (method, path) =>
      state.calls.filter((call) => callMatches(method, path, call.method, call.path)).length,
    record: () => ({
      calls: state.calls,
      syncBatches: state.syncBatches,
      applied: [...state.applied.values()],
    }),
    reset: () => state.reset(),
  };
}
