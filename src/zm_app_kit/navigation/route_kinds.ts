// The route values the router and the shell read as the app opens (a check's kind, a focus run's
// extra); the other route parameters are in `route_params.ts`. Every odd value falls back to its
// default.

export type CheckKind = 'lit' | 'recall' | 'relight' | 'gold';

const CHECK_KINDS: readonly CheckKind[] = ['lit', 'recall', 'relight', 'gold'];

export function checkKindOf(segment: string | undefined): CheckKind {
  return CHECK_KINDS.find((k) => k === segment) ?? 'lit';
}

export interface FocusRunExtra {
  readonly block: boolean;
  readonly session: Readonly<Record<string, unknown>>;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The focus run's navigation extra, or none when it is not exactly {block: flag, session: map}. */
export function focusRunExtraOf(extra: unknown): FocusRunExtra | null {
  if (!isPlainRecord(extra)) return null;
  const { block, session } = extra;
  if (typeof block !== 'boolean' || !isPlainRecord(session)) return null;
  return { block, session };
}
