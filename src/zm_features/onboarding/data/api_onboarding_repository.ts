import {
  asJsonList,
  ClientKind,
  ClientPlatform,
  shownText,
  textForm,
  ZmApiException,
  type ConsentNoticeInfo,
  type JsonMap,
  type JsonValue,
  type ZmApi,
} from '../../../zm_core/net';
import { deviceIdStoreProvider, learnerProvider, zmApiProvider } from '../../../zm_core/providers';
import type { DeviceIdStore } from '../../../zm_core/session/device_id_store';
import {
  DEFAULT_DISCLAIMER,
  type EligibilityResult,
  type ExamFit,
  type UncheckedExam,
} from '../domain/eligibility';
import type { SignInMethodFlags } from '../domain/onboarding_state';
import type { ProfileDraft } from '../domain/profile_draft';

/** What a sign-in told about the account. */
export interface SignInOutcome {
  readonly isNewUser: boolean;
  readonly needsPassword: boolean;
}

/** The onboarding controller's one way to the server. */
export interface OnboardingRepository {
  signInMethods(): Promise<SignInMethodFlags>;
  startGuest(): Promise<void>;
  requestCode(email: string): Promise<number>;
  requestPasswordReset(email: string): Promise<number>;
  verifyCode(email: string, code: string): Promise<SignInOutcome>;
  loginWithPassword(email: string, password: string): Promise<SignInOutcome>;
  setPassword(password: string): Promise<void>;
  resetPassword(email: string, code: string, password: string): Promise<SignInOutcome>;
  signInWithPasskey(getPasskey: (options: JsonMap) => Promise<JsonMap | null>): Promise<SignInOutcome | null>;
  signInWithGoogle(idToken: string): Promise<SignInOutcome>;
  checkEligibility(draft: ProfileDraft, examCodes: readonly string[]): Promise<EligibilityResult>;
  consentNotice(): Promise<ConsentNoticeInfo>;
  recordConsents(noticeVersion: string, choices: ReadonlyMap<string, boolean>): Promise<void>;
  saveProfile(draft: ProfileDraft): Promise<void>;
  saveExams(mainExam: string, otherExams: readonly string[]): Promise<void>;
  saveAvatar(avatarKey: string): Promise<void>;
}

const outcome = (o: { isNewUser: boolean; needsPassword: boolean }): SignInOutcome => ({
  isNewUser: o.isNewUser,
  needsPassword: o.needsPassword,
});

export class ApiOnboardingRepository implements OnboardingRepository {
  constructor(
    private readonly api: ZmApi,
    private readonly devices: DeviceIdStore,
  ) {}

  async signInMethods(): Promise<SignInMethodFlags> {
    const m = await this.api.signInMethods();
    return { google: m.google, passkey: m.passkey };
  }

  async startGuest(): Promise<void> {
    await this.api.startGuestSession(await this.devices.deviceId(), ClientPlatform.android);
  }

  requestCode(email: string): Promise<number> {
    return this.api.requestOtp(email, { purpose: 'login', client: ClientKind.app });
  }

  requestPasswordReset(email: string): Promise<number> {
    return this.api.requestOtp(email, { purpose: 'passwordReset' });
  }

  async verifyCode(email: string, code: string): Promise<SignInOutcome> {
    const reply = await this.api.verifyOtp(
      code,
      await this.devices.deviceId(),
      email,
      ClientPlatform.android,
    );
    // The help desk's second factor belongs to the staff console, never to the app.
    if (reply.kind !== 'session') throw ZmApiException.internal();
    return outcome(reply);
  }

  async loginWithPassword(email: string, password: string): Promise<SignInOutcome> {
    const device = await this.devices.deviceId();
    return outcome(await this.api.loginWithPassword(device, email, password, ClientPlatform.android));
  }

  async setPassword(password: string): Promise<void> {
    await this.api.setPassword(password);
  }

  async resetPassword(email: string, code: string, password: string): Promise<SignInOutcome> {
    const device = await this.devices.deviceId();
    return outcome(await this.api.resetPassword(code, device, email, password, ClientPlatform.android));
  }

