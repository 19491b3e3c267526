import { describe, expect, it } from 'vitest';
import {
  groupDescriptivePapers,
  marksText,
  paperOrder,
  paperTotalMarks,
  questionTotalMarks,
  wordLimitOf,
} from './written_papers';

describe('the order of written papers within a year', () => {
  it('puts the essay first, then General Studies by number, then the rest by title', () => {
    const titles = [
      'Ethics',
      'General Studies Paper II',
      'General Studies V',
      'Essay',
      'General Studies IV',
      'General Studies - I',
    ];
    expect([...titles].sort((a, b) => (paperOrder(a) < paperOrder(b) ? -1 : 1))).toEqual([
      'Essay',
      'General Studies - I',
      'General Studies Paper II',
      'General Studies IV',
      'General Studies V',
      'Ethics',
    ]);
  });

  it.each([
    ['General Studies–3', '13'],
    ['General Studies: iii', '13'],
    ['Optional Tamil', '2optional tamil'],
  ])('%j keys as %j', (title, key) => expect(paperOrder(title)).toBe(key));
});

describe('the word limit of a question', () => {
  it.each<[string, number | null]>([
    ['Answer in 150 words.', 150],
    ['Discuss within 250 words', 250],
    ['Write in about 200 words', 200],
    ['not exceeding 1000 words', 1000],
    ['Answer in 15000 words', null],
    ['Write 150 words', null],
  ])('%j gives %s', (stem, limit) => expect(wordLimitOf(stem)).toBe(limit));
});

describe('marks', () => {
  it.each([
    [12, '12'],
    [7.5, '7.5'],
  ])('%s shows as %s', (v, text) => expect(marksText(v)).toBe(text));
});

const row = (over: Record<string, unknown>) => ({
  id: 'r',
  questionNo: 1,
  stem: 's',
  sourceTitle: 'Essay',
  year: 2023,
  ...over,
});

describe('grouping question rows into papers', () => {
  it('skips other kinds, joins titles that differ only in blanks and keeps titles of another case apart', () => {
    const papers = groupDescriptivePapers(
      'upsc',
      [
        row({ id: '1', sourceTitle: 'Essay ' }),
        row({ id: '2', sourceTitle: ' Essay' }),
        row({ id: '3', sourceTitle: 'ESSAY' }),
        row({ id: '4', kind: 'single_choice' }),
        row({ id: '5', kind: undefined, sourceTitle: '' }),
      ],
      [],
    );
    expect(papers.map((p) => [p.title, p.questions.map((q) => q.id)])).toEqual([
      ['Essay', ['1', '2']],
      ['ESSAY', ['3']],
      ['Question paper', ['5']],
    ]);
  });

  it('reads a year given as text as no year, sorting it last, while its id keeps it', () => {
    const papers = groupDescriptivePapers('upsc', [row({ year: '2021' }), row({ year: 2019 })], []);
    expect(papers.map((p) => [p.year, p.id])).toEqual([
      [2019, 'upsc|2019|Essay'],
      [null, 'upsc|2021|Essay'],
    ]);
  });

  it('sorts questions by number and reads bad fields as absent', () => {
    const [p] = groupDescriptivePapers(
      'upsc',
      [
        row({ id: 'b', questionNo: 2, marks: '10', imageUrls: ['http://x/a.png', 'https://x/b.png', 3] }),
        row({ id: 'a', questionNo: 'one', parts: [{ label: 'a', text: 't', marks: 5 }, 'x'] }),
      ],
      [],
    );
    expect(p!.questions.map((q) => [q.id, q.questionNo, q.marks, q.imageUrls, q.parts.length])).toEqual([
      ['a', 0, null, [], 1],
      ['b', 2, null, ['https://x/b.png'], 0],
    ]);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['own marks win over parts', { marks: 12.5, parts: [{ marks: 5 }, { marks: 2 }] }, 12.5],
    ['parts add up', { parts: [{ marks: 5 }, { marks: 5 }] }, 10],
    ['no marks at all', { parts: [{ label: 'a' }] }, null],
  ])('total marks: %s', (_, over, total) => {
    const [p] = groupDescriptivePapers('upsc', [row(over)], []);
    expect(questionTotalMarks(p!.questions[0]!)).toBe(total);
    expect(paperTotalMarks(p!)).toBe(total);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'matches by year and title in any case',
      { kind: 'question_paper', year: 2023, title: ' essay ', fileUrl: 'https://upsc.example/e.pdf' },
      'https://upsc.example/e.pdf',
    ],
    [
      'needs the year',
      { kind: 'question_paper', year: 2022, title: 'Essay', fileUrl: 'https://upsc.example/e.pdf' },
      null,
    ],
    [
      'needs a question paper',
      { kind: 'answer_key', year: 2023, title: 'Essay', fileUrl: 'https://upsc.example/e.pdf' },
      null,
    ],
    ['needs a file', { kind: 'question_paper', year: 2023, title: 'Essay' }, null],
    [
      'needs https',
      { kind: 'question_paper', year: 2023, title: 'Essay', fileUrl: 'http://upsc.example/e.pdf' },
      null,
    ],
  ])('the official PDF %s', (_, listed, fileUrl) => {
    expect(groupDescriptivePapers('upsc', [row({})], [listed])[0]!.fileUrl).toBe(fileUrl);
  });
});
