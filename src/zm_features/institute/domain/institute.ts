import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { readInstant } from '../../../zm_api/time';

export interface SharedItem {
  readonly key: string;
  readonly label: string;
}

export interface InstituteNotice {
  /** sent back with the join, so the server knows which notice the learner agreed to */
  readonly version: string;
  readonly shared: readonly SharedItem[];
  readonly notShared: readonly string[];
  readonly summary: string;
}

export interface MyInstitute {
  readonly institutionName: string;
  readonly batchName: string;
  readonly notice: InstituteNotice;
}

export interface InstitutePreview extends MyInstitute {
  /** the normalised code that was checked; the join sends this one */
  readonly code: string;
}

/** A reply this version cannot read: the common "did not work" failure. */
const unreadable = () => ZmApiException.internal();

type Json = Readonly<Record<string, unknown>>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function objectOf(v: unknown): Json {
  if (!isObject(v)) throw unreadable();
  return v;
}

function text(map: Json, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw unreadable();
  return v;
}

function list(map: Json, key: string): readonly unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw unreadable();
  return v;
}

export function noticeFromJson(value: unknown): InstituteNotice {
  const map = objectOf(value);
  return Object.freeze({
    version: text(map, 'version'),
    shared: Object.freeze(
      list(map, 'shared').map((item) => {
        const m = objectOf(item);
        return Object.freeze({ key: text(m, 'key'), label: text(m, 'label') });
      }),
    ),
    notShared: Object.freeze(
      list(map, 'notShared').map((v) => {
        if (typeof v !== 'string') throw unreadable();
        return v;
      }),
    ),
    summary: text(map, 'summary'),
  });
}

export function myInstituteFromJson(value: unknown): MyInstitute {
  const map = objectOf(value);
  text(map, 'examCode');
  if (readInstant(text(map, 'joinedAt')) === undefined) throw unreadable();
  return Object.freeze({
    institutionName: text(map, 'institutionName'),
    batchName: text(map, 'batchName'),
    notice: noticeFromJson(map['notice']),
  });
}

export function previewFromJson(value: unknown, code: string): InstitutePreview {
  const map = objectOf(value);
  text(map, 'examCode');
  return Object.freeze({
    code,
    institutionName: text(map, 'institutionName'),
    batchName: text(map, 'batchName'),
    notice: noticeFromJson(map['notice']),
  });
}

/** None when the learner has no institute. */
export function mineOf(reply: Json): MyInstitute | null {
  const institute = reply['institute'];
  return institute === undefined || institute === null ? null : myInstituteFromJson(institute);
}

/** The code without any blanks, in capitals, when it is 6 to 12 letters or digits; else none. */
export function normaliseInstituteCode(input: string): string | null {
  const code = input.replace(/\s/g, '').toUpperCase();
  return /^[A-Z0-9]{6,12}$/.test(code) ? code : null;
}

type InstituteApi = Pick<ZmApi, 'myInstitute' | 'previewInstituteCode' | 'joinInstitute' | 'leaveInstitute'>;

export async function loadMyInstitute(api: InstituteApi): Promise<MyInstitute | null> {
  return mineOf(await api.myInstitute());
}

export async function previewInstituteCode(api: InstituteApi, code: string): Promise<InstitutePreview> {
  return previewFromJson(await api.previewInstituteCode(code), code);
}

export async function joinInstitute(
  api: InstituteApi,
  preview: InstitutePreview,
  consent: boolean,
): Promise<MyInstitute | null> {
  return mineOf(await api.joinInstitute(preview.code, consent, preview.notice.version));
}

export async function leaveInstitute(api: InstituteApi): Promise<boolean> {
  return (await api.leaveInstitute())['left'] === true;
}
