import { withTimeLimit, ZmApiException, type CalendarDay, type GuardianPairing } from '../../../zm_core/net';
import type { Clock } from '../../../zm_core/providers';
import type { OnboardingRepository, SignInOutcome } from '../data/api_onboarding_repository';
import { AgeGate } from '../domain/age_gate';
import { EMPTY_ELIGIBILITY } from '../domain/eligibility';
import { OnboardingState, type OnboardingChanges, type OnboardingStep } from '../domain/onboarding_state';
import {
  defaultAvatarKey,
  isTamilNaduExam,
  nationalCommunityOptions,
  type AvatarChoice,
  type CommunityChoice,
  type QualificationChoice,
  type SpecialCategoryChoice,
} from '../domain/profile_draft';
import { SignInPlatformException } from '../domain/sign_in_platform_exception';
import type { SignInPlatform } from './sign_in_platform';

export const ONBOARDING_TIME_LIMIT_MS = 30_000;
export const ONBOARDING_WORDS = Object.freeze({
  generic: 'Could not reach Zumiro. Check your internet and try again.',
  invalidEmail: 'Please enter a valid email address.',
  emptyPassword: 'Please enter your password.',
  shortPassword: 'Use at least 8 characters. A short sentence works well.',
  passwordsDiffer: 'The two passwords do not match.',
  resetCode: 'Enter the 6-digit code from the email.',
  guardianExpired: 'That request expired. Please send a new email.',
  guardianDeclined: 'Your parent or guardian did not approve. You can ask them again or ask someone else.',
});

/** Used for the learner's and the guardian's address, on the trimmed text. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 8;
const MAX_OTHER_EXAMS = 2;
const NATIONAL_COMMUNITIES = new Set<CommunityChoice>(nationalCommunityOptions.map((o) => o.wire));

/** What a minor's sign-up asks of the guardian feature's repository. */
export interface GuardianRequests {
  createRequest(dateOfBirth: CalendarDay, guardianEmail: string): Promise<GuardianPairing>;
  /** "approved", "expired", "declined" or another state, as the server names it. */
  requestStatus(pairing: GuardianPairing): Promise<string>;
  /** Whether the account is new. Stores the session's tokens. */
  verifyChildCode(email: string, code: string, pairing: GuardianPairing): Promise<boolean>;
}

/** The services may load on first use: the first screen carries none of their code. */
type Lazy<T> = () => T | Promise<T>;

export interface OnboardingServices {
  readonly repository: Lazy<OnboardingRepository>;
  readonly guardian: Lazy<GuardianRequests>;
  readonly platform: Lazy<SignInPlatform>;
  readonly clock: Clock;
  readonly timeLimitMs?: number;
}

const BACK: Partial<Record<OnboardingStep, (s: OnboardingState) => OnboardingStep>> = {
  guardianEmail: () => 'dob',
  guardianWait: () => 'guardianEmail',
  // A minor whose guardian has approved cannot go back before the exam choice.
  pickExams: (s) => (s.minor ? 'pickExams' : 'dob'),
  answers: () => 'pickExams',
  result: () => 'answers',
  mapPreview: () => 'result',
  email: (s) => (s.signingIn ? 'signIn' : 'mapPreview'),
  code: () => 'email',
  signIn: () => 'dob',
  resetPassword: () => 'signIn',
};

/**
 * Everything a learner does before the app opens. One immutable state, replaced on every change;
 * every awaited call notes the generation it started in and drops its answer when the learner
 * has moved on since.
 */
export class OnboardingController {
  #state = OnboardingState.initial;
  #listeners = new Set<() => void>();
  #generation = 0;
  readonly #avatarSeed: string;
  #resending = false;
  #checkingGuardian = false;
  #disposed = false;
  finishedSignUp = false;
  startedAsGuest = false;

  constructor(private readonly services: OnboardingServices) {
    this.#avatarSeed = String(services.clock().getTime() * 1000);
  }

  get value(): OnboardingState {
    return this.#state;
  }

  get state(): OnboardingState {
    return this.#state;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#listeners.clear();
  }

  // ---- bookkeeping

  #set(next: OnboardingState): void {
    if (this.#disposed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }

  #copy(changes: OnboardingChanges): void {
    this.#set(this.#state.copyWith(changes));
  }

