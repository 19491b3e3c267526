import { applyPickerCall, makeMainCalls, tapCalls, type ExamChoice, type PickerCall } from './exam_choice';
import {
  defaultExamFilters,
  examFiltersAccept,
  examFiltersCount,
  filterExams,
  groupByBody,
  visibleShelves,
} from './exam_filters';
import type { TrackView } from './track_view';

const t = (code: string, o: Partial<TrackView> = {}): TrackView => ({
  code,
  name: code,
  conductingBody: '',
  category: 'government',
  fullPrep: false,
  forMinors: false,
  level: 'central',
  minQualification: 'sslc',
  ...o,
});

const g4 = t('tnpsc-group-4', {
  name: 'TNPSC Group 4',
  conductingBody: 'TNPSC',
  level: 'state',
  fullPrep: true,
});
const kerala = t('kerala-psc-ldc', { name: 'LD Clerk', conductingBody: 'Kerala PSC', level: 'state' });
const cgl = t('ssc-cgl', { name: 'SSC CGL', conductingBody: 'SSC', minQualification: 'degree' });
const rail = t('railway-group-d', {
  name: 'Railway Group D',
  conductingBody: 'RRB',
  minQualification: 'iti',
});
const chsl = t('ssc-chsl', {
  name: 'SSC CHSL',
  conductingBody: 'SSC',
  minQualification: 'hsc',
  fullPrep: true,
});
const ielts = t('ielts', { name: 'IELTS', category: 'others', minQualification: 'hsc' });
const all = [g4, kerala, cgl, rail, chsl, ielts];
const codes = (list: TrackView[]) => list.map((x) => x.code);

describe('searching the catalogue', () => {
  it.each<[string, string | null, string, string[]]>([
    ['blanks only keep everything', null, '   ', codes(all)],
    ['words match name, body and code together', null, 'tn group', ['tnpsc-group-4']],
    ['words are case-blind substrings', null, 'SSC', ['ssc-cgl', 'ssc-chsl']],
    ['a shelf name typed as words', null, 'state pscs', ['kerala-psc-ldc']],
    ['a shelf narrows first', 'SSC', 'chsl', ['ssc-chsl']],
    ['every word must match', null, 'ssc railway', []],
    ['a shelf alone keeps catalogue order', 'Study abroad and skills', '', ['ielts']],
  ])('%s', (_, shelf, query, expected) => {
    expect(codes(filterExams(all, shelf, query))).toEqual(expected);
  });

  it.each<[string, Partial<typeof defaultExamFilters>, string[]]>([
    [
      'Class 12 keeps minimums of Class 10 and 12',
      { qualification: 'hsc' },
      ['tnpsc-group-4', 'kerala-psc-ldc', 'ssc-chsl', 'ielts'],
    ],
    ['a degree keeps the ITI and degree exams too', { qualification: 'degree' }, codes(all)],
    ['state only', { level: 'state' }, ['tnpsc-group-4', 'kerala-psc-ldc']],
    ['full courses only', { fullOnly: true }, ['tnpsc-group-4', 'ssc-chsl']],
    ['all three together', { qualification: 'sslc', level: 'state', fullOnly: true }, ['tnpsc-group-4']],
  ])('filters: %s', (_, f, expected) => {
    const filters = { ...defaultExamFilters, ...f };
    expect(codes(filterExams(all, null, '', filters))).toEqual(expected);
    expect(codes(all.filter((x) => examFiltersAccept(filters, x)))).toEqual(expected);
  });

  it('an exam without a stated minimum counts as Class 10', () => {
    expect(
      examFiltersAccept(
        { ...defaultExamFilters, qualification: 'sslc' },
        t('x', { minQualification: 'phd' }),
      ),
    ).toBe(true);
  });

  it.each([
    [{}, 0],
    [{ fullOnly: true }, 1],
    [{ qualification: 'hsc', level: 'state' as const }, 2],
    [{ qualification: 'hsc', level: 'central' as const, fullOnly: true }, 3],
  ])('counts %j as %i filters', (f, n) => {
    expect(examFiltersCount({ ...defaultExamFilters, ...f })).toBe(n);
  });

  it('shows only shelves an exam is on, in the shelf order', () => {
    expect(visibleShelves([ielts, cgl, g4])).toEqual(['Tamil Nadu', 'SSC', 'Study abroad and skills']);
  });

  it('groups by body in the order of each first exam', () => {
    expect(groupByBody([cgl, g4, chsl, ielts]).map(([b, l]) => [b, codes(l)])).toEqual([
      ['SSC', ['ssc-cgl', 'ssc-chsl']],
      ['TNPSC', ['tnpsc-group-4']],
      ['', ['ielts']],
    ]);
  });
});

