/*
 * Describes an exam's structure as nested models: stages hold papers, a paper holds its marking
 * scheme, a scheme holds sections, and attempt cycles hold dates per stage. Reading starts at the
 * outermost model and goes down through the nested descriptors, so a bad required value deep
 * inside fails the whole reply, with its full path in the error. Constants are declared from the
 * inside out, because each `model` call uses the inner descriptors as soon as the module loads;
 * moving an outer model above its parts would throw at import. Amounts of marks use the shared
 * `Marks` fraction.
 */
import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';
import { Marks } from './mock_report';

export const ExamStageDateStatusEnum = enumOf('ExamStageDateStatusEnum', [
  'unknown',
  'tentative',
  'confirmed',
]);
export type ExamStageDateStatusEnum = EnumValue<typeof ExamStageDateStatusEnum>;
export const ExamStageDateStatusEnumTypeTransformer = ExamStageDateStatusEnum.transformer;

export const PaperType = enumOf('PaperType', ['objective', 'descriptive']);
export type PaperType = EnumValue<typeof PaperType>;
export const PaperTypeTypeTransformer = PaperType.transformer;

/** An answer sheet read by machine, a computer-based test, or written answers. */
export const ExamPaperModeEnum = enumOf('ExamPaperModeEnum', ['omr', 'cbt', 'written']);
export type ExamPaperModeEnum = EnumValue<typeof ExamPaperModeEnum>;
export const ExamPaperModeEnumTypeTransformer = ExamPaperModeEnum.transformer;

/** English, Tamil, Hindi, or two languages. */
export const ExamPaperLanguageEnum = enumOf('ExamPaperLanguageEnum', ['en', 'ta', 'hi', 'bilingual']);
export type ExamPaperLanguageEnum = EnumValue<typeof ExamPaperLanguageEnum>;
export const ExamPaperLanguageEnumTypeTransformer = ExamPaperLanguageEnum.transformer;

export const ExamAttemptCycleStatusEnum = enumOf('ExamAttemptCycleStatusEnum', [
  'announced',
  'expected',
  'closed',
]);
export type ExamAttemptCycleStatusEnum = EnumValue<typeof ExamAttemptCycleStatusEnum>;
export const ExamAttemptCycleStatusEnumTypeTransformer = ExamAttemptCycleStatusEnum.transformer;

/**
 * Lists the same three strings as `ExamStageDateStatusEnum` but is declared separately, so a
 * status added to one has to be added to the other if both replies can carry it.
 */
export const ExamAttemptCycleStageDatesInnerDateStatusEnum = enumOf(
  'ExamAttemptCycleStageDatesInnerDateStatusEnum',
  ['unknown', 'tentative', 'confirmed'],
);
export type ExamAttemptCycleStageDatesInnerDateStatusEnum = EnumValue<
  typeof ExamAttemptCycleStageDatesInnerDateStatusEnum
>;
export const ExamAttemptCycleStageDatesInnerDateStatusEnumTypeTransformer =
  ExamAttemptCycleStageDatesInnerDateStatusEnum.transformer;

export const ExamStructureFamily = model('ExamStructureFamily', {
  code: f.text().required(),
  name: f.text().required(),
});
export type ExamStructureFamily = ModelOf<typeof ExamStructureFamily>;

/**
 * `attemptLimit` and `minutes` are undefined when the reply has null, no key or a wrong type, so
 * callers can't take a number for granted. Zero is kept as a real value.
 */
export const MarkingSection = model('MarkingSection', {
  code: f.text().required(),
  name: f.text().required(),
  order: f.int().required(),
  questionCount: f.int().required(),
  attemptLimit: f.int(),
  marksPerCorrect: f.model(Marks).required(),
  penaltyPerWrong: f.model(Marks).required(),
  minutes: f.int(),
});
export type MarkingSection = ModelOf<typeof MarkingSection>;

/**
 * The totals are read as sent, neither derived from `sections` nor compared with them. Absent
 * sections read as an empty list even when `totalQuestions` is 200.
 */
export const MarkingScheme = model('MarkingScheme', {
  version: f.int().required(),
  durationMinutes: f.int().required(),
  totalQuestions: f.int().required(),
  totalMarks: f.model(Marks).required(),
  sections: f.list(MarkingSection),
  verified: f.bool().required(),
  sourceUrl: f.text().required(),
});
export type MarkingScheme = ModelOf<typeof MarkingScheme>;

/**
 * `scheme` is required, so a paper never exists without one, and a fault inside it surfaces with a
 * path such as stages[0].papers[0].scheme.totalMarks.denominator.
 */
export const ExamPaper = model('ExamPaper', {
  code: f.text().required(),
  name: f.text().required(),
  order: f.int().required(),
  type: f.enum(PaperType).required(),
  mode: f.enum(ExamPaperModeEnum).required(),
  language: f.enum(ExamPaperLanguageEnum).required(),
  qualifyingOnly: f.bool().required(),
  scheme: f.model(MarkingScheme).required(),
});
export type ExamPaper = ModelOf<typeof ExamPaper>;

/**
 * The date and its status are read independently: `scheduledDate` can be undefined whatever
 * `dateStatus` says, so check the date itself before using it.
 */
export const ExamStage = model('ExamStage', {
  code: f.text().required(),
  name: f.text().required(),
  order: f.int().required(),
  scheduledDate: f.date(),
  dateStatus: f.enum(ExamStageDateStatusEnum).required(),
  papers: f.list(ExamPaper),
});
export type ExamStage = ModelOf<typeof ExamStage>;

/**
 * `stageCode` is plain text, such as 'prelims', that the read doesn't match against the codes in
 * `stages`; code that joins the two must handle a code with no stage.
 */
export const ExamAttemptCycleStageDatesInner = model('ExamAttemptCycleStageDatesInner', {
  stageCode: f.text().required(),
  date: f.date(),
  dateStatus: f.enum(ExamAttemptCycleStageDatesInnerDateStatusEnum).required(),
});
export type ExamAttemptCycleStageDatesInner = ModelOf<typeof ExamAttemptCycleStageDatesInner>;

/**
 * A cycle without `stageDates` still reads, with an empty list, but one without a known `status`
 * fails the structure.
 */
export const ExamAttemptCycle = model('ExamAttemptCycle', {
  id: f.text().required(),
  code: f.text().required(),
  name: f.text().required(),
  status: f.enum(ExamAttemptCycleStatusEnum).required(),
  stageDates: f.list(ExamAttemptCycleStageDatesInner),
});
export type ExamAttemptCycle = ModelOf<typeof ExamAttemptCycle>;

/** The reply of `GET /v1/exams/{examCode}/structure`. */
export const ExamStructure = model('ExamStructure', {
  examCode: f.text().required(),
  family: f.model(ExamStructureFamily),
  stages: f.list(ExamStage),
  attemptCycles: f.list(ExamAttemptCycle),
  disclaimer: f.text().required(),
});
export type ExamStructure = ModelOf<typeof ExamStructure>;
