import { Backpack, Briefcase, Building, Globe, GraduationCap, Landmark, type LucideIcon } from 'lucide-react';
import type { ZmPic } from '../../../zm_design';
import { fallbackExamName } from './exam_names';

export interface TrackCategoryInfo {
  readonly wire: string;
  readonly label: string;
  readonly icon: LucideIcon;
}

/** The kinds of exam, in the order the pickers know them. */
export const TrackCategory = Object.freeze({
  government: { wire: 'government', label: 'Government jobs', icon: Landmark },
  entrance: { wire: 'entrance', label: 'Entrance exams', icon: GraduationCap },
  university: { wire: 'university', label: 'College and university', icon: Building },
  professional: { wire: 'professional', label: 'Professional courses', icon: Briefcase },
  school: { wire: 'school', label: 'School', icon: Backpack },
  others: { wire: 'others', label: 'Study abroad and skills', icon: Globe },
} satisfies Record<string, TrackCategoryInfo>);

export type TrackCategory = keyof typeof TrackCategory;

export const TRACK_CATEGORIES = Object.keys(TrackCategory) as TrackCategory[];

/** The member of a wire value; an absent or unknown value is a government exam. */
export function trackCategoryOf(value: string | null | undefined): TrackCategory {
  return TRACK_CATEGORIES.find((c) => TrackCategory[c].wire === value) ?? 'government';
}

/** One exam of the catalogue. */
export interface TrackView {
  readonly code: string;
  readonly name: string;
  readonly conductingBody: string;
  readonly category: TrackCategory;
  /** lessons, past papers and mock tests are all there now */
  readonly fullPrep: boolean;
  /** meant for learners under 18 */
  readonly forMinors: boolean;
  readonly level: 'central' | 'state';
  /** the lowest qualification the exam accepts, a code of the qualification table */
  readonly minQualification: string;
}

/** The catalogue's reply held a value of a kind this version cannot read. */
export class TrackFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'TrackFormatError';
  }
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Reads one catalogue object. An entry without a code is left out: it could otherwise be chosen
 * and saved as an exam coded "null". An entry without a name reads as its code's fallback words.
 */
export function trackViewFromJson(map: Readonly<Record<string, unknown>>): TrackView | null {
  const rawCode = map['code'];
  if (rawCode === undefined || rawCode === null) return null;
  const code = asText(rawCode);
  if (code === '') return null;
  const rawName = map['name'];
  const category = map['category'];
  if (category !== undefined && category !== null && typeof category !== 'string') {
    throw new TrackFormatError(`The exam ${code} has a category that is not text.`);
  }
  const body = map['conductingBody'];
  const qualification = map['minQualification'];
  return Object.freeze({
    code,
    name: rawName === undefined || rawName === null ? fallbackExamName(code) : asText(rawName),
    conductingBody: body === undefined || body === null ? '' : asText(body),
    category: trackCategoryOf(category),
    fullPrep: map['fullPrep'] === true,
    forMinors: map['audience'] === 'minor',
    level: map['level'] === 'state' ? 'state' : 'central',
    minQualification: qualification === undefined || qualification === null ? 'sslc' : asText(qualification),
  });
}

/** The qualifications from the lowest; a rank is the position. */
export const QUALIFICATIONS: readonly (readonly [code: string, label: string])[] = [
  ['sslc', 'Class 10'],
  ['hsc', 'Class 12'],
  ['iti', 'ITI'],
  ['diploma', 'Diploma'],
  ['degree', 'Degree'],
  ['pg', 'Postgraduate'],
];

/** 0 for a code the table does not hold, so an unknown minimum asks the least. */
export function qualificationRank(code: string | null | undefined): number {
  const i = QUALIFICATIONS.findIndex(([c]) => c === code);
  return i < 0 ? 0 : i;
}

export function qualificationLabel(code: string | null | undefined): string {
  return QUALIFICATIONS[qualificationRank(code)]![1];
}

/** The shelves in the order the pickers show them. */
export const examShelves: readonly string[] = [
  'Tamil Nadu',
  'UPSC and defence',
  'SSC',
  'Banking',
  'Railways',
  'Teaching',
  'State PSCs',
  'Professional',
  'Entrance exams',
  'College and university',
  'School',
  'Study abroad and skills',
];

const CATEGORY_SHELF: Readonly<Record<TrackCategory, string | null>> = {
  government: null,
  entrance: 'Entrance exams',
  university: 'College and university',
  professional: 'Professional',
  school: 'School',
  others: 'Study abroad and skills',
};

const BANK_BODIES = new Set(['IBPS', 'SBI', 'RBI', 'NABARD', 'SEBI']);
const TEACHING_CODE = /(^|-)(tet|ctet|trb)(-|$)/;

/** The shelves an exam sits on, in the order the rules add them. */
export function groupsOf(track: TrackView): readonly string[] {
  const body = track.conductingBody.toUpperCase();
  const code = track.code;
  const shelves: string[] = [];
  const tamilNadu =
    code.startsWith('tnpsc') ||
    code.startsWith('tn-') ||
    body.startsWith('TN') ||
    body.includes('TAMIL NADU');
  if (tamilNadu) shelves.push('Tamil Nadu');
  if (body === 'UPSC' || ['AIR FORCE', 'ARMY', 'NAVY', 'DEFENCE'].some((w) => body.includes(w))) {
    shelves.push('UPSC and defence');
  }
  if (body === 'SSC' || body.startsWith('SSC ')) shelves.push('SSC');
  if (BANK_BODIES.has(body) || body.includes('BANK')) shelves.push('Banking');
  if (body.startsWith('RRB') || body.includes('RAILWAY')) shelves.push('Railways');
  const teaching = TEACHING_CODE.test(code) || code.includes('-trb-') || code.endsWith('tet');
  if (teaching) shelves.push('Teaching');
  if (!tamilNadu && track.level === 'state' && track.category === 'government' && !teaching) {
    shelves.push('State PSCs');
  }
  const own = CATEGORY_SHELF[track.category];
  if (own !== null) shelves.push(own);
  return shelves;
}

const CATEGORY_PIC: Readonly<Record<Exclude<TrackCategory, 'government'>, ZmPic>> = {
  entrance: 'icPencilMath',
  university: 'icAptitude',
  professional: 'icEconomy',
  school: 'umoPencil',
  others: 'icGeography',
};

export function trackPic(track: TrackView): ZmPic {
  if (track.category !== 'government') return CATEGORY_PIC[track.category];
  if (track.code.includes('group-1')) return 'icGroup1';
  if (track.code.includes('group-2')) return 'icGroup2';
  return 'icGroup4';
}
