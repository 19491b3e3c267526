import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';

export const ReadinessLabel = enumOf('ReadinessLabel', ['not_yet', 'building', 'close', 'mock_ready']);
export type ReadinessLabel = EnumValue<typeof ReadinessLabel>;
export const ReadinessLabelTypeTransformer = ReadinessLabel.transformer;

export const ReadinessBarKeyEnum = enumOf('ReadinessBarKeyEnum', [
  'coverage',
  'memory',
  'exam_performance',
  'speed',
]);
export type ReadinessBarKeyEnum = EnumValue<typeof ReadinessBarKeyEnum>;
export const ReadinessBarKeyEnumTypeTransformer = ReadinessBarKeyEnum.transformer;

export const SundayReportSummaryTierEnum = enumOf('SundayReportSummaryTierEnum', ['short', 'full']);
export type SundayReportSummaryTierEnum = EnumValue<typeof SundayReportSummaryTierEnum>;
export const SundayReportSummaryTierEnumTypeTransformer = SundayReportSummaryTierEnum.transformer;

/** The same wire strings as the summary's tier, but a type of its own. */
export const SundayReportTierEnum = enumOf('SundayReportTierEnum', ['short', 'full']);
export type SundayReportTierEnum = EnumValue<typeof SundayReportTierEnum>;
export const SundayReportTierEnumTypeTransformer = SundayReportTierEnum.transformer;

/** One part of the meter; `value` is none while there is no data for it yet. */
export const ReadinessBar = model('ReadinessBar', {
  key: f.enum(ReadinessBarKeyEnum).required(),
  value: f.int(),
  evidence: f.text().required(),
});
export type ReadinessBar = ModelOf<typeof ReadinessBar>;

export const ReadinessMeterCoverage = model('ReadinessMeterCoverage', {
  litPct: f.int().required(),
  steadyPct: f.int().required(),
  goldPct: f.int().required(),
});
export type ReadinessMeterCoverage = ModelOf<typeof ReadinessMeterCoverage>;

/** The reply of `GET /v1/me/readiness`. */
export const ReadinessMeter = model('ReadinessMeter', {
  examCode: f.text().required(),
  label: f.enum(ReadinessLabel).required(),
  bars: f.list(ReadinessBar),
  coverage: f.model(ReadinessMeterCoverage).required(),
  readyForFullMocks: f.bool().required(),
  suggestion: f.text(),
  computedAt: f.dateTime().required(),
});
export type ReadinessMeter = ModelOf<typeof ReadinessMeter>;

export const SundayReportSummary = model('SundayReportSummary', {
  id: f.text().required(),
  weekStart: f.date().required(),
  tier: f.enum(SundayReportSummaryTierEnum).required(),
  createdAt: f.dateTime().required(),
});
export type SundayReportSummary = ModelOf<typeof SundayReportSummary>;

/** The reply of `GET /v1/me/sunday-reports`. */
export const SundayReportPage = model('SundayReportPage', {
  items: f.list(SundayReportSummary),
  nextCursor: f.text(),
});
export type SundayReportPage = ModelOf<typeof SundayReportPage>;

/** The reply of `GET /v1/me/sunday-reports/{reportId}`. */
export const SundayReport = model('SundayReport', {
  id: f.text().required(),
  weekStart: f.date().required(),
  tier: f.enum(SundayReportTierEnum).required(),
  createdAt: f.dateTime().required(),
  lampsLit: f.int().required(),
  steadyEarned: f.int().required(),
  goldEarned: f.int().required(),
  relit: f.int().required(),
  dimmedNow: f.int().required(),
  questionsAnswered: f.int().required(),
  accuracyPct: f.int(),
  mocksTaken: f.int().required(),
  studyMinutes: f.int().required(),
  lines: f.textList(),
  nextWeek: f.textList(),
});
export type SundayReport = ModelOf<typeof SundayReport>;
