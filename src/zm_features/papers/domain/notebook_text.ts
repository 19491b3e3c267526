import type { ReaderMark } from './reader_state';

/** The notebook as plain text for sharing. */
export function notebookAsText(title: string, marks: readonly ReaderMark[]): string {
  let out = `Notes on ${title}\n`;
  for (const m of marks) {
    out += `\nPage ${m.page}\n`;
    if (m.text !== '') out += `"${m.text.trim()}"\n`;
    if (m.note !== '') out += `Note: ${m.note.trim()}\n`;
  }
  if (marks.length === 0) out += '\nNo highlights or notes yet.\n';
  return out;
}
