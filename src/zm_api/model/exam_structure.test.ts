/*
 * Checks the exam structure descriptors on one sample reply that nests stages, papers, marking
 * schemes and sections, plus attempt cycles with their stage dates. `describeFamily` breaks the
 * sample at each listed path and expects the error to name that same path from the root, which
 * proves that nested failures keep their position. The tests after it cover enum strings, empty
 * lists, null dates and the equality of fractions. Each one reads a changed copy, so the sample
 * itself stays intact.
 */
import { describe, expect, it } from 'vitest';
import { describeFamily, REMOVE, withAt } from './family.testing';
import { ExamStage, ExamStructure, MarkingSection } from './exam_structure';

/**
 * Marks are fractions: 3/2 is 1.5 marks for a correct answer, and 1/3 is a penalty that no decimal
 * holds exactly.
 */
const section = {
  code: 'gs',
  name: 'General Studies',
  order: 1,
  questionCount: 100,
  attemptLimit: 90,
  marksPerCorrect: { numerator: 3, denominator: 2 },
  penaltyPerWrong: { numerator: 1, denominator: 3 },
  minutes: 60,
};
/**
 * The second section has null for `attemptLimit` and `minutes`, so the full round trip also covers
 * optional fields that hold none. The numbers agree: two sections of 100 questions at 3/2 marks
 * give 200 questions and 300 marks.
 */
const paper = {
  code: 'p1',
  name: 'Paper I',
  order: 1,
  type: 'objective',
  mode: 'omr',
  language: 'bilingual',
  qualifyingOnly: false,
  scheme: {
    version: 2,
    durationMinutes: 180,
    totalQuestions: 200,
    totalMarks: { numerator: 300, denominator: 1 },
    sections: [section, { ...section, code: 'apt', attemptLimit: null, minutes: null }],
    verified: true,
    sourceUrl: 'https://example.org/scheme.pdf',
  },
};
/**
 * Every key is present, with dates as plain YYYY-MM-DD, because the written JSON must match this
 * object exactly.
 */
const structure = {
  examCode: 'tnpsc-g4',
  family: { code: 'tnpsc', name: 'TNPSC' },
  stages: [
    {
      code: 'prelims',
      name: 'Preliminary',
      order: 1,
      scheduledDate: '2025-06-08',
      dateStatus: 'confirmed',
      papers: [paper],
    },
  ],
  attemptCycles: [
    {
      id: 'c-2025',
      code: '2025',
      name: 'Group IV 2025',
      status: 'announced',
      stageDates: [{ stageCode: 'prelims', date: '2025-06-08', dateStatus: 'tentative' }],
    },
  ],
  disclaimer: 'Dates follow the official notice.',
};

/**
 * Prefix for the long paths: `${p}.scheme.version` stands for stages[0].papers[0].scheme.version.
 */
const p = 'stages[0].papers[0]';
// `family` is optional while `family.code` and `family.name` are required, and both hold at once:
// a missing or non-object family reads as none, but a family object without its code fails the
// whole structure. The lists of models are left out of `required`, since an absent list reads as
// empty.
describeFamily(ExamStructure, {
  full: structure,
  required: [
    'examCode',
    'disclaimer',
    'family.code',
    'family.name',
    'stages[0].code',
    'stages[0].name',
    'stages[0].order',
    'stages[0].dateStatus',
    ...['code', 'name', 'order', 'type', 'mode', 'language', 'qualifyingOnly', 'scheme'].map(
      (k) => `${p}.${k}`,
    ),
    ...['version', 'durationMinutes', 'totalQuestions', 'totalMarks', 'verified', 'sourceUrl'].map(
      (k) => `${p}.scheme.${k}`,
    ),
    `${p}.scheme.totalMarks.denominator`,
    ...['code', 'name', 'order', 'questionCount', 'marksPerCorrect', 'penaltyPerWrong'].map(
      (k) => `${p}.scheme.sections[0].${k}`,
    ),
    `${p}.scheme.sections[1].penaltyPerWrong.numerator`,
    'attemptCycles[0].id',
    'attemptCycles[0].code',
    'attemptCycles[0].name',
    'attemptCycles[0].status',
    'attemptCycles[0].stageDates[0].stageCode',
    'attemptCycles[0].stageDates[0].dateStatus',
  ],
  optional: [
    'family',
    'stages[0].scheduledDate',
    `${p}.scheme.sections[0].attemptLimit`,
    `${p}.scheme.sections[0].minutes`,
    'attemptCycles[0].stageDates[0].date',
  ],
  enums: [
    'stages[0].dateStatus',
    `${p}.type`,
    `${p}.mode`,
    `${p}.language`,
    'attemptCycles[0].status',
    'attemptCycles[0].stageDates[0].dateStatus',
  ],
  modelLists: [
    'stages',
    'attemptCycles',
    'stages[0].papers',
    `${p}.scheme.sections`,
    'attemptCycles[0].stageDates',
  ],
  valueLists: [],
});

