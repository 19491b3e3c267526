/*
 * Describes a question with its options and its origin. `Question` nests `QuestionOption` and
 * `QuestionSource`, which in turn may name a previous-year paper. Mock attempts carry whole
 * questions, while graded answers reuse only the source, so a change to `QuestionSource` affects
 * both replies.
 */
import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';

export const QuestionKind = enumOf('QuestionKind', [
  'single_choice',
  'multi_choice',
  'numeric',
  'descriptive',
]);
export type QuestionKind = EnumValue<typeof QuestionKind>;
export const QuestionKindTypeTransformer = QuestionKind.transformer;

/** English, Tamil, Hindi. */
export const ContentLanguage = enumOf('ContentLanguage', ['en', 'ta', 'hi']);
export type ContentLanguage = EnumValue<typeof ContentLanguage>;
export const ContentLanguageTypeTransformer = ContentLanguage.transformer;

/**
 * The text is required even when the option has an image.
 */
export const QuestionOption = model('QuestionOption', {
  id: f.text().required(),
  text: f.text().required(),
  imageUrl: f.text(),
  imageAlt: f.text(),
});
export type QuestionOption = ModelOf<typeof QuestionOption>;

/** The previous-year paper a question was taken from. */
export const QuestionSourcePyq = model('QuestionSourcePyq', {
  examCode: f.text().required(),
  paperCode: f.text(),
  year: f.int().required(),
  questionNumber: f.int(),
});
export type QuestionSourcePyq = ModelOf<typeof QuestionSourcePyq>;

/** Where a question comes from. `unverified` may be none, which is neither true nor false. */
export const QuestionSource = model('QuestionSource', {
  citation: f.text().required(),
  url: f.text(),
  pyq: f.model(QuestionSourcePyq),
  unverified: f.bool(),
});
export type QuestionSource = ModelOf<typeof QuestionSource>;

/**
 * `source_` maps to the wire key `source`, and only the text form shows the underscore. Field
 * order matters too: tests pin it in both the text and the written JSON. Absent `options` read as
 * an empty list.
 */
export const Question = model('Question', {
  id: f.text().required(),
  version: f.int().required(),
  topicId: f.text().required(),
  kind: f.enum(QuestionKind).required(),
  language: f.enum(ContentLanguage).required(),
  stem: f.text().required(),
  imageUrl: f.text(),
  imageAlt: f.text(),
  options: f.list(QuestionOption),
  difficulty: f.int().required(),
  source_: f.model(QuestionSource).required(),
  affectedNote: f.text(),
});
export type Question = ModelOf<typeof Question>;
