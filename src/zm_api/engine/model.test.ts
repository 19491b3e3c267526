/*
 * Pins down the model engine by example, from reading through writing to comparing. One
 * descriptor, `Sample`, is read from two base replies, `full` and `minimal`, and most tests spread
 * one of them and patch a single key, so an outcome can be traced to that key. Bad input has three
 * outcomes that the groups keep apart: none for the whole value, none for one field, or a
 * `ModelTypeError` with the path of the culprit. Later groups cover building in code,
 * immutability, enums and the map readers.
 */
import { describe, expect, it } from 'vitest';
import { mapDateTime, mapValueOfType } from '../api_helper';
import { CalendarDate } from '../time/calendar_date';
import { Instant } from '../time/instant';
import { enumOf } from './enum_of';
import { f } from './fields';
import { model } from './model';
import { ModelTypeError } from './model_type_error';

/**
 * The underscore makes the member name `litCheck` differ from the wire string `lit_check`, so a
 * test can tell which of the two is accepted.
 */
const Tone = enumOf('Tone', ['calm', 'lit_check']);
const Leaf = model('Leaf', { id: f.text().required(), n: f.int() });
/**
 * Holds a field of each `FieldKind`. The declaration order matters: the first failure reported,
 * the key order of the JSON and the text form are all checked against it.
 */
const Sample = model('Sample', {
  name: f.text().required(),
  count: f.int().required(),
  flag: f.bool(),
  day: f.date(),
  at: f.dateTime(),
  tone: f.enum(Tone),
  leaf: f.model(Leaf),
  leaves: f.list(Leaf),
  tags: f.textList(),
  sizes: f.intList(),
  source_: f.text(),
  social: f.bool().orElse(true),
});
/** Same fields, another model. */
const Twin = model('Twin', { id: f.text().required(), n: f.int() });

/**
 * The keys stand in the declaration order of `Sample`, since the write test compares JSON text.
 * `at` has microseconds so that a cut to milliseconds would show, and `social` is false so that it
 * differs from its default.
 */
const full = {
  name: 'a',
  count: 3,
  flag: false,
  day: '2025-01-05',
  at: '2025-01-05T04:30:00.123456Z',
  tone: 'lit_check',
  leaf: { id: 'l0', n: 1 },
  leaves: [
    { id: 'l1', n: null },
    { id: 'l2', n: 2 },
  ],
  tags: ['x', 'y'],
  sizes: [5, 10],
  source: 'book',
  social: false,
};
/**
 * Just the two required fields, so whatever else a read of it holds comes from the rules for none,
 * lists and defaults.
 */
const minimal = { name: 'a', count: 3 };

/**
 * Gives undefined both when the read succeeds and when it gives none. Errors of another type go on
 * up, so a program error cannot pass for a type failure.
 */
function failureOf(json: unknown): ModelTypeError | undefined {
  try {
    Sample.fromJson(json);
  } catch (e) {
    if (e instanceof ModelTypeError) return e;
    throw e;
  }
  return undefined;
}

describe('a value that is no JSON object reads as none, not as a failure', () => {
  // Each row is an argument list, so `[[]]` passes an empty array and `[[minimal]]` an array
  // around a valid reply, which is still no object.
  it.each([[null], [undefined], [[]], [[minimal]], ['text'], [3], [true]])('%j', (value) => {
    expect(Sample.fromJson(value)).toBeUndefined();
  });
});

describe('a required field that reads as none fails the whole read at that field', () => {
  // List paths count wire positions, skipped elements included: in `[1, { id: 'ok' }, {}]` the 1
  // is skipped, index 1 reads, and the empty object fails as `leaves[2].id`. `2 ** 53` is one more
  // than the largest safe integer, so it counts as no integer.
  it.each([
    ['absent', { count: 3 }, 'name'],
    ['null', { name: null, count: 3 }, 'name'],
    ['a number for a text', { name: 1, count: 3 }, 'name'],
    ['a text for an integer', { name: 'a', count: '3' }, 'count'],
    ['a fraction for an integer', { name: 'a', count: 3.5 }, 'count'],
    ['an integer past 2^53', { name: 'a', count: 2 ** 53 }, 'count'],
    ['the first bad field in declaration order', { count: 'x' }, 'name'],
    ['inside a nested model', { ...minimal, leaf: { n: 1 } }, 'leaf.id'],
    [
      'inside a list of models, at its wire index',
      { ...minimal, leaves: [1, { id: 'ok' }, {}] },
      'leaves[2].id',
    ],
    ['a null inside a list of texts', { ...minimal, tags: ['x', null] }, 'tags[1]'],
    ['a number inside a list of texts', { ...minimal, tags: [1] }, 'tags[0]'],
    ['a fraction inside a list of integers', { ...minimal, sizes: [1, 2.5] }, 'sizes[1]'],
    ['a text inside a list of integers', { ...minimal, sizes: ['1'] }, 'sizes[0]'],
  ])('%s', (_case, json, path) => {
    const failure = failureOf(json);
    expect(failure).toBeInstanceOf(ModelTypeError);
    // The model name is the outermost one even when a `Leaf` field failed, because the failure is
    // re-addressed with `within` on its way up.
    expect([failure?.modelName, failure?.path]).toEqual(['Sample', path]);
  });
});

