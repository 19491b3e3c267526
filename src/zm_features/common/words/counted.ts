/**
 * A count with its noun, singular for exactly one: "1 question", "3 questions". `many` is for
 * nouns whose plural is not the singular with an "s" ("person", "people").
 */
export function counted(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The noun alone, for a count shown apart from it (a label beside its figure). */
export function nounFor(count: number, one: string, many = `${one}s`): string {
  return count === 1 ? one : many;
}
