// Test support: random replies shaped after a model descriptor, to probe readers with data that
// reaches deep into nested models instead of failing at the first key.
import fc from 'fast-check';
import { expect } from 'vitest';
import type { EnumType } from './enum_of';
import type { Codec } from './fields';
import { wireKeyOf, type AnyModelType, type FieldMap } from './model';
import { ModelTypeError } from './model_type_error';

interface Described {
  readonly modelName: string;
  readonly fields: FieldMap;
}

/**
 * Any JSON value, with nesting capped at two levels, so that wrong input stays small.
 */
const junk = fc.jsonValue({ maxDepth: 2 });
const dayText = fc
  .date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2100-12-31T00:00:00Z'), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));
/**
 * The integers cover the whole millisecond range a JavaScript Date can hold. The strings come in
 * three forms: UTC with Z, the same clock time at +05:30 (an instant five and a half hours
 * earlier), and the first 19 characters, which drop the milliseconds and the zone.
 */
const instantValue = fc.oneof(
  fc.integer({ min: -8.64e15, max: 8.64e15 }),
  fc
    .date({
      min: new Date('1900-01-01T00:00:00Z'),
      max: new Date('2100-12-31T00:00:00Z'),
      noInvalidDate: true,
    })
    .chain((d) =>
      fc.constantFrom(d.toISOString(), d.toISOString().replace('Z', '+05:30'), d.toISOString().slice(0, 19)),
    ),
);

/**
 * Works with `replyLike` by mutual recursion: each nested model adds one to `depth`, and past 3
 * junk takes its place, which bounds the size of the generator. The enum case draws the
 * upper-cased string as often as the real one, so the reader also meets strings in the wrong case.
 */
function valid(codec: Codec<unknown>, depth: number): fc.Arbitrary<unknown> {
  switch (codec.kind) {
    case 'text':
      return fc.string();
    case 'int':
      return fc.oneof(fc.integer(), fc.maxSafeInteger());
    case 'bool':
      return fc.boolean();
    case 'date':
      return fc.oneof(dayText, fc.integer({ min: -8.64e15, max: 8.64e15 }), instantValue);
    case 'dateTime':
      return instantValue;
    case 'enum': {
      const values = (codec.of as EnumType<string>).values;
      return fc.oneof(
        fc.constantFrom(...values),
        fc.constantFrom(...values).map((v) => v.toUpperCase()),
      );
    }
    case 'model':
      return depth > 3 ? junk : replyLike(codec.of as Described, depth + 1);
    case 'modelList':
      return fc.array(fc.oneof(depth > 3 ? junk : replyLike(codec.of as Described, depth + 1), junk), {
        maxLength: 3,
      });
    case 'textList':
      return fc.array(fc.oneof({ arbitrary: fc.string(), weight: 8 }, { arbitrary: junk, weight: 1 }), {
        maxLength: 4,
      });
    case 'intList':
      return fc.array(fc.oneof({ arbitrary: fc.integer(), weight: 8 }, { arbitrary: junk, weight: 1 }), {
        maxLength: 4,
      });
  }
}

/**
 * A symbol can't equal any JSON value, so filtering it out never drops a generated null or string.
 */
const ABSENT = Symbol('absent');

/** A JSON object with the model's wire keys, each mostly valid, sometimes absent, null or anything. */
export function replyLike(type: Described, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  // Weights add up to 33, so a key gets its valid generator in 30 of 33 draws. With ten fields,
  // about 39% of replies have all ten drawn that way, enough to get past the first keys while
  // still reaching the failure branches.
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, field] of Object.entries(type.fields)) {
    shape[wireKeyOf(name)] = fc.oneof(
      { arbitrary: valid(field.codec, depth), weight: 30 },
      { arbitrary: fc.constant(ABSENT), weight: 1 },
      { arbitrary: fc.constant(null), weight: 1 },
      { arbitrary: junk, weight: 1 },
    );
  }
  // Removing the entry makes the key truly missing, which the reader tells apart from a key that
  // is there through `Object.hasOwn`.
  return fc.record(shape).map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== ABSENT)));
}

/** Every read either gives a model that survives its own round trip, or none, or the engine's type error. */
export function checkReader(type: AnyModelType, value: unknown): void {
  let read;
  try {
    read = type.fromJson(value);
  } catch (e) {
    expect(e).toBeInstanceOf(ModelTypeError);
    return;
  }
  if (read === undefined) return;
  // This second read stands outside the `try`: if the model's own output can't be read back, the
  // thrown error fails the check. Going through JSON text also proves that the output survives
  // serialisation.
  const again = type.fromJson(JSON.parse(JSON.stringify(read.toJson())));
  expect(again?.equals(read)).toBe(true);
  expect(again?.hashCode()).toBe(read.hashCode());
}
