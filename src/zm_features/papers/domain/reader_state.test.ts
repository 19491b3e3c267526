import { describe, expect, it } from 'vitest';
import {
  DEFAULT_READER_STATE,
  KeyValueReaderStore,
  MarkIds,
  copyState,
  decodeState,
  encodeState,
  markFromJson,
  newMark,
  readerKeyFor,
  sortedMarks,
  type ReaderMark,
} from './reader_state';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';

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
  ])('%j gives its key over UTF-16 units', (docKey, expected) => {
    expect(readerKeyFor(docKey)).toBe(expected);
  });

  it('counts a character outside the basic plane as its two surrogate units', () => {
    expect(readerKeyFor('\u{1F4D6}')).toMatch(/^reader\.v1\.[0-9a-f]{1,8}\.2$/);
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

  it('reads a box with a member that is no number as the default state', () => {
    expect(
      decodeState(JSON.stringify({ page: 5, marks: [{ id: 'a', page: 1, boxes: [[1, 2, 'x', 4]] }] })),
    ).toEqual(DEFAULT_READER_STATE);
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
  function memoryKv(failWrites = false): SecureKeyValue & { values: Map<string, string> } {
    const values = new Map<string, string>();
    return {
      values,
      read: async (k) => values.get(k) ?? null,
      write: async () => undefined,
      delete: async (k) => void values.delete(k),
      tryWrite: async (k, v) => {
        if (failWrites) return false;
        values.set(k, v);
        return true;
      },
    };
  }

  it('saves under the key of the document and loads it back', async () => {
    const kv = memoryKv();
    const store = new KeyValueReaderStore(kv);
    const state = copyState(DEFAULT_READER_STATE, { page: 7 });
    expect(await store.save('abc', state)).toBe(true);
    expect([...kv.values.keys()]).toEqual(['reader.v1.1a47e90b.3']);
    expect(await store.load('abc')).toEqual(state);
  });

  it('answers false for a refused write and loads the default state from a failing read', async () => {
    const kv = memoryKv(true);
    kv.read = () => Promise.reject(new Error('broken'));
    const store = new KeyValueReaderStore(kv);
    expect(await store.save('abc', DEFAULT_READER_STATE)).toBe(false);
    expect(await store.load('abc')).toEqual(DEFAULT_READER_STATE);
  });

  it('reads a mark whose time is missing as the epoch', () => {
    expect(markFromJson({ id: 'a', page: 1 })?.at).toEqual(new Date(0));
  });
});