describe('an optional field that reads as none holds none and the read goes on', () => {
  // `2025-02-30` has the shape of a date but names no real day, and `litCheck` is a member name,
  // not a wire string. `leaf` given `[]` is none since an array is no object; an object without
  // `id` would fail the whole read instead.
  it.each([
    ['flag', 'yes'],
    ['day', 'soon'],
    ['day', '2025-02-30'],
    ['at', true],
    ['at', 1.5],
    ['tone', 'Calm'],
    ['tone', 'litCheck'],
    ['tone', 1],
    ['leaf', 'l0'],
    ['leaf', []],
    ['leaf', null],
    ['source_', 7],
  ])('%s given %j', (field, value) => {
    // Patching `source_` itself would add an ignored key, and the `book` under `source` would
    // still be read.
    const key = field === 'source_' ? 'source' : field;
    const read = Sample.fromJson({ ...full, [key]: value });
    expect(read?.[field as keyof typeof read]).toBeUndefined();
    // Needed beside the line above, which would also pass if the whole read had given none.
    expect(read?.name).toBe('a');
  });

  it('an integer that JSON writes as 12.0 reads as 12: JSON.parse keeps no difference', () => {
    expect(Sample.fromJson(JSON.parse('{"name": "a", "count": 12.0}'))?.count).toBe(12);
  });
});

describe('list fields always hold a list', () => {
  // A wrong value in place of the list is forgiven, whereas a wrong element inside `tags` or
  // `sizes` fails the read.
  it.each([[undefined], [null], [{}], ['x'], [7]])('given %j they are empty', (value) => {
    const read = Sample.fromJson({ ...minimal, leaves: value, tags: value, sizes: value });
    expect([read?.leaves, read?.tags, read?.sizes]).toEqual([[], [], []]);
  });

  it('skip elements of a list of models that are no object, keeping wire order', () => {
    // The ids run b, a so that a sorted result would be noticed; the inner `[]` is skipped because
    // arrays do not count as objects.
    const read = Sample.fromJson({ ...minimal, leaves: [null, 3, 'x', [], { id: 'b' }, { id: 'a' }] });
    expect(read?.leaves.map((l) => l.id)).toEqual(['b', 'a']);
  });

  it('the list reader of a model skips the same elements and fails on the same objects', () => {
    expect(Leaf.listFromJson([null, { id: 'a' }, 1]).map((l) => l.id)).toEqual(['a']);
    // A lone object is not wrapped into a list of one.
    expect(Leaf.listFromJson({ id: 'a' })).toEqual([]);
    expect(() => Leaf.listFromJson([{ id: 'a' }, { id: 2 }])).toThrow(ModelTypeError);
  });
});

describe('defaults and wire keys', () => {
  // Nothing is coerced: `no` and 0 are not booleans, so they read as none and the default true
  // steps in.
  it.each([[undefined], [null], ['no'], [0]])('a defaulted boolean given %j holds its default', (value) => {
    const read = Sample.fromJson({ ...minimal, social: value });
    expect(read?.social).toBe(true);
    // The default is written out, so the JSON no longer tells a filled-in true from a received
    // one.
    expect(read?.toJson().social).toBe(true);
  });

  it('a defaulted boolean keeps a false it was given', () => {
    expect(Sample.fromJson({ ...minimal, social: false })?.social).toBe(false);
  });

  it('the field source_ reads and writes the wire key "source"', () => {
    expect(Sample.fromJson({ ...minimal, source: 's' })?.source_).toBe('s');
    expect(Sample.fromJson({ ...minimal, source_: 's' })?.source_).toBeUndefined();
    const json = Sample.fromJson({ ...minimal, source: 's' })?.toJson();
    expect(json?.source).toBe('s');
    expect(json).not.toHaveProperty('source_');
  });

  it('unknown keys are ignored', () => {
    expect(Sample.fromJson({ ...full, extra: { deep: [1] } })?.equals(Sample.fromJson(full))).toBe(true);
  });
});

