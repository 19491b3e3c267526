import { bodyOf, formatDay, type CalendarDay } from './endpoint_forms';
import {
  asJsonList,
  encodePathComponent as id,
  isJsonMap,
  shownText,
  textForm,
  type JsonMap,
  type JsonValue,
} from './wire';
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

const otpPurposeWire: Readonly<Record<OtpPurpose, string>> = {
  login: 'login',
  deleteAccount: 'delete_account',
  guardianAction: 'guardian_action',
  passwordReset: 'password_reset',
};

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

/** Without "resendAfterSeconds" the code screen still needs a wait before offering a resend. */
const DEFAULT_RESEND_AFTER_SECONDS = 60;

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

function dateTimeOf(value: JsonValue | undefined): Date | null {
  return parseIsoDateTime(textForm(value));
}

function textOrNone(record: JsonMap, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw ZmApiException.internal();
  return value;
}

function readMe(reply: JsonMap): MeInfo {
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

/** Stores the token pair a sign-in handed out; a reply without a complete pair is unreadable. */
export async function storeTokens(api: ZmApiCore, value: JsonValue | undefined): Promise<void> {
  const tokens = StoredTokens.fromJson(value);
  if (tokens === null) throw ZmApiException.internal();
  await api.tokens.write(tokens);
}

/**
 * The whole reply is read before the tokens are stored: a sign-in that fails must not leave a
 * pair behind that signs the learner in at the next start.
 */
async function sessionOutcome(api: ZmApiCore, reply: JsonMap): Promise<OtpSessionOutcome> {
  const guestProgress = reply['guestProgress'];
  if (guestProgress !== undefined && guestProgress !== null && typeof guestProgress !== 'string') {
    throw ZmApiException.internal();
  }
  const outcome: OtpSessionOutcome = {
    kind: 'session',
    isNewUser: reply['isNewUser'] === true,
    needsPassword: reply['needsPassword'] === true,
    guestProgress: guestProgress ?? null,
  };
  await storeTokens(api, reply['tokens']);
  return outcome;
}

async function session(api: ZmApiCore, raw: JsonValue | undefined): Promise<OtpSessionOutcome> {
  const reply = api._map(raw);
  if (reply['kind'] !== 'session') throw ZmApiException.internal();
  return sessionOutcome(api, reply);
}

function ceremony(api: ZmApiCore, raw: JsonValue | undefined): PasskeyCeremony {
  const reply = api._map(raw);
  const ceremonyId = reply['ceremonyId'];
  const options = reply['options'];
  if (typeof ceremonyId !== 'string' || !isJsonMap(options)) throw ZmApiException.internal();
  return { ceremonyId, options };
}

/** Sign-in, sign-out and the learner's own account. */
export const accountEndpoints = {
  /** A guest session for this device; its reply is the token pair, stored before this returns. */
  async startGuestSession(this: ZmApiCore, deviceId: string, platform: ClientPlatform): Promise<void> {
    const reply = await this._write('POST', '/v1/auth/guest', { deviceId, platform, ageConfirmed18: true });
    await storeTokens(this, reply);
  },

  /** Seconds before a new code may be asked for. */
  async requestOtp(
    this: ZmApiCore,
    email: string,
    options: { purpose?: OtpPurpose; client?: ClientKind } = {},
  ): Promise<number> {
    const body = bodyOf({
      email: email.trim(),
      purpose: otpPurposeWire[options.purpose ?? 'login'],
      client: options.client,
    });
    const reply = this._map(await this._write('POST', '/v1/auth/otp/request', body));
    const wait = reply['resendAfterSeconds'];
    return typeof wait === 'number' && Number.isSafeInteger(wait) ? wait : DEFAULT_RESEND_AFTER_SECONDS;
  },

  async verifyOtp(
    this: ZmApiCore,
    code: string,
    deviceId: string,
    email: string,
    platform: ClientPlatform,
    options: { guardianPairing?: GuardianPairing } = {},
  ): Promise<OtpVerifyOutcome> {
    const pairing = options.guardianPairing;
    const body = bodyOf({
      guardianPairing: pairing && { requestId: pairing.requestId, secret: pairing.secret },
      email: email.trim(),
      code,
      deviceId,
      platform,
      client: ClientKind.app,
    });
    const reply = this._map(await this._write('POST', '/v1/auth/otp/verify', body));
    if (reply['kind'] === 'session') return sessionOutcome(this, reply);
    if (reply['kind'] === 'desk_2fa' && typeof reply['challengeToken'] === 'string') {
      return { kind: 'deskChallenge' };
    }
    throw ZmApiException.internal();
  },

  async loginWithPassword(
    this: ZmApiCore,
    deviceId: string,
    email: string,
    password: string,
    platform: ClientPlatform,
  ): Promise<OtpSessionOutcome> {
    const body = { email: email.trim(), password, deviceId, platform, client: ClientKind.app };
    return session(this, await this._write('POST', '/v1/auth/password/login', body));
  },

  async setPassword(this: ZmApiCore, password: string): Promise<JsonValue | undefined> {
    return this._write('POST', '/v1/auth/password/set', { password });
  },

  async resetPassword(
    this: ZmApiCore,
    code: string,
    deviceId: string,
    email: string,
    password: string,
    platform: ClientPlatform,
  ): Promise<OtpSessionOutcome> {
    const body = { email: email.trim(), code, password, deviceId, platform };
    return session(this, await this._write('POST', '/v1/auth/password/reset', body));
  },

  async signInWithGoogle(
    this: ZmApiCore,
    deviceId: string,
    idToken: string,
    platform: ClientPlatform,
  ): Promise<OtpSessionOutcome> {
    return session(this, await this._write('POST', '/v1/auth/google', { idToken, deviceId, platform }));
  },

  /** E-mail codes count as offered unless the server says false outright. */
  async signInMethods(this: ZmApiCore): Promise<SignInMethods> {
    const reply = this._map(await this._get('/v1/auth/methods'));
    return {
      emailCodes: reply['emailCodes'] !== false,
      google: reply['google'] === true,
      passkey: reply['passkey'] === true,
    };
  },

  async passkeyRegisterOptions(this: ZmApiCore): Promise<PasskeyCeremony> {
    return ceremony(this, await this._write('POST', '/v1/auth/passkey/register/options'));
  },

  /** `credential` is the JSON the platform's credential manager produced. */
  async passkeyRegister(
    this: ZmApiCore,
    ceremonyId: string,
    credential: JsonMap,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', '/v1/auth/passkey/register', { ceremonyId, credential });
  },

  async passkeyLoginOptions(this: ZmApiCore): Promise<PasskeyCeremony> {
    return ceremony(this, await this._write('POST', '/v1/auth/passkey/login/options'));
  },

  async passkeyLogin(
    this: ZmApiCore,
    ceremonyId: string,
    credential: JsonMap,
    deviceId: string,
    platform: ClientPlatform,
  ): Promise<OtpSessionOutcome> {
    const body = { ceremonyId, credential, deviceId, platform };
    return session(this, await this._write('POST', '/v1/auth/passkey/login', body));
  },

  /** The learner's passkeys in the server's order; one without a text id is skipped. */
  async listPasskeys(this: ZmApiCore): Promise<PasskeyInfo[]> {
    const reply = this._map(await this._get('/v1/auth/passkeys'));
    const passkeys: PasskeyInfo[] = [];
    for (const item of asJsonList(reply['items'])) {
      const credentialId = item['credentialId'];
      if (typeof credentialId !== 'string') continue;
      passkeys.push({
        // Unreadable: the first moment of 1970 on this phone's clock, so it reads 1 Jan 1970 here.
        createdAt: dateTimeOf(item['createdAt']) ?? new Date(1970, 0, 1),
        credentialId,
        lastUsedAt: dateTimeOf(item['lastUsedAt']),
      });
    }
    return passkeys;
  },

  async deletePasskey(this: ZmApiCore, credentialId: string): Promise<JsonValue | undefined> {
    return this._write('DELETE', `/v1/auth/passkeys/${id(credentialId)}`);
  },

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

  /**
   * When the account will be deleted. Once the server accepted, the tokens are cleared whatever
   * the reply holds; a reply without a readable date then still fails with INTERNAL_ERROR, and
   * callers must not word that failure as if nothing happened. A refused call clears nothing.
   */
  async deleteAccount(this: ZmApiCore, code: string): Promise<Date> {
    const raw = await this._write('POST', '/v1/auth/delete-account', { code });
    await this.tokens.clear();
    const when = dateTimeOf(this._map(raw)['deletionScheduledFor']);
    if (when === null) throw ZmApiException.internal();
    return when;
  },

  async getMe(this: ZmApiCore): Promise<MeInfo> {
    return readMe(this._map(await this._get('/v1/me')));
  },

  /** Sends only what is given; `clearLiteMode` sends `liteMode` null ("never chose"). */
  async updateMe(
    this: ZmApiCore,
    changes: {
      nickname?: string;
      avatarKey?: string;
      liteMode?: boolean;
      clearLiteMode?: boolean;
      calmMode?: boolean;
      hideFromLeaderboards?: boolean;
    },
  ): Promise<MeInfo> {
    const body = bodyOf({
      nickname: changes.nickname,
      avatarKey: changes.avatarKey,
      liteMode: changes.clearLiteMode === true ? null : changes.liteMode,
      calmMode: changes.calmMode,
      hideFromLeaderboards: changes.hideFromLeaderboards,
    });
    return readMe(this._map(await this._write('PATCH', '/v1/me', body)));
  },

  async getConsentNotice(this: ZmApiCore): Promise<ConsentNoticeInfo> {
    const reply = this._map(await this._get('/v1/consents/notice'));
    return {
      version: textForm(reply['version']),
      purposes: asJsonList(reply['purposes']).map((item) => ({
        purpose: textForm(item['purpose']),
        required: item['required'] === true,
        title: shownText(item['title']),
        description: shownText(item['description']),
      })),
    };
  },

  /** `choices` in the order the learner saw the purposes: purpose → granted. */
  async recordConsents(
    this: ZmApiCore,
    noticeVersion: string,
    choices: Iterable<readonly [string, boolean]>,
  ): Promise<JsonValue | undefined> {
    const body = {
      noticeVersion,
      choices: [...choices].map(([purpose, granted]) => ({ purpose, granted })),
    };
    return this._write('POST', '/v1/me/consents', body);
  },

  /** Purpose → granted; a later entry for the same purpose wins. */
  async getMyConsents(this: ZmApiCore): Promise<Map<string, boolean>> {
    const reply = this._map(await this._get('/v1/me/consents'));
    const consents = new Map<string, boolean>();
    for (const item of asJsonList(reply['choices'])) {
      consents.set(textForm(item['purpose']), item['granted'] === true);
    }
    return consents;
  },

  async putProfile(this: ZmApiCore, answers: ProfileAnswersInput): Promise<JsonValue | undefined> {
    return this._write('PUT', '/v1/me/profile', profileAnswersJson(answers));
  },

  /**
   * The one mutation sent without an idempotency key: it changes nothing on the server, and the
   * transport leaves this path without one too.
   */
  async checkEligibility(
    this: ZmApiCore,
    answers: ProfileAnswersInput,
    examCodes: readonly string[],
  ): Promise<JsonMap> {
    const body: JsonMap = { ...profileAnswersJson(answers) };
    if (examCodes.length > 0) body['examCodes'] = [...examCodes];
    return this._map(await this._call('POST', '/v1/eligibility/check', { body }));
  },

  async getMyExams(this: ZmApiCore): Promise<MyExams> {
    const reply = this._map(await this._get('/v1/me/exams'));
    const main = reply['main'];
    const otherCodes: string[] = [];
    for (const item of asJsonList(reply['others'])) {
      const code = item['code'];
      if (typeof code === 'string') otherCodes.push(code);
    }
    return {
      mainCode: isJsonMap(main) ? textOrNone(main, 'code') : null,
      mainName: isJsonMap(main) ? textOrNone(main, 'name') : null,
      otherCodes,
    };
  },

  async putMyExams(
    this: ZmApiCore,
    mainExamCode: string,
    otherExamCodes: readonly string[],
  ): Promise<JsonValue | undefined> {
    return this._write('PUT', '/v1/me/exams', { mainExamCode, otherExamCodes: [...otherExamCodes] });
  },

  /** `attemptCycles`: exam code → the attempt cycle chosen for it. */
  async putMyExamsWithCycles(
    this: ZmApiCore,
    mainExamCode: string,
    otherExamCodes: readonly string[],
    attemptCycles: Readonly<Record<string, string>>,
  ): Promise<JsonValue | undefined> {
    const body = { mainExamCode, otherExamCodes: [...otherExamCodes], attemptCycles: { ...attemptCycles } };
    return this._write('PUT', '/v1/me/exams', body);
  },

  async exportMyData(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/export'));
  },

  async getAnalyticsConsent(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/me/analytics-consent'));
  },

  async putAnalyticsConsent(this: ZmApiCore, granted: boolean): Promise<JsonMap> {
    return this._map(await this._write('PUT', '/v1/me/analytics-consent', { granted }));
  },

  /** `events` are the queued analytics events, sent as they were queued. */
  async sendAnalyticsEvents(this: ZmApiCore, events: readonly JsonMap[]): Promise<void> {
    await this._write('POST', '/v1/me/events', { events: [...events] });
  },
};
