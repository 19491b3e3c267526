/**
 * What the PDF reader remembers of one document: the page, how pages are shown and the learner's
 * highlights and notes. It never leaves the phone.
 */
import { lookUp, type SecureKeyValue, type SecureLookup } from '../../../zm_core/session/secure_key_value';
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

/** A box of four finite numbers; anything else (a null where NaN was written) is none. */
function pageBoxFromJson(value: unknown): PageBox | null {
  if (!Array.isArray(value) || value.length !== 4) return null;
  if (!value.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const n = value as number[];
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
  // An unusable box is dropped alone: the mark keeps its note and its other boxes.
  const boxes = Array.isArray(value.boxes)
    ? value.boxes.map(pageBoxFromJson).filter((b): b is PageBox => b !== null)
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
    // A whole state decoded as the default would be saved over every other mark next time.
    marks: Array.isArray(json.marks)
      ? json.marks.map(safeMark).filter((m): m is ReaderMark => m !== null)
      : [],
  };
}

function safeMark(value: unknown): ReaderMark | null {
  try {
    return markFromJson(value);
  } catch {
    return null;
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

/**
 * The key of a document's state before it named its learner. Such a value belongs to the first
 * learner who signs in after the upgrade (see `claimLegacyReaderNotes`), and to no one else.
 */
export function legacyReaderKeyFor(documentKey: string): string {
  return `reader.v1.${fnv1a32(documentKey).toString(16)}.${documentKey.length}`;
}

/**
 * The key of one learner's state of a document: "reader.v1.", the learner's id as one URI
 * component, then the document's hash and length as before. The notes of one learner are never
 * looked up for another on the same phone.
 */
export function readerKeyFor(documentKey: string, learnerId: string): string {
  return `reader.v1.${encodeURIComponent(learnerId)}.${fnv1a32(documentKey).toString(16)}.${documentKey.length}`;
}

/** Names the learner that the learner-less states of this phone belong to. */
export const LEGACY_READER_OWNER_KEY = 'reader.v1.owner';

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

/** What a load found: the stored state (the default when none), or no answer from the store. */
export type ReaderRead =
  { readonly kind: 'read'; readonly state: ReaderState } | { readonly kind: 'unavailable' };

/** What a save did: the state now stored (this one merged with what another tab stored), or nothing. */
export type ReaderWrite =
  | { readonly kind: 'saved'; readonly state: ReaderState }
  /** The stored value could not be read, so nothing was written over it. */
  | { readonly kind: 'unread' }
  /** The store refused the write: the previous value stays. */
  | { readonly kind: 'unwritten' };

/** One learner's notes: every call stays with the learner it was made for. */
export interface ReaderNotebook {
  load(documentKey: string): Promise<ReaderRead>;
  /**
   * Stores the state, merged with what is stored now. `base` is the state this reader last read or
   * wrote (none when it has read nothing yet): marks it held that are gone from `state` were deleted
   * here, marks it held that are gone from the store were deleted elsewhere. Never fails.
   */
  save(documentKey: string, state: ReaderState, base: ReaderState | null): Promise<ReaderWrite>;
}

export interface ReaderStore {
  /**
   * The notebook of the learner this phone knows now, fixed to them: a reader opened for one
   * learner writes to that learner's notes even after another signed in. None while nobody is
   * known.
   */
  pin(): Promise<ReaderNotebook | null>;
}

const markText = (m: ReaderMark): string => JSON.stringify(markToJson(m));

/**
 * This reader's state written over what is stored, mark by mark: a mark added, edited or deleted
 * here wins; a mark added, edited or deleted elsewhere since `base` is kept as it was done there.
 * The page and display come from this reader, except that a reader that has read nothing yet
 * (`base` none) takes each of them from the store unless it changed it from the default.
 */
export function mergeReaderStates(
  ours: ReaderState,
  stored: ReaderState,
  base: ReaderState | null,
): ReaderState {
  const known = new Map((base?.marks ?? []).map((m) => [m.id, markText(m)]));
  const theirs = new Map(stored.marks.map((m) => [m.id, m]));
  const marks: ReaderMark[] = [];
  const placed = new Set<string>();
  for (const mark of ours.marks) {
    placed.add(mark.id);
    const before = known.get(mark.id);
    if (before === undefined || before !== markText(mark)) {
      marks.push(mark);
      continue;
    }
    // Unchanged here: the store has the latest word on it (edited or deleted elsewhere).
    const there = theirs.get(mark.id);
    if (there !== undefined) marks.push(there);
  }
  for (const mark of stored.marks) {
    if (placed.has(mark.id) || known.has(mark.id)) continue;
    marks.push(mark);
  }
  const field = <K extends keyof ReaderState>(k: K): ReaderState[K] =>
    base === null && ours[k] === DEFAULT_READER_STATE[k] ? stored[k] : ours[k];
  return {
    page: field('page'),
    pageCount: ours.pageCount ?? stored.pageCount,
    tint: field('tint'),
    brightness: field('brightness'),
    fit: field('fit'),
    continuous: field('continuous'),
    marks,
  };
}

/** Runs the work under a lock that every tab of the phone shares, where the browser has one. */
export type TabLock = <T>(name: string, work: () => Promise<T>) => Promise<T>;

export const browserTabLock: TabLock = (name, work) => {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks === undefined) return work();
  return locks.request(name, work);
};

/**
 * Gives the learner-less states of this phone to the learner, unless they were given already.
 * Answers whom they belong to (none when the claim could not be written), or `unavailable` when
 * the store did not answer.
 */
export async function claimLegacyReaderNotes(
  kv: SecureKeyValue,
  learnerId: string,
): Promise<{ readonly owner: string | null } | 'unavailable'> {
  try {
    const owner = await lookUp(kv, LEGACY_READER_OWNER_KEY);
    if (owner.kind === 'found') return { owner: owner.value };
    if (owner.kind === 'unavailable') return 'unavailable';
    if (kv.tryWrite)
      return { owner: (await kv.tryWrite(LEGACY_READER_OWNER_KEY, learnerId)) ? learnerId : null };
    await kv.write(LEGACY_READER_OWNER_KEY, learnerId);
    return { owner: learnerId };
  } catch {
    return 'unavailable';
  }
}

/**
 * The `ReaderStore` over the secure store, one key per learner and document. A value is written
 * only over a value that was read: a store that does not answer a read keeps what it holds. Its
 * own `load` and `save` are the learner's of the moment; `pin` gives a notebook fixed to one.
 */
export class KeyValueReaderStore implements ReaderStore, ReaderNotebook {
  readonly #kv: SecureKeyValue;
  readonly #learner: () => Promise<string | null>;
  readonly #lock: TabLock;

  constructor(kv: SecureKeyValue, learner: () => Promise<string | null>, lock: TabLock = browserTabLock) {
    this.#kv = kv;
    this.#learner = learner;
    this.#lock = lock;
  }

  static keyFor = readerKeyFor;

  async pin(): Promise<KeyValueReaderStore | null> {
    try {
      const learnerId = await this.#learner();
      if (learnerId === null) return null;
      return new KeyValueReaderStore(this.#kv, () => Promise.resolve(learnerId), this.#lock);
    } catch {
      return null;
    }
  }

  async load(documentKey: string): Promise<ReaderRead> {
    try {
      const learnerId = await this.#learner();
      if (learnerId === null) return { kind: 'unavailable' };
      const found = await this.#read(documentKey, learnerId);
      return found.kind === 'unavailable' ? found : { kind: 'read', state: found.state };
    } catch {
      return { kind: 'unavailable' };
    }
  }

  async save(documentKey: string, state: ReaderState, base: ReaderState | null): Promise<ReaderWrite> {
    try {
      const learnerId = await this.#learner();
      if (learnerId === null) return { kind: 'unread' };
      const key = readerKeyFor(documentKey, learnerId);
      return await this.#lock(`zm-${key}`, async () => {
        const found = await this.#read(documentKey, learnerId);
        if (found.kind === 'unavailable') return { kind: 'unread' } as const;
        const merged = mergeReaderStates(state, found.state, base);
        const text = encodeState(merged);
        let written = true;
        if (this.#kv.tryWrite) written = await this.#kv.tryWrite(key, text);
        else await this.#kv.write(key, text);
        if (!written) return { kind: 'unwritten' } as const;
        // The learner-less copy now lives under the learner's own key.
        if (found.legacy) await this.#kv.delete(legacyReaderKeyFor(documentKey));
        return { kind: 'saved', state: merged } as const;
      });
    } catch {
      return { kind: 'unwritten' };
    }
  }

  /** The learner's stored state, falling back to the learner-less copy when it is theirs. */
  async #read(
    documentKey: string,
    learnerId: string,
  ): Promise<{ kind: 'read'; state: ReaderState; legacy: boolean } | { kind: 'unavailable' }> {
    const own: SecureLookup = await lookUp(this.#kv, readerKeyFor(documentKey, learnerId));
    if (own.kind === 'found') return { kind: 'read', state: decodeState(own.value), legacy: false };
    if (own.kind === 'unavailable') return own;
    const claim = await claimLegacyReaderNotes(this.#kv, learnerId);
    if (claim === 'unavailable') return { kind: 'unavailable' };
    if (claim.owner !== learnerId) return { kind: 'read', state: DEFAULT_READER_STATE, legacy: false };
    const old: SecureLookup = await lookUp(this.#kv, legacyReaderKeyFor(documentKey));
    if (old.kind === 'unavailable') return old;
    if (old.kind === 'absent') return { kind: 'read', state: DEFAULT_READER_STATE, legacy: false };
    return { kind: 'read', state: decodeState(old.value), legacy: true };
  }
}
