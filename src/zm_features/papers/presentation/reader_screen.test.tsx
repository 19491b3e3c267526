/*
 * Drives the PDF reader screen through a fake store and a fake rendering surface, so no real PDF
 * or storage is involved. A test mounts the reader, lets it settle, then plays the part of the PDF
 * engine by calling the callbacks in the newest surface config, and checks the screen, the saved
 * states or the calls on the surface handle. The reader counts as ready only after a test passes
 * the handle to `onReady`, which lets some tests check the state before that. Timers are faked
 * because page saves are delayed by 600 ms.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockProvider, override } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { readerSurfaceProvider } from '../services';
import { readerStoreProvider } from '../application/reader_providers';
import type { ReaderSelection, ReaderSurfaceConfig, ReaderSurfaceHandle } from '../domain/reader_contract';
import {
  copyState,
  DEFAULT_READER_STATE,
  type ReaderNotebook,
  type ReaderState,
  type ReaderStore,
} from '../domain/reader_state';
import { PdfReaderScreen } from './reader_screen';

/**
 * The address serves as both key and url, and nothing is fetched from it because the surface is
 * fake.
 */
const DOC = {
  key: 'https://tnpsc.example/g4-2019.pdf',
  title: 'Group 4 2019',
  url: 'https://tnpsc.example/g4-2019.pdf',
};

/**
 * Builds a store whose one notebook serves whatever document is pinned. `load` gives `initial`
 * each time, not the last save, so a test reads results from `saves`. With `saved` false, writes
 * are reported as unwritten.
 */
function fakeStore(initial: ReaderState = DEFAULT_READER_STATE, saved = true) {
  const saves: ReaderState[] = [];
  const notebook: ReaderNotebook = {
    load: async () => ({ kind: 'read', state: initial }),
    save: async (_key, state) => {
      // Recorded before the outcome is chosen, so refused writes are in the list too.
      saves.push(state);
      return saved ? { kind: 'saved', state } : { kind: 'unwritten' };
    },
  };
  const store: ReaderStore = { pin: async () => notebook };
  return { store, saves };
}

/** A surface that records each config and hands the test its callbacks. */
function fakeSurface(pageCount = 12) {
  // One config is added per call of the builder, so an empty list proves that the surface was
  // never asked to draw.
  const configs: ReaderSurfaceConfig[] = [];
  // The builder does not hand this over by itself; a test does so through `onReady`. The mocks are
  // made anew for each surface, so call counts do not leak between tests.
  const handle: ReaderSurfaceHandle = {
    pageCount,
    goToPage: vi.fn(async () => undefined),
    clearSelection: vi.fn(async () => undefined),
    outline: vi.fn(async () => []),
    thumbnail: (page) => <span>thumb {page}</span>,
    zoomIn: vi.fn(async () => undefined),
    zoomOut: vi.fn(async () => undefined),
  };
  const builder = (config: ReaderSurfaceConfig) => {
    configs.push(config);
    return <div data-testid="fake-surface" />;
  };
  // `last` must be called again after each action, because a new render brings new callbacks and
  // new values such as `marks` or `tint`. Before the first render it yields undefined, and using
  // the result throws.
  return { builder, handle, configs, last: () => configs[configs.length - 1]! };
}

/**
 * Mount only after preparing the store and the surface mocks, and await `settle` before using the
 * screen, since the state is loaded asynchronously. The clock is fixed so that nothing depends on
 * when the tests run.
 */
function mountReader(store: ReaderStore, surface: ReturnType<typeof fakeSurface>) {
  return mountFeature(<PdfReaderScreen doc={DOC} onClose={() => undefined} />, [
    override(readerStoreProvider, store),
    override(readerSurfaceProvider, surface.builder),
    override(clockProvider, () => new Date('2026-03-04T05:06:07.000Z')),
  ]);
}

