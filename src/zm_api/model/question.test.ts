/*
 * Checks how a question and its source are read, shown as text and written back. The shared
 * fixture drives `describeFamily`; the remaining tests cover the enum values, the flag that may be
 * unknown, and the field whose name in code differs from its wire key.
 */
import { describe, expect, it } from 'vitest';
import { describeFamily, REMOVE, withAt } from './family.testing';
import { question, questionSource } from './fixtures.testing';
import { Question, QuestionSource, QuestionSourcePyq } from './question';

describeFamily(Question, {
  full: question,
  required: [
    'id',
    'version',
    'topicId',
    'kind',
    'language',
    'stem',
    'difficulty',
    'source',
    'source.citation',
    'source.pyq.examCode',
    'source.pyq.year',
    'options[0].id',
    'options[1].text',
  ],
  optional: [
    'imageUrl',
    'imageAlt',
    'affectedNote',
    'source.url',
    'source.pyq',
    'source.unverified',
    'source.pyq.paperCode',
    'source.pyq.questionNumber',
    'options[1].imageUrl',
    'options[1].imageAlt',
  ],
  enums: ['kind', 'language'],
  modelLists: ['options'],
  valueLists: [],
});

describe('question values', () => {
  it.each(['single_choice', 'multi_choice', 'numeric', 'descriptive'])('the kind %s reads', (kind) => {
    expect(Question.fromJson({ ...question, kind })?.kind).toBe(kind);
  });

  it.each(['en', 'ta', 'hi'])('the language %s reads', (language) => {
    expect(Question.fromJson({ ...question, language })?.language).toBe(language);
  });

  // `bilingual` is a valid language for an exam paper, but a single question must be in one of the
  // three content languages.
  it.each([['bilingual'], ['mr']])('the language %s fails the question', (language) => {
    expect(() => Question.fromJson({ ...question, language })).toThrow();
  });

  // The flag has three states, and a missing one equals neither false (the fixture's value) nor
  // true.
  it('a source with no verification flag is neither verified nor unverified', () => {
    const unknown = QuestionSource.fromJson(withAt(questionSource, 'unverified', REMOVE));
    expect(unknown?.unverified).toBeUndefined();
    expect(unknown?.equals(QuestionSource.fromJson(questionSource))).toBe(false);
    expect(unknown?.equals(QuestionSource.fromJson({ ...questionSource, unverified: true }))).toBe(false);
  });

  // The text "2022" is not converted to a number.
  it('a previous-year paper whose year comes as text cannot be read', () => {
    expect(() => QuestionSourcePyq.fromJson({ ...questionSource.pyq, year: '2022' })).toThrow();
  });

  // The text form uses the field name in code, while JSON uses the wire key.
  it('shows the source under the name source_, between difficulty and affectedNote', () => {
    const text = String(Question.fromJson(question));
    expect(text).toContain(', difficulty=2, source_=QuestionSource[citation=TNPSC Group IV 2022, Q17, ');
    expect(text).toMatch(/unverified=false\], affectedNote=The answer key was revised\.\]$/);
  });

  // Comparing key arrays also fixes their order, so `source` must keep its place. A failed read
  // would give an empty array and not match.
  it('writes the source under the key "source"', () => {
    expect(Object.keys(Question.fromJson(question)?.toJson() ?? {})).toEqual(Object.keys(question));
  });
});
