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
