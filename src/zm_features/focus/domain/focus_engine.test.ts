/*
 * Drives the session clock with made-up instants instead of a timer, so hours of a session pass in
 * no time and single seconds can be pinned. Sessions start at the fixed instant T0 unless a case
 * says otherwise, and `at` turns seconds since T0 into the epoch milliseconds the engine takes.
 * The engine carries its phase and banked seconds from call to call, so the order of ticks, pauses
 * and skips inside a case matters, and each case builds its own engine. The last group checks the
 * duration texts by themselves.
 */
import { describe, expect, it } from 'vitest';
import { clockText, FocusEngine, hoursText, minutesWords } from './focus_engine';

const T0 = Date.UTC(2026, 0, 5, 4, 0, 0);
const at = (seconds: number) => T0 + seconds * 1000;

function engine(mode: string, plannedMinutes: number, breakMinutes = 5) {
  return new FocusEngine({ mode, plannedMinutes, breakMinutes, startedAt: T0 });
}

/** Ticks once a second from `from` to `to` and gives the second at which the engine said done. */
function runTicks(e: FocusEngine, from: number, to: number): number | null {
  // A done engine answers true on every later tick too, so only the first true marks the moment of
  // completion.
  for (let s = from; s <= to; s += 1) if (e.tick(at(s))) return s;
  return null;
}

