/*
 * Renders the paper library, the question papers screen and the PYQ vault against fake services,
 * and checks the plain functions for the word look-up and the paper request. Papers are built by
 * the real JSON conversion, so the library tests also depend on how facets are read from titles.
 * Screens get their API and main exam through provider overrides, and settle lets pending loads
 * finish before the page is read. Tests about late answers keep a promise's resolver and call it
 * later, which fixes the order of events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { JsonMap, ZmApi } from '../../../zm_core/net';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { mainExamCodeProvider } from '../../study_map';
import { vaultPaperFromJson, type VaultPaper } from '../domain/paper_taxonomy';
import { choiceCounts, PaperLibrary, type PaperActions } from './paper_library';
import { PapersScreen } from './papers_screen';
import { PyqVaultScreen } from './pyq_vault_screen';
import { lookUpWord, dictionaryUrlOf } from '../application/reader_providers';
import { paperTicket } from './request_paper';

/**
 * Most papers give only an id and a title, so their facets come from the title. The override is
 * spread last, so it can also replace the default file address.
 */
const paper = (id: string, title: string, over: JsonMap = {}): VaultPaper =>
  vaultPaperFromJson({ id, title, fileUrl: `https://tnpsc.example/${id}.pdf`, ...over });

/**
 * Each call makes fresh mocks, so recorded calls do not carry over between tests. openOutside
 * reports success by default; a test of the error message has to set it to false.
 */
const actions = (): PaperActions & {
  openReader: ReturnType<typeof vi.fn>;
  openOutside: ReturnType<typeof vi.fn>;
} => ({
  openReader: vi.fn(async () => undefined),
  openOutside: vi.fn(async () => true),
});

