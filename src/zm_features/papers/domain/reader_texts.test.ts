import { describe, expect, it } from 'vitest';
import { selectionWord } from './reader_contract';
import { ReaderUnavailable } from './reader_unavailable';
import { explainReaderError, mb } from './reader_errors';
import { notebookAsText } from './notebook_text';
import type { ReaderMark } from './reader_state';

describe('the word of a selection', () => {
  it.each<[string, string | null]>([
    [' photosynthesis,', 'photosynthesis'],
    ['(GDP)', 'GDP'],
    ["don't", "don't"],
    ['two words', null],
    ['...', null],
    ['தமிழ்', null],
    ['नमस्ते', null],
  ])('%j gives %j', (text, word) => expect(selectionWord({ text })).toBe(word));
});

describe('explaining a reader error', () => {
  it.each<[unknown, string]>([
    [new ReaderUnavailable(), 'Open this paper on the source site'],
    [new Error('Failed host lookup: tnpsc.gov.in'), 'You are offline'],
    [new Error('HTTP status 404'), 'The file has moved'],
    [new Error('No password given'), 'This PDF is locked'],
    [new Error('TIMEOUT after 404'), 'You are offline'],
    [new Error('NOT FOUND'), 'The file has moved'],
    [new Error('Invalid PDF structure.'), 'The paper did not open'],
    [null, 'The paper did not open'],
  ])('%s explains as %j', (error, title) => expect(explainReaderError(error).title).toBe(title));

  it('writes ReaderUnavailable as its name alone', () =>
    expect(String(new ReaderUnavailable())).toBe('ReaderUnavailable'));
});

describe('megabytes', () => {
  it.each([
    [1_572_864, '1.5'],
    [52_429, '0.1'],
    [1_000, '0.0'],
    [10_485_760, '10.0'],
  ])('%s bytes show %s', (bytes, text) => expect(mb(bytes)).toBe(text));
});

const mark = (over: Partial<ReaderMark>): ReaderMark => ({
  id: 'm',
  page: 1,
  at: new Date(0),
  text: '',
  note: '',
  colour: null,
  boxes: [],
  ...over,
});

describe('the notebook as text', () => {
  it.each<[string, ReaderMark[], string]>([
    [
      'a highlight and a page note',
      [mark({ page: 2, text: 'GDP', colour: 'yellow' }), mark({ page: 5, note: 'revise' })],
      'Notes on Paper 1\n\nPage 2\n"GDP"\n\nPage 5\nNote: revise\n',
    ],
    ['no marks', [], 'Notes on Paper 1\n\nNo highlights or notes yet.\n'],
    [
      'a text of blanks',
      [mark({ page: 3, text: '   ', note: ' idea ' })],
      'Notes on Paper 1\n\nPage 3\n""\nNote: idea\n',
    ],
    [
      'two marks of one page',
      [mark({ page: 1, note: 'a' }), mark({ page: 1, note: 'b' })],
      'Notes on Paper 1\n\nPage 1\nNote: a\n\nPage 1\nNote: b\n',
    ],
  ])('%s', (_, marks, text) => expect(notebookAsText('Paper 1', marks)).toBe(text));
});
