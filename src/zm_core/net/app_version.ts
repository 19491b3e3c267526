/** major.minor.patch of a version text; none when one of its first three pieces is no number. */
function numbersOf(version: string): [number, number, number] | null {
  const core = version.trim().split(/[+-]/, 1)[0] ?? '';
  const pieces = core.split('.').slice(0, 3);
  const numbers: number[] = [];
  for (const piece of pieces) {
    if (!/^\d+$/.test(piece)) return null;
    numbers.push(Number(piece));
  }
  while (numbers.length < 3) numbers.push(0);
  return [numbers[0]!, numbers[1]!, numbers[2]!];
}

/** True when version a is lower than version b; false when either cannot be read. */
export function isVersionLower(a: string, b: string): boolean {
  const x = numbersOf(a);
  const y = numbersOf(b);
  if (x === null || y === null) return false;
  for (let i = 0; i < 3; i += 1) {
    if (x[i] !== y[i]) return x[i]! < y[i]!;
  }
  return false;
}