  #limit<T>(work: Promise<T>, what: string): Promise<T> {
    return withTimeLimit(work, this.services.timeLimitMs ?? ONBOARDING_TIME_LIMIT_MS, what);
  }

  #current(generation: number): boolean {
    return generation === this.#generation && !this.#disposed;
  }

  /** The common failure mapping: the server's words, a sheet's words, or the generic text. */
  #fail(error: unknown, platformWords = false): void {
    let message: string = ONBOARDING_WORDS.generic;
    if (error instanceof ZmApiException) message = error.message;
    else if (platformWords && error instanceof SignInPlatformException) message = error.message;
    this.#copy({ busy: false, error: message });
  }

  #validEmail(text: string): boolean {
    if (EMAIL_PATTERN.test(text)) return true;
    this.#copy({ error: ONBOARDING_WORDS.invalidEmail });
    return false;
  }

  #validNewPassword(password: string, repeated: string): boolean {
    if (password.length < MIN_PASSWORD_LENGTH) {
      this.#copy({ error: ONBOARDING_WORDS.shortPassword });
      return false;
    }
    if (password !== repeated) {
      this.#copy({ error: ONBOARDING_WORDS.passwordsDiffer });
      return false;
    }
    return true;
  }

  // ---- the date of birth and the way back

  submitDateOfBirth(date: CalendarDay): void {
    this.#generation += 1;
    const now = this.services.clock();
    const s = this.#state;
    if (AgeGate.isAdult(date, now)) {
      this.#copy({ step: 'pickExams', draft: s.draft.copyWith({ dateOfBirth: date }), clearError: true });
    } else if (AgeGate.isMinor(date, now)) {
      this.#set(
        new OnboardingState({
          step: 'guardianEmail',
          draft: s.draft.copyWith({ dateOfBirth: date }),
          minor: true,
        }),
      );
    } else {
      this.#set(OnboardingState.under18);
    }
  }

  back(): void {
    const s = this.#state;
    const target = BACK[s.step]?.(s) ?? s.step;
    if (target === 'dob' && s.signingIn) {
      this.restart();
      return;
    }
    this.#generation += 1;
    this.#copy({ step: target, busy: false, clearError: true });
  }

  restart(): void {
    this.#generation += 1;
    this.#set(OnboardingState.initial);
  }

  // ---- exams

  chooseMainExam(code: string): void {
    const s = this.#state;
    this.#copy({ mainExam: code, otherExams: s.otherExams.filter((c) => c !== code) });
  }

  toggleOtherExam(code: string): void {
    const s = this.#state;
    if (code === s.mainExam) return;
    if (s.otherExams.includes(code)) this.#copy({ otherExams: s.otherExams.filter((c) => c !== code) });
    else if (s.otherExams.length < MAX_OTHER_EXAMS) this.#copy({ otherExams: [...s.otherExams, code] });
  }

  clearMainExam(): void {
    this.#copy({ clearMainExam: true, otherExams: [] });
  }

  continueToAnswers(): void {
    const s = this.#state;
    if (s.mainExam === null) return;
    const askTn = [s.mainExam, ...s.otherExams].some(isTamilNaduExam);
    let draft = s.draft.copyWith({ askTn });
    // A Tamil Nadu community the national list does not have cannot stand without a Tamil Nadu exam.
    if (!askTn && draft.community !== null && !NATIONAL_COMMUNITIES.has(draft.community)) {
      draft = draft.copyWith({ clearCommunity: true });
    }
    this.#copy({ draft, step: 'answers', clearError: true });
  }

  // ---- profile answers

  setQualification(choice: QualificationChoice): void {
    this.#copy({ draft: this.#state.draft.copyWith({ qualification: choice }) });
  }

  setDegreeSubject(text: string): void {
    this.#copy({ draft: this.#state.draft.copyWith({ degreeSubject: text }) });
  }

  setCommunity(choice: CommunityChoice): void {
    this.#copy({ draft: this.#state.draft.copyWith({ community: choice, communitySkipped: false }) });
  }

  skipCommunity(): void {
    this.#copy({ draft: this.#state.draft.copyWith({ clearCommunity: true, communitySkipped: true }) });
  }

  setPstm(value: boolean): void {
    this.#copy({ draft: this.#state.draft.copyWith({ pstm: value }) });
  }

  toggleSpecialCategory(choice: SpecialCategoryChoice): void {
    const next = new Set(this.#state.draft.specialCategories);
    if (next.has(choice)) next.delete(choice);
    else next.add(choice);
    this.#copy({ draft: this.#state.draft.copyWith({ specialCategories: next }) });
  }

  setAvatarChoice(choice: AvatarChoice): void {
    const key = defaultAvatarKey(choice, this.#avatarSeed);
    this.#copy(
      key === null
        ? { avatarChoice: choice, clearAvatarKey: true }
        : { avatarChoice: choice, avatarKey: key },
    );
  }

  async finishAnswers(): Promise<void> {
    if (this.#state.draft.isComplete) await this.checkEligibility();
  }

  async checkEligibility(): Promise<void> {
    const s = this.#state;
    if (!s.draft.isComplete || s.busy) return;
    const generation = ++this.#generation;
    this.#copy({ busy: true, clearError: true });
    const examCodes = s.mainExam === null ? [...s.otherExams] : [s.mainExam, ...s.otherExams];
    try {
      const result = await this.#limit(
        (await this.services.repository()).checkEligibility(s.draft, examCodes),
        'The eligibility check',
      );
      if (this.#current(generation)) this.#copy({ step: 'result', result, busy: false });
    } catch (error) {
      if (!this.#current(generation)) return;
      // The server's own words go with its refusal: the under-13 text would tell a 15-year-old
      // refused for being under 18 that 13 is the limit.
      if (error instanceof ZmApiException && error.code === 'UNDER_18') {
        this.#set(OnboardingState.under18.copyWith({ error: error.message }));
      }
      // The result step never shows an error: any other failure shows no exams at all.
      else this.#copy({ step: 'result', result: EMPTY_ELIGIBILITY, busy: false });
    }
  }

  continueToMapPreview(): void {
    if (this.#state.mainExam !== null) this.#copy({ step: 'mapPreview' });
  }

  continueToPickExams(): void {
    this.continueToMapPreview();
  }

  continueToSave(): void {
    this.#generation += 1;
    this.#copy({ step: 'email', clearError: true });
    void this.loadSignInMethods();
  }

  // ---- sign-in

  startSignIn(): void {
    this.#generation += 1;
    this.#set(new OnboardingState({ step: 'signIn', signingIn: true, methods: this.#state.methods }));
    void this.loadSignInMethods();
  }

  async loadSignInMethods(): Promise<void> {
    if (this.#state.methods !== null) return;
    try {
      const methods = await this.#limit(
        (await this.services.repository()).signInMethods(),
        'The sign-in methods',
      );
      if (!this.#disposed) this.#copy({ methods });
    } catch {
      // Without the methods only the e-mail and password are offered; the next entry asks again.
    }
  }

  /** Runs one sign-in action under the busy flag, the time limit and the failure mapping. */
  async #attempt(action: (generation: number) => Promise<void>): Promise<void> {
    if (this.#state.busy) return;
    const generation = this.#generation;
    this.#copy({ busy: true, clearError: true });
    try {
      await this.#limit(action(generation), 'The sign-in');
    } catch (error) {
      if (!this.#current(generation)) return;
      this.#fail(error, true);
      if (error instanceof ZmApiException && error.code === 'EMAIL_QUOTA_EXHAUSTED') {
        this.#copy({ emailQuotaExhausted: true });
      }
    }
  }

  /** Where a sign-in leads: a password to choose, the consents, or the app. */
  async #afterSignIn(outcome: SignInOutcome): Promise<void> {
    const generation = this.#generation;
    const s = this.#state;
    if (outcome.needsPassword) this.#copy({ step: 'createPassword', busy: false });
    else if (!s.signingIn || outcome.isNewUser) await this.#toConsent(generation);
    else this.#copy({ step: 'done', busy: false });
  }

  async #toConsent(generation: number): Promise<void> {
    const notice = await this.#limit(
      (await this.services.repository()).consentNotice(),
      'The consent notice',
    );
    if (this.#current(generation)) this.#copy({ step: 'consent', notice, consents: new Map(), busy: false });
  }

  async requestCode(email: string): Promise<void> {
    if (this.#state.busy) return;
    const address = email.trim();
    if (!this.#validEmail(address)) return;
    const generation = this.#generation;
    this.#copy({ email: address, busy: true, clearError: true });
    try {
      const seconds = await this.#limit(
        (await this.services.repository()).requestCode(address),
        'The code request',
      );
      if (this.#current(generation)) this.#copy({ step: 'code', resendAfterSeconds: seconds, busy: false });
    } catch (error) {
      if (!this.#current(generation)) return;
      this.#fail(error);
      if (error instanceof ZmApiException && error.code === 'EMAIL_QUOTA_EXHAUSTED') {
        this.#copy({ emailQuotaExhausted: true });
      }
    }
  }

  async verifyCode(code: string): Promise<void> {
    if (this.#state.busy) return;
    const generation = this.#generation;
    const s = this.#state;
    this.#copy({ busy: true, clearError: true });
    try {
      if (s.guardianPairing !== null && !s.signingIn) {
        await this.#limit(
          (await this.services.guardian()).verifyChildCode(s.email, code, s.guardianPairing),
          'The code check',
        );
        // A minor always chooses a password, whatever the server says about the account.
        if (this.#current(generation)) await this.#afterSignIn({ isNewUser: true, needsPassword: true });
      } else {
        const outcome = await this.#limit(
          (await this.services.repository()).verifyCode(s.email, code),
          'The code check',
        );
        if (this.#current(generation)) await this.#afterSignIn(outcome);
      }
    } catch (error) {
      if (this.#current(generation)) this.#fail(error);
    }
  }

  async resendCode(): Promise<void> {
    if (this.#resending || this.#state.busy) return;
    this.#resending = true;
    const generation = this.#generation;
    try {
      await this.#limit(
        (await this.services.repository()).requestCode(this.#state.email),
        'The code request',
      );
      if (this.#current(generation)) this.#copy({ clearError: true });
    } catch (error) {
      if (this.#current(generation)) {
        this.#copy({ error: error instanceof ZmApiException ? error.message : ONBOARDING_WORDS.generic });
      }
    } finally {
      this.#resending = false;
    }
  }

  useEmailCode(): void {
    this.#generation += 1;
    this.#copy({ step: 'email', clearError: true });
  }

  async signInWithPassword(email: string, password: string): Promise<void> {
    if (this.#state.busy) return;
    const address = email.trim();
    if (!this.#validEmail(address)) return;
    if (password === '') {
      this.#copy({ error: ONBOARDING_WORDS.emptyPassword });
      return;
    }
    this.#copy({ email: address });
    await this.#attempt(async (generation) => {
      const outcome = await (await this.services.repository()).loginWithPassword(address, password);
      if (this.#current(generation)) await this.#afterSignIn(outcome);
    });
  }

  async forgotPassword(email: string): Promise<void> {
    if (this.#state.busy) return;
    const address = email.trim();
    if (!this.#validEmail(address)) return;
    this.#copy({ email: address });
    await this.#attempt(async (generation) => {
      const seconds = await (await this.services.repository()).requestPasswordReset(address);
      if (this.#current(generation))
        this.#copy({ step: 'resetPassword', resendAfterSeconds: seconds, busy: false });
    });
  }

  async resetPassword(code: string, password: string, repeated: string): Promise<void> {
    if (this.#state.busy) return;
    const digits = code.replace(/\D/g, '');
    if (digits.length !== 6) {
      this.#copy({ error: ONBOARDING_WORDS.resetCode });
      return;
    }
    if (!this.#validNewPassword(password, repeated)) return;
    const email = this.#state.email;
    await this.#attempt(async (generation) => {
      const outcome = await (await this.services.repository()).resetPassword(email, digits, password);
      if (this.#current(generation)) await this.#afterSignIn(outcome);
    });
  }

  async resendResetCode(): Promise<void> {
    const email = this.#state.email;
    await this.#attempt(async (generation) => {
      await (await this.services.repository()).requestPasswordReset(email);
      if (this.#current(generation)) this.#copy({ busy: false });
    });
  }

  async createPassword(password: string, repeated: string): Promise<void> {
    if (this.#state.busy) return;
    if (!this.#validNewPassword(password, repeated)) return;
    await this.#attempt(async (generation) => {
      try {
        await (await this.services.repository()).setPassword(password);
      } catch (error) {
        // A password set in an earlier try is the one the learner just chose: carry on.
        if (!(error instanceof ZmApiException && error.code === 'PASSWORD_ALREADY_SET')) throw error;
      }
      if (this.#current(generation)) {
        await this.#afterSignIn({ isNewUser: !this.#state.signingIn, needsPassword: false });
      }
    });
  }

  async signInWithPasskey(): Promise<void> {
    await this.#attempt(async (generation) => {
      const platform = await this.services.platform();
      const repository = await this.services.repository();
      const outcome = await repository.signInWithPasskey((options) => platform.getPasskey(options));
      if (!this.#current(generation)) return;
      if (outcome === null) this.#copy({ busy: false });
      else await this.#afterSignIn(outcome);
    });
  }

  async signInWithGoogle(): Promise<void> {
    await this.#attempt(async (generation) => {
      const token = await (await this.services.platform()).googleIdToken();
      if (!this.#current(generation)) return;
      if (token === null) {
        this.#copy({ busy: false });
        return;
      }
      const outcome = await (await this.services.repository()).signInWithGoogle(token);
      if (this.#current(generation)) await this.#afterSignIn(outcome);
    });
  }

  async tryAsGuest(): Promise<void> {
    const s = this.#state;
    // Open only to an adult in the sign-up path: the server is told the learner is 18 or over.
    if (s.busy || s.signingIn || s.minor || s.draft.dateOfBirth === null) return;
    const generation = this.#generation;
    this.#copy({ busy: true, clearError: true });
    try {
      await this.#limit((await this.services.repository()).startGuest(), 'The guest session');
      if (!this.#current(generation)) return;
      this.startedAsGuest = true;
      await this.#toConsent(generation);
    } catch (error) {
      if (this.#current(generation)) this.#fail(error);
    }
  }

  // ---- the guardian of a minor

  async submitGuardianEmail(email: string): Promise<void> {
    const address = email.trim();
    const s = this.#state;
    const dateOfBirth = s.draft.dateOfBirth;
    if (dateOfBirth === null || s.busy) return;
    if (!this.#validEmail(address)) return;
    const generation = ++this.#generation;
    this.#copy({ busy: true, clearError: true });
    try {
      const pairing = await this.#limit(
        (await this.services.guardian()).createRequest(dateOfBirth, address),
        'The guardian request',
      );
      if (this.#current(generation)) {
        this.#copy({ step: 'guardianWait', guardianEmail: address, guardianPairing: pairing, busy: false });
      }
    } catch (error) {
      if (!this.#current(generation)) return;
      if (error instanceof ZmApiException && error.code === 'UNDER_13') this.#set(OnboardingState.under18);
      else this.#fail(error);
    }
  }

  /**
   * One status check at a time: a tick or a tap while one runs is skipped, so a slow server never
   * piles checks up. An answer counts only while the flow is still on this request's wait.
   */
  async checkGuardianApproval(): Promise<void> {
    const s = this.#state;
    const pairing = s.guardianPairing;
    if (pairing === null || s.step !== 'guardianWait' || this.#checkingGuardian) return;
    const generation = this.#generation;
    this.#checkingGuardian = true;
    let status: string;
    try {
      status = await this.#limit(
        (await this.services.guardian()).requestStatus(pairing),
        'The guardian status',
      );
    } catch {
      return;
    } finally {
      this.#checkingGuardian = false;
    }
    if (!this.#current(generation) || this.#state.step !== 'guardianWait') return;
    // The pairing stays after approval: the minor's code check sends it.
    if (status === 'approved') this.#copy({ step: 'pickExams', clearError: true });
    else if (status === 'expired') {
      this.#copy({ step: 'guardianEmail', clearPairing: true, error: ONBOARDING_WORDS.guardianExpired });
    } else if (status === 'declined') {
      // Without this the minor would wait out the code's 7 days on a request that is over.
      this.#copy({ step: 'guardianEmail', clearPairing: true, error: ONBOARDING_WORDS.guardianDeclined });
    }
  }

  // ---- consents and the final save

  setConsent(purpose: string, granted: boolean): void {
    const consents = new Map(this.#state.consents);
    consents.set(purpose, granted);
    this.#copy({ consents });
  }

  async acceptConsents(): Promise<void> {
    const s = this.#state;
    const notice = s.notice;
    if (notice === null || !s.requiredConsentsGiven || s.busy) return;
    this.#copy({ busy: true, clearError: true });
    const choices = new Map(
      notice.purposes.map((p) => [p.purpose, s.consents.get(p.purpose) === true] as const),
    );
    const repo = await this.services.repository();
    try {
      await this.#limit(repo.recordConsents(notice.version, choices), 'The consents');
      if (s.mainExam !== null) await this.#limit(repo.saveExams(s.mainExam, s.otherExams), 'The exams');
      if (s.draft.dateOfBirth !== null) await this.#limit(repo.saveProfile(s.draft), 'The profile');
    } catch (error) {
      this.#fail(error);
      return;
    }
    if (s.avatarKey !== null) {
      try {
        await this.#limit(repo.saveAvatar(s.avatarKey), 'The picture');
      } catch {
        // A refused picture does not stop the sign-up: it can be chosen again in Profile.
      }
    }
    this.finishedSignUp = true;
    this.#copy({ step: 'done', busy: false });
  }
}
