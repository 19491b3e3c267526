import type { ZmArgb } from '../../../zm_design';

export type ExamAlertKindView =
  'notification' | 'dateChange' | 'admitCard' | 'result' | 'answerKey' | 'other';

export const EXAM_ALERT_KINDS: Readonly<Record<ExamAlertKindView, { wire: string; label: string }>> = {
  notification: { wire: 'notification', label: 'Notification' },
  dateChange: { wire: 'date_change', label: 'Date change' },
  admitCard: { wire: 'admit_card', label: 'Hall ticket' },
  result: { wire: 'result', label: 'Result' },
  answerKey: { wire: 'answer_key', label: 'Answer key' },
  other: { wire: 'other', label: 'Update' },
};

const BY_WIRE = new Map(
  (Object.keys(EXAM_ALERT_KINDS) as ExamAlertKindView[]).map((k) => [EXAM_ALERT_KINDS[k].wire, k]),
);

export function alertKindOf(wire: string): ExamAlertKindView {
  return BY_WIRE.get(wire) ?? 'other';
}

/** One piece of official news about an exam. */
export interface ExamAlertView {
  readonly id: string;
  readonly kind: ExamAlertKindView;
  readonly title: string;
  readonly summary: string;
  readonly officialUrl: string;
  readonly publishedAt: Date;
  /** how the news was confirmed */
  readonly confirmLine: string;
}

export interface ExamAlertPageView {
  readonly items: readonly ExamAlertView[];
  /** none when there is no older page */
  readonly nextCursor: string | null;
}

/** The host of an official address without "www.", or empty when it has none. */
export function siteOf(url: string): string {
  let host: string;
  try {
    host = new URL(url.trim()).hostname;
  } catch {
    return '';
  }
  return host.startsWith('www.') ? host.slice(4) : host;
}

export interface AlertTone {
  readonly band: ZmArgb;
  readonly accent: ZmArgb;
  readonly fill: ZmArgb;
}

const NEUTRAL: AlertTone = { band: 0xffffffff, accent: 0xffc9c4bc, fill: 0xffedeae4 };

const LIGHT_TONES: Readonly<Record<ExamAlertKindView, AlertTone>> = {
  notification: { band: 0xffc0daf7, accent: 0xff6aaef0, fill: 0xffd7e8fb },
  dateChange: { band: 0xfff7846c, accent: 0xfff2645a, fill: 0xffffa48f },
  result: { band: 0xffc9ecd8, accent: 0xff2bb673, fill: 0xffe3f6ec },
  answerKey: { band: 0xfffce0b0, accent: 0xfff5a524, fill: 0xffffefd5 },
  admitCard: NEUTRAL,
  other: NEUTRAL,
};

/** `colour` at `alpha` (0..1) over an opaque `base`. */
function over(colour: ZmArgb, alpha: number, base: ZmArgb): ZmArgb {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(colour, shift) * alpha + ch(base, shift) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The kind's colours; on a dark page the accent stays and band and fill are drawn from it. */
export function toneOf(kind: ExamAlertKindView, dark: boolean, surface: ZmArgb): AlertTone {
  const light = LIGHT_TONES[kind];
  if (!dark) return light;
  return {
    accent: light.accent,
    band: over(light.accent, 0.28, surface),
    fill: over(light.accent, 0.16, surface),
  };
}

/** Unread while fewer than two whole days have passed since it was published (or it lies ahead). */
export function isUnread(alert: ExamAlertView, now: Date): boolean {
  return now.getTime() - alert.publishedAt.getTime() < 48 * 3600 * 1000;
}

/** How long ago, in a few letters: "now", "5m", "3h", "2d", else the day as d/m/yy. */
export function ago(time: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 60) return 'now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  return `${time.getDate()}/${time.getMonth() + 1}/${String(time.getFullYear() % 100).padStart(2, '0')}`;
}
