/**
 * What the PDF reader remembers of one document: the page, how pages are shown and the learner's
 * highlights and notes. It never leaves the phone.
 */
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import type { Clock } from '../../../zm_core/providers/clock';

export type ReaderTint = 'light' | 'sepia' | 'dark';
export const READER_TINTS: readonly ReaderTint[] = ['light', 'sepia', 'dark'];
export const TINT_LABEL: Readonly<Record<ReaderTint, string>> = {
  light: 'Light',
  sepia: 'Sepia',
  dark: 'Dark',
};

export type ReaderFit = 'width' | 'page';
export const READER_FITS: readonly ReaderFit[] = ['width', 'page'];
export const FIT_LABEL: Readonly<Record<ReaderFit, string>> = { width: 'Fit width', page: 'Whole page' };

export type HighlightColour = 'yellow' | 'green' | 'blue' | 'pink';
export const HIGHLIGHT_COLOURS: readonly HighlightColour[] = ['yellow', 'green', 'blue', 'pink'];
export const HIGHLIGHT: Readonly<Record<HighlightColour, { label: string; argb: number }>> = {
  yellow: { label: 'Yellow', argb: 0xffffe066 },
  green: { label: 'Green', argb: 0xff9be39b },
  blue: { label: 'Blue', argb: 0xff8ec9ff },
  pink: { label: 'Pink', argb: 0xffffa8c8 },
};

/** The first colour whose name is exactly the value; anything else reads as yellow. */
export function parseHighlightColour(value: unknown): HighlightColour {
  return HIGHLIGHT_COLOURS.find((c) => c === value) ?? 'yellow';
}

/** "#rrggbb" of an ARGB colour. */
export function cssOfArgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** One rectangle in the page's own PDF points: origin at the lower left, y upward, top ≥ bottom. */
export interface PageBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const pageBoxToJson = (b: PageBox): number[] => [b.left, b.top, b.right, b.bottom];

function pageBoxFromJson(list: readonly unknown[]): PageBox {
  const n = list.map((v) => {
    if (typeof v !== 'number') throw new TypeError('A box holds four numbers.');
    return v;
  });
  return { left: n[0]!, top: n[1]!, right: n[2]!, bottom: n[3]! };
}

export interface ReaderMark {
  readonly id: string;
  readonly page: number;
  readonly at: Date;
  readonly text: string;
  readonly note: string;
  readonly colour: HighlightColour | null;
  readonly boxes: readonly PageBox[];
}

/** Painted on the page and asked about as a highlight: a colour and at least one box. */
export const isHighlight = (m: ReaderMark): boolean => m.colour !== null && m.boxes.length > 0;

const EPOCH = new Date(0);

/** "2026-03-04T05:06:07.123Z"; the clock here has no microseconds, so none are written. */
function isoOf(at: Date): string {
  return Number.isNaN(at.getTime()) ? EPOCH.toISOString() : at.toISOString();
}

