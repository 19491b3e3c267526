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

/** The unsent run of one learner: loaded, kept and cleared. */
export interface UnsentRuns {
  load(): Promise<UnsentRun | null>;
  save(run: UnsentRun): Promise<void>;
  clear(): Promise<void>;
}

export class UnsentRunStore implements UnsentRuns {
  /** The in-memory copy for the learner it was read for. */
  #memory: { learnerId: string | null; run: UnsentRun | null } | null = null;
  #generation = 0;

  constructor(
    private readonly kv: SecureKeyValue,
    private readonly learnerId: () => Promise<string | null>,
  ) {}

  /**
   * The runs of the learner known at the handle's first call, fixed to them: a run finished or
   * turned down on a screen opened for one learner stays theirs after another signed in.
   */
  pinned(): UnsentRuns {
    let learner: Promise<string | null> | null = null;
    const pin = () => (learner ??= this.learnerId());
    return {
      load: async () => this.#loadFor(await pin()),
      save: async (run) => this.#saveFor(await pin(), run),
      clear: async () => this.#saveFor(await pin(), null),
    };
  }

  async load(): Promise<UnsentRun | null> {
    return this.#loadFor(await this.learnerId());
  }

  /** Keeps the run; held in memory too, so a phone whose store refuses still shows it while open. */
  async save(run: UnsentRun): Promise<void> {
    await this.#saveFor(await this.learnerId(), run);
  }

  async clear(): Promise<void> {
    await this.#saveFor(await this.learnerId(), null);
  }

  /** A change of learner: the next load reads that learner's own run, if any. */
  forget(): void {
    this.#generation += 1;
    this.#memory = null;
  }

  async #loadFor(learnerId: string | null): Promise<UnsentRun | null> {
    const generation = this.#generation;
    if (this.#memory && this.#memory.learnerId === learnerId) return this.#memory.run;
    let run: UnsentRun | null = null;
    if (learnerId !== null) {
      const text = await this.kv.read(UNSENT_RUN_KEY_PREFIX + learnerId).catch(() => null);
      run = text === null ? null : unsentRunFromText(text);
    }
    if (generation === this.#generation) this.#memory = { learnerId, run };
    return run;
  }

  async #saveFor(learnerId: string | null, run: UnsentRun | null): Promise<void> {
    this.#generation += 1;
    this.#memory = { learnerId, run };
    if (learnerId === null) return;
    const key = UNSENT_RUN_KEY_PREFIX + learnerId;
    await (run === null ? this.kv.delete(key) : this.kv.write(key, unsentRunText(run))).catch(
      () => undefined,
    );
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