describe('writing a model', () => {
  it('gives every key in declaration order, dates and instants in wire form', () => {
    const json = Sample.fromJson(full)?.toJson();
    // Comparing texts rather than objects is what checks the key order, which an object matcher
    // ignores.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        ...full,
        leaves: [
          { id: 'l1', n: null },
          { id: 'l2', n: 2 },
        ],
      }),
    );
  });

  it('writes none as null and keeps every key', () => {
    // Lists and the defaulted field are never none, so they come out as `[]` and true where the
    // other absent fields give null.
    expect(Sample.fromJson(minimal)?.toJson()).toStrictEqual({
      name: 'a',
      count: 3,
      flag: null,
      day: null,
      at: null,
      tone: null,
      leaf: null,
      leaves: [],
      tags: [],
      sizes: [],
      source: null,
      social: true,
    });
  });

  it('writes zoned and integer date-times as UTC text, and dates as the day held', () => {
    // 02:00 at +05:30 is 20:30 UTC on the day before, hence the 4th of January.
    const json = Sample.fromJson({ ...minimal, at: 0, day: '2025-01-05T02:00:00+05:30' })?.toJson();
    expect([json?.at, json?.day]).toEqual(['1970-01-01T00:00:00.000Z', '2025-01-04']);
  });

  it('gives the text form with field names, nested forms and null for none', () => {
    expect(String(Sample.fromJson(full))).toBe(
      'Sample[name=a, count=3, flag=false, day=2025-01-05, at=2025-01-05T04:30:00.123456Z, ' +
        'tone=lit_check, leaf=Leaf[id=l0, n=1], leaves=[Leaf[id=l1, n=null], Leaf[id=l2, n=2]], ' +
        'tags=[x, y], sizes=[5, 10], source_=book, social=false]',
    );
  });
});

describe('equality and hash', () => {
  const base = Sample.fromJson(full);

  it('two reads of the same reply are equal and hash alike', () => {
    // The clone shares no objects with `full`, so equality has to come from the contents.
    const again = Sample.fromJson(structuredClone(full));
    expect(base?.equals(again)).toBe(true);
    expect(base?.hashCode()).toBe(again?.hashCode());
  });

  it('a model read back from its own JSON is equal to it', () => {
    // Works for `l1` too, whose absent `n` is written as null and read back as none.
    expect(Sample.fromJson(base?.toJson())?.equals(base)).toBe(true);
  });

  // Each patch changes one thing. In the first row `l1` without `n` still equals `l1` with null,
  // so the difference lies in `n` of `l2`.
  it.each([
    ['a nested list element', { leaves: [{ id: 'l1' }, { id: 'l2', n: 3 }] }],
    ['list order', { leaves: [{ id: 'l2', n: 2 }, { id: 'l1' }] }],
    ['a shorter list', { tags: ['x'] }],
    ['a nested model', { leaf: { id: 'l0', n: 2 } }],
    ['none against false', { flag: null }],
    ['an instant a microsecond later', { at: '2025-01-05T04:30:00.123457Z' }],
    ['a day', { day: '2025-01-06' }],
    ['an enum value', { tone: 'calm' }],
  ])('differ in %s', (_case, patch) => {
    expect(base?.equals(Sample.fromJson({ ...full, ...patch }))).toBe(false);
  });

  it('is false against another model with the same fields, a plain object and none', () => {
    const leaf = Leaf.fromJson({ id: 'a' });
    // Names and values match here, so the model type alone makes the two unequal.
    expect(leaf?.equals(Twin.fromJson({ id: 'a' }))).toBe(false);
    expect(leaf?.equals({ id: 'a', n: undefined })).toBe(false);
    expect(leaf?.equals(undefined)).toBe(false);
    expect(leaf?.equals(null)).toBe(false);
  });
});

