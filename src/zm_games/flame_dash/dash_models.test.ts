import { describe, expect, it } from 'vitest';
import { dashCourseFromJson, DashRun, secondsLeft, type DashCourse, type DashGate } from './dash_models';

const gate = (index: number, opensAtMs: number, closesAtMs: number): DashGate => ({
  index,
  prompt: `Gate ${index}`,
  lanes: [
    { id: 'l', text: 'Left' },
    { id: 'r', text: 'Right' },
  ],
  opensAtMs,
  closesAtMs,
});
const course = (gates: DashGate[], durationMs = 60_000): DashCourse => ({
  digest: 'd',
  practice: false,
  startedAt: new Date(0),
  startedAtText: '1970-01-01T00:00:00Z',
  durationMs,
  gates,
});

describe('DashRun', () => {
  it.each([
    [5249, false],
    [5250, true],
    [8000, false],
  ])('a tap at %s ms into a gate open 5000–8000 is taken: %s', (t, taken) => {
    const run = new DashRun(course([gate(0, 5000, 8000)]));
    expect(run.choose('l', t)).toBe(taken);
    expect(run.answeredCount).toBe(taken ? 1 : 0);
  });

  it('a refused early tap leaves the gate open; a second tap on an answered gate is refused', () => {
    const run = new DashRun(course([gate(0, 5000, 8000)]));
    expect(run.choose('l', 5100)).toBe(false);
    expect(run.choose('r', 6000)).toBe(true);
    expect(run.choose('l', 6500)).toBe(false);
    expect(run.choose('r', 6500)).toBe(false);
    expect(run.laneChosen(0)).toBe('r');
    expect(run.choices).toEqual([{ gate: 0, lane: 'r', atMs: 6000 }]);
  });

  it('refuses a lane the gate does not have', () => {
    expect(new DashRun(course([gate(0, 0, 3000)])).choose('x', 1000)).toBe(false);
  });

  it('of two overlapping gates the one earlier in the course is open; choices come out by gate index', () => {
    const run = new DashRun(course([gate(7, 4000, 9000), gate(2, 3000, 12_000)]));
    expect(run.gateAt(5000)?.index).toBe(7);
    expect(run.gateAt(3500)?.index).toBe(2);
    expect(run.choose('l', 3500)).toBe(true);
    expect(run.choose('r', 5000)).toBe(true);
    expect(run.choices.map((c) => c.gate)).toEqual([2, 7]);
  });

  it('the countdown reads the first gate in course order, clamped to 3..1', () => {
    const run = new DashRun(course([gate(0, 5000, 8000), gate(1, 1000, 2000)]));
    expect(run.inCountdown(4999)).toBe(true);
    expect(run.inCountdown(5000)).toBe(false);
    expect([0, 3500, 3000, 4000, 4999].map((t) => run.countdownNumber(t))).toEqual([3, 2, 2, 1, 1]);
  });

  it('a course without gates never counts down and never has a gate open', () => {
    const run = new DashRun(course([]));
    expect(run.inCountdown(0)).toBe(false);
    expect(run.gateAt(1000)).toBeNull();
    expect(run.choices).toEqual([]);
  });
});

describe('secondsLeft', () => {
  it.each([
    [75_000, 0, 60],
    [60_000, 0, 60],
    [60_000, 59_001, 1],
    [60_000, 59_999, 1],
    [60_000, 60_000, 0],
    [60_000, 70_000, 0],
  ])('a run of %s at %s shows %s s', (d, t, s) => expect(secondsLeft(d, t)).toBe(s));
});

describe('the course reader', () => {
  const json = () => ({
    digest: 'abc',
    practice: false,
    startedAt: '2026-12-26T10:00:00Z',
    durationMs: 60000,
    gates: [{ index: 0, prompt: 'P', lanes: [{ id: 'a', text: 'A' }], opensAtMs: 3000, closesAtMs: 7000 }],
    extra: 'ignored',
  });
  it('reads every key and keeps the start text as written', () => {
    const c = dashCourseFromJson(json());
    expect(c.startedAt.toISOString()).toBe('2026-12-26T10:00:00.000Z');
    expect(c.startedAtText).toBe('2026-12-26T10:00:00Z');
    expect(c.gates[0]!.lanes).toEqual([{ id: 'a', text: 'A' }]);
  });
  it.each([
    ['a start that does not parse', { startedAt: 'soon' }],
    ['a fractional duration', { durationMs: 1.5 }],
    ['a gate that is not an object', { gates: ['x'] }],
    [
      'a lane without text',
      { gates: [{ index: 0, prompt: 'P', lanes: [{ id: 'a' }], opensAtMs: 0, closesAtMs: 1 }] },
    ],
    ['practice as text', { practice: 'no' }],
  ])('fails on %s', (_n, over) => expect(() => dashCourseFromJson({ ...json(), ...over })).toThrow());
});