describe('exam structure values', () => {
  it('a structure without stages and cycles reads with both empty', () => {
    const bare = ExamStructure.fromJson(withAt(withAt(structure, 'stages', REMOVE), 'attemptCycles', REMOVE));
    expect([bare?.stages, bare?.attemptCycles]).toEqual([[], []]);
  });

  it.each(['announced', 'expected', 'closed'])('a cycle of status %s reads', (status) => {
    expect(
      ExamStructure.fromJson(withAt(structure, 'attemptCycles[0].status', status))?.attemptCycles[0]?.status,
    ).toBe(status);
  });

  // Each row pairs a path with one wire string, 15 in all. Adding a string to one of these enums
  // calls for a row here.
  it.each([
    ...['unknown', 'tentative', 'confirmed'].map((wire) => ['stages[0].dateStatus', wire]),
    ...['objective', 'descriptive'].map((wire) => [`${p}.type`, wire]),
    ...['omr', 'cbt', 'written'].map((wire) => [`${p}.mode`, wire]),
    ...['en', 'ta', 'hi', 'bilingual'].map((wire) => [`${p}.language`, wire]),
    ...['unknown', 'tentative', 'confirmed'].map((wire) => [
      'attemptCycles[0].stageDates[0].dateStatus',
      wire,
    ]),
  ])('%s given %s reads and writes it back', (path, wire) => {
    // Strict equality also tells a key holding undefined from a missing one, so the writer must
    // give exactly the keys of the sample.
    const json = withAt(structure, path, wire);
    expect(ExamStructure.fromJson(json)?.toJson()).toStrictEqual(json);
  });

  // The language is required, so the error passes from the paper through its stage to the
  // structure; the reader doesn't drop just the one paper.
  it('a paper in the language mr fails the whole structure', () => {
    expect(() => ExamStructure.fromJson(withAt(structure, `${p}.language`, 'mr'))).toThrow();
  });

  // Reads the stage on its own: spreading the sample stage and overriding two keys leaves its
  // papers in place.
  it('a stage with no scheduled date writes the key back as null', () => {
    const stage = ExamStage.fromJson({ ...structure.stages[0], scheduledDate: null, dateStatus: 'unknown' });
    expect(stage?.toJson()).toHaveProperty('scheduledDate', null);
    expect(stage?.dateStatus).toBe('unknown');
  });

  // Equality compares numerator and denominator as sent: 1/3 and 2/6 are the same amount but
  // different models. The cloned section shows that equality goes by value, not by object
  // identity.
  it('sections that differ only in an equal but unreduced penalty are not equal', () => {
    const third = MarkingSection.fromJson(section);
    const sixths = MarkingSection.fromJson({ ...section, penaltyPerWrong: { numerator: 2, denominator: 6 } });
    expect(third?.equals(sixths)).toBe(false);
    expect(third?.equals(MarkingSection.fromJson(structuredClone(section)))).toBe(true);
  });
});
