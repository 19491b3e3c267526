import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureKeyValue, SecureLookup } from '../../../zm_core/session/secure_key_value';
import {
  copyState,
  DEFAULT_READER_STATE,
  decodeState,
  encodeState,
  KeyValueReaderStore,
  readerKeyFor,
  type ReaderMark,
} from '../domain/reader_state';
import { READ_RETRY_FIRST_MS, ReaderController, SAVE_DELAY_MS } from './reader_controller';

const DOC = 'https://tnpsc.example/g4-2019.pdf';
const KEY = readerKeyFor(DOC, 'L1');

const note = (id: string, page = 1): ReaderMark => ({
  id,
  page,
  at: new Date('2026-01-01T00:00:00Z'),
  text: '',
  note: `note ${id}`,
  colour: null,
  boxes: [],
});

/** A secure store whose reads can go unanswered for a while, as a slow platform store's do. */
function flakyKv() {
  const values = new Map<string, string>();
  let unanswered = 0;
  let refusing = false;
  const kv: SecureKeyValue = {
    read: async (k) => values.get(k) ?? null,
    lookup: async (k): Promise<SecureLookup> => {
      if (unanswered > 0) {
        unanswered -= 1;
        return { kind: 'unavailable' };
      }
      const value = values.get(k);
      return value === undefined ? { kind: 'absent' } : { kind: 'found', value };
    },
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
    tryWrite: async (k, v) => {
      if (refusing) return false;
      values.set(k, v);
      return true;
    },
  };
  return {
    kv,
    values,
    unanswer: (n: number) => void (unanswered = n),
    refuse: (on: boolean) => void (refusing = on),
    storedIds: () => decodeState(values.get(KEY)).marks.map((m) => m.id),
  };
}

function reader(kv: SecureKeyValue) {
  const warned = vi.fn();
  const controller = new ReaderController(new KeyValueReaderStore(kv, async () => 'L1'), DOC, warned);
  controller.open();
  return { controller, warned };
}

const shownIds = (c: ReaderController) => c.state.value?.marks.map((m) => m.id);

beforeEach(() => {
  vi.useFakeTimers();
  // No lock shared by tabs here: each save runs by itself.
  vi.stubGlobal('navigator', undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a reader whose store does not answer the first read', () => {
  it('shows the paper, writes nothing over the stored notes, and reads them on the retry', async () => {
    const store = flakyKv();
    store.values.set(KEY, encodeState(copyState(DEFAULT_READER_STATE, { marks: [note('a'), note('b')] })));
    store.unanswer(1);
    const { controller } = reader(store.kv);
    await controller.load();
    expect(controller.state.value).toEqual(DEFAULT_READER_STATE);

    // A page turn and its delayed save: the store still does not answer, so nothing is written.
    store.unanswer(1);
    controller.update(copyState(controller.state.value!, { page: 3 }));
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    expect(store.storedIds()).toEqual(['a', 'b']);

    await vi.advanceTimersByTimeAsync(READ_RETRY_FIRST_MS * 4);
    await controller.settled();
    expect(shownIds(controller)).toEqual(['a', 'b']);
    expect(controller.state.value?.page).toBe(3);
    expect(store.storedIds()).toEqual(['a', 'b']);
  });

  it('keeps a note made meanwhile beside the stored ones', async () => {
    const store = flakyKv();
    store.values.set(KEY, encodeState(copyState(DEFAULT_READER_STATE, { marks: [note('a'), note('b')] })));
    store.unanswer(2);
    const { controller } = reader(store.kv);
    await controller.load();
    controller.update(copyState(controller.state.value!, { marks: [note('new', 4)] }), true);
    await controller.settled();
    expect(store.storedIds()).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(READ_RETRY_FIRST_MS);
    await controller.settled();
    expect(new Set(store.storedIds())).toEqual(new Set(['a', 'b', 'new']));
    expect(new Set(shownIds(controller))).toEqual(new Set(['a', 'b', 'new']));
  });

  it('closing before any read succeeded leaves the stored notes as they are', async () => {
    const store = flakyKv();
    store.values.set(KEY, encodeState(copyState(DEFAULT_READER_STATE, { marks: [note('a'), note('b')] })));
    store.unanswer(10);
    const { controller } = reader(store.kv);
    await controller.load();
    controller.update(copyState(controller.state.value!, { page: 2 }));
    controller.close();
    await controller.settled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.storedIds()).toEqual(['a', 'b']);
  });
});

describe('two readers of one paper', () => {
  it('each keeps the note the other added', async () => {
    const store = flakyKv();
    const one = reader(store.kv).controller;
    const two = reader(store.kv).controller;
    await one.load();
    await two.load();
    one.update(copyState(one.state.value!, { marks: [note('fromOne')] }), true);
    await one.settled();
    two.update(copyState(two.state.value!, { marks: [note('fromTwo', 2)] }), true);
    await two.settled();
    expect(new Set(store.storedIds())).toEqual(new Set(['fromOne', 'fromTwo']));
    expect(new Set(shownIds(two))).toEqual(new Set(['fromOne', 'fromTwo']));
    one.close();
    await one.settled();
    expect(new Set(store.storedIds())).toEqual(new Set(['fromOne', 'fromTwo']));
  });
});

describe('a reader open while another learner signs in on the phone', () => {
  const stored = (values: Map<string, string>, learner: string) =>
    decodeState(values.get(readerKeyFor(DOC, learner)));
  /** A reader opened and read for whoever `session` names at that moment. */
  const openedFor = async (kv: SecureKeyValue, session: { learner: string | null }) => {
    const controller = new ReaderController(
      new KeyValueReaderStore(kv, async () => session.learner),
      DOC,
      vi.fn(),
    );
    controller.open();
    await controller.load();
    return controller;
  };
  const bNotes = copyState(DEFAULT_READER_STATE, { page: 2, tint: 'sepia', marks: [note('B private')] });

  it.each([
    ['a page turn still waiting for its delayed save', false],
    ['a note whose save the store refused', true],
  ])('writes %s to the first learner only, when it closes', async (_name, refused) => {
    const store = flakyKv();
    store.values.set(readerKeyFor(DOC, 'B'), encodeState(bNotes));
    const session = { learner: 'A' as string | null };
    const controller = await openedFor(store.kv, session);
    if (refused) {
      store.refuse(true);
      controller.update(copyState(controller.state.value!, { marks: [note('A secret note')] }), true);
      await controller.settled();
      store.refuse(false);
    } else {
      controller.update(copyState(controller.state.value!, { page: 9, tint: 'dark' }));
    }

    // Another tab signs A out and B in; this tab's router leaves the reader.
    session.learner = 'B';
    controller.close();
    await controller.settled();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(stored(store.values, 'B')).toEqual(bNotes);
    const a = stored(store.values, 'A');
    if (refused) expect(a.marks.map((m) => m.id)).toEqual(['A secret note']);
    else expect([a.page, a.tint]).toEqual([9, 'dark']);
  });

  it('writes nothing when no learner was known at the read', async () => {
    const store = flakyKv();
    const session = { learner: null as string | null };
    const controller = await openedFor(store.kv, session);
    controller.update(copyState(controller.state.value!, { page: 9 }));
    session.learner = 'B';
    controller.close();
    await controller.settled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.values.size).toBe(0);
  });
});
