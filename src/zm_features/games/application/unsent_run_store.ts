/**
 * A finished Rived Oduv run that the server has not taken yet. It is kept in the secure store
 * under its learner, with the exam code taken when the run started and the key of its first
 * send, so "saved on this phone" holds across a closed screen or app, and a resend is the same
 * request to the server. Another learner's session never sees it.
 */
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import {
  dashCourseFromJson,
  type DashChoice,
  type DashCourse,
} from '../../../zm_games/flame_dash/dash_models';
import { isJsonMap, ZmApiException } from '../../../zm_core/net';

export interface UnsentRun {
  readonly examCode: string;
  readonly course: DashCourse;
  readonly choices: readonly DashChoice[];
  readonly idempotencyKey: string;
}

export const UNSENT_RUN_KEY_PREFIX = 'zm-flame-dash-unsent.';

function courseWire(c: DashCourse) {
  return {
    digest: c.digest,
    practice: c.practice,
    startedAt: c.startedAtText,
    durationMs: c.durationMs,
    gates: c.gates,
  };
}

function choiceOf(value: unknown): DashChoice {
  if (
    !isJsonMap(value) ||
    !Number.isSafeInteger(value.gate) ||
    typeof value.lane !== 'string' ||
    !Number.isSafeInteger(value.atMs)
  ) {
    throw new Error('unreadable choice');
  }
  return { gate: value.gate as number, lane: value.lane, atMs: value.atMs as number };
}

/** The stored form read back; anything else is no run. */
export function unsentRunFromText(text: string): UnsentRun | null {
  try {
    const v: unknown = JSON.parse(text);
    if (!isJsonMap(v) || typeof v.examCode !== 'string' || typeof v.idempotencyKey !== 'string') return null;
    if (!Array.isArray(v.choices)) return null;
    return {
      examCode: v.examCode,
      course: dashCourseFromJson(v.course),
      choices: v.choices.map(choiceOf),
      idempotencyKey: v.idempotencyKey,
    };
  } catch {
    return null;
  }
}

export function unsentRunText(run: UnsentRun): string {
  return JSON.stringify({
    examCode: run.examCode,
    course: courseWire(run.course),
    choices: run.choices,
    idempotencyKey: run.idempotencyKey,
  });
}

export class UnsentRunStore {
  /** The in-memory copy for the learner it was read for. */
  #memory: { learnerId: string | null; run: UnsentRun | null } | null = null;
  #generation = 0;

  constructor(
    private readonly kv: SecureKeyValue,
    private readonly learnerId: () => Promise<string | null>,
  ) {}

  async load(): Promise<UnsentRun | null> {
    const generation = this.#generation;
    const learnerId = await this.learnerId();
    if (this.#memory && this.#memory.learnerId === learnerId) return this.#memory.run;
    let run: UnsentRun | null = null;
    if (learnerId !== null) {
      const text = await this.kv.read(UNSENT_RUN_KEY_PREFIX + learnerId).catch(() => null);
      run = text === null ? null : unsentRunFromText(text);
    }
    if (generation === this.#generation) this.#memory = { learnerId, run };
    return run;
  }

  /** Keeps the run; held in memory too, so a phone whose store refuses still shows it while open. */
  async save(run: UnsentRun): Promise<void> {
    this.#generation += 1;
    const learnerId = await this.learnerId();
    this.#memory = { learnerId, run };
    if (learnerId === null) return;
    await this.kv.write(UNSENT_RUN_KEY_PREFIX + learnerId, unsentRunText(run)).catch(() => undefined);
  }

  async clear(): Promise<void> {
    this.#generation += 1;
    const learnerId = await this.learnerId();
    this.#memory = { learnerId, run: null };
    if (learnerId === null) return;
    await this.kv.delete(UNSENT_RUN_KEY_PREFIX + learnerId).catch(() => undefined);
  }

  /** A change of learner: the next load reads that learner's own run, if any. */
  forget(): void {
    this.#generation += 1;
    this.#memory = null;
  }
}

/**
 * Whether the server has turned the run down for good (another day's course, a run already
 * taken): kept past its screen it would stand before each new day's course and could only fail
 * again. A lost connection, a time-out, a busy or failing server, an expired session or a reply
 * that did not read may pass, and so may a refusal the learner can clear: a profile to complete
 * or an access not yet given (403), an app to update (426). Such a run stays.
 */
export function refusedForGood(error: unknown): boolean {
  if (!(error instanceof ZmApiException) || error.statusCode === null) return false;
  const s = error.statusCode;
  return s >= 400 && s < 500 && ![401, 403, 408, 426, 429].includes(s);
}
