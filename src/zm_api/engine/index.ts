/**
 * The reply-model engine: one declarative descriptor per server reply, read whole or not at all.
 *
 *   export const Rank = model('Rank', {
 *     level: f.int().required(),   // fails the read when none
 *     familyCode: f.text(),        // none when absent, null or of another type
 *     badges: f.list(Badge),       // always a list; non-objects skipped
 *   });
 *   export type Rank = ModelOf<typeof Rank>;
 *
 *   export const Tier = enumOf('Tier', ['short', 'full']);
 *   export type Tier = EnumValue<typeof Tier>;
 *   export const TierTypeTransformer = Tier.transformer;
 *
 * A reader guard catches `ModelTypeError` and a none result; every other error is a program error.
 */
export { enumOf, TypeTransformer, type EnumType, type EnumValue } from './enum_of';
export { f, Field, OptionalField, type Codec, type FieldKind, type Presence } from './fields';
export {
  model,
  type AnyModelType,
  wireKeyOf,
  type FieldMap,
  type ModelInput,
  type ModelInstance,
  type ModelMethods,
  type ModelOf,
  type ModelType,
  type ModelValues,
} from './model';
export { ModelTypeError } from './model_type_error';
export {
  dateFormatter,
  isJsonObject,
  mapDateTime,
  mapValueOfType,
  type JsonObject,
  type JsonValue,
  type WireType,
} from '../api_helper';
