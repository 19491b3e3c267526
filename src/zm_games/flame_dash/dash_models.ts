/**
 * Rived Oduv's course and the bookkeeping of one run. The server hands out the course (its gates,
 * their lanes and windows, the run's length); the phone only records which lane was tapped at
 * which run time, and the server alone scores it.
 */
import { flag, instant, int, listOf, objectOf, text } from '../../zm_core/net/strict_reader';

export interface DashLane {
  readonly id: string;
  readonly text: string;
}

export interface DashGate {
  readonly index: number;
  readonly prompt: string;
  readonly lanes: readonly DashLane[];
  readonly opensAtMs: number;
  /** exclusive: a gate is open for opensAtMs ≤ t < closesAtMs */
  readonly closesAtMs: number;
}

export interface DashCourse {
  readonly digest: string;
  readonly practice: boolean;
  readonly startedAt: Date;
  /** the start time as the server wrote it; with the digest it names one run of the course */
  readonly startedAtText: string;
  readonly durationMs: number;
  readonly gates: readonly DashGate[];
}

export interface DashChoice {
  readonly gate: number;
  readonly lane: string;
  readonly atMs: number;
}

export function dashGateFromJson(json: unknown): DashGate {
  const m = objectOf(json);
  return {
    index: int(m, 'index'),
    prompt: text(m, 'prompt'),
    lanes: listOf(m, 'lanes', (l) => ({ id: text(l, 'id'), text: text(l, 'text') })),
    opensAtMs: int(m, 'opensAtMs'),
    closesAtMs: int(m, 'closesAtMs'),
  };
}

/** The reply of POST /v1/games/flame-dash/start. */
export function dashCourseFromJson(json: unknown): DashCourse {
  const m = objectOf(json);
  return {
    digest: text(m, 'digest'),
    practice: flag(m, 'practice'),
    startedAt: instant(m, 'startedAt'),
    startedAtText: text(m, 'startedAt'),
    durationMs: int(m, 'durationMs'),
    gates: listOf(m, 'gates', dashGateFromJson),
  };
}

/** A tap in the first 250 ms of a gate's window is taken as a stray touch, not an answer. */
export const TAP_GRACE_MS = 250;

/** One run of a course: at most one choice per gate, never taken back. */
export class DashRun {
  readonly #choices = new Map<number, DashChoice>();

  constructor(readonly course: DashCourse) {}

  get answeredCount(): number {
    return this.#choices.size;
  }

  laneChosen(gateIndex: number): string | null {
    return this.#choices.get(gateIndex)?.lane ?? null;
  }

  /** The first gate in course order whose window holds t. */
  gateAt(t: number): DashGate | null {
    return this.course.gates.find((g) => g.opensAtMs <= t && t < g.closesAtMs) ?? null;
  }

  /** Before the first gate in course order opens (not the earliest-opening one). */
  inCountdown(t: number): boolean {
    const first = this.course.gates[0];
    return first !== undefined && t < first.opensAtMs;
  }

  /** 3, 2, 1: 3 whenever more than two seconds remain. */
  countdownNumber(t: number): number {
    const first = this.course.gates[0];
    if (first === undefined) return 1;
    return Math.min(3, Math.max(1, Math.ceil((first.opensAtMs - t) / 1000)));
  }

  choose(laneId: string, t: number): boolean {
    const gate = this.gateAt(t);
    if (gate === null) return false;
    if (this.#choices.has(gate.index)) return false;
    if (t < gate.opensAtMs + TAP_GRACE_MS) return false;
    if (!gate.lanes.some((l) => l.id === laneId)) return false;
    this.#choices.set(gate.index, { gate: gate.index, lane: laneId, atMs: t });
    return true;
  }

  /** The choices sorted by gate index. */
  get choices(): DashChoice[] {
    return [...this.#choices.values()].sort((a, b) => a.gate - b.gate);
  }
}

/** Seconds left on the run's clock, as the top bar shows it: 0 to 60. */
export function secondsLeft(durationMs: number, t: number): number {
  return Math.min(60, Math.max(0, Math.ceil((durationMs - t) / 1000)));
}