  async signInWithPasskey(
    getPasskey: (options: JsonMap) => Promise<JsonMap | null>,
  ): Promise<SignInOutcome | null> {
    const ceremony = await this.api.passkeyLoginOptions();
    const credential = await getPasskey(ceremony.options);
    if (credential === null) return null;
    const device = await this.devices.deviceId();
    return outcome(
      await this.api.passkeyLogin(ceremony.ceremonyId, credential, device, ClientPlatform.android),
    );
  }

  async signInWithGoogle(idToken: string): Promise<SignInOutcome> {
    const device = await this.devices.deviceId();
    return outcome(await this.api.signInWithGoogle(device, idToken, ClientPlatform.android));
  }

  async checkEligibility(draft: ProfileDraft, examCodes: readonly string[]): Promise<EligibilityResult> {
    return eligibilityFromJson(await this.api.checkEligibility(draft.toInput(), examCodes));
  }

  consentNotice(): Promise<ConsentNoticeInfo> {
    return this.api.getConsentNotice();
  }

  async recordConsents(noticeVersion: string, choices: ReadonlyMap<string, boolean>): Promise<void> {
    await this.api.recordConsents(noticeVersion, choices.entries());
  }

  async saveProfile(draft: ProfileDraft): Promise<void> {
    await this.api.putProfile(draft.toInput());
  }

  async saveExams(mainExam: string, otherExams: readonly string[]): Promise<void> {
    await this.api.putMyExams(mainExam, otherExams);
  }

  async saveAvatar(avatarKey: string): Promise<void> {
    await this.api.updateMe({ avatarKey });
  }
}

/** Reasons the learner most needs to read come first on a row they cannot write. */
const PRIORITY_REASONS = new Set([
  'AGE_TOO_LOW',
  'AGE_TOO_HIGH',
  'QUALIFICATION_TOO_LOW',
  'DEGREE_SUBJECT_REQUIRED',
]);

const DEFAULT_FIT_RANK = 999;

function integerOr(value: JsonValue | undefined, fallback: number, key: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new TypeError(`"${key}" is not an integer`);
  return value;
}

function fitOf(row: JsonMap, eligible: boolean): ExamFit {
  const reasons = asJsonList(row['reasons']).filter((r) => typeof r['text'] === 'string');
  const ordered = eligible
    ? reasons
    : [
        ...reasons.filter((r) => PRIORITY_REASONS.has(String(r['code']))),
        ...reasons.filter((r) => !PRIORITY_REASONS.has(String(r['code']))),
      ];
  return {
    examCode: textForm(row['examCode']),
    examName: textForm(row['examName']),
    conductingBody: shownText(row['conductingBody']),
    fitRank: integerOr(row['fitRank'], DEFAULT_FIT_RANK, 'fitRank'),
    officialNotificationUrl: shownText(row['officialNotificationUrl']),
    reasons: ordered.map((r) => r['text'] as string),
    eligible,
  };
}

const byRank = (a: ExamFit, b: ExamFit) => a.fitRank - b.fitRank;

/** The eligibility reply as the result step shows it; a wrong-typed count or rank fails the read. */
export function eligibilityFromJson(reply: JsonMap): EligibilityResult {
  const eligible = asJsonList(reply['eligible'])
    .filter((row) => row['eligible'] !== false)
    .map((row) => fitOf(row, true))
    .sort(byRank);
  const notEligible = asJsonList(reply['notEligible'])
    .map((row) => fitOf(row, false))
    .sort(byRank);
  const unchecked: UncheckedExam[] = asJsonList(reply['unchecked']).map((row) => ({
    examCode: textForm(row['examCode']),
    examName: textForm(row['examName']),
    conductingBody: shownText(row['conductingBody']),
    officialUrl: shownText(row['officialUrl']),
  }));
  const disclaimer = reply['disclaimer'];
  return {
    eligibleCount: integerOr(reply['eligibleCount'], eligible.length, 'eligibleCount'),
    eligible,
    notEligible,
    unchecked,
    disclaimer: typeof disclaimer === 'string' ? disclaimer : DEFAULT_DISCLAIMER,
  };
}

export const onboardingRepositoryProvider = learnerProvider<OnboardingRepository>(
  'onboardingRepositoryProvider',
  (ctx) => new ApiOnboardingRepository(ctx.read(zmApiProvider), ctx.read(deviceIdStoreProvider)),
);
