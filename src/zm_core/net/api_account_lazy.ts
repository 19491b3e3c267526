import {
  ClientKind,
  clearOwnPair,
  dateTimeOf,
  pairCall,
  profileAnswersJson,
  readMe,
  storeTokens,
  textOrNone,
  type ClientPlatform,
  type ConsentNoticeInfo,
  type GuardianPairing,
  type MeInfo,
  type MyExams,
  type OtpPurpose,
  type OtpSessionOutcome,
  type OtpVerifyOutcome,
  type PasskeyCeremony,
  type PasskeyInfo,
  type ProfileAnswersInput,
  type PairCall,
  type SignInMethods,
} from './api_account';
import { bodyOf } from './endpoint_forms';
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

const otpPurposeWire: Readonly<Record<OtpPurpose, string>> = {
  login: 'login',
  deleteAccount: 'delete_account',
  guardianAction: 'guardian_action',
  passwordReset: 'password_reset',
};

/** Without "resendAfterSeconds" the code screen still needs a wait before offering a resend. */
const DEFAULT_RESEND_AFTER_SECONDS = 60;

/**
 * The whole reply is read before the tokens are stored: a sign-in that fails must not leave a
 * pair behind that signs the learner in at the next start.
 */
async function sessionOutcome(api: ZmApiCore, call: PairCall, reply: JsonMap): Promise<OtpSessionOutcome> {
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
  await storeTokens(api, call, reply['tokens']);
  return outcome;
}

/** A sign-in's request, and its session outcome: the pair is stored as `storeTokens` says. */
async function session(api: ZmApiCore, path: string, body: JsonValue): Promise<OtpSessionOutcome> {
  const { road, call } = pairCall(api);
  const reply = api._map(await road._write('POST', path, body));
  if (reply['kind'] !== 'session') throw ZmApiException.internal();
  return sessionOutcome(api, call, reply);
}

function ceremony(api: ZmApiCore, raw: JsonValue | undefined): PasskeyCeremony {
  const reply = api._map(raw);
  const ceremonyId = reply['ceremonyId'];
  const options = reply['options'];
  if (typeof ceremonyId !== 'string' || !isJsonMap(options)) throw ZmApiException.internal();
  return { ceremonyId, options };
}

/** Sign-in, the learner's settings and data: none of it is called while the app opens. */
export const lazyAccountEndpoints = {
  /** A guest session for this device; its reply is the token pair, stored before this returns. */
  async startGuestSession(this: ZmApiCore, deviceId: string, platform: ClientPlatform): Promise<void> {
    const { road, call } = pairCall(this);
    const reply = await road._write('POST', '/v1/auth/guest', { deviceId, platform, ageConfirmed18: true });
    await storeTokens(this, call, reply);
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
    const { road, call } = pairCall(this);
    const reply = this._map(await road._write('POST', '/v1/auth/otp/verify', body));
    if (reply['kind'] === 'session') return sessionOutcome(this, call, reply);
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
    return session(this, '/v1/auth/password/login', body);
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
    return session(this, '/v1/auth/password/reset', body);
  },

  async signInWithGoogle(
    this: ZmApiCore,
    deviceId: string,
    idToken: string,
    platform: ClientPlatform,
  ): Promise<OtpSessionOutcome> {
    return session(this, '/v1/auth/google', { idToken, deviceId, platform });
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
    return session(this, '/v1/auth/passkey/login', body);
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
   * When the account will be deleted. Once the server accepted, the pair the call went under is
   * cleared whatever the reply holds (a pair another sign-in stored meanwhile stands); a reply
   * without a readable date then still fails with INTERNAL_ERROR, and callers must not word that
   * failure as if nothing happened. A refused call clears nothing.
   */
  async deleteAccount(this: ZmApiCore, code: string): Promise<Date> {
    const { road, call } = pairCall(this);
    const raw = await road._write('POST', '/v1/auth/delete-account', { code });
    await clearOwnPair(this, call);
    const when = dateTimeOf(this._map(raw)['deletionScheduledFor']);
    if (when === null) throw ZmApiException.internal();
    return when;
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
