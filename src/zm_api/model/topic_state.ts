import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';

export const TopicStateNextCheckEnum = enumOf('TopicStateNextCheckEnum', [
  'lesson',
  'lit',
  'recall',
  'relight',
  'gold',
  'none',
]);
export type TopicStateNextCheckEnum = EnumValue<typeof TopicStateNextCheckEnum>;
export const TopicStateNextCheckEnumTypeTransformer = TopicStateNextCheckEnum.transformer;

export const LampRingDimEnum = enumOf('LampRingDimEnum', ['bright', 'dimming', 'dim']);
export type LampRingDimEnum = EnumValue<typeof LampRingDimEnum>;
export const LampRingDimEnumTypeTransformer = LampRingDimEnum.transformer;

/** A topic's lamp ring as the server draws it. */
export const LampRing = model('LampRing', {
  lit: f.bool().required(),
  steadyLevel: f.int().required(),
  gold: f.bool().required(),
  dim: f.enum(LampRingDimEnum).required(),
});
export type LampRing = ModelOf<typeof LampRing>;

/** A topic's ring and study dates after a sync batch touched it. */
export const TopicState = model('TopicState', {
  topicId: f.text().required(),
  ring: f.model(LampRing).required(),
  litAt: f.dateTime(),
  goldAt: f.dateTime(),
  lessonCompletedAt: f.dateTime(),
  nextDueAt: f.dateTime(),
  nextCheck: f.enum(TopicStateNextCheckEnum).required(),
  updatedAt: f.dateTime().required(),
});
export type TopicState = ModelOf<typeof TopicState>;
