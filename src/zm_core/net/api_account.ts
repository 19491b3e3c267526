import { bodyOf, formatDay, type CalendarDay } from './endpoint_forms';
import { textForm, type JsonMap, type JsonValue } from './wire';
import type { ZmApiCore } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';
import { parseIsoDateTime } from '../session/iso_date_time';
import { StoredTokens } from '../session/stored_tokens';
import { replaceWhere } from '../session/token_store';
import { otherLearnerFailure, type RequestFor } from './request_for';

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
 * One call whose reply acts on the stored pair: a sign-in, a sign-out or a deletion. It goes for
 * the facade's own party, and hears from the transport which pair it left under, so that what its
 * reply does names that session, as the request names its party.
 */
export class PairCall implements RequestFor {
  readonly party: RequestFor;
  /** The pair the request last left under; none: without a bearer; undefined: it never left. */
  under: StoredTokens | null | undefined = undefined;

  constructor(party: RequestFor) {
    this.party = party;
  }

  admits(stored: StoredTokens | null): boolean {
    return this.party.admits(stored);
  }

  sending(stored: StoredTokens | null): void {
    this.under = stored;
    this.party.sending?.(stored);
  }

  /** Whether `stored` is still the session the call went under (none, if it went without a pair). */
  stillUnder(stored: StoredTokens | null): boolean {
    const under = this.under;
    if (under === undefined) return false;
    return under === null ? stored === null : under.sameSessionAs(stored);
  }
}

/** The facade whose request is `call`'s, and the call. */
export function pairCall(api: ZmApiCore): { road: ZmApiCore; call: PairCall } {
  const call = new PairCall(api._for);
  return { road: api.for(call), call };
}

/**
 * Clears the stored pair while it is still the session `call` went under (refreshed, perhaps): a
 * pair another sign-in stored meanwhile stands, and a call that never left, or left without a
 * pair, signed no one out here.
 */
export async function clearOwnPair(api: ZmApiCore, call: PairCall): Promise<void> {
  if (call.under === undefined || call.under === null) return;
  await replaceWhere(api.tokens, (stored) => call.stillUnder(stored), null);
}

/**
 * Stores the token pair a sign-in handed out, as the start of a new session of this phone; a
 * reply without a complete pair is unreadable. It is stored only over the session the sign-in
 * went under (none, from signed out) and only while the party it was made for takes it: a reply
 * that comes after another sign-in or a sign-out took the phone, or after the learner's scope
 * ended, is for no one. Then the server's new session is signed out with its own pair, and the
 * call fails as refused on the phone.
 */
export async function storeTokens(
  api: ZmApiCore,
  call: PairCall,
  value: JsonValue | undefined,
): Promise<void> {
  const tokens = StoredTokens.fromJson(value, parseIsoDateTime);
  if (tokens === null) throw ZmApiException.internal();
  const session = tokens.withSessionId(api.newIdempotencyKey());
  // A sign-in made in a learner's scope is that scope's session from now on (a guest saving
  // their progress); told as the pair is stored, so no call of the scope finds it foreign.
  const kept = await replaceWhere(
    api.tokens,
    (stored) => call.stillUnder(stored) && call.party.signingIn?.(session) !== false,
    session,
  );
  if (kept) return;
  void api._signOutUnkept(session);
  throw otherLearnerFailure();
}

/**
 * The account calls the app makes as it opens, and signing out: a sign-out must clear this phone's
 * tokens even when nothing more can be fetched. The rest of the account family loads on its first
 * call (`api_account_lazy.ts`).
 */
export const accountEndpoints = {
  /**
   * Clears the pair the call went under whether or not the server heard of it, so a logout on a
   * dead network still signs the learner out on this phone; a failure is passed on after the
   * clearing. A pair stored by another sign-in meanwhile stands, and a call refused on the phone
   * clears nothing.
   */
  async logout(this: ZmApiCore): Promise<void> {
    const { road, call } = pairCall(this);
    try {
      await road._write('POST', '/v1/auth/logout');
    } finally {
      await clearOwnPair(this, call);
    }
  },

  /** As `logout`, for every device of the learner. */
  async logoutAll(this: ZmApiCore): Promise<void> {
    const { road, call } = pairCall(this);
    try {
      await road._write('POST', '/v1/auth/logout-all');
    } finally {
      await clearOwnPair(this, call);
    }
  },

  async getMe(this: ZmApiCore): Promise<MeInfo> {
    return readMe(this._map(await this._get('/v1/me')));
  },
};
