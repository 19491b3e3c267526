/** How a lesson is cut into speakable chunks, which voice reads each, and how fast. */

const SENTENCE_END = /(?<=[.!?।])\s+/;
const CLAUSE_BREAK = /[,;:]\s/g;
const LONGEST = 220;
const SHORTEST_CLAUSE = 60;

/** The last index at or before `limit` where the pattern matches, or -1. */
function lastMatchAtOrBefore(text: string, pattern: RegExp, limit: number): number {
  let found = -1;
  for (const m of text.matchAll(pattern)) {
    if (m.index > limit) break;
    found = m.index;
  }
  return found;
}

function cutLong(sentence: string, chunks: string[]): void {
  let rest = sentence;
  while (rest.length > LONGEST) {
    let cut: number;
    const clause = lastMatchAtOrBefore(rest, CLAUSE_BREAK, LONGEST);
    if (clause >= SHORTEST_CLAUSE) {
      cut = clause + 1; // just after the mark
    } else {
      const space = rest.lastIndexOf(' ', LONGEST);
      cut = space >= 1 ? space + 1 : LONGEST + 1;
    }
    const head = rest.slice(0, cut).trim();
    if (head !== '') chunks.push(head);
    rest = rest.slice(cut).trim();
  }
  if (rest !== '') chunks.push(rest);
}

/** Lines, then sentences, then pieces of at most about 220 characters cut at a clause or a space. */
export function speechChunks(text: string): string[] {
  const chunks: string[] = [];
  for (const line of text.split('\n')) {
    for (const sentence of line.split(SENTENCE_END)) cutLong(sentence.trim(), chunks);
  }
  return chunks;
}

export type SpeechLanguage = 'ta-IN' | 'en-IN';

/** Tamil when the chunk holds more Tamil letters than Latin ones; ties read in Indian English. */
export function speechLanguage(chunk: string): SpeechLanguage {
  let tamil = 0;
  let latin = 0;
  for (const ch of chunk) {
    const c = ch.codePointAt(0) as number;
    if (c >= 0x0b80 && c <= 0x0bff) tamil += 1;
    else if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) latin += 1;
  }
  return tamil > latin ? 'ta-IN' : 'en-IN';
}

export const LISTEN_SPEEDS = [0.75, 1.0, 1.25, 1.5] as const;
export type ListenSpeed = (typeof LISTEN_SPEEDS)[number];
export const LISTEN_SPEED_KEY = 'zm-listen-speed';

/** The stored form keeps its decimal point: "1.0", not "1". */
export function speedText(speed: ListenSpeed): string {
  return speed === 1 ? '1.0' : String(speed);
}

/** A stored speed, or 1.0 for anything that is not one of the four. */
export function speedOf(stored: string | null): ListenSpeed {
  if (stored === null || stored.trim() === '') return 1.0;
  const n = Number(stored);
  return LISTEN_SPEEDS.find((s) => s === n) ?? 1.0;
}

/** '0.75×', '1×', '1.25×', '1.5×'. */
export function speedLabel(speed: ListenSpeed): string {
  return `${String(speed)}\u00d7`;
}

/**
 * The engine's rate for a speed. The rule is speed × 0.42 kept within 0.2..0.9 on a scale where
 * 0.5 is the normal pace; the Web Speech API's normal pace is 1.0, so that value is doubled:
 * 0.63, 0.84, 1.05 and 1.26 for the four speeds.
 */
export function speechRate(speed: number): number {
  const rate = Math.min(0.9, Math.max(0.2, speed * 0.42));
  return Math.round((rate / 0.5) * 1000) / 1000;
}

/** Pitch 1.05; both scales take 1.0 as the normal voice. */
export const SPEECH_PITCH = 1.05;