/** Opens the notebook and the menu of mark `id`'s tile; gives that tile. */
async function openMarkMenu(id: string): Promise<HTMLElement> {
  fireEvent.click(screen.getByTestId('reader-tool-notebook'));
  await settle();
  const tile = screen.getByTestId(`reader-mark-${id}`);
  // The search stays inside the tile because the other tiles have a button of the same name.
  fireEvent.click(within(tile).getByRole('button', { name: 'More for this note' }));
  return tile;
}

/**
 * One word with one box, which allows both lookup and highlighting; tests override a field to
 * remove one of them. `top` is larger than `bottom` because y grows upwards in these boxes.
 */
const selection = (over: Partial<ReaderSelection> = {}): ReaderSelection => ({
  page: 3,
  text: 'Dakshina',
  boxes: [{ left: 56, top: 700, right: 120, bottom: 688 }],
  ...over,
});

// Installed before each mount, so that the reader's save timer is a fake one. `shouldAdvanceTime`
// lets the fake clock also move along with real time, so waits that rely on timers do not hang.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

describe('the reader saving its state', () => {
  it('writes ten quick page turns once, 600 ms after the last', async () => {
    const { store, saves } = fakeStore();
    const surface = fakeSurface();
    mountReader(store, surface);
    await settle();
    act(() => surface.last().onReady(surface.handle));
    // Longer than the 600 ms delay, so a save set off by getting ready is written now and cannot
    // be mistaken for one from the page turns.
    await act(async () => vi.advanceTimersByTime(700));
    // Emptied in place, because the fake notebook pushes to this same array.
    saves.length = 0;
    // Ten turns, 100 ms apart, take 1000 ms in all. If a turn did not restart the delay, the first
    // one would be written after 600 ms, inside this loop, and the check for zero saves would
    // fail.
    for (let page = 2; page <= 11; page += 1) {
      act(() => surface.last().onPage(page));
      await act(async () => vi.advanceTimersByTime(100));
    }
    expect(saves).toHaveLength(0);
    // The last turn is already 100 ms old, so its save falls due 500 ms into this step. Only page
    // 11 is written; pages 2 to 10 never reach the store.
    await act(async () => vi.advanceTimersByTime(600));
    expect(saves.map((s) => s.page)).toEqual([11]);
  });

  it('writes a highlight at once, before the pending page save', async () => {
    const { store, saves } = fakeStore();
    const surface = fakeSurface();
    mountReader(store, surface);
    await settle();
    // Leaves a delayed page save waiting when the highlight is made.
    act(() => surface.last().onPage(3));
    act(() => surface.last().onSelection(selection()));
    fireEvent.click(screen.getByTestId('reader-swatch-green'));
    // Lets pending promises run without moving the timers forward, so the save seen next did not
    // come from the 600 ms delay.
    await act(async () => undefined);
    expect(saves).toHaveLength(1);
    expect(saves[0]!.marks).toMatchObject([{ page: 3, text: 'Dakshina', colour: 'green', note: '' }]);
    // The highlight's save carries the whole state, so the page turn still waiting is stored with
    // it.
    expect(saves[0]!.page).toBe(3);
    expect(surface.last().marks).toHaveLength(1);
  });

  it('writes at once when closed within the 600 ms', async () => {
    const { store, saves } = fakeStore();
    const surface = fakeSurface();
    const view = mountReader(store, surface);
    await settle();
    act(() => surface.last().onPage(5));
    // Closing must write the waiting page itself, since no timer has run out yet.
    view.unmount();
    await act(async () => undefined);
    expect(saves.map((s) => s.page)).toEqual([5]);
    // Passes the original deadline to show that the timer does not write the same state a second
    // time after closing.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(saves).toHaveLength(1);
  });

  it('says once that a change could not be kept on this phone', async () => {
    const { store } = fakeStore(DEFAULT_READER_STATE, false);
    const surface = fakeSurface();
    mountReader(store, surface);
    await settle();
    // Two separate failures: each 700 ms wait outlasts the delay, so each turn leads to its own
    // refused save, yet the message may appear just once.
    for (const page of [2, 3]) {
      act(() => surface.last().onPage(page));
      await act(async () => vi.advanceTimersByTime(700));
    }
    expect(screen.getAllByText('Your latest change could not be saved on this phone.')).toHaveLength(1);
  });
});

