/*
 * Drives the search controller through fake timers and a hand-answered API, then checks the pure
 * helpers that read group hits, label tabs and suggest topics. People-and-post searches stay open
 * until a test resolves or rejects them by query, which lets answers arrive in an order the test
 * picks. Group searches and joins answer at once unless a test replaces them. Assertions read the
 * controller's current state rather than listening for changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../zm_core/net/wire';
import { readGroupHit, suggestedTopics, tabLabel, type SuggestionMap } from '../domain/search_models';
import { SearchController, type SearchApi } from './search_controller';

/**
 * The raw shape of a person as the search reply carries it, before the controller parses it.
 */
const person = (id: string) => ({ id, displayName: `P ${id}`, avatarKey: null, followState: 'none' });

function setup(api: Partial<SearchApi> = {}) {
  const calls: string[] = [];
  // Holds the open promise of each search under its query text. Searching the same text twice
  // would replace the first entry, so tests that need two open runs use different queries.
  const answers = new Map<string, { resolve: (v: JsonMap) => void; reject: (e: unknown) => void }>();
  const full: SearchApi = {
    search: vi.fn(
      (q: string) =>
        new Promise<JsonMap>((resolve, reject) => {
          calls.push(q);
          answers.set(q, { resolve, reject });
        }),
    ),
    searchSquads: vi.fn(async () => [{ squad: { id: 's1', name: 'G' } }]),
    joinSquad: vi.fn(async () => ({})),
    requestJoinSquad: vi.fn(async () => undefined),
    ...api,
  };
  const joined = vi.fn();
  const search = new SearchController({
    api: () => full,
    now: () => new Date(0),
    // The port must return a function that cancels the timer. Since setTimeout is looked up when
    // this runs, it is the faked one and advancing the fake time fires the debounce.
    setTimer: (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
    onJoined: joined,
  });
  // Resolving alone is not enough: the controller still has awaits to pass. Advancing by 0 ms lets
  // those promise steps finish before the state is checked.
  const answer = async (q: string, people: string[]) => {
    answers.get(q)?.resolve({ people: people.map(person), posts: [] });
    await vi.advanceTimersByTimeAsync(0);
  };
  return { search, calls, answers, answer, api: full, joined };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('typing into search', () => {
  // The length is taken after trimming, so ' a ' counts as one character and two spaces as none.
  it.each(['a', ' a ', '  '])('%j is too short: nothing is sent', async (text) => {
    const { search, calls } = setup();
    search.changed(text);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
  });

  it('sends one search 350 ms after the last keystroke', async () => {
    const { search, calls } = setup();
    search.changed('ab');
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toEqual([]);
    // Typing again at 349 ms cancels the first timer and starts a full wait, so 'ab' is never sent
    // and 'abc' goes out 350 ms after this call.
    search.changed('abc');
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['abc']);
  });

  it('shows only the newest run when an older answer comes late', async () => {
    const { search, answer } = setup();
    // 'ab' takes run 1 and 'abc' run 2. When the answer for 'ab' arrives last, its number no
    // longer matches and it is dropped.
    search.submit('ab');
    search.submit('abc');
    await answer('abc', ['new']);
    await answer('ab', ['old']);
    expect(search.value.results.people.map((p) => p.id)).toEqual(['new']);
    expect(search.value).toMatchObject({ lastQuery: 'abc', searching: false });
  });

  it('forgets a run in flight once the field goes below two letters', async () => {
    const { search, answer } = setup();
    search.submit('ab');
    // One letter sends nothing but still takes a run number, which makes the open answer for 'ab'
    // outdated.
    search.changed('a');
    expect(search.value).toMatchObject({ lastQuery: '', searching: false });
    await answer('ab', ['late']);
    expect(search.value.results.people).toEqual([]);
    expect(search.value.lastQuery).toBe('');
  });

  it('keeps the old results when a search fails, and a failed group search is no groups', async () => {
    const { search, answer, answers } = setup({
      searchSquads: vi.fn(async () => {
        // This rejection is turned into an empty list before the two searches are joined, so the
        // people still arrive.
        throw new Error('down');
      }),
    });
    search.submit('ab');
    await answer('ab', ['one']);
    expect(search.value.groups).toEqual([]);
    search.submit('abc');
    // A failed main search sets only the error and the searching flag, which is why 'one' from the
    // earlier query stays on show.
    answers.get('abc')?.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(search.value.error).toBeInstanceOf(Error);
    expect(search.value.results.people.map((p) => p.id)).toEqual(['one']);
    expect(search.value.searching).toBe(false);
  });
});

describe('joining a group', () => {
  // No isOpen is given here; a missing value reads as open, so this hit takes the direct join
  // path.
  const open = readGroupHit({ squad: { id: 's1', name: 'Open one', memberCount: 3 } });
  const closed = readGroupHit({ squad: { id: 's2', name: 'Closed', isOpen: false } });

  it('joins an open group, drops its row and reloads the chats', async () => {
    const { search, answer, joined } = setup({
      searchSquads: vi.fn(async () => [{ squad: { id: 's1', name: 'Open one' } }]),
    });
    // The search has to finish first, so that the state holds a row for the join to remove.
    search.submit('op');
    await answer('op', []);
    expect(await search.joinGroup(open)).toBe('You joined Open one.');
    expect(search.value.groups).toEqual([]);
    expect(joined).toHaveBeenCalledOnce();
  });

  it('asks to join a closed group and marks it pending', async () => {
    const { search, answer } = setup({
      searchSquads: vi.fn(async () => [{ squad: { id: 's2', name: 'Closed', isOpen: false } }]),
    });
    search.submit('cl');
    await answer('cl', []);
    expect(await search.joinGroup(closed)).toBe('Request sent. The group admins will see it.');
    expect(search.value.groups[0]?.pending).toBe(true);
    // The mark for a join in flight is cleared on success as well as on failure.
    expect(search.value.joining.size).toBe(0);
  });

  it('sends one join while one is in flight, and a refusal leaves the row', async () => {
    let refuse!: (e: unknown) => void;
    const joinSquad = vi.fn(() => new Promise((_, reject) => (refuse = reject)));
    const { search } = setup({ joinSquad });
    // The id is marked as joining before the first await, so the second call finds it and returns
    // null without reaching the API.
    const first = search.joinGroup(open);
    expect(await search.joinGroup(open)).toBeNull();
    expect(search.value.joining.has('s1')).toBe(true);
    refuse(new Error('no'));
    // The refusal passes through to the caller, while the cleanup still removes the id so the join
    // can be tried again.
    await expect(first).rejects.toThrow('no');
    expect(joinSquad).toHaveBeenCalledOnce();
    expect(search.value.joining.has('s1')).toBe(false);
  });
});

describe('reading a group', () => {
  // Covers damaged input: a missing id becomes the text 'null', a numeric id becomes text, and
  // 12.9 members is cut to 12. A squad that is not an object still gives a hit, open and not
  // pending.
  it.each([
    [{}, { id: 'null', name: '', iconKey: 'lamp', memberCount: 0, isOpen: true, pending: false }],
    [
      {
        squad: { id: 7, name: 'G', iconKey: 'rocket', memberCount: 12.9, isOpen: false },
        joinState: 'pending',
      },
      { id: '7', name: 'G', iconKey: 'rocket', memberCount: 12, isOpen: false, pending: true },
    ],
    [
      { squad: 'x', joinState: 'member' },
      { isOpen: true, pending: false },
    ],
  ])('%j', (item, expected) => {
    expect(readGroupHit(item as JsonMap)).toMatchObject(expected);
  });
});

describe('the tab labels', () => {
  // The count appears only when shown is true. Zero is still printed, and 20 gets a plus sign.
  it.each([
    ['People', 3, false, 'People'],
    ['People', 3, true, 'People (3)'],
    ['Posts', 20, true, 'Posts (20+)'],
    ['Groups', 0, true, 'Groups (0)'],
  ] as const)('%s %s shown=%s reads %s', (word, count, shown, label) => {
    expect(tabLabel(word, count, shown)).toBe(label);
  });
});

describe('topic suggestions', () => {
  const topic = (name: string, lit = false) => ({ name, lamp: { lit } });
  // Lit 'Indus Valley' is skipped, so History gives 'Sangam Age' and the trimmed 'Cholas'. In
  // Polity the repeated 'Sangam Age' uses up the second place, so 'Rights' is not taken. Five
  // topics and three subject names make the eight expected below.
  const map: SuggestionMap = {
    subjects: [
      {
        name: 'History',
        topics: [topic('Indus Valley', true), topic('Sangam Age'), topic(' Cholas '), topic('Pallavas')],
      },
      { name: 'Polity', topics: [topic('Preamble'), topic('Sangam Age'), topic('Rights')] },
      { name: 'Tamil', topics: [topic('Thirukkural'), topic('Grammar')] },
    ],
  };

  it('takes two unlit topics a subject, then the subjects, never repeating', () => {
    expect(suggestedTopics(map, null)).toEqual([
      'Sangam Age',
      'Cholas',
      'Preamble',
      'Thirukkural',
      'Grammar',
      'History',
      'Polity',
      'Tamil',
    ]);
  });

  it('leaves out the query whatever its case and gives at most eight', () => {
    // The query is in capitals while the topic is 'Preamble', so only a comparison that ignores
    // case leaves it out.
    const names = suggestedTopics(map, 'PREAMBLE');
    expect(names).not.toContain('Preamble');
    expect(names.length).toBeLessThanOrEqual(8);
  });
});
