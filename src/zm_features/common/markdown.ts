/**
 * The small markdown of lessons: headings, bullet and numbered items, paragraphs and bold text.
 * Every other mark is stripped or shown as written, and nothing here ever becomes HTML: the view
 * draws spans as text.
 */

/** A run of text, never empty. */
export interface MdSpan {
  readonly text: string;
  readonly bold: boolean;
}

export type MdBlock =
  | { readonly kind: 'heading'; readonly level: number; readonly spans: readonly MdSpan[] }
  | { readonly kind: 'bullet'; readonly spans: readonly MdSpan[] }
  | { readonly kind: 'paragraph'; readonly spans: readonly MdSpan[] };

// ECMAScript, not multiline, case-sensitive: \w is an ASCII word character, \s any white space.
const HEADING = /^(#{1,6})\s+(.*)$/;
const BULLET = /^\s*(?:[-*+]|\d+[.)])\s+(.*)$/;
const BOLD = /\*\*(.+?)\*\*|__(.+?)__/g;
const EMPHASIS = /(?<!\w)[*_](\S.*?)[*_](?!\w)/g;

export function blockText(block: MdBlock): string {
  return block.spans.map((s) => s.text).join('');
}

/** Drops single-mark emphasis (keeping its words) and every backtick. */
export function cleanInline(text: string): string {
  return text.replace(EMPHASIS, '$1').replace(/`/g, '');
}

export function parseInline(text: string): MdSpan[] {
  const spans: MdSpan[] = [];
  let end = 0;
  for (const m of text.matchAll(BOLD)) {
    if (m.index > end) spans.push({ text: cleanInline(text.slice(end, m.index)), bold: false });
    spans.push({ text: cleanInline(m[1] ?? m[2] ?? ''), bold: true });
    end = m.index + m[0].length;
  }
  if (end < text.length) spans.push({ text: cleanInline(text.slice(end)), bold: false });
  return spans.filter((s) => s.text !== '');
}

export function parseMarkdown(text: string): MdBlock[] {
  const blocks: MdBlock[] = [];
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const spans = parseInline(pending.join(' '));
    pending = [];
    if (spans.length > 0) blocks.push({ kind: 'paragraph', spans });
  };
  for (const raw of text.replace(/\r\n/g, '\n').split('\n')) {
    if (raw.trim() === '') {
      flush();
      continue;
    }
    const line = raw.trimEnd();
    const heading = HEADING.exec(line);
    if (heading) {
      flush();
      const spans = parseInline(heading[2] as string);
      if (spans.length > 0) blocks.push({ kind: 'heading', level: (heading[1] as string).length, spans });
      continue;
    }
    const bullet = BULLET.exec(line);
    if (bullet) {
      flush();
      const spans = parseInline(bullet[1] as string);
      if (spans.length > 0) blocks.push({ kind: 'bullet', spans });
      continue;
    }
    pending.push(line.trim());
  }
  flush();
  return blocks;
}

/** One line per block for speech; a heading ends with a full stop so it is read as a sentence. */
export function plainText(blocks: readonly MdBlock[]): string {
  return blocks.map((b) => (b.kind === 'heading' ? `${blockText(b)}.` : blockText(b))).join('\n');
}
