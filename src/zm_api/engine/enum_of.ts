import { hashText } from './hashes';

/** "lit_check" → "litCheck": the member name of a wire string. */
type MemberName<S extends string> = S extends `${infer H}_${infer T}`
  ? `${H}${Capitalize<MemberName<T>>}`
  : S;

/** The decoder of one enum: its wire strings, exactly and case-sensitively, and nothing else. */
export class TypeTransformer<W extends string> {
  readonly name: string;
  readonly #values: ReadonlySet<string>;

  constructor(enumName: string, values: readonly W[]) {
    this.name = `${enumName}TypeTransformer`;
    this.#values = new Set(values);
    Object.freeze(this);
  }

  /** The value whose wire string equals `value`; none for any other string and any non-text. */
  decode(value: unknown): W | undefined {
    return typeof value === 'string' && this.#values.has(value) ? (value as W) : undefined;
  }
}

export type EnumType<W extends string> = {
  readonly enumName: string;
  /** The values in their fixed order. */
  readonly values: readonly W[];
  /** The enum's one shared decoder. */
  readonly transformer: TypeTransformer<W>;
  /** The decoder's `decode`: the value, or none. */
  fromJson(value: unknown): W | undefined;
  hashOf(value: W): number;
} & { readonly [K in W as MemberName<K>]: K };

/** The value type of an enum made by `enumOf`. */
export type EnumValue<E> = E extends EnumType<infer W> ? W : never;

/**
 * A closed set of wire strings. A value is its wire string: its text and JSON forms are that
 * string, and values compare by it.
 */
export function enumOf<const W extends string>(enumName: string, values: readonly W[]): EnumType<W> {
  if (new Set(values).size !== values.length) throw new Error(`${enumName}: repeated wire string`);
  const order = Object.freeze([...values]);
  const transformer = new TypeTransformer(enumName, order);
  const members: Record<string, string> = {};
  for (const v of order) members[v.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())] = v;
  return Object.freeze({
    ...members,
    enumName,
    values: order,
    transformer,
    fromJson: (value: unknown) => transformer.decode(value),
    hashOf: (value: W) => hashText(value),
  }) as unknown as EnumType<W>;
}