describe('models are immutable', () => {
  it('neither fields nor lists can be changed', () => {
    // The cast drops `readonly` so that the writes compile and the runtime protection is what gets
    // tested.
    const read = Sample.fromJson(full) as unknown as { name: string; tags: string[] };
    expect(() => {
      read.name = 'b';
    }).toThrow(TypeError);
    expect(() => read.tags.push('z')).toThrow(TypeError);
  });

  it('a model built in code copies its lists and fills lists and defaults', () => {
    const tags = ['x'];
    const built = Sample.create({ name: 'a', count: 1, tags });
    // Must come after `create`: a model that kept the caller's array would now hold `y` as well.
    tags.push('y');
    expect([built.tags, built.leaves, built.social, built.flag]).toEqual([['x'], [], true, undefined]);
    expect(built.equals(Sample.fromJson({ name: 'a', count: 1, tags: ['x'] }))).toBe(true);
    expect(Sample.is(built)).toBe(true);
    expect(Leaf.is(built)).toBe(false);
  });

  it.each(['toJson', 'equals', 'hashCode', 'toString', 'constructor'])(
    'a descriptor with a field named %s is refused',
    (name) => {
      // The refusal comes when the descriptor is declared, before any reply is read.
      expect(() => model('Bad', { [name]: f.text() })).toThrow(/would hide a model method/);
    },
  );

  it('a model built in code without a required field is a program error', () => {
    // `as never` gets the incomplete input past the compiler, leaving the runtime check to catch
    // it.
    expect(() => Sample.create({ name: 'a' } as never)).toThrow(TypeError);
  });
});

describe('enums', () => {
  it('decode their wire strings exactly and nothing else', () => {
    expect(Tone.values).toEqual(['calm', 'lit_check']);
    expect(Tone.litCheck).toBe('lit_check');
    expect(Tone.transformer.name).toBe('ToneTypeTransformer');
    expect([Tone.fromJson('calm'), Tone.fromJson('lit_check')]).toEqual(['calm', 'lit_check']);
    // `['calm']` would turn into the text `calm` if converted, but the decoder demands a string
    // and so gives none.
    for (const other of ['Calm', 'CALM', ' calm', 'litCheck', '', null, undefined, 1, ['calm'], {}]) {
      expect(Tone.transformer.decode(other)).toBeUndefined();
    }
  });
});

describe('map readers', () => {
  // `real` takes whole numbers and fractions, `int` whole ones alone, and texts are not parsed. An
  // array of key-value pairs is no map, so a lookup in it gives none.
  it.each([
    ['real', { v: 7 }, 7],
    ['real', { v: 7.5 }, 7.5],
    ['int', { v: 7 }, 7],
    ['int', { v: 7.5 }, undefined],
    ['int', { v: '7' }, undefined],
    ['text', { v: 1 }, undefined],
    ['text', { v: 'x' }, 'x'],
    ['bool', { v: 'true' }, undefined],
    ['bool', { v: null }, undefined],
    ['text', {}, undefined],
    ['text', [['v', 'x']], undefined],
    ['text', null, undefined],
  ] as const)('%s at "v" of %j is %j', (type, map, expected) => {
    expect(mapValueOfType(type, map, 'v')).toBe(expected);
  });

  it('read only a map own keys', () => {
    // `Object.create` puts `v` on the prototype, where `Object.hasOwn` does not see it.
    expect(mapValueOfType('text', Object.create({ v: 'inherited' }), 'v')).toBeUndefined();
  });

  it('read date-times from integers and texts only', () => {
    expect(mapDateTime({ at: 0 }, 'at')?.equals(Instant.fromEpochMs(0))).toBe(true);
    expect(mapDateTime({ at: '2025-01-05T10:00:00+05:30' }, 'at')?.toIso()).toBe('2025-01-05T04:30:00.000Z');
    expect(mapDateTime({ at: true }, 'at')).toBeUndefined();
    // The map itself is a text here; it has no keys, so looking like a date does not help it.
    expect(mapDateTime('2025-01-05', 'at')).toBeUndefined();
  });

  it('dates compare by day', () => {
    // The compact form without hyphens names the same day as `2025-01-05`.
    expect(Sample.fromJson({ ...minimal, day: '20250105' })?.day?.equals(CalendarDate.of(2025, 1, 5))).toBe(
      true,
    );
  });
});
