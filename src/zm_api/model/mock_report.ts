/*
 * Declares the reply that reports a graded mock attempt. `MockReport` is the root: it nests
 * section results, graded answers and an optional analysis, and carries scores as `Marks`
 * fractions. Each constant reads the JSON, and the type of the same name is derived from it, so a
 * field is changed in one place. Nested models must be declared before the models that use them,
 * because the constants are evaluated in order when the module loads.
 */
import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';
import { QuestionSource } from './question';

/**
 * An exact number of marks as a fraction of two integers, never reduced: 1/2 and 2/4 are
 * different values, and neither the sign nor the size of the denominator is checked.
 */
export const Marks = model('Marks', {
  numerator: f.int().required(),
  denominator: f.int().required(),
});
export type Marks = ModelOf<typeof Marks>;

/**
 * Here `correct` is a count, whereas in `GradedAnswer` it is a yes or no. Both scores are
 * required, so a section with no marks still has to send a fraction such as 0/1.
 */
export const SectionResult = model('SectionResult', {
  code: f.text().required(),
  name: f.text().required(),
  correct: f.int().required(),
  wrong: f.int().required(),
  unanswered: f.int().required(),
  score: f.model(Marks).required(),
  maxScore: f.model(Marks).required(),
});
export type SectionResult = ModelOf<typeof SectionResult>;

/**
 * The field `source_` is read from and written to the wire key `source`. A question left
 * unanswered can omit `chosenOptionIds`, which then reads as an empty list.
 */
export const GradedAnswer = model('GradedAnswer', {
  questionId: f.text().required(),
  correct: f.bool().required(),
  correctOptionIds: f.textList(),
  chosenOptionIds: f.textList(),
  explanationMarkdown: f.text().required(),
  whyChosenIsWrong: f.text(),
  source_: f.model(QuestionSource).required(),
  topicId: f.text().required(),
});
export type GradedAnswer = ModelOf<typeof GradedAnswer>;

export const QuestionTimeOutcomeEnum = enumOf('QuestionTimeOutcomeEnum', ['correct', 'wrong', 'unanswered']);
export type QuestionTimeOutcomeEnum = EnumValue<typeof QuestionTimeOutcomeEnum>;
/**
 * The export name must be the enum's name plus `TypeTransformer`, as the names test looks it up
 * that way.
 */
export const QuestionTimeOutcomeEnumTypeTransformer = QuestionTimeOutcomeEnum.transformer;

export const QuestionTime = model('QuestionTime', {
  questionId: f.text().required(),
  seconds: f.int().required(),
  outcome: f.enum(QuestionTimeOutcomeEnum).required(),
});
export type QuestionTime = ModelOf<typeof QuestionTime>;

/**
 * Whole percentages only: 64 reads, 72.5 fails.
 */
export const AccuracyPoint = model('AccuracyPoint', {
  attemptId: f.text().required(),
  submittedAt: f.dateTime().required(),
  accuracyPercent: f.int().required(),
});
export type AccuracyPoint = ModelOf<typeof AccuracyPoint>;

export const MockAnalysis = model('MockAnalysis', {
  timePerQuestion: f.list(QuestionTime),
  accuracyTrend: f.list(AccuracyPoint),
});
export type MockAnalysis = ModelOf<typeof MockAnalysis>;

/** The reply of a mock attempt's submission and of its report. */
export const MockReport = model('MockReport', {
  attemptId: f.text().required(),
  mockId: f.text().required(),
  examCode: f.text().required(),
  submittedAt: f.dateTime().required(),
  score: f.model(Marks).required(),
  maxScore: f.model(Marks).required(),
  scoreDisplay: f.text().required(),
  markingSchemeVersion: f.int().required(),
  correct: f.int().required(),
  wrong: f.int().required(),
  unanswered: f.int().required(),
  sections: f.list(SectionResult),
  mistakes: f.list(GradedAnswer),
  weakTopicIds: f.textList(),
  ranked: f.bool().required(),
  analysis: f.model(MockAnalysis),
});
export type MockReport = ModelOf<typeof MockReport>;
