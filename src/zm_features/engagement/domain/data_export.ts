/**
 * The personal-data export as two files: the server's reply as indented JSON, and the same
 * content as readable text. The reply arrives through JSON.parse, so a whole-valued real such as
 * 2.0 is written as 2, and keys that look like integers come before the others.
 */
import type { JsonMap } from '../../../zm_core/net';
import { encodeUtf8 } from '../../../zm_core/net/wire';
import type { ShareFile } from '../../common/ports';

/** "yyyy-MM-dd" of an instant in UTC. */
export function utcDate(instant: Date): string {
  return instant.toISOString().slice(0, 10);
}

/** studyHistory → "Study history", exam_codes → "Exam codes", XP stays "XP". */
export function keyTitle(key: string): string {
  const spaced = key
    .replace(/([a-z])([A-Z])/g, (_m, a: string, b: string) => `${a} ${b.toLowerCase()}`)
    .replace(/_/g, ' ');
  return spaced === '' ? '' : spaced[0]!.toUpperCase() + spaced.slice(1);
}

function scalarText(value: unknown): string {
  if (value === null) return 'not set';
  if (typeof value === 'string') return value;
  return String(value);
}

const isContainer = (v: unknown): v is object => typeof v === 'object' && v !== null;
const isEmpty = (v: object) => (Array.isArray(v) ? v.length === 0 : Object.keys(v).length === 0);

function writeValue(value: unknown, depth: number, out: string[]): void {
  const indent = '  '.repeat(depth);
  if (Array.isArray(value)) {
    for (const item of value) {
      if (isContainer(item)) {
        out.push(`${indent}-`);
        writeValue(item, depth + 1, out);
      } else {
        out.push(`${indent}- ${item === null ? 'null' : scalarText(item)}`);
      }
    }
    return;
  }
  if (isContainer(value)) {
    for (const [key, entry] of Object.entries(value)) {
      const label = keyTitle(key);
      if (isContainer(entry)) {
        if (isEmpty(entry)) out.push(`${indent}${label}: none`);
        else {
          out.push(`${indent}${label}:`);
          writeValue(entry, depth + 1, out);
        }
      } else {
        out.push(`${indent}${label}: ${scalarText(entry)}`);
      }
    }
    return;
  }
  out.push(`${indent}${scalarText(value)}`);
}

export function readableDataExport(reply: JsonMap): string {
  const out = ['Your Zumiro data'];
  if (typeof reply.generatedAt === 'string') out.push(`Prepared on ${reply.generatedAt}`);
  for (const [key, value] of Object.entries(reply)) {
    if (key === 'generatedAt') continue;
    const title = keyTitle(key);
    out.push('', title, '='.repeat(title.length));
    writeValue(value, 0, out);
  }
  return out.map((line) => `${line}\n`).join('');
}

export function dataExportFiles(reply: JsonMap, time: Date): ShareFile[] {
  const name = `zumiro-my-data-${utcDate(time)}`;
  return [
    { name: `${name}.json`, mimeType: 'application/json', bytes: encodeUtf8(JSON.stringify(reply, null, 2)) },
    { name: `${name}.txt`, mimeType: 'text/plain', bytes: encodeUtf8(readableDataExport(reply)) },
  ];
}
