import { describe, expect, it } from 'vitest';
import {
  DEFAULT_READER_STATE,
  KeyValueReaderStore,
  MarkIds,
  copyState,
  decodeState,
  encodeState,
  LEGACY_READER_OWNER_KEY,
  legacyReaderKeyFor,
  markFromJson,
  mergeReaderStates,
  newMark,
  readerKeyFor,
  sortedMarks,
  type ReaderMark,
} from './reader_state';
import type { SecureKeyValue, SecureLookup } from '../../../zm_core/session/secure_key_value';

const mark = (over: Partial<ReaderMark>): ReaderMark => ({
  id: 'm',
  page: 1,
  at: new Date('2026-01-01T00:00:00Z'),
  text: '',
  note: '',
  colour: null,
  boxes: [],
  ...over,
});

describe('the storage key of a document', () => {
  it.each([
    ['abc', 'reader.v1.1a47e90b.3'],
    ['', 'reader.v1.811c9dc5.0'],
    ['\u0915', 'reader.v1.ffe4370.1'],
  ])('%j gives its learner-less key over UTF-16 units', (docKey, expected) => {
    expect(legacyReaderKeyFor(docKey)).toBe(expected);
  });

  it('counts a character outside the basic plane as its two surrogate units', () => {
    expect(legacyReaderKeyFor('\u{1F4D6}')).toMatch(/^reader\.v1\.[0-9a-f]{1,8}\.2$/);
  });

  it.each([
    ['L1', 'abc', 'reader.v1.L1.1a47e90b.3'],
    ['a/b c', '', 'reader.v1.a%2Fb%20c.811c9dc5.0'],
  ])('names the learner %j in the key of %j', (learner, docKey, expected) => {
    expect(readerKeyFor(docKey, learner)).toBe(expected);
  });
});

describe('reading a stored state', () => {
  it.each(['', 'null', '[]', '{', undefined, null])('%j gives the default state', (text) => {
    expect(decodeState(text)).toEqual(DEFAULT_READER_STATE);
  });

  it.each<[string, Record<string, unknown>, Partial<typeof DEFAULT_READER_STATE>]>([
    ['a page below 1', { page: 0 }, { page: 1 }],
    ['a page as text', { page: '3' }, { page: 1 }],
    ['a fractional page', { page: 2.5 }, { page: 1 }],
    ['too dim a brightness', { brightness: 0.1 }, { brightness: 0.3 }],
    ['too bright a brightness', { brightness: 2 }, { brightness: 1 }],
    ['continuous as the text false', { continuous: 'false' }, { continuous: true }],
    ['continuous false', { continuous: false }, { continuous: false }],
    ['a tint in other case', { tint: 'Sepia' }, { tint: 'light' }],
    ['a known fit', { fit: 'page' }, { fit: 'page' }],
    ['a page count', { pages: 12 }, { pageCount: 12 }],
    ['marks that are not a list', { marks: 'x' }, { marks: [] }],
  ])('%s falls back or is taken field by field', (_, json, expected) => {
    expect(decodeState(JSON.stringify({ page: 4, ...json }))).toMatchObject({ ...expected });
  });

  it('drops unusable marks one by one and reads each member of the others', () => {
    const state = decodeState(
      JSON.stringify({
        marks: [
          { page: 1 },
          { id: 7, page: 1 },
          { id: 'a', page: '1' },
          {
            id: 'b',
            page: 2,
            at: '2026-01-01T00:00:00.000Z',
            colour: 'purple',
            boxes: [[1, 2, 3, 4], [1, 2, 3], 'x'],
          },
          { id: 'c', page: 2, at: 'yesterday' },
        ],
      }),
    );
    expect(state.marks.map((m) => m.id)).toEqual(['b', 'c']);
    expect(state.marks[0]).toMatchObject({
      colour: 'yellow',
      boxes: [{ left: 1, top: 2, right: 3, bottom: 4 }],
    });
    expect(state.marks[1]).toMatchObject({ colour: null, at: new Date(0) });
    expect(sortedMarks(state).map((m) => m.id)).toEqual(['c', 'b']);
  });

  it('drops a box that holds no number alone, keeping its mark and the other marks', () => {
    // JSON.stringify writes NaN as null.
    const text = JSON.stringify({
      page: 5,
      marks: [
        {
          id: 'a',
          page: 1,
          note: 'keep me',
          boxes: [
            [1, NaN, 3, 4],
            [5, 6, 7, 'x'],
            [1, 2, 3, 4],
          ],
        },
        { id: 'b', page: 2, note: 'and me' },
      ],
    });
    const state = decodeState(text);
    expect(state.page).toBe(5);
    expect(state.marks.map((m) => [m.id, m.note, m.boxes.length])).toEqual([
      ['a', 'keep me', 1],
      ['b', 'and me', 0],
    ]);
  });
});

