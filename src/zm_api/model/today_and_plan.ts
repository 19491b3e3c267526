import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';

/** The Final Stretch phase before the exam: none yet, then the last 90, 60, 30 and 7 days. */
export const StretchPhase = enumOf('StretchPhase', ['normal', 'd90', 'd60', 'd30', 'd7']);
export type StretchPhase = EnumValue<typeof StretchPhase>;
export const StretchPhaseTypeTransformer = StretchPhase.transformer;

/** What the learner is to do for a plan item. */
export const PlanItemKind = enumOf('PlanItemKind', [
  'lesson',
  'lit_check',
  'relight',
  'practice',
  'pyq',
  'gold',
  'mock',
  'mistake_review',
  'checklist',
]);
export type PlanItemKind = EnumValue<typeof PlanItemKind>;
export const PlanItemKindTypeTransformer = PlanItemKind.transformer;

/**
 * A plan item's status on the server. Not the two-valued status that the outbox sends when the
 * learner marks an item: that is a type of its own.
 */
export const PlanItemStatus = enumOf('PlanItemStatus', ['pending', 'done', 'skipped', 'moved']);
export type PlanItemStatus = EnumValue<typeof PlanItemStatus>;
export const PlanItemStatusTypeTransformer = PlanItemStatus.transformer;

export const Rank = model('Rank', {
  level: f.int().required(),
  title: f.text().required(),
  familyCode: f.text(),
  xp: f.int().required(),
  xpForThisLevel: f.int().required(),
  xpForNextLevel: f.int(),
  note: f.text().required(),
});
export type Rank = ModelOf<typeof Rank>;

export const PlanItem = model('PlanItem', {
  id: f.text().required(),
  day: f.date().required(),
  kind: f.enum(PlanItemKind).required(),
  examCode: f.text(),
  topicId: f.text(),
  title: f.text().required(),
  minutes: f.int().required(),
  order: f.int().required(),
  status: f.enum(PlanItemStatus).required(),
});
export type PlanItem = ModelOf<typeof PlanItem>;

export const TodayScreenRelight = model('TodayScreenRelight', {
  count: f.int().required(),
  minutes: f.int().required(),
});
export type TodayScreenRelight = ModelOf<typeof TodayScreenRelight>;

/** The reply of `GET /v1/me/today`. */
export const TodayScreen = model('TodayScreen', {
  day: f.date().required(),
  rank: f.model(Rank).required(),
  todayCard: f.model(PlanItem),
  relight: f.model(TodayScreenRelight).required(),
  pocketSessions: f.intList(),
  stretch: f.enum(StretchPhase).required(),
  welcomeBack: f.text(),
  hasPlan: f.bool().required(),
  serverNow: f.dateTime().required(),
});
export type TodayScreen = ModelOf<typeof TodayScreen>;

export const PlanDaysDaysInner = model('PlanDaysDaysInner', {
  day: f.date().required(),
  minutes: f.int().required(),
  items: f.list(PlanItem),
});
export type PlanDaysDaysInner = ModelOf<typeof PlanDaysDaysInner>;

/** The reply of `GET /v1/me/plan/days`. */
export const PlanDays = model('PlanDays', {
  days: f.list(PlanDaysDaysInner),
});
export type PlanDays = ModelOf<typeof PlanDays>;
