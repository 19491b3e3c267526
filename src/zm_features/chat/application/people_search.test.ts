/*
 * Checks PeopleSearch under fake timers, so the typing delay is stepped by the millisecond while
 * promises still settle by themselves. The search function handed in decides when and how each run
 * ends: at once, by hand and out of order, with a throw, or never. The cases then read the state
 * that remains.
 */
import { PeopleSearch } from './people_search';

const person = (id: string) => ({ id, displayName: id, avatarKey: null });
/**
 * Five turns of the microtask queue let the awaits inside a run finish without moving the fake
 * clock.
 */
const tick = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the new-message search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once, 350 ms after the last keystroke, and never for one character', async () => {
    const search = vi.fn(async (q: string) => [person(q)]);
    const s = new PeopleSearch(search);
    s.changed('k');
    vi.advanceTimersByTime(1000);
    expect(search).not.toHaveBeenCalled();
    s.changed('ka');
    // 349 ms twice makes 698 ms since "ka", yet nothing is asked, because "kav" restarted the
    // wait; one more millisecond completes its own 350.
    vi.advanceTimersByTime(349);
    s.changed('kav');
    vi.advanceTimersByTime(349);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('kav');
    await tick();
    expect(s.state).toMatchObject({ query: 'kav', searching: false, results: [person('kav')] });
  });

  it('drops the answer of a run that a newer one overtook', async () => {
    const answers: Array<(p: ReturnType<typeof person>[]) => void> = [];
    const s = new PeopleSearch(() => new Promise((r) => answers.push(r)));
    void s.run('ka');
    void s.run('kav');
    // The second run is answered first, so the late first answer finds a newer run number and is
    // ignored.
    answers[1]!([person('new')]);
    await tick();
    answers[0]!([person('old')]);
    await tick();
    expect(s.state.results).toEqual([person('new')]);
    expect(s.state.searching).toBe(false);
  });

  it('clears results, error and the busy bar at once under two characters', async () => {
    const s = new PeopleSearch(async () => {
      throw new Error('down');
    });
    void s.run('ka');
    await tick();
    expect(s.state.error).toBeInstanceOf(Error);
    // This promise never settles, so only the short text can end the searching state.
    const pending = new PeopleSearch(() => new Promise(() => undefined));
    void pending.run('kav');
    pending.changed('k');
    expect(pending.state).toEqual({ results: [], query: '', searching: false, error: undefined });
    s.changed(' ');
    expect(s.state.error).toBeUndefined();
  });
});
