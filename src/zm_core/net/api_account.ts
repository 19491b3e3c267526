import { bodyOf, formatDay, type CalendarDay } from './endpoint_forms';
import { textForm, type JsonMap, type JsonValue } from './wire';
import type { ZmApiCore } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';
import { parseIsoDateTime } from '../session/iso_date_time';
import { StoredTokens } from '../session/stored_tokens';

/** The platform sent with every sign-in, by its name. */
export const ClientPlatform = { android: 'android' } as const;
export type ClientPlatform = (typeof ClientPlatform)[keyof typeof ClientPlatform];

/** The kind of client, sent by its name as "client" where a call says so. */
export const ClientKind = { app: 'app' } as const;
export type ClientKind = (typeof ClientKind)[keyof typeof ClientKind];

export type OtpPurpose = 'login' | 'deleteAccount' | 'guardianAction' | 'passwordReset';

/** The two halves of a guardian pairing that `createGuardianRequest` handed out. */
export interface GuardianPairing {
  readonly requestId: string;
  readonly secret: string;
}

/** A completed sign-in; the tokens are already stored. */
export interface OtpSessionOutcome {
  readonly kind: 'session';
  readonly isNewUser: boolean;
  readonly needsPassword: boolean;
  readonly guestProgress: string | null;
}

/**
 * The server wants the staff console's two-step sign-in before it hands out a session. It carries
 * nothing: the app cannot complete it, and callers treat it as INTERNAL_ERROR.
 */
export interface OtpDeskChallengeOutcome {
  readonly kind: 'deskChallenge';
}

export type OtpVerifyOutcome = OtpSessionOutcome | OtpDeskChallengeOutcome;

/** The signed-in learner's own record. */
export interface MeInfo {
  readonly id: string;
  readonly email: string | null;
  readonly isGuest: boolean;
  readonly nickname: string | null;
  readonly avatarKey: string | null;
  readonly calmMode: boolean;
  readonly hideFromLeaderboards: boolean;
  readonly isMinor: boolean;
  readonly createdAt: Date | null;
  /** None means the learner never chose. */
  readonly liteMode: boolean | null;
  readonly deletionScheduledFor: Date | null;
}

export interface MyExams {
  readonly mainCode: string | null;
  readonly mainName: string | null;
  readonly otherCodes: readonly string[];
}

export interface ConsentPurposeInfo {
  readonly purpose: string;
  readonly required: boolean;
  readonly title: string;
  readonly description: string;
}

export interface ConsentNoticeInfo {
  readonly version: string;
  readonly purposes: readonly ConsentPurposeInfo[];
}

export type Qualification = 'sslc' | 'hsc' | 'iti' | 'diploma' | 'degree' | 'pg';
export type SpecialCategory = 'PWD' | 'EX_SERVICEMAN' | 'DESTITUTE_WIDOW';

/** The profile answers that onboarding and the profile-required sheet collect. */
export interface ProfileAnswersInput {
  readonly dateOfBirth: CalendarDay;
  readonly qualification: Qualification;
  readonly degreeSubject?: string;
  readonly community?: string;
  /** Studied in Tamil medium. */
  readonly pstm?: boolean;
  readonly specialCategories: readonly SpecialCategory[];
}

/** The options of a passkey ceremony, handed to the platform's credential manager. */
export interface PasskeyCeremony {
  readonly ceremonyId: string;
  readonly options: JsonMap;
}

export interface PasskeyInfo {
  readonly createdAt: Date;
  readonly credentialId: string;
  readonly lastUsedAt: Date | null;
}

export interface SignInMethods {
  readonly emailCodes: boolean;
  readonly google: boolean;
  readonly passkey: boolean;
}

/** The JSON of the profile answers, keys in the order the server documents. */
export function profileAnswersJson(answers: ProfileAnswersInput): JsonMap {
  const degreeSubject = answers.degreeSubject?.trim();
  return bodyOf({
    dateOfBirth: formatDay(answers.dateOfBirth),
    qualification: answers.qualification,
    degreeSubject: degreeSubject === '' ? undefined : degreeSubject,
    community: answers.community,
    pstm: answers.pstm,
    specialCategories: [...answers.specialCategories],
  });
}

export function dateTimeOf(value: JsonValue | undefined): Date | null {
  return parseIsoDateTime(textForm(value));
}

export function textOrNone(record: JsonMap, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw ZmApiException.internal();
  return value;
}

export function readMe(reply: JsonMap): MeInfo {
  const id = reply['id'];
  if (typeof id !== 'string') throw ZmApiException.internal();
  const calmMode = reply['calmMode'];
  if (calmMode !== undefined && calmMode !== null && typeof calmMode !== 'boolean') {
    throw ZmApiException.internal();
  }
  const liteMode = reply['liteMode'];
  if (liteMode !== undefined && liteMode !== null && typeof liteMode !== 'boolean') {
    throw ZmApiException.internal();
  }
  return {
    id,
    email: textOrNone(reply, 'email'),
    isGuest: reply['isGuest'] === true,
    nickname: textOrNone(reply, 'nickname'),
    avatarKey: textOrNone(reply, 'avatarKey'),
    calmMode: calmMode ?? false,
    hideFromLeaderboards: reply['hideFromLeaderboards'] === true,
    isMinor: reply['isMinor'] === true,
    createdAt: dateTimeOf(reply['createdAt']),
    liteMode: liteMode ?? null,
    deletionScheduledFor: dateTimeOf(reply['deletionScheduledFor']),
  };
}

/**
 * Stores the token pair a sign-in handed out, as the start of a new session of this phone; a
 * reply without a complete pair is unreadable.
 */
export async function storeTokens(api: ZmApiCore, value: JsonValue | undefined): Promise<void> {
  const tokens = StoredTokens.fromJson(value, parseIsoDateTime);
  if (tokens === null) throw ZmApiException.internal();
  const session = tokens.withSessionId(api.newIdempotencyKey());
  // A sign-in made in a learner's scope is that scope's session from now on (a guest saving
  // their progress); told before the pair is stored, so no call of the scope finds it foreign.
  api._for.signingIn?.(session);
  await api.tokens.write(session);
}

/**
 * The account calls the app makes as it opens, and signing out: a sign-out must clear this phone's
 * tokens even when nothing more can be fetched. The rest of the account family loads on its first
 * call (`api_account_lazy.ts`).
 */
export const accountEndpoints = {
  /**
   * Clears the tokens whether or not the server heard of it, so a logout on a dead network still
   * signs the learner out on this phone; a failure is passed on after the clearing.
   */
  async logout(this: ZmApiCore): Promise<void> {
    try {
      await this._write('POST', '/v1/auth/logout');
    } finally {
      await this.tokens.clear();
    }
  },

  /** As `logout`, for every device of the learner. */
  async logoutAll(this: ZmApiCore): Promise<void> {
    try {
      await this._write('POST', '/v1/auth/logout-all');
    } finally {
      await this.tokens.clear();
    }
  },

  async getMe(this: ZmApiCore): Promise<MeInfo> {
    return readMe(this._map(await this._get('/v1/me')));
  },
};
