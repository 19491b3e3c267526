/**
 * The official papers arrive as flat records whose only structure is a free-text title. These
 * pure rules read the title into level, group, subject and session, decide which of them to ask
 * for next, pair answer keys with their papers and order sessions newest first.
 */
import { isReaderUrl, isWebUrl } from './paper_links';

export type VaultStep = 'level' | 'group' | 'subject' | 'session';
export const VAULT_STEPS: readonly VaultStep[] = ['level', 'group', 'subject', 'session'];

export interface ParsedTitle {
  readonly level: string | null;
  readonly group: string | null;
  readonly subject: string | null;
  readonly session: string | null;
}

export interface VaultPaper extends ParsedTitle {
  readonly id: string;
  readonly title: string;
  readonly kind: string;
  readonly year: number | null;
  readonly language: string | null;
  readonly fileUrl: string | null;
  readonly sourceUrl: string | null;
}

export interface PaperEntry {
  readonly paper: VaultPaper;
  readonly keys: readonly VaultPaper[];
}

export const isAnswerKey = (p: VaultPaper): boolean => p.kind.endsWith('key');

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

let withoutId = 0;

/**
 * A record as the library reads it. A record without an id gets a key of its own (never the text
 * "null"), so two such papers never share a view. `appOrigin` is the origin the reader may load
 * files from besides https, none in production.
 */
export function vaultPaperFromJson(
  record: Readonly<Record<string, unknown>>,
  appOrigin: string | null = null,
): VaultPaper {
  const title = record.title === undefined || record.title === null ? '' : textOf(record.title).trim();
  const year =
    typeof record.year === 'number' && Number.isFinite(record.year) ? Math.trunc(record.year) : null;
  const fileText =
    record.fileUrl === undefined || record.fileUrl === null ? '' : textOf(record.fileUrl).trim();
  const sourceText =
    record.sourceUrl === undefined || record.sourceUrl === null ? '' : textOf(record.sourceUrl).trim();
  let id: string;
  if (record.id === undefined || record.id === null) {
    withoutId += 1;
    id = `no-id-${withoutId}`;
  } else id = textOf(record.id);
  return {
    id,
    title,
    kind: record.kind === undefined || record.kind === null ? 'question_paper' : textOf(record.kind),
    year,
    language: typeof record.language === 'string' ? record.language : null,
    fileUrl: isReaderUrl(fileText, appOrigin) ? fileText : null,
    sourceUrl: isWebUrl(sourceText) ? sourceText : null,
    ...parsePaperTitle(title, year),
  };
}

const SESSION =
  /\b(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\.?\s*'?(\d{4})\b/i;
const GROUP = /\bgroup\s*[-:]?\s*(\d+|[ivx]+)\b/i;
const LEVEL =
  /\b(foundation|intermediate|inter|final|executive|professional|prelims?|mains?|tier\s*-?\s*(?:\d|i{1,3}))\b/i;
const NOISE =
  /\b(question\s*papers?|paper\s*\d+|previous\s*year|past\s*papers?|pyq|official|answer\s*keys?|suggested\s*answers?|final\s*key|keys?)\b/gi;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const monthName = (word: string): string =>
  MONTHS.find((m) => m.toLowerCase() === word.slice(0, 3).toLowerCase()) ?? word;

const titleCase = (text: string): string =>
  text
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1)))
    .join(' ');

function levelName(word: string): string {
  const lower = word.toLowerCase().replace(/\s+/g, ' ');
  if (lower === 'inter' || lower === 'intermediate') return 'Intermediate';
  if (lower === 'prelim' || lower === 'prelims') return 'Prelims';
  if (lower === 'main' || lower === 'mains') return 'Mains';
  return titleCase(lower);
}

export function parsePaperTitle(rawTitle: string, year: number | null): ParsedTitle {
  let work = rawTitle.trim();
  let session: string | null;
  const s = SESSION.exec(work);
  if (s) {
    session = `${monthName(s[1]!)} ${s[2]!}`;
    work = work.replace(s[0], ' ');
  } else session = year === null ? null : String(year);

  let group: string | null = null;
  const g = GROUP.exec(work);
  if (g) {
    group = `Group ${g[1]!.toUpperCase()}`;
    work = work.replace(g[0], ' ');
  }

  let level: string | null = null;
  const l = LEVEL.exec(work);
  if (l) {
    level = levelName(l[1]!);
    work = work.replace(l[0], ' ');
  }

  const subject = work
    .replace(NOISE, ' ')
    .replace(/\b(19|20)\d{2}\b/g, ' ')
    .replace(/[,:;()\-/]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return { level, group, subject: subject === '' ? null : subject, session };
}

/** A paper's value for a step; a paper without one has the empty value. */
export const valueOf = (p: VaultPaper, step: VaultStep): string => p[step] ?? '';

/** The first step not yet chosen on which the papers differ; none when the list should show. */
export function nextStep(papers: readonly VaultPaper[], chosen: ReadonlySet<VaultStep>): VaultStep | null {
  for (const step of VAULT_STEPS) {
    if (chosen.has(step)) continue;
    if (new Set(papers.map((p) => valueOf(p, step))).size >= 2) return step;
  }
  return null;
}

const KEY_WORDS = /(final\s+)?(official\s+)?(suggested\s+answers?|answer\s*keys?|keys?)/gi;

const norm = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

export const comparisonText = (title: string): string => norm(title.replace(KEY_WORDS, ''));

/** Each question paper with the keys whose title matches it, then the keys that matched none. */
export function pairPapers(papers: readonly VaultPaper[]): PaperEntry[] {
  const keys = papers.filter(isAnswerKey);
  const questions = papers.filter((p) => !isAnswerKey(p));
  const used = new Set<string>();
  const entries: PaperEntry[] = questions.map((paper) => {
    const text = comparisonText(paper.title);
    const mine = keys.filter((k) => comparisonText(k.title) === text);
    for (const k of mine) used.add(k.id);
    return { paper, keys: mine };
  });
  for (const k of keys) if (!used.has(k.id)) entries.push({ paper: k, keys: [] });
  return entries;
}

const RANK = /^(?:([A-Za-z]{3}) )?(\d{4})$/;
const MONTH_KEYS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function sessionRank(text: string): number {
  const m = RANK.exec(text);
  if (!m) return 0;
  const month = m[1] === undefined ? 0 : MONTH_KEYS.indexOf(m[1].toLowerCase()) + 1;
  return Number(m[2]) * 13 + month;
}

/** Newest first; texts that are no session come last. */
export const sessionOrder = (a: string, b: string): number => sessionRank(b) - sessionRank(a);
