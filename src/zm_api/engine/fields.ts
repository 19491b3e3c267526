import { dateFormatter, isJsonObject, valueOfType, type JsonValue } from '../api_helper';
import { hashSafeInteger, Instant } from '../time/instant';
import { CalendarDate, readCalendarDate } from '../time/calendar_date';
import { readInstant } from '../time/iso8601';
import type { EnumType } from './enum_of';
import { hashBool, hashList, hashText } from './hashes';
import { ModelTypeError } from './model_type_error';

export type FieldKind =
  'text' | 'int' | 'bool' | 'date' | 'dateTime' | 'enum' | 'model' | 'modelList' | 'textList' | 'intList';

/** Where a model reads one field: its wire key, for the path of a type failure. */
export interface FieldContext {
  readonly modelName: string;
  readonly field: string;
}

/**
 * How one field type is read from and written to the wire. Methods rather than function
 * properties, so that a codec of a narrow type still counts as a codec of `unknown`.
 */
export interface Codec<T> {
  readonly kind: FieldKind;
  /** Words for what a valid value is, for type failures. */
  readonly expected: string;
  /** The enum or model a field of that kind is made of. */
  readonly of?: EnumType<string> | ReadableModel;
  /** The value read, or none; throws `ModelTypeError` where a part of the value fails the whole read. */
  read(value: unknown, at: FieldContext): T | undefined;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  show(value: T): string;
}

/** What a field needs of a nested model. */
export interface ReadableModel<M extends ModelLike = ModelLike> {
  readonly modelName: string;
  readonly fields?: unknown;
  fromJson(value: unknown): M | undefined;
}

export interface ModelLike {
  toJson(): { [key: string]: JsonValue };
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type Presence = 'required' | 'optional' | 'default' | 'list';

export class Field<T, P extends Presence> {
  constructor(
    readonly codec: Codec<T>,
    readonly presence: P,
    /** The value that replaces none on a read; only for presence "default". */
    readonly fallback?: T,
  ) {
    Object.freeze(this);
  }
}

export class OptionalField<T> extends Field<T, 'optional'> {
  constructor(codec: Codec<T>) {
    super(codec, 'optional');
  }

  /** A field that fails the whole read when it gives none. */
  required(): Field<T, 'required'> {
    return new Field(this.codec, 'required');
  }

