/**
 * The condition for rows stamped with one of `owners` (bound in order) or with no one: a row kept
 * before rows had owners belongs to whoever reads it first.
 */
export function ownedBy(owners: readonly string[]): string {
  if (owners.length === 0) return 'owner IS NULL';
  return `(owner IS NULL OR owner IN (${owners.map(() => '?').join(', ')}))`;
}