describe('a session through its phases', () => {
  it('ends at once with a plan of 0', () => {
    const e = engine('pomodoro', 0);
    expect(e.tick(at(0))).toBe(true);
    expect(e.focusSeconds(at(0))).toBe(0);
  });

  it('runs a 50-minute pomodoro as two blocks with one break between them', () => {
    const e = engine('pomodoro', 50, 5);
    // 1499 s is one second short of a block, so no phase change is due yet.
    expect(runTicks(e, 1, 1499)).toBeNull();
    e.tick(at(1500));
    expect(e.phase).toBe('breakTime');
    expect(e.remaining(at(1500))).toBe(300);
    e.tick(at(1800));
    expect(e.phase).toBe('focus');
    const doneAt = runTicks(e, 1801, 4000);
    // 1500 s of focus, 300 s of break and 1500 s of focus make 3300. At 3000 s of focus the plan
    // check runs before the block check, so no second break opens.
    expect(doneAt).toBe(3300);
    expect(e.focusSeconds(at(doneAt!))).toBe(3000);
    expect(e.breakSeconds(at(doneAt!))).toBe(300);
  });

  it.each([
    ['pomodoro', 25, 1500],
    ['stopwatch', 90, 5400],
    ['anything else', 30, 1800],
  ])('%s of %i minutes ends at %i s without a break', (mode, minutes, end) => {
    const e = engine(mode, minutes);
    const seen = new Set<string>();
    // The phase is collected after every tick, because the final phase alone would not reveal a
    // break that came and went.
    for (let s = 1; s <= end; s += 1) {
      e.tick(at(s));
      seen.add(e.phase);
    }
    expect(seen.has('breakTime')).toBe(false);
    expect(e.phase).toBe('done');
    expect(e.focusSeconds(at(end))).toBe(end);
  });

  it('catches up after missed ticks: the next tick ends the session at exactly the plan', () => {
    const e = engine('pomodoro', 50);
    // 7200 s of focus is past the 3000 s plan, so this one tick closes the session and sets the
    // banked focus back to 3000.
    expect(e.tick(at(2 * 3600))).toBe(true);
    expect(e.focusSeconds(at(2 * 3600))).toBe(3000);
    expect(e.breakSeconds(at(2 * 3600))).toBe(0);
  });

  it('starts only one break when several blocks were crossed between ticks', () => {
    const e = engine('pomodoro', 100);
    // 3100 s crosses two block ends (1500 and 3000), yet one break opens with 3100 s banked. It
    // ends at 3400, after the default 300 s.
    e.tick(at(3100));
    expect(e.phase).toBe('breakTime');
    e.tick(at(3400));
    expect(e.phase).toBe('focus');
    // The next break comes at the next multiple above 3100, 4500 s of focus.
    e.tick(at(3400 + 1399));
    expect(e.phase).toBe('focus');
    e.tick(at(3400 + 1400));
    expect(e.phase).toBe('breakTime');
  });

  it('counts a pause during focus as break time and shows nothing left while paused', () => {
    const e = engine('stopwatch', 60);
    e.tick(at(100));
    e.pause(at(100));
    expect(e.remaining(at(400))).toBe(0);
    expect(e.tick(at(700))).toBe(false);
    e.resume(at(700));
    expect(e.phase).toBe('focus');
    expect(e.focusSeconds(at(700))).toBe(100);
    // Pausing banks the 100 s of focus; resuming banks the 600 s from 100 to 700 as break.
    expect(e.breakSeconds(at(700))).toBe(600);
  });

  it('restarts a paused break in full', () => {
    const e = engine('pomodoro', 50, 10);
    e.tick(at(1500));
    e.pause(at(1700));
    e.resume(at(1760));
    expect(e.phase).toBe('breakTime');
    expect(e.remaining(at(1760))).toBe(600);
    // 200 s of break before the pause plus 60 s paused: the count keeps both, although the break's
    // own clock starts over.
    expect(e.breakSeconds(at(1760))).toBe(260);
  });

  it.each([
    ['skipBreak outside a break', (e: FocusEngine) => e.skipBreak(at(10))],
    ['resume when not paused', (e: FocusEngine) => e.resume(at(10))],
  ])('%s changes nothing', (_, act) => {
    const e = engine('pomodoro', 50);
    act(e);
    expect(e.phase).toBe('focus');
    expect(e.focusSeconds(at(20))).toBe(20);
  });

  it('ignores pause after done and does not cap focus on end', () => {
    const e = engine('stopwatch', 1);
    e.end(at(90));
    e.pause(at(100));
    expect(e.phase).toBe('done');
    // The plan is 60 s, but `end` banks all 90 s that ran.
    expect(e.focusSeconds(at(200))).toBe(90);
  });

  it('counts nothing before a start instant in the future', () => {
    const e = new FocusEngine({ mode: 'stopwatch', plannedMinutes: 30, breakMinutes: 5, startedAt: at(60) });
    expect(e.focusSeconds(at(0))).toBe(0);
    // Elapsed time before the start is negative and clamps to 0, so the whole plan of 1800 s is
    // still left.
    expect(e.remaining(at(0))).toBe(1800);
    expect(e.focusSeconds(at(90))).toBe(30);
  });

  it('shows the time to the end of the block, or of the plan when that comes first', () => {
    const e = engine('pomodoro', 30);
    expect(e.remaining(at(100))).toBe(1400);
    e.tick(at(1500));
    e.skipBreak(at(1510));
    // 1500 s are banked, so a new block would have 1500 s to go, but the plan has only 300.
    expect(e.remaining(at(1510))).toBe(300);
  });
});

describe('duration texts', () => {
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [3661, '1:01:01'],
    [359_999, '99:59:59'],
    [400_000, '99:59:59'],
    [-5, '00:00'],
  ])('clockText(%i) is %s', (s, text) => expect(clockText(s)).toBe(text));

  // Seconds are cut off, not rounded: 59 s is still 0 minutes.
  it.each([
    [59, '0m'],
    [2700, '45m'],
    [3600, '1h 0m'],
    [5400, '1h 30m'],
  ])('hoursText(%i) is %s', (s, text) => expect(hoursText(s)).toBe(text));

  it.each([
    [1500, '25 min'],
    [3600, '1 h'],
    [5400, '1 h 30 min'],
    [7200, '2 h'],
  ])('minutesWords(%i) is %s', (s, text) => expect(minutesWords(s)).toBe(text));
});