describe('the toolbar', () => {
  it('shows the stored count before the document is ready, without a scrubber or contents', async () => {
    // `onReady` is not called in this test, so the count of 12 can only come from the stored
    // state. Page 3 of 12 gives the 25% read.
    const { store } = fakeStore(copyState(DEFAULT_READER_STATE, { page: 3, pageCount: 12 }));
    mountReader(store, fakeSurface());
    await settle();
    expect(screen.getByTestId('reader-page-label')).toHaveTextContent('Page 3 of 12');
    expect(screen.getByTestId('reader-read-share')).toHaveTextContent('25% read');
    expect(screen.queryByTestId('reader-scrubber')).toBeNull();
    expect(screen.getByTestId('reader-tool-contents')).toBeDisabled();
  });

  // The middle value is the expected `data-stops`. Two pages have one step between them, hence 1;
  // the 31-page document reports 0 rather than 30; a single page has nowhere to scrub to. Null
  // means no scrubber at all, unlike 0, where the scrubber is there without stops.
  it.each<[number, number | null, number]>([
    [2, 1, 1],
    [31, 0, 1],
    [1, null, 1],
  ])('a %s-page document has %s scrubber stops', async (pages, stops, page) => {
    const { store } = fakeStore(copyState(DEFAULT_READER_STATE, { page }));
    const surface = fakeSurface(pages);
    mountReader(store, surface);
    await settle();
    act(() => surface.last().onReady(surface.handle));
    const scrubber = screen.queryByTestId('reader-scrubber');
    if (stops === null) expect(scrubber).toBeNull();
    else expect(scrubber).toHaveAttribute('data-stops', String(stops));
  });
});

describe('the selection bar', () => {
  // The two flags are lookup and highlight, and they depend on different things: lookup on the
  // text being one word, highlight on having boxes to paint. Each of the last two rows removes one
  // condition and must lose only the matching action. Close is offered in all three.
  it.each<[string, ReaderSelection, boolean, boolean]>([
    ['one word with boxes', selection(), true, true],
    ['two words', selection({ text: 'two words' }), false, true],
    ['a selection without boxes', selection({ boxes: [] }), true, false],
  ])('offers what %s allows', async (_, sel, lookUp, highlight) => {
    const { store } = fakeStore();
    const surface = fakeSurface();
    mountReader(store, surface);
    await settle();
    act(() => surface.last().onSelection(sel));
    expect(!!screen.queryByTestId('reader-sel-lookup')).toBe(lookUp);
    expect(!!screen.queryByText('Highlight')).toBe(highlight);
    expect(
      !!within(screen.getByTestId('reader-selection-bar')).queryByRole('button', { name: 'Close' }),
    ).toBe(true);
  });

  it('clears the selection on a tap and leaves the chrome as it was', async () => {
    const { store } = fakeStore();
    const surface = fakeSurface();
    mountReader(store, surface);
    await settle();
    act(() => surface.last().onReady(surface.handle));
    act(() => surface.last().onSelection(selection()));
    // With a selection open, this tap is used up by clearing it, so the top bar must stay shown.
    // The second tap finds no selection and hides the bar.
    act(() => surface.last().onTap());
    expect(screen.queryByTestId('reader-selection-bar')).toBeNull();
    expect(surface.handle.clearSelection).toHaveBeenCalled();
    expect(screen.getByTestId('reader-top-bar')).toHaveAttribute('data-shown', 'true');
    act(() => surface.last().onTap());
    expect(screen.getByTestId('reader-top-bar')).toHaveAttribute('data-shown', 'false');
  });

  // No colour is picked here: a note on text with boxes falls back to yellow. The spaces around
  // "idea" must not reach the store.
  it('stores a note on a boxed selection as a yellow highlight, trimmed', async () => {
    const { store, saves } = fakeStore();
    const surface = fakeSurface();
    mountReader(store, surface);
    await settle();
    act(() => surface.last().onSelection(selection()));
    fireEvent.click(screen.getByTestId('reader-sel-note'));
    await settle();
    fireEvent.change(screen.getByTestId('reader-note-field'), { target: { value: '  idea  ' } });
    fireEvent.click(screen.getByTestId('reader-note-save'));
    await settle();
    expect(saves.at(-1)!.marks).toMatchObject([{ note: 'idea', colour: 'yellow', text: 'Dakshina' }]);
  });
});