describe('the question-paper library', () => {
  // All four agree on level, group and subject, so the session is the first facet that tells them
  // apart. Paper d has neither a session nor a year in its title and becomes "Other".
  const papers = [
    paper('a', 'Group 4 Prelims General Studies Nov 2022'),
    paper('b', 'Group 4 Prelims General Studies 2023', { year: 2023 }),
    paper('c', 'Group 4 Prelims General Studies Jan 2023'),
    paper('d', 'Group 4 Prelims General Studies'),
  ];

  it('asks first for the facet the papers differ on, sessions newest first and Other last', () => {
    mountFeature(<PaperLibrary papers={papers} actions={actions()} testId="lib" />);
    expect(screen.getByRole('heading', { name: 'Choose a session' })).toBeInTheDocument();
    const tiles = screen.getAllByTestId(/^papers-choice-/).map((t) => t.dataset.testid);
    // The newer year comes first, and within 2023 the value with a month precedes the bare year.
    expect(tiles).toEqual([
      'papers-choice-Jan 2023',
      'papers-choice-2023',
      'papers-choice-Nov 2022',
      'papers-choice-other',
    ]);
  });

  it('reads each choice out as it shows it, a paper without a session as Other', () => {
    mountFeature(<PaperLibrary papers={papers} actions={actions()} testId="lib" />);
    const tiles = screen.getAllByTestId(/^papers-choice-/);
    // textContent joins the label and the count without a gap: "Jan 20231" is "Jan 2023" followed
    // by a count of 1.
    expect(tiles.map((t) => t.textContent)).toEqual(['Jan 20231', '20231', 'Nov 20221', 'Other1']);
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Jan 2023, 1 papers. Opens the list.',
      '2023, 1 papers. Opens the list.',
      'Nov 2022, 1 papers. Opens the list.',
      'Other, 1 papers. Opens the list.',
    ]);
    fireEvent.click(screen.getByTestId('papers-choice-other'));
    expect(screen.getByTestId('papers-crumb-0')).toHaveTextContent(/^Other$/);
  });

  it('lists papers that agree on every facet at once, without crumbs or back', () => {
    mountFeature(<PaperLibrary papers={[papers[0]!]} actions={actions()} testId="lib" />);
    expect(screen.getByTestId('paper-list')).toBeInTheDocument();
    expect(screen.queryByTestId('papers-back')).toBeNull();
  });

  it('counts a value that only answer keys carry as 0', () => {
    const counts = choiceCounts('level', [
      paper('q', 'Prelims 2019'),
      paper('k', 'Mains 2019 Answer Key', { kind: 'answer_key' }),
    ]);
    expect(counts).toEqual([
      ['Mains', 0],
      ['Prelims', 1],
    ]);
  });

  it('shows the path as crumbs, the last disabled, and jumps back to a crumb', () => {
    // Each pick leaves papers that still differ: four Prelims papers, then three of Group 2, then
    // two of History, from 2019 and 2020. A fourth choice is therefore still open when the three
    // crumbs are counted.
    const deep = [
      paper('1', 'Prelims Group 2 History 2019'),
      paper('2', 'Prelims Group 2 History 2020'),
      paper('3', 'Prelims Group 2 Polity 2019'),
      paper('4', 'Prelims Group 4 History 2019'),
      paper('5', 'Mains Group 2 History 2019'),
    ];
    mountFeature(<PaperLibrary papers={deep} actions={actions()} testId="lib" />);
    fireEvent.click(screen.getByTestId('papers-choice-Prelims'));
    fireEvent.click(screen.getByTestId('papers-choice-Group 2'));
    fireEvent.click(screen.getByTestId('papers-choice-History'));
    expect(screen.getAllByTestId(/^papers-crumb-/)).toHaveLength(3);
    expect(screen.getByTestId('papers-crumb-2')).toBeDisabled();
    // Crumb 0 keeps the first step alone, so the group is asked again; the 1 in choices-group-1 is
    // the length of the path.
    fireEvent.click(screen.getByTestId('papers-crumb-0'));
    expect(screen.getByTestId('choices-group-1')).toBeInTheDocument();
  });

  it('opens a paper with only a source page outside the app, and says so when that fails', async () => {
    const a = actions();
    a.openOutside.mockResolvedValue(false);
    const only = vaultPaperFromJson({
      id: 's',
      title: 'Mains 2019',
      sourceUrl: 'https://tnpsc.example/page',
    });
    mountFeature(<PaperLibrary papers={[only]} actions={a} testId="lib" />);
    // The card names the paper its buttons act on.
    expect(screen.getByRole('group', { name: 'Mains 2019' })).toContainElement(
      screen.getByTestId('paper-s-view'),
    );
    expect(screen.getByTestId('paper-s-download')).toHaveTextContent('Open official page');
    expect(screen.queryByTestId('paper-source-s')).toBeNull();
    fireEvent.click(screen.getByTestId('paper-s-view'));
    await settle();
    expect(a.openReader).not.toHaveBeenCalled();
    expect(a.openOutside).toHaveBeenCalledWith('https://tnpsc.example/page');
    expect(
      screen.getByText('We could not open this file. Check your connection and try again.'),
    ).toBeInTheDocument();
  });

  it('shows a paper without an address as not available, with Back inside a drill-down', () => {
    // The second paper is there to differ in level. Alone, the first would be listed at once, with
    // no path and so no Back button.
    const none = [vaultPaperFromJson({ id: 'x', title: 'Mains 2019' }), paper('y', 'Prelims 2019')];
    mountFeature(<PaperLibrary papers={none} actions={actions()} testId="lib" />);
    fireEvent.click(screen.getByTestId('papers-choice-Mains'));
    expect(screen.getByTestId('paper-unavailable')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('paper-unavailable-back'));
    expect(screen.getByTestId('choices-level-0')).toBeInTheDocument();
  });
});

/**
 * Answers by exam code: the empty code gives both papers, ssc-cgl gives one, and any other code,
 * tnpsc-group-4 included, gives an empty list. The cast lets tests supply just the methods a
 * screen calls, and overrides replace the defaults.
 */
function fakeApi(over: Partial<Record<keyof ZmApi, unknown>> = {}): ZmApi {
  return {
    listPapers: vi.fn(async (code: string) =>
      code === ''
        ? [
            { id: 'a', examCode: 'tnpsc-group-4', title: 'Group 4 Prelims 2019' },
            { id: 'b', examCode: 'ssc-cgl', title: 'Tier I 2021' },
          ]
        : code === 'ssc-cgl'
          ? [{ id: 'b', examCode: 'ssc-cgl', title: 'Tier I 2021' }]
          : [],
    ),
    listPaperQuestions: vi.fn(async () => ({
      items: [{ id: 'q1', questionNo: 4, stem: 'Who wrote it?', options: [{ id: 'A', text: 'X' }] }],
    })),
    ...over,
  } as unknown as ZmApi;
}

