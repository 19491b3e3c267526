/** Java's string hash: stable across runs, so equal texts hash alike everywhere. */
export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashBool(value: boolean): number {
  return value ? 1231 : 1237;
}

export function hashList(hashes: Iterable<number>): number {
  let h = 1;
  for (const e of hashes) h = (Math.imul(h, 31) + e) | 0;
  return h;
}
