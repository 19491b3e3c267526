/** Written (descriptive) papers: question rows grouped into papers, questions and parts. */
import { isReaderUrl } from './paper_links';

export interface DescriptivePart {
  readonly label: string;
  readonly text: string;
  readonly marks: number | null;
}

export interface DescriptiveQuestion {
  readonly id: string;
  readonly questionNo: number;
  readonly stem: string;
  readonly marks: number | null;
  readonly wordLimit: number | null;
  readonly parts: readonly DescriptivePart[];
  readonly imageUrls: readonly string[];
}

export interface DescriptivePaper {
  readonly id: string;
  readonly examCode: string;
  readonly year: number | null;
  readonly title: string;
  readonly sourceUrl: string;
  readonly fileUrl: string | null;
  readonly questions: readonly DescriptiveQuestion[];
}

type Row = Readonly<Record<string, unknown>>;

const isObject = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const numOrNone = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

const WORD_LIMIT =
  /(?:in|within|about|not\s+exceeding|not\s+more\s+than|maximum(?:\s+of)?|limit(?:ed)?\s+to)\s+(?:about\s+)?(\d{2,4})\s+words/i;

export function wordLimitOf(stem: string): number | null {
  const m = WORD_LIMIT.exec(stem);
  return m ? Number(m[1]) : null;
}

const GS_NUMBER = /general studies(?:\s*[-–:]?\s*(?:paper)?\s*)([ivx]+|\d)/;
const ROMAN: Readonly<Record<string, number>> = { i: 1, ii: 2, iii: 3, iv: 4 };

/** Essay first, then General Studies by number (v and above as 9), then the rest by title. */
export function paperOrder(title: string): string {
  const lower = title.toLowerCase();
  if (lower.includes('essay')) return '0';
  const m = GS_NUMBER.exec(lower);
  if (!m) return `2${lower}`;
  const g = m[1]!;
  const n = ROMAN[g] ?? (/^\d+$/.test(g) ? Number(g) : 9);
  return `1${n}`;
}

/** 12.0 as 12, 7.5 as 7.5. */
export const marksText = (value: number): string =>
  value === Math.round(value) ? String(Math.round(value)) : String(value);

export function questionTotalMarks(q: DescriptiveQuestion): number | null {
  if (q.marks !== null) return q.marks;
  const marked = q.parts.filter((p) => p.marks !== null);
  return marked.length === 0 ? null : marked.reduce((sum, p) => sum + (p.marks ?? 0), 0);
}

export function paperTotalMarks(p: DescriptivePaper): number | null {
  const totals = p.questions.map(questionTotalMarks).filter((t): t is number => t !== null);
  return totals.length === 0 ? null : totals.reduce((a, b) => a + b, 0);
}

function questionOf(row: Row): DescriptiveQuestion {
  const stem = textOf(row.stem);
  return {
    id: textOf(row.id),
    questionNo: isInt(row.questionNo) ? row.questionNo : 0,
    stem,
    marks: numOrNone(row.marks),
    wordLimit: wordLimitOf(stem),
    parts: (Array.isArray(row.parts) ? row.parts.filter(isObject) : []).map((p) => ({
      label: textOf(p.label),
      text: textOf(p.text),
      marks: numOrNone(p.marks),
    })),
    imageUrls: Array.isArray(row.imageUrls)
      ? row.imageUrls.filter((u): u is string => typeof u === 'string' && u.startsWith('https://'))
      : [],
  };
}

/**
 * Rows of one exam grouped into papers by year and source title, newest year first. A paper's
 * PDF comes from the paper list, matched by year and title; it is kept only where the reader may
 * open it (`appOrigin` as for the library).
 */
export function groupDescriptivePapers(
  examCode: string,
  rows: readonly Row[],
  papers: readonly Row[],
  appOrigin: string | null = null,
): DescriptivePaper[] {
  const groups = new Map<string, Row[]>();
  for (const row of rows) {
    if (row.kind !== undefined && row.kind !== 'descriptive') continue;
    const title = textOf(row.sourceTitle).trim() || 'Question paper';
    const key = `${row.year === undefined || row.year === null ? 'na' : textOf(row.year)}|${title}`;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  const built = [...groups].map(([key, group]): DescriptivePaper => {
    const first = group[0]!;
    const year = isInt(first.year) ? first.year : null;
    const title = key.slice(key.indexOf('|') + 1);
    const match = papers.find(
      (p) =>
        p.kind === 'question_paper' &&
        (isInt(p.year) ? p.year : null) === year &&
        (p.year === undefined || p.year === null || isInt(p.year)) &&
        textOf(p.title).trim().toLowerCase() === title.toLowerCase(),
    );
    const file = match && typeof match.fileUrl === 'string' ? match.fileUrl.trim() : '';
    return {
      id: `${examCode}|${key}`,
      examCode,
      year,
      title,
      sourceUrl: textOf(first.sourceUrl),
      fileUrl: file !== '' && isReaderUrl(file, appOrigin) ? file : null,
      questions: group.map(questionOf).sort((a, b) => a.questionNo - b.questionNo),
    };
  });
  return built.sort(
    (a, b) =>
      (b.year ?? 0) - (a.year ?? 0) ||
      (paperOrder(a.title) < paperOrder(b.title) ? -1 : paperOrder(a.title) > paperOrder(b.title) ? 1 : 0),
  );
}