describe('writing a state', () => {
  it('writes the members in their fixed order, without an unknown page count', () => {
    expect(Object.keys(JSON.parse(encodeState(DEFAULT_READER_STATE)))).toEqual([
      'v',
      'page',
      'tint',
      'brightness',
      'fit',
      'continuous',
      'marks',
    ]);
    expect(encodeState(copyState(DEFAULT_READER_STATE, { pageCount: 3 }))).toContain('"page":1,"pages":3,');
  });

  it('writes a page note without text, colour and boxes, and reads back what it wrote', () => {
    const note = mark({ id: 'n', page: 5, note: 'revise' });
    const high = mark({
      id: 'h',
      page: 2,
      text: 'GDP',
      colour: 'green',
      boxes: [{ left: 1, top: 9, right: 5, bottom: 2 }],
    });
    const state = copyState(DEFAULT_READER_STATE, { marks: [note, high], tint: 'dark', continuous: false });
    const json = JSON.parse(encodeState(state)) as { marks: Record<string, unknown>[] };
    expect(Object.keys(json.marks[0]!)).toEqual(['id', 'page', 'at', 'note']);
    expect(Object.keys(json.marks[1]!)).toEqual(['id', 'page', 'at', 'text', 'colour', 'boxes']);
    expect(decodeState(encodeState(state))).toEqual(state);
  });

  it('keeps a known page count when none is given', () => {
    const known = copyState(DEFAULT_READER_STATE, { pageCount: 12 });
    expect(copyState(known, { pageCount: null, page: 3 })).toMatchObject({ pageCount: 12, page: 3 });
  });

  it('orders marks by page and then by time, leaving the state alone', () => {
    const a = mark({ id: 'a', page: 3, at: new Date('2026-01-02T00:00:00Z') });
    const b = mark({ id: 'b', page: 1 });
    const c = mark({ id: 'c', page: 3, at: new Date('2026-01-01T00:00:00Z') });
    const state = copyState(DEFAULT_READER_STATE, { marks: [a, b, c] });
    expect(sortedMarks(state).map((m) => m.id)).toEqual(['b', 'c', 'a']);
    expect(state.marks.map((m) => m.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('mark ids', () => {
  it('never repeat when the clock has not moved on', () => {
    const ids = new MarkIds();
    const now = new Date('2026-03-04T05:06:07.123Z');
    const made = [ids.next(now), ids.next(now), ids.next(now)];
    expect(new Set(made).size).toBe(3);
    expect(made[0]).toBe((now.getTime() * 1000).toString(36));
  });

  it('step past an id already stored in the document', () => {
    const now = new Date('2026-03-04T05:06:07.123Z');
    const stored = mark({ id: (now.getTime() * 1000).toString(36) });
    const made = newMark(
      new MarkIds(),
      () => now,
      { page: 1, text: '', note: 'x', colour: null, boxes: [] },
      [stored],
    );
    expect(made.id).not.toBe(stored.id);
  });
});

describe('the reader store', () => {
  function memoryKv(failWrites = false) {
    const values = new Map<string, string>();
    let unavailable = false;
    const kv: SecureKeyValue & { values: Map<string, string>; down(on: boolean): void } = {
      values,
      down: (on) => void (unavailable = on),
      read: async (k) => (unavailable ? null : (values.get(k) ?? null)),
      lookup: async (k): Promise<SecureLookup> => {
        if (unavailable) return { kind: 'unavailable' };
        const value = values.get(k);
        return value === undefined ? { kind: 'absent' } : { kind: 'found', value };
      },
      write: async () => undefined,
      delete: async (k) => void values.delete(k),
      tryWrite: async (k, v) => {
        if (failWrites || unavailable) return false;
        values.set(k, v);
        return true;
      },
    };
    return kv;
  }
  const as = (learner: string | null) => async () => learner;
  const note = (id: string, page = 1) => mark({ id, page, note: `note ${id}` });
  const withMarks = (...marks: ReaderMark[]) => copyState(DEFAULT_READER_STATE, { marks });

  it("saves under the learner's key of the document and loads it back", async () => {
    const kv = memoryKv();
    const store = new KeyValueReaderStore(kv, as('L1'));
    const state = copyState(DEFAULT_READER_STATE, { page: 7 });
    expect(await store.save('abc', state, null)).toEqual({ kind: 'saved', state });
    expect(kv.values.has('reader.v1.L1.1a47e90b.3')).toBe(true);
    expect(await store.load('abc')).toEqual({ kind: 'read', state });
  });

  it('answers a refused write as unwritten', async () => {
    const store = new KeyValueReaderStore(memoryKv(true), as('L1'));
    expect(await store.save('abc', DEFAULT_READER_STATE, null)).toEqual({ kind: 'unwritten' });
  });

  it('answers a store that does not answer as unavailable, and writes nothing over it', async () => {
    const kv = memoryKv();
    const store = new KeyValueReaderStore(kv, as('L1'));
    await store.save('abc', withMarks(note('a'), note('b')), null);
    const before = kv.values.get(readerKeyFor('abc', 'L1'));
    kv.down(true);
    expect(await store.load('abc')).toEqual({ kind: 'unavailable' });
    expect(await store.save('abc', DEFAULT_READER_STATE, null)).toEqual({ kind: 'unread' });
    kv.down(false);
    expect(kv.values.get(readerKeyFor('abc', 'L1'))).toBe(before);
  });

  it('reads nothing while no learner is known', async () => {
    const store = new KeyValueReaderStore(memoryKv(), as(null));
    expect(await store.load('abc')).toEqual({ kind: 'unavailable' });
    expect(await store.save('abc', DEFAULT_READER_STATE, null)).toEqual({ kind: 'unread' });
  });

  it('merges a save with the marks another tab stored, by id', async () => {
    const kv = memoryKv();
    const one = new KeyValueReaderStore(kv, as('L1'));
    const two = new KeyValueReaderStore(kv, as('L1'));
    const shared = withMarks(note('old'));
    await one.save('abc', shared, null);
    // Both tabs read the same state; one adds a note, the other adds one and deletes the old one.
    await one.save('abc', withMarks(note('old'), note('fromOne')), shared);
    const written = await two.save('abc', withMarks(note('fromTwo')), shared);
    expect(written.kind === 'saved' && written.state.marks.map((m) => m.id)).toEqual(['fromTwo', 'fromOne']);
    const stored = await one.load('abc');
    expect(stored.kind === 'read' && stored.state.marks.map((m) => m.id)).toEqual(['fromTwo', 'fromOne']);
  });

  it("keeps one learner's notes from another on the same phone", async () => {
    const kv = memoryKv();
    await new KeyValueReaderStore(kv, as('A')).save('abc', withMarks(note('a')), null);
    expect(await new KeyValueReaderStore(kv, as('B')).load('abc')).toEqual({
      kind: 'read',
      state: DEFAULT_READER_STATE,
    });
  });

  it('gives the learner-less notes to the learner who claims them first, and moves them on save', async () => {
    const kv = memoryKv();
    const legacy = withMarks(note('kept'));
    kv.values.set(legacyReaderKeyFor('abc'), encodeState(legacy));
    const a = new KeyValueReaderStore(kv, as('A'));
    const b = new KeyValueReaderStore(kv, as('B'));
    expect(await a.load('abc')).toEqual({ kind: 'read', state: legacy });
    expect(kv.values.get(LEGACY_READER_OWNER_KEY)).toBe('A');
    expect(await b.load('abc')).toEqual({ kind: 'read', state: DEFAULT_READER_STATE });
    await a.save('abc', legacy, legacy);
    expect(kv.values.has(legacyReaderKeyFor('abc'))).toBe(false);
    expect(await a.load('abc')).toEqual({ kind: 'read', state: legacy });
  });

  it('reads a mark whose time is missing as the epoch', () => {
    expect(markFromJson({ id: 'a', page: 1 })?.at).toEqual(new Date(0));
  });
});

describe('merging a save with what is stored', () => {
  const note = (id: string, text = `note ${id}`) => mark({ id, note: text });
  const state = (...marks: ReaderMark[]) => copyState(DEFAULT_READER_STATE, { marks });
  const ids = (s: { marks: readonly ReaderMark[] }) => s.marks.map((m) => m.id + ':' + m.note);

  it.each([
    ['added here and there', ['a', 'b'], ['a', 'c'], ['a'], ['a:note a', 'b:note b', 'c:note c']],
    ['deleted here', ['b'], ['a', 'b'], ['a', 'b'], ['b:note b']],
    ['deleted there', ['a', 'b'], ['b'], ['a', 'b'], ['b:note b']],
    ['nothing read yet', ['x'], ['a'], null, ['x:note x', 'a:note a']],
  ])('%s', (_name, ours, stored, base, expected) => {
    const merged = mergeReaderStates(
      state(...ours.map((id) => note(id))),
      state(...stored.map((id) => note(id))),
      base === null ? null : state(...base.map((id) => note(id))),
    );
    expect(ids(merged)).toEqual(expected);
  });

  it('takes an edit from the side that made it', () => {
    const base = state(note('a'), note('b'));
    const merged = mergeReaderStates(
      state(note('a', 'edited here'), note('b')),
      state(note('a'), note('b', 'edited there')),
      base,
    );
    expect(ids(merged)).toEqual(['a:edited here', 'b:edited there']);
  });

  it('keeps the page of this reader, and the stored page when it has read nothing yet', () => {
    const stored = copyState(DEFAULT_READER_STATE, { page: 9, tint: 'sepia' });
    expect(mergeReaderStates(copyState(DEFAULT_READER_STATE, { page: 4 }), stored, stored).page).toBe(4);
    const fresh = mergeReaderStates(DEFAULT_READER_STATE, stored, null);
    expect([fresh.page, fresh.tint]).toEqual([9, 'sepia']);
  });
});
