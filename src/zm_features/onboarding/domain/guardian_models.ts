import { asJsonList, asJsonMap, textForm, type JsonMap } from '../../../zm_core/net';
import { parseIsoDateTime } from '../../../zm_core/session/iso_date_time';

// The guardian's replies are read leniently: a text field is the text form of whatever the key
// holds, an integer field a truncated number (absent or null is 0, any other kind fails the read),
// and a list skips its elements that are not objects.

/** An integer field: a number truncated toward zero, nothing as 0; any other kind fails. */
export function integerField(record: JsonMap, key: string): number {
  const value = record[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" should be a number`);
  }
  return Math.trunc(value);
}

/** One child as the guardian sees it. */
export interface GuardianChildInfo {
  readonly childId: string;
  readonly displayName: string;
  /** "active", "paused", "adult", "ended", or another value kept as it came. */
  readonly status: string;
  /** The day the child turns 18; only its presence is used. */
  readonly adultOn: string | null;
}

export function childFromJson(json: JsonMap): GuardianChildInfo {
  const adultOn = json['adultOn'];
  if (adultOn !== undefined && adultOn !== null && typeof adultOn !== 'string') {
    throw new TypeError('"adultOn" should be a text');
  }
  return {
    childId: textForm(json['childId']),
    displayName: textForm(json['displayName']),
    status: textForm(json['status']),
    adultOn: adultOn ?? null,
  };
}

export const isPaused = (child: GuardianChildInfo) => child.status === 'paused';

/** Only an active or paused child's account is the guardian's to pause, resume or close. */
export const isControllable = (child: GuardianChildInfo) =>
  child.status === 'active' || child.status === 'paused';

export interface StudyDay {
  readonly day: string;
  readonly minutes: number;
}

/** A child's week for the guardian's dashboard. */
export interface GuardianSummary {
  readonly child: GuardianChildInfo;
  readonly studyMinutesLast7Days: readonly StudyDay[];
  readonly lampsLit: number;
  readonly lampsTotal: number;
  readonly lastActiveAt: Date | null;
}

export function summaryFromJson(json: JsonMap): GuardianSummary {
  const lastActive = json['lastActiveAt'];
  return {
    child: childFromJson(asJsonMap(json['child'])),
    studyMinutesLast7Days: asJsonList(json['studyMinutesLast7Days']).map((d) => ({
      day: textForm(d['day']),
      minutes: integerField(d, 'minutes'),
    })),
    lampsLit: integerField(json, 'lampsLit'),
    lampsTotal: integerField(json, 'lampsTotal'),
    lastActiveAt: typeof lastActive === 'string' ? parseIsoDateTime(lastActive) : null,
  };
}

export function totalMinutes(summary: GuardianSummary): number {
  return summary.studyMinutesLast7Days.reduce((sum, d) => sum + d.minutes, 0);
}

/** The consent notice a guardian reads before approving. */
export interface GuardianNoticeInfo {
  readonly version: string;
  readonly title: string;
  readonly sections: readonly { readonly heading: string; readonly body: string }[];
  readonly neverDoes: readonly string[];
}

export function noticeFromJson(json: JsonMap): GuardianNoticeInfo {
  const never = json['neverDoes'];
  if (never !== undefined && never !== null && !Array.isArray(never)) {
    throw new TypeError('"neverDoes" should be a list');
  }
  return {
    version: textForm(json['version']),
    title: textForm(json['title']),
    sections: asJsonList(json['sections']).map((s) => ({
      heading: textForm(s['heading']),
      body: textForm(s['body']),
    })),
    neverDoes: (never ?? []).map((entry) => textForm(entry)),
  };
}

/** The children of the list reply's `items`, in reply order. */
export function childrenFromJson(json: JsonMap): GuardianChildInfo[] {
  return asJsonList(json['items']).map(childFromJson);
}
