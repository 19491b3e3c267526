import { isJsonObject, type JsonValue } from '../api_helper';
import { listOfModels, type Field, type ModelLike, type Presence } from './fields';
import { ModelTypeError } from './model_type_error';

/** A model descriptor: field names in declaration order, each with its type and presence. */
export type FieldMap = { readonly [name: string]: Field<unknown, Presence> };

type ValueOf<F> = F extends Field<infer T, infer P> ? (P extends 'optional' ? T | undefined : T) : never;

type RequiredKeys<F extends FieldMap> = {
  [K in keyof F]: F[K] extends Field<unknown, 'required'> ? K : never;
}[keyof F];

/** The fields of a model, as read. */
export type ModelValues<F extends FieldMap> = { readonly [K in keyof F]: ValueOf<F[K]> };

/** What `create` takes: required fields must be given; lists, defaults and optional fields may be left out. */
export type ModelInput<F extends FieldMap> = { readonly [K in RequiredKeys<F>]: ValueOf<F[K]> } & {
  readonly [K in Exclude<keyof F, RequiredKeys<F>>]?: ValueOf<F[K]>;
};

export interface ModelMethods {
  /** One key per field in declaration order, every key present: null for a field that holds none. */
  toJson(): { [key: string]: JsonValue };
  /** True for a model of the same kind whose fields are all equal, in declaration order. */
  equals(other: unknown): boolean;
  /** The plain sum of the fields' hashes; a field that holds none counts 0. */
  hashCode(): number;
  /** `Name[a=…, b=…]`. */
  toString(): string;
}

export type ModelInstance<F extends FieldMap> = ModelValues<F> & ModelMethods;

export interface ModelType<F extends FieldMap> {
  readonly modelName: string;
  readonly fields: F;
  /** Builds a model from values in hand (tests, the local stand-in). */
  create(values: ModelInput<F>): ModelInstance<F>;
  /** The model, or none when `value` is no JSON object; throws `ModelTypeError` at the first bad required field. */
  fromJson(value: unknown): ModelInstance<F> | undefined;
  /** The models of a JSON array in wire order, never none; non-objects are skipped, a bad object fails. */
  listFromJson(value: unknown): readonly ModelInstance<F>[];
  /** Whether `value` is a model of this kind. */
  is(value: unknown): value is ModelInstance<F>;
}

/** Any model descriptor, for code that handles every model alike (guards, tests). */
export interface AnyModelType {
  readonly modelName: string;
  readonly fields: FieldMap;
  fromJson(value: unknown): ModelMethods | undefined;
  listFromJson(value: unknown): readonly ModelMethods[];
  is(value: unknown): boolean;
}

/** The TypeScript type of the models a descriptor makes. */
export type ModelOf<M> = M extends ModelType<infer F> ? ModelInstance<F> : never;

/** The wire key of a field: a trailing underscore stands for a key that is a reserved name ("source" → `source_`). */
export function wireKeyOf(field: string): string {
  return field.endsWith('_') ? field.slice(0, -1) : field;
}

/** Names a field cannot take: it would hide the model's own methods. */
const RESERVED_NAMES: ReadonlySet<string> = new Set([
  'toJson',
  'equals',
  'hashCode',
  'toString',
  'constructor',
  '__proto__',
  'valueOf',
  'toJSON',
]);

interface FieldEntry {
  readonly name: string;
  readonly key: string;
  readonly field: Field<unknown, Presence>;
}

/**
 * One immutable model class per descriptor: reader, list reader, writer, equality, hash and text
 * form all follow the field order given here.
 */
export function model<const F extends FieldMap>(modelName: string, fields: F): ModelType<F> {
  for (const name of Object.keys(fields)) {
    if (RESERVED_NAMES.has(name)) throw new Error(`${modelName}.${name} would hide a model method`);
  }
  const entries: readonly FieldEntry[] = Object.freeze(
    Object.keys(fields).map((name) => ({
      name,
      key: wireKeyOf(name),
      field: fields[name] as Field<unknown, Presence>,
    })),
  );

  const proto: ModelMethods = {
    toJson(this: Record<string, unknown>) {
      const json: { [key: string]: JsonValue } = {};
      for (const { name, key, field } of entries) {
        const v = this[name];
        json[key] = v === undefined ? null : field.codec.write(v);
      }
      return json;
    },
    equals(this: Record<string, unknown>, other: unknown) {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || Object.getPrototypeOf(other) !== proto) {
        return false;
      }
      const that = other as Record<string, unknown>;
      return entries.every(({ name, field }) => {
        const a = this[name];
        const b = that[name];
        if (a === undefined || b === undefined) return a === b;
        return field.codec.equals(a, b);
      });
    },
    hashCode(this: Record<string, unknown>) {
      let h = 0;
      for (const { name, field } of entries) {
        const v = this[name];
        if (v !== undefined) h = (h + field.codec.hash(v)) | 0;
      }
      return h;
    },
    toString(this: Record<string, unknown>) {
      const parts = entries.map(({ name, field }) => {
        const v = this[name];
        return `${name}=${v === undefined ? 'null' : field.codec.show(v)}`;
      });
      return `${modelName}[${parts.join(', ')}]`;
    },
  };
  Object.freeze(proto);

  function build(values: Record<string, unknown>): ModelInstance<F> {
    const instance = Object.create(proto) as Record<string, unknown>;
    for (const { name } of entries) {
      Object.defineProperty(instance, name, { value: values[name], enumerable: true });
    }
    return Object.freeze(instance) as ModelInstance<F>;
  }

  const type: ModelType<F> = {
    modelName,
    fields,
    create(input) {
      const given = input as Record<string, unknown>;
      const values: Record<string, unknown> = {};
      for (const { name, field } of entries) {
        const v = given[name];
        if (field.presence === 'list') {
          values[name] = Object.freeze([...((v as unknown[] | undefined) ?? [])]);
        } else if (v === undefined && field.presence === 'required') {
          throw new TypeError(`${modelName}.${name} is required`);
        } else {
          values[name] = v === undefined ? field.fallback : v;
        }
      }
      return build(values);
    },
    fromJson(value) {
      if (!isJsonObject(value)) return undefined;
      const values: Record<string, unknown> = {};
      for (const { name, key, field } of entries) {
        const raw = Object.hasOwn(value, key) ? value[key] : undefined;
        const read = field.codec.read(raw, { modelName, field: key });
        if (read !== undefined) {
          values[name] = read;
        } else if (field.presence === 'required') {
          throw new ModelTypeError(modelName, key, field.codec.expected);
        } else if (field.presence === 'default') {
          values[name] = field.fallback;
        }
      }
      return build(values);
    },
    listFromJson(value) {
      return listOfModels(type, value);
    },
    is(value): value is ModelInstance<F> {
      return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === proto;
    },
  };
  return Object.freeze(type);
}

export type { ModelLike };