export function markToJson(m: ReaderMark): Record<string, unknown> {
  const out: Record<string, unknown> = { id: m.id, page: m.page, at: isoOf(m.at) };
  if (m.text !== '') out.text = m.text;
  if (m.note !== '') out.note = m.note;
  if (m.colour !== null) out.colour = m.colour;
  if (m.boxes.length > 0) out.boxes = m.boxes.map(pageBoxToJson);
  return out;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function markFromJson(value: unknown): ReaderMark | null {
  if (!isObject(value)) return null;
  const { id, page } = value;
  if (typeof id !== 'string' || typeof page !== 'number' || !Number.isSafeInteger(page)) return null;
  const parsed = value.at === undefined ? NaN : Date.parse(String(value.at));
  const boxes = Array.isArray(value.boxes)
    ? value.boxes.filter((b): b is unknown[] => Array.isArray(b) && b.length === 4).map(pageBoxFromJson)
    : [];
  return {
    id,
    page,
    at: Number.isNaN(parsed) ? EPOCH : new Date(parsed),
    text: typeof value.text === 'string' ? value.text : '',
    note: typeof value.note === 'string' ? value.note : '',
    colour: value.colour === undefined || value.colour === null ? null : parseHighlightColour(value.colour),
    boxes,
  };
}

export interface ReaderState {
  readonly page: number;
  readonly pageCount: number | null;
  readonly tint: ReaderTint;
  readonly brightness: number;
  readonly fit: ReaderFit;
  readonly continuous: boolean;
  readonly marks: readonly ReaderMark[];
}

export const DEFAULT_READER_STATE: ReaderState = Object.freeze({
  page: 1,
  pageCount: null,
  tint: 'light',
  brightness: 1.0,
  fit: 'width',
  continuous: true,
  marks: Object.freeze([]) as readonly ReaderMark[],
});

export const MIN_BRIGHTNESS = 0.3;

/** A copy in which every given value replaces its field; none keeps the field (a count is never cleared). */
export function copyState(
  s: ReaderState,
  changes: { [K in keyof ReaderState]?: ReaderState[K] | null | undefined },
): ReaderState {
  const pick = <K extends keyof ReaderState>(k: K): ReaderState[K] => {
    const v = changes[k];
    return v === undefined || v === null ? s[k] : (v as ReaderState[K]);
  };
  return {
    page: pick('page'),
    pageCount: pick('pageCount'),
    tint: pick('tint'),
    brightness: pick('brightness'),
    fit: pick('fit'),
    continuous: pick('continuous'),
    marks: pick('marks'),
  };
}

/** By page, then by time on a page; the state's own list is left as it is. */
export function sortedMarks(s: ReaderState): ReaderMark[] {
  return [...s.marks].sort((a, b) => a.page - b.page || a.at.getTime() - b.at.getTime());
}

export function encodeState(s: ReaderState): string {
  const out: Record<string, unknown> = { v: 1, page: s.page };
  if (s.pageCount !== null) out.pages = s.pageCount;
  out.tint = s.tint;
  out.brightness = s.brightness;
  out.fit = s.fit;
  out.continuous = s.continuous;
  out.marks = s.marks.map(markToJson);
  return JSON.stringify(out);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Reads a stored state field by field: a missing or mistyped member falls back to its default
 * alone, and an unusable mark is dropped alone. Never throws.
 */
export function decodeState(text: string | null | undefined): ReaderState {
  if (text === null || text === undefined || text === '') return DEFAULT_READER_STATE;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return DEFAULT_READER_STATE;
  }
  if (!isObject(json)) return DEFAULT_READER_STATE;
  try {
    // JSON.parse reads 2.0 as 2: a page written as 2.0 cannot be told from 2 and is taken.
    const page = isInt(json.page) ? Math.max(1, json.page) : 1;
    const brightness =
      typeof json.brightness === 'number' ? Math.min(1, Math.max(MIN_BRIGHTNESS, json.brightness)) : 1.0;
    return {
      page,
      pageCount: isInt(json.pages) ? json.pages : null,
      tint: READER_TINTS.find((t) => t === json.tint) ?? 'light',
      brightness,
      fit: READER_FITS.find((f) => f === json.fit) ?? 'width',
      continuous: json.continuous !== false,
      marks: Array.isArray(json.marks)
        ? json.marks.map(markFromJson).filter((m): m is ReaderMark => m !== null)
        : [],
    };
  } catch {
    return DEFAULT_READER_STATE;
  }
}

/** 32-bit FNV-1a over UTF-16 code units (not UTF-8 bytes), so a key is the same on every platform. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

export function readerKeyFor(documentKey: string): string {
  return `reader.v1.${fnv1a32(documentKey).toString(16)}.${documentKey.length}`;
}

/**
 * Mark ids from the clock, one step past the last when the clock has not moved on: two marks made
 * in one millisecond would otherwise share an id, and deleting one would delete both.
 */
export class MarkIds {
  #last = 0;
  next(now: Date): string {
    // Microseconds since the epoch; the clock gives milliseconds, so the last three digits are 0.
    const micros = Math.max(now.getTime() * 1000, this.#last + 1);
    this.#last = micros;
    return micros.toString(36);
  }
}

export function newMark(
  ids: MarkIds,
  clock: Clock,
  fields: Omit<ReaderMark, 'id' | 'at'>,
  existing: readonly ReaderMark[] = [],
): ReaderMark {
  const now = clock();
  let id = ids.next(now);
  // Marks stored in an earlier run may carry a later id than this run's clock (a clock set back).
  const taken = new Set(existing.map((m) => m.id));
  while (taken.has(id)) id = ids.next(now);
  return { ...fields, id, at: now };
}

export interface ReaderStore {
  load(documentKey: string): Promise<ReaderState>;
  /** Stores the state; answers whether it was written (false: the previous value stays). Never fails. */
  save(documentKey: string, state: ReaderState): Promise<boolean>;
}

export class KeyValueReaderStore implements ReaderStore {
  readonly #kv: SecureKeyValue;

  constructor(kv: SecureKeyValue) {
    this.#kv = kv;
  }

  static keyFor = readerKeyFor;

  async load(documentKey: string): Promise<ReaderState> {
    try {
      return decodeState(await this.#kv.read(readerKeyFor(documentKey)));
    } catch {
      return DEFAULT_READER_STATE;
    }
  }

  async save(documentKey: string, state: ReaderState): Promise<boolean> {
    try {
      const key = readerKeyFor(documentKey);
      const text = encodeState(state);
      if (this.#kv.tryWrite) return await this.#kv.tryWrite(key, text);
      await this.#kv.write(key, text);
      return true;
    } catch {
      return false;
    }
  }
}
