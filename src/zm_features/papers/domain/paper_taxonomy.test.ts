import { describe, expect, it } from 'vitest';
import {
  comparisonText,
  nextStep,
  pairPapers,
  parsePaperTitle,
  sessionOrder,
  vaultPaperFromJson,
  type VaultStep,
} from './paper_taxonomy';

describe('reading a paper title', () => {
  it.each<[string, number | null, string | null, string | null, string | null, string | null]>([
    [
      'TNPSC Group 4 Question Paper General Studies 2019',
      2019,
      '2019',
      'Group 4',
      null,
      'TNPSC General Studies',
    ],
    ['UPSC Prelims GS Paper 1 June 2022 Question Paper', null, 'Jun 2022', null, 'Prelims', 'UPSC GS'],
    ['Group-iv Mains (Tamil) Sept. 2021', null, 'Sep 2021', 'Group IV', 'Mains', 'Tamil'],
    ['SSC CGL Tier II 2019', 2019, '2019', null, 'Tier Ii', 'SSC CGL'],
    ['CA Final Answer Key May 2023', null, 'May 2023', null, 'Final', 'CA'],
    ['Previous Year Paper', null, null, null, null, 'Paper'],
    ['CA Inter SEPTEMBER 2024', null, 'Sep 2024', null, 'Intermediate', 'CA'],
    ['', 2020, '2020', null, null, null],
  ])('%j (year %s)', (title, year, session, group, level, subject) => {
    expect(parsePaperTitle(title, year)).toEqual({ session, group, level, subject });
  });
});

describe('a paper record', () => {
  it('reads every field leniently', () => {
    const p = vaultPaperFromJson({
      id: 12,
      title: '  Mains 2020 ',
      kind: 'answer_key',
      year: 2020.7,
      language: 'ta',
    });
    expect(p).toMatchObject({
      id: '12',
      title: 'Mains 2020',
      kind: 'answer_key',
      year: 2020,
      language: 'ta',
      level: 'Mains',
    });
  });

  it('defaults the kind and reads a year that is no number as none', () => {
    expect(vaultPaperFromJson({ id: 'a', year: '2019' })).toMatchObject({
      kind: 'question_paper',
      year: null,
      title: '',
    });
  });

  it.each<[string, string | null, string | null]>([
    ['https://tnpsc.example/p.pdf', null, 'https://tnpsc.example/p.pdf'],
    ['http://tnpsc.example/p.pdf', null, null],
    ['httpx://tnpsc.example/p.pdf', null, null],
    ['file:///sdcard/p.pdf', null, null],
    ['/v1/papers/files/p.pdf', null, null],
    [
      'http://127.0.0.1:5121/v1/papers/files/p.pdf',
      'http://127.0.0.1:5121',
      'http://127.0.0.1:5121/v1/papers/files/p.pdf',
    ],
    ['http://127.0.0.1:9999/p.pdf', 'http://127.0.0.1:5121', null],
  ])('keeps the file %s only where the reader may load it', (fileUrl, appOrigin, kept) => {
    expect(vaultPaperFromJson({ id: 'a', fileUrl }, appOrigin).fileUrl).toBe(kept);
  });

  it('keeps a web source page and drops any other scheme', () => {
    expect(vaultPaperFromJson({ id: 'a', sourceUrl: 'http://tnpsc.gov.in/papers' }).sourceUrl).toBe(
      'http://tnpsc.gov.in/papers',
    );
    expect(vaultPaperFromJson({ id: 'a', sourceUrl: 'httpx:evil' }).sourceUrl).toBeNull();
  });

  it('gives each record without an id a key of its own', () => {
    const a = vaultPaperFromJson({ title: 'x' });
    const b = vaultPaperFromJson({ title: 'x' });
    expect(a.id).not.toBe('null');
    expect(a.id).not.toBe(b.id);
  });
});

const paper = (id: string, title: string, over: Record<string, unknown> = {}) =>
  vaultPaperFromJson({ id, title, ...over });

describe('the next step of the drill-down', () => {
  it.each<[string, string[], VaultStep[], VaultStep | null]>([
    ['subjects differ', ['Group 4 Prelims Tamil 2019', 'Group 4 Prelims History 2019'], [], 'subject'],
    ['a single paper', ['Group 4 Prelims Tamil 2019'], [], null],
    ['levels differ', ['Group 4 Prelims 2019', 'Group 4 Mains 2019'], [], 'level'],
    ['levels chosen, sessions differ', ['Prelims Nov 2022', 'Prelims 2019'], ['level'], 'session'],
    ['all chosen', ['Prelims Nov 2022', 'Mains 2019'], ['level', 'group', 'subject', 'session'], null],
  ])('%s', (_, titles, chosen, expected) => {
    expect(
      nextStep(
        titles.map((t, i) => paper(String(i), t)),
        new Set(chosen),
      ),
    ).toBe(expected);
  });
});

describe('pairing answer keys with papers', () => {
  it.each([
    [
      'TNPSC Group 2 Prelims General Studies Nov 2022',
      'TNPSC Group 2 Prelims General Studies Nov 2022 Answer Key',
      true,
    ],
    ['UPSC Prelims 2023', 'UPSC Prelims 2023 Official Answer Key', true],
    ['CA Final May 2023', 'CA Final Answer Key May 2023', false],
  ])('%j and %j pair: %s', (q, k, pairs) => {
    const entries = pairPapers([paper('q', q), paper('k', k, { kind: 'answer_key' })]);
    expect(entries.map((e) => [e.paper.id, e.keys.map((x) => x.id)])).toEqual(
      pairs
        ? [['q', ['k']]]
        : [
            ['q', []],
            ['k', []],
          ],
    );
  });

  it('shows one key under every paper it matches and lists unmatched keys last in input order', () => {
    const entries = pairPapers([
      paper('k2', 'Mains 2019 Key', { kind: 'answer_key' }),
      paper('q1', 'Prelims 2020'),
      paper('q2', 'Prelims 2020'),
      paper('k1', 'Prelims 2020 Answer Key', { kind: 'answer_key' }),
    ]);
    expect(entries.map((e) => [e.paper.id, e.keys.map((x) => x.id)])).toEqual([
      ['q1', ['k1']],
      ['q2', ['k1']],
      ['k2', []],
    ]);
  });

  it('compares titles as the pairing rule cuts them', () => {
    expect(comparisonText('CA Final Answer Key May 2023')).toBe('ca may 2023');
  });
});

describe('the order of sessions', () => {
  it('puts months before the bare year, the year before the year before, and no session last', () => {
    expect(['Other', '2023', '', 'Dec 2022', 'Sept 2021', 'Jan 2023'].sort(sessionOrder)).toEqual([
      'Jan 2023',
      '2023',
      'Dec 2022',
      // Equal ranks stay in the order they were met: none of these is a session.
      'Other',
      '',
      'Sept 2021',
    ]);
  });

  it.each<[string, string, number]>([
    ['Jan 2023', '2023', -1],
    ['2023', 'Dec 2022', -1],
    ['Dec 2022', 'Jan 2023', 1],
    ['Other', '', 0],
    // A three-letter word that is no month counts as the bare year.
    ['Abc 2023', '2023', 0],
    ['jan 2023', 'Jan 2023', 0],
    ['2023 ', '', 0],
  ])('ranks %j against %j', (a, b, sign) => {
    expect(Math.sign(sessionOrder(a, b))).toBe(sign);
  });
});
