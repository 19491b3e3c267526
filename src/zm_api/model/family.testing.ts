// Test support: one table of cases per reply family, written from the wire contract (which paths
// are required, optional, enums or lists) and run against the family's descriptors.
import { describe, expect, it } from 'vitest';
import { ModelTypeError, type AnyModelType } from '../engine';

type Path = (string | number)[];

export interface FamilyCases {
  /** A full reply in wire form, every key present, dates and instants as the writers give them. */
  readonly full: Record<string, unknown>;
  /** Paths whose absence or wrong type fails the whole read. */
  readonly required: readonly string[];
  /** Paths whose absence or wrong type leaves the field none. */
  readonly optional: readonly string[];
  /** Paths that hold an enum's wire string; required unless also listed as optional. */
  readonly enums: readonly string[];
  /** Paths of lists of models. */
  readonly modelLists: readonly string[];
  /** Paths of lists of texts or integers. */
  readonly valueLists: readonly string[];
}

function parse(path: string): Path {
  return path.split('.').flatMap((part) => {
    const m = /^([^[]+)((?:\[\d+\])*)$/.exec(part);
    if (!m) throw new Error(`Bad path ${path}`);
    const indexes = [...(m[2] ?? '').matchAll(/\[(\d+)\]/g)].map((i) => Number(i[1]));
    return [m[1] as string, ...indexes];
  });
}

function getAt(root: unknown, path: Path): unknown {
  return path.reduce<unknown>((node, step) => (node as Record<string | number, unknown>)?.[step], root);
}

/** A copy of `root` with the value at `path` replaced, or removed when `value` is `REMOVE`. */
export const REMOVE = Symbol('remove');
export function withAt(root: unknown, path: string, value: unknown): Record<string, unknown> {
  // Through JSON, not structuredClone: that keeps shared objects shared, and one edit would show twice.
  const copy = JSON.parse(JSON.stringify(root)) as Record<string, unknown>;
  const steps = parse(path);
  const parent = getAt(copy, steps.slice(0, -1)) as Record<string | number, unknown>;
  const last = steps[steps.length - 1] as string | number;
  if (value === REMOVE) delete parent[last];
  else parent[last] = value;
  return copy;
}

/** The model's value at a wire path: the wire key "source" is held as `source_`. */
function readAt(model: unknown, path: string): unknown {
  return getAt(
    model,
    parse(path).map((s) => (s === 'source' ? 'source_' : s)),
  );
}

/** A value of another JSON type than the one at the path; integers also get a fraction. */
function wrongTypes(value: unknown): unknown[] {
  // Dates and date-times also take integers of milliseconds.
  if (typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value)) return [true, 1.5, 'soon', [value]];
  if (typeof value === 'string') return [12, true, { text: value }];
  if (typeof value === 'number') return ['12', Number.isInteger(value) ? value + 0.5 : 'x'];
  if (typeof value === 'boolean') return ['true', 1];
  if (Array.isArray(value)) return ['x'];
  return ['x', [value], 3];
}

function failure(type: AnyModelType, json: unknown): ModelTypeError | undefined {
  try {
    type.fromJson(json);
  } catch (e) {
    if (e instanceof ModelTypeError) return e;
    throw e;
  }
  return undefined;
}

export function describeFamily(type: AnyModelType, cases: FamilyCases): void {
  describe(`${type.modelName} replies`, () => {
    it('a full reply reads and writes back the same JSON', () => {
      const read = type.fromJson(cases.full);
      expect(read?.toJson()).toStrictEqual(cases.full);
      const again = type.fromJson(JSON.parse(JSON.stringify(read?.toJson())));
      expect(again?.equals(read)).toBe(true);
      expect(again?.hashCode()).toBe(read?.hashCode());
    });

    it.each(cases.required)('without %s fails at that field', (path) => {
      const broken = failure(type, withAt(cases.full, path, REMOVE));
      expect([broken?.modelName, broken?.path]).toEqual([type.modelName, path]);
      expect(failure(type, withAt(cases.full, path, null))?.path).toBe(path);
    });

    it.each(cases.required)('with %s of another type fails at that field', (path) => {
      for (const wrong of wrongTypes(getAt(cases.full, parse(path)))) {
        expect(failure(type, withAt(cases.full, path, wrong))?.path).toBe(path);
      }
    });

    it.each(cases.optional)('without %s, or with it of another type, holds none there', (path) => {
      for (const value of [REMOVE, null, ...wrongTypes(getAt(cases.full, parse(path)))]) {
        const read = type.fromJson(withAt(cases.full, path, value));
        expect(readAt(read, path)).toBeUndefined();
        expect(getAt(read?.toJson(), parse(path))).toBeNull();
      }
    });

    it.each(cases.enums)('with %s an unknown or differently cased wire string', (path) => {
      const wire = getAt(cases.full, parse(path)) as string;
      const required = !cases.optional.includes(path);
      for (const unknown of [
        `${wire}x`,
        wire.toUpperCase(),
        wire.replace(/_(.)/g, (_, c: string) => c.toUpperCase()),
        '',
      ]) {
        if (unknown === wire) continue;
        const json = withAt(cases.full, path, unknown);
        if (required) expect(failure(type, json)?.path).toBe(path);
        else expect(readAt(type.fromJson(json), path)).toBeUndefined();
      }
    });

    it.each(cases.modelLists)('with %s absent, null or no array reads no elements', (path) => {
      for (const value of [REMOVE, null, {}, 'x']) {
        expect(readAt(type.fromJson(withAt(cases.full, path, value)), path)).toEqual([]);
      }
    });

    it.each(cases.modelLists)('skips elements of %s that are no object', (path) => {
      const list = getAt(cases.full, parse(path)) as unknown[];
      const read = type.fromJson(withAt(cases.full, path, [null, 3, 'x', [], ...list, false]));
      const expected = readAt(type.fromJson(cases.full), path) as { equals(o: unknown): boolean }[];
      const got = readAt(read, path) as unknown[];
      expect(got).toHaveLength(expected.length);
      expected.forEach((e, i) => expect(e.equals(got[i])).toBe(true));
    });

    it.each(cases.valueLists)('with %s absent, null or no array reads an empty list', (path) => {
      for (const value of [REMOVE, null, {}, 'x']) {
        expect(readAt(type.fromJson(withAt(cases.full, path, value)), path)).toEqual([]);
      }
    });

    it.each(cases.valueLists)('fails when %s holds null or a value of another type', (path) => {
      const list = getAt(cases.full, parse(path)) as unknown[];
      const wrong = typeof list[0] === 'string' ? 7 : 'seven';
      for (const bad of [null, wrong, 1.5]) {
        expect(failure(type, withAt(cases.full, path, [...list, bad]))?.path).toBe(`${path}[${list.length}]`);
      }
    });
  });
}
