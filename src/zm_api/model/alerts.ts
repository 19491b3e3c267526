/*
 * Declares the descriptors for a learner's alert settings and for pages of exam alerts. Each enum
 * and model is a runtime value with a type derived from it under the same name, so one import
 * serves for both reading and typing. The enums come first and the inner models before the outer
 * ones, because the descriptors are built from these constants while the module loads.
 */
import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';

/**
 * The settings hold this enum in an optional field, so an unknown string leaves `nudgeFrequency`
 * undefined and the rest still reads.
 */
export const AlertSettingsNudgeFrequencyEnum = enumOf('AlertSettingsNudgeFrequencyEnum', [
  'daily',
  'few_week',
  'off',
]);
export type AlertSettingsNudgeFrequencyEnum = EnumValue<typeof AlertSettingsNudgeFrequencyEnum>;
export const AlertSettingsNudgeFrequencyEnumTypeTransformer = AlertSettingsNudgeFrequencyEnum.transformer;

/**
 * Required in `ExamAlert`, so a kind outside this list fails the alert and the page that holds it.
 * A new kind on the wire must be added here first.
 */
export const ExamAlertKindEnum = enumOf('ExamAlertKindEnum', [
  'notification',
  'date_change',
  'admit_card',
  'result',
  'answer_key',
  'other',
]);
export type ExamAlertKindEnum = EnumValue<typeof ExamAlertKindEnum>;
export const ExamAlertKindEnumTypeTransformer = ExamAlertKindEnum.transformer;

/** Minutes of the day. */
export const AlertSettingsQuietHours = model('AlertSettingsQuietHours', {
  enabled: f.bool().required(),
  startMinute: f.int().required(),
  endMinute: f.int().required(),
});
export type AlertSettingsQuietHours = ModelOf<typeof AlertSettingsQuietHours>;

/** The learner's alert settings. Social alerts stay on unless the server says false. */
export const AlertSettings = model('AlertSettings', {
  studyReminders: f.bool().required(),
  examAlerts: f.bool().required(),
  offers: f.bool().required(),
  socialAlerts: f.bool().orElse(true),
  quietHours: f.model(AlertSettingsQuietHours).required(),
  morningAlertMinute: f.int().required(),
  dailyLimit: f.int().required(),
  nudgeFrequency: f.enum(AlertSettingsNudgeFrequencyEnum),
});
export type AlertSettings = ModelOf<typeof AlertSettings>;

export const ExamAlert = model('ExamAlert', {
  id: f.text().required(),
  examCode: f.text().required(),
  kind: f.enum(ExamAlertKindEnum).required(),
  title: f.text().required(),
  summary: f.text().required(),
  officialUrl: f.text().required(),
  publishedAt: f.dateTime().required(),
  confirmLine: f.text().required(),
});
export type ExamAlert = ModelOf<typeof ExamAlert>;

/**
 * Absent `items` read as an empty list, and an absent `nextCursor` as undefined, which `toJson`
 * writes as null.
 */
export const ExamAlertPage = model('ExamAlertPage', {
  items: f.list(ExamAlert),
  nextCursor: f.text(),
});
export type ExamAlertPage = ModelOf<typeof ExamAlertPage>;
