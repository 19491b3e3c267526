import { enumOf, f, model, type EnumValue, type ModelOf } from '../engine';
import { TopicState } from './topic_state';

export const SyncActionResultStatusEnum = enumOf('SyncActionResultStatusEnum', [
  'accepted',
  'duplicate',
  'study_log_only',
  'rejected',
]);
export type SyncActionResultStatusEnum = EnumValue<typeof SyncActionResultStatusEnum>;
export const SyncActionResultStatusEnumTypeTransformer = SyncActionResultStatusEnum.transformer;

/** The server's verdict on one study action of a batch. */
export const SyncActionResult = model('SyncActionResult', {
  clientActionId: f.text().required(),
  status: f.enum(SyncActionResultStatusEnum).required(),
  errorCode: f.text(),
});
export type SyncActionResult = ModelOf<typeof SyncActionResult>;

/** The reply to one sync batch. */
export const SyncBatchResult = model('SyncBatchResult', {
  results: f.list(SyncActionResult),
  topicStates: f.list(TopicState),
  serverNow: f.dateTime().required(),
});
export type SyncBatchResult = ModelOf<typeof SyncBatchResult>;