describe('the tap rule', () => {
  const choice = (main: string | null, ...others: string[]): ExamChoice => ({ main, others });

  it.each<[string, ExamChoice, string, ReturnType<typeof tapCalls>]>([
    [
      'the main exam with others: the first other becomes main',
      choice('a', 'b', 'c'),
      'a',
      [{ kind: 'chooseMain', code: 'b' }],
    ],
    ['the main exam alone: no main exam', choice('a'), 'a', [{ kind: 'clearMain' }]],
    ['an other exam is removed', choice('a', 'b'), 'b', [{ kind: 'toggleOther', code: 'b' }]],
    [
      'no main: the tapped exam becomes main, even with two others',
      choice(null, 'b', 'c'),
      'd',
      [{ kind: 'chooseMain', code: 'd' }],
    ],
    ['room left: it is added', choice('a', 'b'), 'c', [{ kind: 'toggleOther', code: 'c' }]],
    ['full: nothing is called', choice('a', 'b', 'c'), 'd', null],
  ])('%s', (_, c, code, expected) => {
    expect(tapCalls(c, code, 2)).toEqual(expected);
  });

  it('tapping the main exam with others leaves it unchosen', () => {
    const after = tapCalls(choice('a', 'b', 'c'), 'a', 2)!.reduce(
      (c, call) => applyPickerCall(c, call),
      choice('a', 'b', 'c'),
    );
    expect(after).toEqual(choice('b', 'c'));
  });

  it('make main swaps the old main exam into the others, keeping three', () => {
    const start = choice('a', 'b', 'c');
    expect(makeMainCalls(start, 'c').reduce((c, call) => applyPickerCall(c, call), start)).toEqual(
      choice('c', 'b', 'a'),
    );
  });

  it('make main with no main exam only chooses it', () => {
    expect(makeMainCalls(choice(null, 'b'), 'b')).toEqual([{ kind: 'chooseMain', code: 'b' }]);
  });

  it('an owner refuses a third other exam', () => {
    expect(applyPickerCall(choice('a', 'b', 'c'), { kind: 'toggleOther', code: 'd' })).toEqual(
      choice('a', 'b', 'c'),
    );
  });

  it.each<[string, ExamChoice, PickerCall, ExamChoice]>([
    [
      'an other exam made main leaves the others',
      choice('a', 'b'),
      { kind: 'chooseMain', code: 'b' },
      choice('b'),
    ],
    [
      'a new main exam keeps the others',
      choice('a', 'b'),
      { kind: 'chooseMain', code: 'c' },
      choice('c', 'b'),
    ],
    [
      'an other exam is taken off',
      choice('a', 'b', 'c'),
      { kind: 'toggleOther', code: 'b' },
      choice('a', 'c'),
    ],
    [
      'an other exam is added at the end',
      choice('a', 'b'),
      { kind: 'toggleOther', code: 'c' },
      choice('a', 'b', 'c'),
    ],
    [
      'clearing the main exam keeps the others',
      choice('a', 'b', 'c'),
      { kind: 'clearMain' },
      choice(null, 'b', 'c'),
    ],
  ])('an owner: %s', (_, start, call, after) => {
    expect(applyPickerCall(start, call)).toEqual(after);
  });
});
