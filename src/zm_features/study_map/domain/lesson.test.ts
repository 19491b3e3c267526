import { describe, expect, it } from 'vitest';
import { lessonFromJson, listenText, textbookLine, type TextbookRefView } from './lesson';

const ref = (over: Partial<TextbookRefView>): TextbookRefView => ({
  book: 'Science',
  classLevel: null,
  chapter: null,
  pages: null,
  url: null,
  ...over,
});

describe('reading a lesson', () => {
  it('gives every missing key its default', () => {
    expect(lessonFromJson({})).toEqual({
      topicId: 'null',
      title: 'null',
      blocks: [],
      readingMinutes: 1,
      textbookRefs: [],
      citation: '',
      url: null,
    });
  });

  it('parses the body once and reads references and the source', () => {
    const lesson = lessonFromJson({
      topicId: 't1',
      title: 'Writs',
      bodyMarkdown: '# Writs\n- Mandamus',
      readingMinutes: 0,
      textbookRefs: [{ book: 'Polity', classLevel: 11, pages: '4-9' }, 'x'],
      source: { citation: 'NCERT', url: 'https://ncert.nic.in' },
    });
    expect(lesson.blocks.map((b) => b.kind)).toEqual(['heading', 'bullet']);
    expect(lesson.readingMinutes).toBe(0);
    expect(lesson.textbookRefs).toEqual([
      { book: 'Polity', classLevel: 11, chapter: null, pages: '4-9', url: null },
    ]);
    expect([lesson.citation, lesson.url]).toEqual(['NCERT', 'https://ncert.nic.in']);
  });

  it('reads a source that is not an object as empty', () => {
    expect(lessonFromJson({ source: 'NCERT' }).citation).toBe('');
  });

  it.each([
    ['minutes as text', { readingMinutes: '5' }],
    ['a class as text', { textbookRefs: [{ book: 'x', classLevel: 'IX' }] }],
  ])('fails on %s', (_, reply) => {
    expect(() => lessonFromJson(reply)).toThrow();
  });
});

describe('a textbook reference in one line', () => {
  it.each<[TextbookRefView, string]>([
    [ref({ classLevel: 9, chapter: '', pages: '12-18' }), 'Class 9 Science, pages 12-18'],
    [ref({ chapter: '3' }), 'Science, Chapter 3'],
    [ref({}), 'Science'],
  ])('%j', (r, line) => {
    expect(textbookLine(r)).toBe(line);
  });
});

describe('what Listen reads', () => {
  it('speaks the title once when the body starts with it', () => {
    const lesson = lessonFromJson({
      title: 'The Preamble ',
      bodyMarkdown: '#  the preamble\nIt **declares** India.',
    });
    expect(listenText(lesson)).toBe('The Preamble .\nIt declares India.');
  });

  it('keeps a first heading that is not the title', () => {
    const lesson = lessonFromJson({ title: 'Writs', bodyMarkdown: '## Kinds\n- Mandamus' });
    expect(listenText(lesson)).toBe('Writs.\nKinds.\nMandamus');
  });
});