  /** A field that takes `value` when the read gives none, so it is never none. */
  orElse(value: T): Field<T, 'default'> {
    return new Field(this.codec, 'default', value);
  }
}

function scalar<T extends string | number | boolean>(
  kind: 'text' | 'int' | 'bool',
  expected: string,
  hash: (v: T) => number,
): Codec<T> {
  const type = kind === 'int' ? 'int' : kind;
  return Object.freeze({
    kind,
    expected,
    read: (value: unknown) => valueOfType(type, value) as T | undefined,
    write: (value: T) => value,
    equals: (a: T, b: T) => a === b,
    hash,
    show: (value: T) => String(value),
  });
}

const textCodec = scalar<string>('text', 'a text', hashText);
const intCodec = scalar<number>('int', 'an integer', hashSafeInteger);
const boolCodec = scalar<boolean>('bool', 'a boolean', hashBool);

const dateCodec: Codec<CalendarDate> = Object.freeze({
  kind: 'date',
  expected: 'a date',
  read: (value: unknown) => readCalendarDate(value),
  write: (value: CalendarDate) => dateFormatter.format(value),
  equals: (a: CalendarDate, b: CalendarDate) => a.equals(b),
  hash: (value: CalendarDate) => value.hashCode(),
  show: (value: CalendarDate) => dateFormatter.format(value),
});

const dateTimeCodec: Codec<Instant> = Object.freeze({
  kind: 'dateTime',
  expected: 'a date-time',
  read: (value: unknown) => readInstant(value),
  write: (value: Instant) => value.toIso(),
  equals: (a: Instant, b: Instant) => a.equals(b),
  hash: (value: Instant) => value.hashCode(),
  show: (value: Instant) => value.toIso(),
});

function enumCodec<W extends string>(type: EnumType<W>): Codec<W> {
  return Object.freeze({
    kind: 'enum',
    expected: `one of ${type.enumName}`,
    of: type as unknown as EnumType<string>,
    read: (value: unknown) => type.fromJson(value),
    write: (value: W) => value,
    equals: (a: W, b: W) => a === b,
    hash: (value: W) => type.hashOf(value),
    show: (value: W) => value,
  });
}

function modelCodec<M extends ModelLike>(type: ReadableModel<M>): Codec<M> {
  return Object.freeze({
    kind: 'model',
    expected: `an object of ${type.modelName}`,
    of: type,
    read: (value: unknown, at: FieldContext) => {
      try {
        return type.fromJson(value);
      } catch (e) {
        throw e instanceof ModelTypeError ? e.within(at.modelName, at.field) : e;
      }
    },
    write: (value: M) => value.toJson(),
    equals: (a: M, b: M) => a.equals(b),
    hash: (value: M) => value.hashCode(),
    show: (value: M) => value.toString(),
  });
}

function listCodec<E>(
  kind: 'modelList' | 'textList' | 'intList',
  expected: string,
  element: Codec<E>,
  readList: (value: unknown, at: FieldContext) => readonly E[],
  of?: ReadableModel,
): Codec<readonly E[]> {
  return Object.freeze({
    kind,
    expected,
    ...(of === undefined ? {} : { of }),
    read: readList,
    write: (value: readonly E[]) => value.map((e) => element.write(e)),
    equals: (a: readonly E[], b: readonly E[]) =>
      a.length === b.length && a.every((e, i) => element.equals(e, b[i] as E)),
    hash: (value: readonly E[]) => hashList(value.map((e) => element.hash(e))),
    show: (value: readonly E[]) => `[${value.map((e) => element.show(e)).join(', ')}]`,
  });
}

/** Texts or integers: every element must be one, JSON null included; a non-array is an empty list. */
function scalarListCodec<E extends string | number>(
  kind: 'textList' | 'intList',
  element: Codec<E>,
): Codec<readonly E[]> {
  return listCodec(kind, `a list of ${kind === 'textList' ? 'texts' : 'integers'}`, element, (value, at) => {
    if (!Array.isArray(value)) return Object.freeze([]);
    return Object.freeze(
      value.map((e: unknown, i) => {
        const read = element.read(e, at);
        if (read === undefined) {
          throw new ModelTypeError(at.modelName, `${at.field}[${i}]`, element.expected);
        }
        return read;
      }),
    );
  });
}

/** Models: elements that are no object are skipped; an object that fails to read fails the list. */
function modelListCodec<M extends ModelLike>(type: ReadableModel<M>): Codec<readonly M[]> {
  const element = modelCodec(type);
  return listCodec(
    'modelList',
    `a list of ${type.modelName}`,
    element,
    (value, at) => {
      try {
        return readModelList(type, value);
      } catch (e) {
        if (!(e instanceof ListReadError)) throw e;
        throw e.failure.within(at.modelName, at.field, e.index);
      }
    },
    type,
  );
}

/** A list element's failure with its place in the wire array. */
class ListReadError extends Error {
  constructor(
    readonly failure: ModelTypeError,
    readonly index: number,
  ) {
    super(failure.message);
  }
}

function readModelList<M>(type: { fromJson(v: unknown): M | undefined }, value: unknown): readonly M[] {
  const list: M[] = [];
  if (Array.isArray(value)) {
    value.forEach((element: unknown, index) => {
      if (!isJsonObject(element)) return;
      let read: M | undefined;
      try {
        read = type.fromJson(element);
      } catch (e) {
        throw e instanceof ModelTypeError ? new ListReadError(e, index) : e;
      }
      if (read !== undefined) list.push(read);
    });
  }
  return Object.freeze(list);
}

/**
 * The models of a JSON array in wire order; elements that are no object are skipped, and an
 * object that fails to read fails the whole list with its own failure.
 */
export function listOfModels<M>(type: { fromJson(v: unknown): M | undefined }, value: unknown): readonly M[] {
  try {
    return readModelList(type, value);
  } catch (e) {
    throw e instanceof ListReadError ? e.failure : e;
  }
}

/** The field types of a model descriptor. Every field is optional until `.required()` says otherwise. */
export const f = Object.freeze({
  text: () => new OptionalField(textCodec),
  int: () => new OptionalField(intCodec),
  bool: () => new OptionalField(boolCodec),
  date: () => new OptionalField(dateCodec),
  dateTime: () => new OptionalField(dateTimeCodec),
  enum: <W extends string>(type: EnumType<W>) => new OptionalField(enumCodec(type)),
  model: <M extends ModelLike>(type: ReadableModel<M>) => new OptionalField(modelCodec(type)),
  /** Always a list, empty when the key is absent, null or no array. */
  list: <M extends ModelLike>(type: ReadableModel<M>) => new Field(modelListCodec(type), 'list'),
  textList: () => new Field(scalarListCodec('textList', textCodec), 'list'),
  intList: () => new Field(scalarListCodec('intList', intCodec), 'list'),
});