describe('the question papers screen', () => {
  const nav = { openExamHall: vi.fn(), openWritten: vi.fn(), close: vi.fn() };

  it('starts from all exams for a learner without a main exam, without paper questions', async () => {
    mountFeature(<PapersScreen {...nav} actions={actions()} />, [
      override(zmApiProvider, fakeApi()),
      override(mainExamCodeProvider, new AsyncResource(async () => null)),
    ]);
    await settle();
    expect(screen.getByTestId('papers-exam-all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('papers-exam-ssc-cgl')).toBeInTheDocument();
    expect(screen.queryByTestId('paper-questions')).toBeNull();
  });

  // The last column is a test id expected in the end state. The library id ends in the number of
  // papers, here one for ssc-cgl. The question card needs a chosen exam, so finding it shows that
  // the main exam came through.
  it.each([
    ['keeps a course tapped', 'papers-exam-ssc-cgl', 'papers-exam-ssc-cgl', 'library-ssc-cgl-1'],
    [
      'lets the main exam replace "All exams" tapped',
      'papers-exam-all',
      'papers-exam-tnpsc-group-4',
      'paper-question-q1',
    ],
  ])('%s while the main exam is still loading', async (_name, tap, selected, library) => {
    // The executor assigns the real resolver once the resource starts loading. Until then answer
    // does nothing, so the screen must be mounted and settled before it is called.
    let answer: (code: string) => void = () => undefined;
    const main = new AsyncResource<string | null>(() => new Promise((r) => (answer = r)));
    mountFeature(<PapersScreen {...nav} actions={actions()} />, [
      override(zmApiProvider, fakeApi()),
      override(mainExamCodeProvider, main),
    ]);
    await settle();
    fireEvent.click(screen.getByTestId(tap));
    await act(async () => answer('tnpsc-group-4'));
    await settle();
    expect(screen.getByTestId(selected)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId(library)).toBeInTheDocument();
  });

  it('shows the main exam, its empty library with the next-step card, and its checked questions', async () => {
    mountFeature(<PapersScreen {...nav} actions={actions()} />, [
      override(zmApiProvider, fakeApi()),
      override(mainExamCodeProvider, new AsyncResource(async () => 'tnpsc-group-4')),
    ]);
    await settle();
    expect(screen.getByTestId('papers-exam-tnpsc-group-4')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('No papers here yet')).toBeInTheDocument();
    expect(screen.queryByText(/Always confirm answers/)).toBeNull();
    const q = screen.getByTestId('paper-question-q1');
    // The question has no year, so the summary begins with an empty year and the space after it.
    expect(q.querySelector('summary')?.textContent).toBe(' Q4: Who wrote it?');
    expect(q).toHaveTextContent('No official answer key was found for this question.');
    fireEvent.click(screen.getByTestId('papers-open-written'));
    expect(nav.openWritten).toHaveBeenCalledWith('tnpsc-group-4');
  });

  it('keeps the drill-down when the all-exams list arrives later, and starts it again on a chip tap', async () => {
    // Holds back the all-exams list while the course list answers at once, so the drill-down
    // exists before the course chips do.
    let allExams: (items: JsonMap[]) => void = () => undefined;
    const api = fakeApi({
      listPapers: vi.fn((code: string) =>
        code === ''
          ? new Promise<JsonMap[]>((r) => (allExams = r))
          : Promise.resolve([
              { id: 'p', examCode: 'ssc-cgl', title: 'SSC CGL Tier I 2021' },
              { id: 'q', examCode: 'ssc-cgl', title: 'SSC CGL Tier II 2021' },
            ]),
      ),
    });
    mountFeature(<PapersScreen {...nav} actions={actions()} />, [
      override(zmApiProvider, api),
      override(mainExamCodeProvider, new AsyncResource(async () => 'ssc-cgl')),
    ]);
    await settle();
    fireEvent.click(screen.getByTestId('papers-choice-Tier I'));
    expect(screen.getByTestId('papers-crumb-0')).toBeInTheDocument();
    // The late list adds course chips but leaves the library's key alone, so the chosen step
    // survives. The chip tapped next exists only because this list has arrived.
    await act(async () => allExams([{ id: 'p', examCode: 'ssc-cgl', title: 'SSC CGL Tier I 2021' }]));
    await settle();
    expect(screen.getByTestId('papers-crumb-0')).toBeInTheDocument();
    // The course is already selected, so only the counter in the library's key changes, and that
    // is enough to clear the path.
    fireEvent.click(screen.getByTestId('papers-exam-ssc-cgl'));
    await settle();
    expect(screen.queryByTestId('papers-crumb-0')).toBeNull();
  });
});

describe('the PYQ vault', () => {
  const page = (items: unknown[]) => ({ items, nextCursor: null });
  const question = (id: string, tamil: boolean) => ({
    question: {
      id,
      version: 1,
      stem: tamil ? 'திருக்குறளை இயற்றியவர் யார்?' : 'Who wrote the Thirukkural?',
      options: [],
      language: tamil ? 'ta' : 'en',
      source: { examCode: 'tnpsc-group-4', year: 2019, questionNumber: 4 },
      difficulty: 2,
    },
  });

  // Takes the search mock as a parameter so that a test can choose the reply. The default is
  // created anew for each call and returns one English and one Tamil question.
  function mountVault(search = vi.fn(async () => page([question('q1', false), question('q2', true)]))) {
    const practise = vi.fn();
    const api = fakeApi({
      getPyqFacets: vi.fn(async () => ({
        years: [{ year: 2019 }, { year: 2022 }],
        subjects: [{ code: 'gs', name: 'General Studies' }],
      })),
      searchPyqs: search,
    });
    const view = mountFeature(
      <PyqVaultScreen examCode="tnpsc-group-4" practise={practise} close={() => undefined} />,
      [override(zmApiProvider, api)],
    );
    return { view, practise, search };
  }

  it('starts with every filter open and asks for 40 questions', async () => {
    const { search } = mountVault();
    await settle();
    for (const name of ['All years', 'All subjects', 'Any'])
      expect(screen.getByRole('button', { name })).toHaveAttribute('aria-pressed', 'true');
    // Open filters reach the search as undefined, whereas the practise callback gets null for an
    // open difficulty.
    expect(search).toHaveBeenCalledWith('tnpsc-group-4', {
      year: undefined,
      subjectCode: undefined,
      difficulty: undefined,
      limit: 40,
    });
    expect(screen.getAllByTestId(/^pyq-q-/).map((row) => row.dataset['testid'])).toEqual([
      'pyq-q-q1',
      'pyq-q-q2',
    ]);
    expect(screen.getByText('Who wrote the Thirukkural?').className).not.toMatch(/tamil/);
    expect(screen.getByText('திருக்குறளை இயற்றியவர் யார்?').className).toMatch(/tamil/);
  });

  it('loads a filter afresh each time it is chosen, and practises the chosen subject only', async () => {
    const { search, practise } = mountVault();
    await settle();
    fireEvent.click(screen.getByTestId('pyq-year-2019'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'All years' }));
    await settle();
    fireEvent.click(screen.getByTestId('pyq-year-2019'));
    await settle();
    // The mock is declared without parameters, so its recorded calls have no typed arguments and
    // need the cast before the year can be read.
    const years = search.mock.calls.map((c) => (c as unknown as [string, { year?: number }])[1].year);
    // 2019 appears twice: choosing it again sends a new search instead of using the first result.
    expect(years).toEqual([undefined, 2019, undefined, 2019]);
    fireEvent.click(screen.getByTestId('pyq-subject-gs'));
    await settle();
    fireEvent.click(screen.getByTestId('pyq-practise'));
    // The screen hands over its whole filter, year included; the route then passes only the
    // subject on to practice.
    expect(practise).toHaveBeenCalledWith({ year: 2019, subjectCode: 'gs', difficulty: null });
  });

  it('offers the question papers when a filter has no questions', async () => {
    mountVault(vi.fn(async () => page([])));
    await settle();
    expect(
      within(screen.getByTestId('pyq-empty')).getByRole('button', { name: 'Open question papers' }),
    ).toBeInTheDocument();
  });
});

describe('the word look-up', () => {
  it('puts the exact term first, keeps the server order otherwise and drops entries without texts', async () => {
    const api = {
      searchGlossary: vi.fn(async () => [
        { term: 'inflation gap', meaning: 'a' },
        { term: 7, meaning: 'b' },
        { term: 'Inflation', meaning: 'c' },
        { term: 'core inflation', meaning: 'd' },
      ]),
    };
    const hits = await lookUpWord(api, 'INFLATION');
    expect(api.searchGlossary).toHaveBeenCalledWith('INFLATION');
    // The entry whose term is a number is dropped. "Inflation" moves from third to first because
    // it equals the searched word apart from case, and the other two stay in the order the server
    // gave.
    expect(hits.map((h) => h.term)).toEqual(['Inflation', 'inflation gap', 'core inflation']);
  });

  // The word is lowercased and then percent-encoded as UTF-8, so the two bytes of ï become %C3%AF.
  it.each([
    ['GDP', 'https://en.wiktionary.org/wiki/gdp'],
    ['naïve', 'https://en.wiktionary.org/wiki/na%C3%AFve'],
  ])('looks %s up online at %s', (word, url) => expect(dictionaryUrlOf(word)).toBe(url));
});

describe('a paper request', () => {
  it('names the exam in the subject and the body', () => {
    expect(paperTicket('tnpsc-group-4', 'Group 2 2019 GS')).toEqual({
      subject: 'Paper request: tnpsc-group-4',
      category: 'other',
      body: 'Please add this paper (tnpsc-group-4): Group 2 2019 GS',
    });
  });
});
