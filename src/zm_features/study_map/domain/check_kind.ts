/** The kinds of topic check, in order; the wire and route form is the name. */
export const CHECK_KINDS = ['lit', 'recall', 'relight', 'gold'] as const;
export type CheckKind = (typeof CHECK_KINDS)[number];

/** The kind whose name equals the value; `lit` for anything else, a missing value included. */
export function checkKindOf(value: unknown): CheckKind {
  return CHECK_KINDS.find((k) => k === value) ?? 'lit';
}
