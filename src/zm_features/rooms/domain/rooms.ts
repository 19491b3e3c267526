// The rooms' records and words: a listed room, the length labels, the countdown and the reasons
// a room can be reported for.
import type { JsonMap } from '../../../zm_core/net';

export const DEFAULT_MAX_PEOPLE = 6;
/**
 * The most people a room holds on this phone, whatever the server says: every pair in a room
 * holds its own peer connection, so each phone encodes and sends its camera and mic once for
 * every other person. Six (five uplinks) is what the rooms are made for and what a phone on a
 * mobile network can carry; a larger figure from the server would open that many more.
 */
export const MESH_MAX_PEOPLE = 6;
export const ROOM_DURATIONS: readonly number[] = [60, 120, 240, 480, 720];
export const CUSTOM_MIN = 15;
export const CUSTOM_MAX = 900;
export const CUSTOM_STEP = 15;

export const REPORT_REASONS: ReadonlyArray<{ key: string; label: string }> = [
  { key: 'harassment', label: 'Bullying or harassment' },
  { key: 'hate', label: 'Hate' },
  { key: 'spam', label: 'Spam' },
  { key: 'self_harm', label: 'Someone may be at risk' },
  { key: 'other', label: 'Something else' },
];

const textOf = (v: unknown) =>
  v === undefined || v === null
    ? ''
    : typeof v === 'string'
      ? v
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);
const optionalText = (v: unknown) => (v === undefined || v === null ? null : textOf(v));
const intOr = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

export interface RoomTileView {
  id: string;
  title: string;
  endsAt: Date | null;
  peopleNow: number;
  maxPeople: number;
  joined: boolean;
  squadId: string | null;
  inviteCode: string | null;
}

const clamp = (v: number, least: number, most: number) => Math.min(Math.max(v, least), most);

export function roomTileOf(json: JsonMap): RoomTileView {
  const ends = typeof json['endsAt'] === 'string' ? Date.parse(json['endsAt']) : NaN;
  // A room holds its learner at least and the mesh's most at the most, and the head count shown
  // beside that cap never passes it: "8 of 6 here" would say the room is over full.
  const maxPeople = clamp(intOr(json['maxPeople'], DEFAULT_MAX_PEOPLE), 1, MESH_MAX_PEOPLE);
  return {
    id: textOf(json['id']),
    title: textOf(json['title']),
    endsAt: Number.isFinite(ends) ? new Date(ends) : null,
    peopleNow: clamp(intOr(json['peopleNow'], 0), 0, maxPeople),
    maxPeople,
    joined: json['joined'] === true,
    squadId: optionalText(json['squadId']),
    inviteCode: optionalText(json['inviteCode']),
  };
}

/** A room of invitees is joined with its code; a squad room, or one without a code, by its id. */
export function joinArgsOf(room: RoomTileView): { roomId?: string; inviteCode?: string } {
  return room.squadId === null && room.inviteCode !== null && room.inviteCode !== ''
    ? { inviteCode: room.inviteCode }
    : { roomId: room.id };
}

/** "45 min", "1 h", "2 h 15 min". */
export function roomMinutesLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest > 0 ? ` ${rest} min` : ''}`;
}

/** The countdown: "9:05", "0:42", "1:02:03"; a past end reads "0:00". */
export function countdownText(ms: number): string {
  if (ms < 0) return '0:00';
  const total = Math.floor(ms / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** A time of day in the phone's own 12- or 24-hour style. */
export function timeOfDay(at: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(at);
}

export function roomLine(room: RoomTileView, locale?: string): string {
  const here = `${room.peopleNow} of ${room.maxPeople} here`;
  return room.endsAt === null ? here : `${here} · ends ${timeOfDay(room.endsAt, locale)}`;
}