describe('the dimmer and the sheets', () => {
  // The expected values follow (1 - brightness) × 0.85: 0.5 gives 0.425 and 0.3 gives 0.595. At
  // full brightness the dimmer is absent, not merely transparent.
  it.each<[number, string | null]>([
    [1, null],
    [0.5, '0.425'],
    [0.3, '0.595'],
  ])('brightness %s dims by %s', async (brightness, opacity) => {
    const { store } = fakeStore(copyState(DEFAULT_READER_STATE, { brightness }));
    mountReader(store, fakeSurface());
    await settle();
    const dimmer = screen.queryByTestId('reader-dimmer');
    // Compared to six decimals because the product may carry a floating-point remainder.
    if (opacity === null) expect(dimmer).toBeNull();
    else expect(Number(dimmer!.style.opacity)).toBeCloseTo(Number(opacity), 6);
  });

  it('shows an outline indented by depth, and a page grid without one', async () => {
    const { store } = fakeStore();
    const surface = fakeSurface(3);
    // Applies to the first outline request only. Later ones fall back to the mock's empty list,
    // which is how the same document shows contents at the first opening and the page grid at the
    // second.
    vi.mocked(surface.handle.outline).mockResolvedValueOnce([
      { title: 'Part A', page: 1, depth: 0 },
      { title: 'History', page: 2, depth: 1 },
      { title: 'Sangam', page: 3, depth: 2 },
    ]);
    mountReader(store, surface);
    await settle();
    act(() => surface.last().onReady(surface.handle));
    fireEvent.click(screen.getByTestId('reader-tool-contents'));
    await settle();
    // Each level adds 16px to a base of 24px, so depth 2 gives 24 + 2 × 16 = 56px.
    expect([0, 1, 2].map((i) => screen.getByTestId(`reader-toc-${i}`).style.paddingLeft)).toEqual([
      '24px',
      '40px',
      '56px',
    ]);
    fireEvent.click(screen.getByTestId('reader-toc-2'));
    await settle();
    // The argument is the entry's page, 3, not its index, 2.
    expect(surface.handle.goToPage).toHaveBeenCalledWith(3);
    fireEvent.click(screen.getByTestId('reader-tool-contents'));
    await settle();
    expect(screen.getByText('This PDF has no table of contents. Pick a page.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    await settle();
    expect(surface.handle.goToPage).toHaveBeenLastCalledWith(2);
  });

  it('reports tint and brightness from the display sheet, and keeps zoom off before the document is ready', async () => {
    const { store } = fakeStore();
    const surface = fakeSurface();
    mountReader(store, surface);
    await settle();
    fireEvent.click(screen.getByTestId('reader-tool-display'));
    await settle();
    fireEvent.click(screen.getByTestId('reader-tint-sepia'));
    expect(surface.last().tint).toBe('sepia');
    expect(screen.getByTestId('reader-tint-sepia')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(screen.getByTestId('reader-brightness'), { target: { value: '0.3' } });
    expect(screen.getByTestId('reader-brightness')).toHaveAttribute('aria-valuetext', '30 percent');
    // Closes the display sheet before the layout sheet is opened.
    fireEvent.keyDown(document, { key: 'Escape' });
    await settle();
    fireEvent.click(screen.getByTestId('reader-tool-layout'));
    await settle();
    // Zooming needs the surface handle, and this test never calls `onReady`.
    expect(screen.getByRole('button', { name: 'Zoom in' })).toBeDisabled();
    // A function, not a stored list, so that each call reads the radios as they are at that
    // moment.
    const checked = () =>
      screen
        .getAllByRole('radio')
        .filter((r) => r.getAttribute('aria-checked') === 'true')
        .map((r) => r.textContent);
    const before = checked();
    expect(before).not.toContain('One at a time');
    fireEvent.click(screen.getByRole('radio', { name: 'One at a time' }));
    expect(surface.last().continuous).toBe(false);
    expect(screen.getByRole('radio', { name: 'One at a time' })).toHaveAttribute('aria-checked', 'true');
    // The number of checked radios must not change: choosing a layout has to uncheck its former
    // alternative and leave other choices alone.
    expect(checked()).toHaveLength(before.length);
  });
});

describe('the notebook', () => {
  // Two marks that cover both kinds: `h` has a colour and a box but no note, while `n` has a note
  // but neither colour nor box. The current page is 1, before both marks, which the page-note test
  // relies on for its order.
  const stored = copyState(DEFAULT_READER_STATE, {
    page: 1,
    marks: [
      {
        id: 'h',
        page: 3,
        at: new Date('2026-01-01T00:00:00Z'),
        text: 'GDP',
        note: '',
        colour: 'yellow',
        boxes: [{ left: 1, top: 2, right: 3, bottom: 1 }],
      },
      {
        id: 'n',
        page: 4,
        at: new Date('2026-01-01T00:00:00Z'),
        text: 'a phrase',
        note: 'why',
        colour: null,
        boxes: [],
      },
    ],
  });

  // The wording follows the kind of mark: `h` is called a highlight and, having no note, offers
  // "Add note"; `n` is called a note and offers "Edit note".
  it.each([
    ['h', 'Delete this highlight?', 'Add note'],
    ['n', 'Delete this note?', 'Edit note'],
  ])('asks the right question before deleting mark %s', async (id, question, editLabel) => {
    const { store, saves } = fakeStore(stored);
    mountReader(store, fakeSurface());
    await settle();
    const tile = await openMarkMenu(id);
    expect(within(tile).getByRole('menuitem', { name: editLabel })).toBeInTheDocument();
    fireEvent.click(within(tile).getByRole('menuitem', { name: 'Delete' }));
    await settle();
    expect(screen.getByText(question)).toBeInTheDocument();
    // This is the confirming button of the question. The earlier "Delete" was a menu item, and the
    // differing roles keep the two queries apart.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(saves.at(-1)!.marks.map((m) => m.id)).toEqual(['h', 'n'].filter((x) => x !== id));
  });

  it('reads each row out as where a tap goes and what it holds', async () => {
    mountReader(fakeStore(stored).store, fakeSurface());
    await settle();
    fireEvent.click(screen.getByTestId('reader-tool-notebook'));
    await settle();
    // The first button in a tile is the one that opens the page; the menu button comes after it.
    // The note part is left out of the label when the note is empty, as for `h`.
    const opens = screen
      .getAllByTestId(/^reader-mark-/)
      .map((tile) => within(tile).getAllByRole('button')[0]!.getAttribute('aria-label'));
    expect(opens).toEqual(['Open page 3. GDP', 'Open page 4. a phrase. Note: why']);
  });

  it('adds a page note that lists first when it is on an earlier page', async () => {
    const { store, saves } = fakeStore(stored);
    mountReader(store, fakeSurface());
    await settle();
    expect(screen.getByTestId('reader-tool-notebook')).toHaveTextContent('Notebook (2)');
    fireEvent.click(screen.getByTestId('reader-tool-notebook'));
    await settle();
    fireEvent.click(screen.getByTestId('reader-notebook-add'));
    await settle();
    fireEvent.change(screen.getByTestId('reader-note-field'), { target: { value: 'revise' } });
    fireEvent.click(screen.getByTestId('reader-note-save'));
    await settle();
    const saved = saves.at(-1)!;
    // In the stored state the new mark is appended last, although the notebook lists it first: the
    // list is ordered by page, the stored array by when marks were added. A page note has neither
    // quote, colour nor boxes.
    expect(saved.marks.at(-1)).toMatchObject({ page: 1, text: '', note: 'revise', colour: null, boxes: [] });
    const tiles = screen.getAllByTestId(/^reader-mark-/);
    expect(tiles[0]).toHaveTextContent('revise');
  });

  it.each([
    ['h', 'Add note', '"GDP"', ''],
    ['n', 'Edit note', '"a phrase"', 'why'],
  ])('edits mark %s alone: "%s" shows its quote %s and its note %j', async (id, label, quote, old) => {
    const { store, saves } = fakeStore(stored);
    mountReader(store, fakeSurface());
    await settle();
    const tile = await openMarkMenu(id);
    fireEvent.click(within(tile).getByRole('menuitem', { name: label }));
    await settle();
    const editor = screen.getByTestId('reader-note-editor');
    expect(within(editor).getByText(quote)).toBeInTheDocument();
    expect(screen.getByTestId('reader-note-field')).toHaveValue(old);
    fireEvent.change(screen.getByTestId('reader-note-field'), { target: { value: ' learn by heart ' } });
    fireEvent.click(screen.getByTestId('reader-note-save'));
    await settle();
    // Exactly one save, so opening the menu and the editor writes nothing.
    expect(saves).toHaveLength(1);
    // Compares whole marks in order, so a changed id, time, colour or box would fail, as would any
    // change to the other mark. Only the trimmed note may differ.
    expect(saves[0]!.marks).toEqual(
      stored.marks.map((m) => (m.id === id ? { ...m, note: 'learn by heart' } : m)),
    );
    // Back in the notebook, which shows the new note.
    expect(within(screen.getByTestId(`reader-mark-${id}`)).getByText('learn by heart')).toBeInTheDocument();
  });

  it('keeps the mark when the note editor is emptied', async () => {
    const { store, saves } = fakeStore(stored);
    mountReader(store, fakeSurface());
    await settle();
    const tile = await openMarkMenu('n');
    fireEvent.click(within(tile).getByRole('menuitem', { name: 'Edit note' }));
    await settle();
    // Spaces alone count as empty after trimming. Saving then leaves the old note in place and
    // writes nothing, so emptying the field is not a way to delete a mark; that goes through the
    // menu and its question.
    fireEvent.change(screen.getByTestId('reader-note-field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('reader-note-save'));
    await settle();
    expect(saves).toHaveLength(0);
  });
});

describe('a reader without a PDF engine', () => {
  it('explains that this version cannot show PDFs', async () => {
    const { store } = fakeStore();
    // The surface provider is left at its default here, which stands for a build without a PDF
    // engine. The reader then points to the source site.
    mountFeature(<PdfReaderScreen doc={DOC} onClose={() => undefined} />, [
      override(readerStoreProvider, store),
    ]);
    await settle();
    expect(screen.getByText('Open this paper on the source site')).toBeInTheDocument();
  });

  it('refuses a cleartext address without asking the surface', async () => {
    const { store } = fakeStore();
    const surface = fakeSurface();
    mountFeature(
      <PdfReaderScreen doc={{ ...DOC, url: 'file:///sdcard/x.pdf' }} onClose={() => undefined} />,
      [override(readerStoreProvider, store), override(readerSurfaceProvider, surface.builder)],
    );
    await settle();
    expect(surface.configs).toHaveLength(0);
    expect(screen.getByTestId('reader-error')).toBeInTheDocument();
  });
});
