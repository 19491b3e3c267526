// What the squad pages share: the squad limit, the districts, the squad and ranking records, and
// the small time and hours labels.
import type { JsonMap } from '../../../zm_core/net';
import { flag, intOf, isMap, objectsOf, textOf } from './wire';

/** A learner belongs to at most this many squads. */
export const SQUAD_LIMIT = 3;

export const DISTRICTS: readonly string[] = [
  'Ariyalur',
  'Chengalpattu',
  'Chennai',
  'Coimbatore',
  'Cuddalore',
  'Dharmapuri',
  'Dindigul',
  'Erode',
  'Kallakurichi',
  'Kancheepuram',
  'Kanyakumari',
  'Karur',
  'Krishnagiri',
  'Madurai',
  'Mayiladuthurai',
  'Nagapattinam',
  'Namakkal',
  'Nilgiris',
  'Perambalur',
  'Pudukkottai',
  'Ramanathapuram',
  'Ranipet',
  'Salem',
  'Sivaganga',
  'Tenkasi',
  'Thanjavur',
  'Theni',
  'Thoothukudi',
  'Tiruchirappalli',
  'Tirunelveli',
  'Tirupathur',
  'Tiruppur',
  'Tiruvallur',
  'Tiruvannamalai',
  'Tiruvarur',
  'Vellore',
  'Viluppuram',
  'Virudhunagar',
];

/** The districts whose name holds the search text, any case; the text is not trimmed. */
export function filterDistricts(search: string): string[] {
  const q = search.toLowerCase();
  return DISTRICTS.filter((d) => d.toLowerCase().includes(q));
}

export type DiscoverScope = 'nearby' | 'exam' | 'all';
export const DISCOVER_SCOPES: ReadonlyArray<{ scope: DiscoverScope; label: string }> = [
  { scope: 'nearby', label: 'Near me' },
  { scope: 'exam', label: 'My exam' },
  { scope: 'all', label: 'All' },
];

export interface SquadCardView {
  id: string;
  name: string;
  memberCount: string;
  capacity: string;
  examCode: string;
  district: string | null;
  tamil: boolean;
  nearby: boolean;
}

export function squadCardOf(json: JsonMap): SquadCardView {
  const district = json['district'];
  return {
    id: textOf(json['id']),
    name: textOf(json['name']),
    memberCount: textOf(json['memberCount'], '0'),
    capacity: textOf(json['capacity'], '0'),
    examCode: textOf(json['examCode']),
    district: district === undefined || district === null ? null : textOf(district),
    tamil: json['language'] === 'ta',
    nearby: flag(json['nearby']),
  };
}

/** The badge letter of a squad: its first character in upper case, "?" for no name. */
export function badgeLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export interface NudgeView {
  id: string;
  from: string;
  squadName: string;
}

export const nudgeOf = (json: JsonMap): NudgeView => ({
  id: textOf(json['id']),
  from: textOf(json['from']),
  squadName: textOf(json['squadName']),
});

export interface SquadRankingRow {
  name: string;
  mine: boolean;
  district: string | null;
  weekFocusMinutes: number;
}

export interface SquadRankingView {
  items: SquadRankingRow[];
  examCode: string | null;
}

export function squadRankingOf(json: JsonMap): SquadRankingView {
  const examCode = json['examCode'];
  return {
    items: objectsOf(json['items']).map((i) => ({
      name: textOf(i['name']),
      mine: flag(i['mine']),
      district: i['district'] === undefined || i['district'] === null ? null : textOf(i['district']),
      weekFocusMinutes: Number.isInteger(i['weekFocusMinutes']) ? (i['weekFocusMinutes'] as number) : 0,
    })),
    examCode: typeof examCode === 'string' && examCode !== '' ? examCode : null,
  };
}

/** A week's squad hours: "2h 5m", "45m". */
export function hoursLabel(minutes: number): string {
  if (minutes >= 60) return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
  return `${minutes}m`;
}

/** A member's week: "3h 20m", "2h", "45m", "0m". */
export function hoursText(minutes: number | null | undefined): string {
  const m = Math.trunc(minutes ?? 0);
  const h = Math.trunc(m / 60);
  const rest = m % 60;
  if (h !== 0 && rest !== 0) return `${h}h ${rest}m`;
  if (h !== 0) return `${h}h`;
  return `${rest}m`;
}

/** How long ago an instant was: "just now", "5 min ago", "3 h ago", "2 d ago". */
export function ago(at: Date, now: Date): string {
  const minutes = Math.trunc((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 23) return `${hours} h ago`;
  return `${Math.trunc(hours / 24)} d ago`;
}

export { intOf, isMap };
