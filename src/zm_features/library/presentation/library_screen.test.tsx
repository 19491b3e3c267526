import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import type { ZmApi } from '../../../zm_core/net';
import { glossaryFromItems } from '../application/glossary';
import { LibraryScreen } from './library_screen';

function setup(items: Record<string, unknown>[] = []) {
  const searchGlossary = vi.fn(async (_q: string) => items);
  const store = createAppStore({
    overrides: [override(zmApiProvider, { searchGlossary } as unknown as ZmApi)],
  });
  const view = render(
    <Provider store={store}>
      <LibraryScreen openPapers={vi.fn()} openWritten={vi.fn()} openSaved={vi.fn()} close={vi.fn()} />
    </Provider>,
  );
  const type = (text: string) =>
    fireEvent.change(screen.getByRole('textbox', { name: /Find a term/ }), { target: { value: text } });
  return { searchGlossary, view, type };
}

const settle = () => act(async () => undefined);

describe('the glossary search', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one query, trimmed, 300 ms after the last key', async () => {
    const t = setup();
    await settle();
    expect(t.searchGlossary).toHaveBeenCalledWith('');
    t.type('re');
    t.type('repo');
    t.type('  repo rate ');
    await act(async () => vi.advanceTimersByTime(299));
    expect(t.searchGlossary).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(t.searchGlossary).toHaveBeenCalledTimes(2);
    expect(t.searchGlossary).toHaveBeenLastCalledWith('repo rate');
    expect(screen.getByText('No term matches \u201crepo rate\u201d')).toBeInTheDocument();
  });

  it('says nothing is published for an empty result of no query', async () => {
    setup();
    await settle();
    expect(screen.getByText('No terms published yet')).toBeInTheDocument();
  });

  it('sends nothing when the screen closes within 300 ms of a key', async () => {
    const t = setup();
    await settle();
    t.type('writ');
    t.view.unmount();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(t.searchGlossary).toHaveBeenCalledTimes(1);
  });

  it('shows the published entries', async () => {
    setup([{ term: 'Writ', meaning: 'A written order of a court.' }]);
    await settle();
    expect(screen.getByText('A written order of a court.')).toBeInTheDocument();
  });
});

describe('reading the glossary', () => {
  it('keeps only entries whose term and meaning are text', () => {
    expect(
      glossaryFromItems([
        { term: 'Writ', meaning: 'An order.' },
        { term: 'Repo rate' },
        { term: 7, meaning: 'x' },
      ]),
    ).toEqual([{ term: 'Writ', meaning: 'An order.' }]);
  });
});
