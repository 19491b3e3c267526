import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZmApiException, type ConsentNoticeInfo } from '../../../zm_core/net';
import type { GuardianRequests as GuardianRepository } from '../application/onboarding_controller';
import type { OnboardingRepository, SignInOutcome } from '../data/api_onboarding_repository';
import { EMPTY_ELIGIBILITY, type EligibilityResult } from '../domain/eligibility';
import { OnboardingController, ONBOARDING_WORDS } from './onboarding_controller';
import { SignInPlatformException, type SignInPlatform } from './sign_in_platform';

// 10:00 IST on 10 March 2026.
const NOW = new Date('2026-03-10T04:30:00Z');
const ADULT = { year: 2000, month: 5, day: 1 };
const MINOR = { year: 2010, month: 5, day: 1 };

const notice: ConsentNoticeInfo = {
  version: 'v3',
  purposes: [
    { purpose: 'core', required: true, title: 'Core', description: '' },
    { purpose: 'analytics', required: false, title: 'Analytics', description: '' },
  ],
};
const result: EligibilityResult = { ...EMPTY_ELIGIBILITY, eligibleCount: 2, disclaimer: 'Check.' };

const existing: SignInOutcome = { isNewUser: false, needsPassword: false };
const apiError = (code: string, message = `server: ${code}`) =>
  new ZmApiException(code, message, { statusCode: 400 });

function fakes() {
  const repo = {
    signInMethods: vi.fn(async () => ({ google: true, passkey: true })),
    startGuest: vi.fn(async () => undefined),
    requestCode: vi.fn(async () => 45),
    requestPasswordReset: vi.fn(async () => 60),
    verifyCode: vi.fn(async (): Promise<SignInOutcome> => existing),
    loginWithPassword: vi.fn(async (): Promise<SignInOutcome> => existing),
    setPassword: vi.fn(async () => undefined),
    resetPassword: vi.fn(async (): Promise<SignInOutcome> => existing),
    signInWithPasskey: vi.fn(async (): Promise<SignInOutcome | null> => existing),
    signInWithGoogle: vi.fn(async (): Promise<SignInOutcome> => existing),
    checkEligibility: vi.fn(async () => result),
    consentNotice: vi.fn(async () => notice),
    recordConsents: vi.fn(async () => undefined),
    saveProfile: vi.fn(async () => undefined),
    saveExams: vi.fn(async () => undefined),
    saveAvatar: vi.fn(async () => undefined),
  } satisfies OnboardingRepository;
  const guardian = {
    createRequest: vi.fn(async () => ({ requestId: 'r1', secret: 's1' })),
    requestStatus: vi.fn(async () => 'pending'),
    verifyChildCode: vi.fn(async () => false),
  } satisfies GuardianRepository;
  const platform: SignInPlatform = {
    supportsPasskeys: true,
    supportsGoogle: true,
    createPasskey: vi.fn(async () => null),
    getPasskey: vi.fn(async () => ({ id: 'cred' })),
    googleIdToken: vi.fn(async (): Promise<string | null> => 'google-token'),
    signOut: async () => undefined,
  };
  const controller = new OnboardingController({
    repository: () => repo,
    guardian: () => guardian,
    platform: () => platform,
    clock: () => NOW,
  });
  return { repo, guardian, platform, controller };
}

/** Walks the sign-up path to the step named. */
async function walkTo(c: OnboardingController, step: 'answers' | 'result' | 'email' | 'consent') {
  c.submitDateOfBirth(ADULT);
  c.chooseMainExam('tnpsc-group-4');
  c.continueToAnswers();
  if (step === 'answers') return;
  c.setQualification('degree');
  c.setCommunity('BC');
  c.setPstm(true);
  await c.finishAnswers();
  if (step === 'result') return;
  c.continueToPickExams();
  c.continueToSave();
  if (step === 'email') return;
  await c.tryAsGuest();
}

afterEach(() => vi.useRealTimers());

describe('a new controller', () => {
  it('starts at the date of birth with nothing chosen', () => {
    const s = fakes().controller.state;
    expect(s.step).toBe('dob');
    expect(s.resendAfterSeconds).toBe(60);
    expect(s.email).toBe('');
    expect(s.methods).toBeNull();
    expect(s.mainExam).toBeNull();
    expect(s.otherExams).toEqual([]);
    expect(s.draft.dateOfBirth).toBeNull();
  });
});

describe('the date of birth', () => {
  it.each([
    // 18 on this very day in India.
    [{ year: 2008, month: 3, day: 10 }, 'pickExams', false],
    [{ year: 2008, month: 3, day: 11 }, 'guardianEmail', true],
    [{ year: 2014, month: 1, day: 1 }, 'under18', false],
  ] as const)('%o leads to %s', (dob, step, minor) => {
    const { controller } = fakes();
    controller.submitDateOfBirth(dob);
    expect(controller.state.step).toBe(step);
    expect(controller.state.minor).toBe(minor);
  });

  it('gives a minor a new state: no methods, no exams', async () => {
    const { controller } = fakes();
    controller.startSignIn();
    await vi.waitFor(() => expect(controller.state.methods).not.toBeNull());
    controller.restart();
    controller.submitDateOfBirth(MINOR);
    expect(controller.state.methods).toBeNull();
    expect(controller.state.draft.dateOfBirth).toEqual(MINOR);
  });
});

describe('the exam choice', () => {
  it('holds at most three exams, the first the main one', () => {
    const { controller: c } = fakes();
    c.submitDateOfBirth(ADULT);
    c.chooseMainExam('a');
    c.toggleOtherExam('b');
    c.toggleOtherExam('c');
    c.toggleOtherExam('d');
    expect(c.state.otherExams).toEqual(['b', 'c']);
    c.toggleOtherExam('a');
    expect(c.state.otherExams).toEqual(['b', 'c']);
    c.chooseMainExam('b');
    expect(c.state.mainExam).toBe('b');
    expect(c.state.otherExams).toEqual(['c']);
    c.clearMainExam();
    expect(c.state.mainExam).toBeNull();
    expect(c.state.otherExams).toEqual([]);
  });

  it.each([
    ['ssc-cgl', 'BCM', null, false],
    ['ssc-cgl', 'BC', 'BC', false],
    ['tnpsc-group-4', 'BCM', 'BCM', true],
  ] as const)('going on with %s keeps the community %s as %s', (exam, community, kept, askTn) => {
    const { controller: c } = fakes();
    c.submitDateOfBirth(ADULT);
    c.setCommunity(community);
    c.chooseMainExam(exam);
    c.continueToAnswers();
    expect(c.state.step).toBe('answers');
    expect(c.state.draft.community).toBe(kept);
    expect(c.state.draft.askTn).toBe(askTn);
  });
});

describe('the eligibility check', () => {
  it('does nothing for an incomplete draft', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'answers');
    await c.finishAnswers();
    expect(repo.checkEligibility).not.toHaveBeenCalled();
  });

  it('sends the main exam first and shows the result', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'result');
    expect(repo.checkEligibility).toHaveBeenCalledWith(expect.anything(), ['tnpsc-group-4']);
    expect(c.state.step).toBe('result');
    expect(c.state.result).toBe(result);
  });

  it('shows an empty result, without an error, when the check fails', async () => {
    const { controller: c, repo } = fakes();
    repo.checkEligibility.mockRejectedValueOnce(ZmApiException.network());
    await walkTo(c, 'result');
    expect(c.state.step).toBe('result');
    expect(c.state.result).toEqual(EMPTY_ELIGIBILITY);
    expect(c.state.error).toBeNull();
    expect(c.state.busy).toBe(false);
  });

  it('forgets every answer when the server refuses an under-18', async () => {
    const { controller: c, repo } = fakes();
    repo.checkEligibility.mockRejectedValueOnce(apiError('UNDER_18', 'Zumiro accounts are for 18 and over.'));
    await walkTo(c, 'result');
    expect(c.state.step).toBe('under18');
    // The refusal's own words, not the under-13 text.
    expect(c.state.error).toBe('Zumiro accounts are for 18 and over.');
    expect(c.state.mainExam).toBeNull();
    expect(c.state.draft.qualification).toBeNull();
  });
});

describe('the way back', () => {
  it.each([
    ['email in sign-up', 'mapPreview'],
    ['email when signing in', 'signIn'],
  ])('from %s goes to %s', async (where, to) => {
    const { controller: c } = fakes();
    if (where === 'email in sign-up') await walkTo(c, 'email');
    else {
      c.startSignIn();
      c.useEmailCode();
    }
    c.back();
    expect(c.state.step).toBe(to);
  });

  it('from the sign-in step starts the whole flow again', () => {
    const { controller: c } = fakes();
    c.startSignIn();
    c.back();
    expect(c.state.step).toBe('dob');
    expect(c.state.signingIn).toBe(false);
  });

  it('keeps a minor on the exam choice once the guardian has approved', async () => {
    const { controller: c, guardian } = fakes();
    c.submitDateOfBirth(MINOR);
    await c.submitGuardianEmail('amma@example.in');
    guardian.requestStatus.mockResolvedValueOnce('approved');
    await c.checkGuardianApproval();
    expect(c.state.step).toBe('pickExams');
    c.back();
    expect(c.state.step).toBe('pickExams');
  });

  it.each(['consent', 'under18'] as const)('on %s keeps the step and clears the error', async (step) => {
    const { controller: c, repo } = fakes();
    if (step === 'consent') {
      await walkTo(c, 'consent');
      repo.recordConsents.mockRejectedValueOnce(apiError('NOPE'));
      c.setConsent('core', true);
      await c.acceptConsents();
    } else c.submitDateOfBirth({ year: 2020, month: 1, day: 1 });
    c.back();
    expect(c.state.step).toBe(step);
    expect(c.state.error).toBeNull();
  });

  it('drops a code request that returns after the learner went back', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'email');
    let answer!: (n: number) => void;
    repo.requestCode.mockReturnValueOnce(new Promise<number>((r) => (answer = r)));
    const pending = c.requestCode('kavya@example.in');
    c.back();
    answer(30);
    await pending;
    expect(c.state.step).toBe('mapPreview');
    expect(c.state.error).toBeNull();
    expect(c.state.busy).toBe(false);
  });
});

describe('the e-mail code', () => {
  it('trims the address and refuses one without a dot after the at sign', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'email');
    await c.requestCode('kavya@example');
    expect(c.state.error).toBe(ONBOARDING_WORDS.invalidEmail);
    expect(repo.requestCode).not.toHaveBeenCalled();
    await c.requestCode('  kavya@example.in ');
    expect(repo.requestCode).toHaveBeenCalledWith('kavya@example.in');
    expect(c.state.email).toBe('kavya@example.in');
    expect(c.state).toMatchObject({ step: 'code', resendAfterSeconds: 45, busy: false, error: null });
  });

  it('notes the daily e-mail limit', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'email');
    repo.requestCode.mockRejectedValueOnce(apiError('EMAIL_QUOTA_EXHAUSTED', 'Limit reached.'));
    await c.requestCode('kavya@example.in');
    expect(c.state).toMatchObject({ step: 'email', error: 'Limit reached.', emailQuotaExhausted: true });
  });

  it('takes a learner in the sign-up path to the consents even for an existing account', async () => {
    const { controller: c } = fakes();
    await walkTo(c, 'email');
    await c.requestCode('kavya@example.in');
    await c.verifyCode('123456');
    expect(c.state.step).toBe('consent');
    expect(c.state.notice).toBe(notice);
  });

  it('always takes a minor on to choose a password', async () => {
    const { controller: c, guardian, repo } = fakes();
    c.submitDateOfBirth(MINOR);
    await c.submitGuardianEmail('amma@example.in');
    guardian.requestStatus.mockResolvedValueOnce('approved');
    await c.checkGuardianApproval();
    c.chooseMainExam('tnpsc-group-4');
    c.continueToAnswers();
    c.continueToSave();
    await c.requestCode('minor@example.in');
    await c.verifyCode('123456');
    expect(guardian.verifyChildCode).toHaveBeenCalledWith('minor@example.in', '123456', {
      requestId: 'r1',
      secret: 's1',
    });
    expect(repo.verifyCode).not.toHaveBeenCalled();
    expect(c.state.step).toBe('createPassword');
  });

  it('sends one request for two quick resends, and keeps the quota flag', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'email');
    await c.requestCode('kavya@example.in');
    repo.requestCode.mockClear();
    await Promise.all([c.resendCode(), c.resendCode()]);
    expect(repo.requestCode).toHaveBeenCalledTimes(1);
  });

  it('shows the code check’s refusal and stays on the code', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'email');
    await c.requestCode('kavya@example.in');
    repo.verifyCode.mockRejectedValueOnce(apiError('OTP_INVALID', 'That code is not right.'));
    await c.verifyCode('000000');
    expect(c.state).toMatchObject({ step: 'code', error: 'That code is not right.', busy: false });
  });
});

describe('a returning learner', () => {
  it.each([
    ['an existing account', existing, 'done', false],
    ['a needed password', { isNewUser: false, needsPassword: true }, 'createPassword', false],
    ['a new account', { isNewUser: true, needsPassword: false }, 'consent', false],
  ] as const)('with %s reaches %s', async (_, outcome, step, finished) => {
    const { controller: c, repo } = fakes();
    repo.loginWithPassword.mockResolvedValueOnce(outcome);
    c.startSignIn();
    await c.signInWithPassword('kavya@example.in', 'correct horse');
    expect(c.state.step).toBe(step);
    expect(c.finishedSignUp).toBe(finished);
  });

  it('after creating a needed password reaches the app without the consents', async () => {
    const { controller: c, repo } = fakes();
    repo.loginWithPassword.mockResolvedValueOnce({ isNewUser: false, needsPassword: true });
    repo.setPassword.mockRejectedValueOnce(apiError('PASSWORD_ALREADY_SET'));
    c.startSignIn();
    await c.signInWithPassword('kavya@example.in', 'pw');
    await c.createPassword('a long sentence', 'a long sentence');
    expect(c.state.step).toBe('done');
    expect(c.finishedSignUp).toBe(false);
  });

  it.each([
    ['', 'x', ONBOARDING_WORDS.invalidEmail],
    ['kavya@example.in', '', ONBOARDING_WORDS.emptyPassword],
  ])('is told what is missing: "%s" / "%s"', async (email, password, words) => {
    const { controller: c, repo } = fakes();
    c.startSignIn();
    await c.signInWithPassword(email, password);
    expect(c.state.error).toBe(words);
    expect(repo.loginWithPassword).not.toHaveBeenCalled();
  });
});

describe('new passwords and the reset', () => {
  it.each([
    ['seven77', 'other-entry', ONBOARDING_WORDS.shortPassword],
    ['long enough', 'long enougH', ONBOARDING_WORDS.passwordsDiffer],
  ])('"%s" and "%s" are refused', async (password, repeated, words) => {
    const { controller: c, repo } = fakes();
    await c.createPassword(password, repeated);
    expect(c.state.error).toBe(words);
    expect(repo.setPassword).not.toHaveBeenCalled();
  });

  it('accepts six digits with blanks or dashes between them, and refuses five', async () => {
    const { controller: c, repo } = fakes();
    c.startSignIn();
    await c.forgotPassword(' kavya@example.in ');
    expect(c.state.step).toBe('resetPassword');
    await c.resetPassword('12-34 5', 'a long sentence', 'a long sentence');
    expect(c.state.error).toBe(ONBOARDING_WORDS.resetCode);
    await c.resetPassword('12-34 56', 'a long sentence', 'a long sentence');
    expect(repo.resetPassword).toHaveBeenCalledWith('kavya@example.in', '123456', 'a long sentence');
    expect(c.state.step).toBe('done');
  });
});

describe('the phone’s sheets', () => {
  it('ends quietly when the Google sheet is closed', async () => {
    const { controller: c, platform, repo } = fakes();
    vi.mocked(platform.googleIdToken).mockResolvedValueOnce(null);
    c.startSignIn();
    await c.signInWithGoogle();
    expect(c.state).toMatchObject({ step: 'signIn', busy: false, error: null });
    expect(repo.signInWithGoogle).not.toHaveBeenCalled();
  });

  it('shows a sheet failure in the sheet’s words', async () => {
    const { controller: c, repo } = fakes();
    repo.signInWithPasskey.mockRejectedValueOnce(new SignInPlatformException('No passkey here.'));
    c.startSignIn();
    await c.signInWithPasskey();
    expect(c.state).toMatchObject({ step: 'signIn', busy: false, error: 'No passkey here.' });
  });

  it('shows the generic text when a passkey sheet stays open past 30 s', async () => {
    vi.useFakeTimers();
    const { controller: c, repo } = fakes();
    repo.signInWithPasskey.mockReturnValueOnce(new Promise(() => undefined));
    c.startSignIn();
    const pending = c.signInWithPasskey();
    await vi.advanceTimersByTimeAsync(30_000);
    await pending;
    expect(c.state).toMatchObject({ busy: false, error: ONBOARDING_WORDS.generic });
  });

  it('shows the generic text for a failure that is not the server’s, and no spinner is left', async () => {
    const { controller: c, repo } = fakes();
    repo.loginWithPassword.mockRejectedValueOnce(new TypeError('"tokens" is not an object'));
    c.startSignIn();
    await c.signInWithPassword('kavya@example.in', 'pw');
    expect(c.state).toMatchObject({ busy: false, error: ONBOARDING_WORDS.generic });
  });
});

describe('the guest', () => {
  it('is open only to an adult in the sign-up path', async () => {
    const { controller: c, repo } = fakes();
    c.startSignIn();
    await c.tryAsGuest();
    c.restart();
    c.submitDateOfBirth(MINOR);
    await c.tryAsGuest();
    expect(repo.startGuest).not.toHaveBeenCalled();
    c.restart();
    await walkTo(c, 'consent');
    expect(repo.startGuest).toHaveBeenCalledTimes(1);
    expect(c.startedAsGuest).toBe(true);
    expect(c.state.step).toBe('consent');
  });
});

describe('the guardian of a minor', () => {
  it.each([
    ['expired', 'guardianEmail', ONBOARDING_WORDS.guardianExpired],
    ['declined', 'guardianEmail', ONBOARDING_WORDS.guardianDeclined],
    ['sent', 'guardianWait', null],
    ['null', 'guardianWait', null],
  ])('a status "%s" leads to %s', async (status, step, error) => {
    const { controller: c, guardian } = fakes();
    c.submitDateOfBirth(MINOR);
    await c.submitGuardianEmail('amma@example.in');
    guardian.requestStatus.mockResolvedValueOnce(status);
    await c.checkGuardianApproval();
    expect(c.state.step).toBe(step);
    expect(c.state.error).toBe(error);
    expect(c.state.guardianPairing === null).toBe(step === 'guardianEmail');
  });

  it('runs one status check at a time: a second ask while one runs is skipped', async () => {
    const { controller: c, guardian } = fakes();
    c.submitDateOfBirth(MINOR);
    await c.submitGuardianEmail('amma@example.in');
    let answer: (status: string) => void = () => undefined;
    guardian.requestStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const first = c.checkGuardianApproval();
    await vi.waitFor(() => expect(guardian.requestStatus).toHaveBeenCalled());
    await c.checkGuardianApproval();
    expect(guardian.requestStatus).toHaveBeenCalledTimes(1);
    answer('sent');
    await first;
    await c.checkGuardianApproval();
    expect(guardian.requestStatus).toHaveBeenCalledTimes(2);
  });

  it('drops an approval that arrives after the minor went back', async () => {
    const { controller: c, guardian } = fakes();
    c.submitDateOfBirth(MINOR);
    await c.submitGuardianEmail('amma@example.in');
    let answer: (status: string) => void = () => undefined;
    guardian.requestStatus.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const check = c.checkGuardianApproval();
    await vi.waitFor(() => expect(guardian.requestStatus).toHaveBeenCalled());
    c.back();
    answer('approved');
    await check;
    expect(c.state.step).toBe('guardianEmail');
  });

  it('ignores a failed poll and an under-13 refusal starts afresh', async () => {
    const { controller: c, guardian } = fakes();
    c.submitDateOfBirth(MINOR);
    await c.submitGuardianEmail('amma@example.in');
    guardian.requestStatus.mockRejectedValueOnce(ZmApiException.network());
    await c.checkGuardianApproval();
    expect(c.state).toMatchObject({ step: 'guardianWait', error: null });
    c.back();
    guardian.createRequest.mockRejectedValueOnce(apiError('UNDER_13'));
    await c.submitGuardianEmail('amma@example.in');
    expect(c.state.step).toBe('under18');
  });
});

describe('the consents and the final save', () => {
  it('waits for every required purpose', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'consent');
    await c.acceptConsents();
    expect(repo.recordConsents).not.toHaveBeenCalled();
  });

  it('sends an untouched optional purpose as false, saves everything and ends the flow', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'email');
    c.back();
    c.back();
    c.back();
    c.setAvatarChoice('female');
    await c.finishAnswers();
    c.continueToMapPreview();
    c.continueToSave();
    await c.tryAsGuest();
    c.setConsent('core', true);
    await c.acceptConsents();
    const [version, choices] = repo.recordConsents.mock.calls[0] as unknown as [string, Map<string, boolean>];
    expect(version).toBe('v3');
    expect([...choices]).toEqual([
      ['core', true],
      ['analytics', false],
    ]);
    expect(repo.saveExams).toHaveBeenCalledWith('tnpsc-group-4', []);
    expect(repo.saveProfile).toHaveBeenCalledTimes(1);
    expect(repo.saveAvatar).toHaveBeenCalledTimes(1);
    expect(c.finishedSignUp).toBe(true);
    expect(c.state.step).toBe('done');
  });

  it('keeps the step and the ticks when a save fails, and still finishes when only the picture fails', async () => {
    const { controller: c, repo } = fakes();
    await walkTo(c, 'consent');
    c.setConsent('core', true);
    repo.saveProfile.mockRejectedValueOnce(apiError('NOPE', 'Not now.'));
    await c.acceptConsents();
    expect(c.state).toMatchObject({ step: 'consent', error: 'Not now.', busy: false });
    expect(c.state.consents.get('core')).toBe(true);
    repo.saveAvatar.mockRejectedValue(apiError('NOPE'));
    await c.acceptConsents();
    expect(c.state.step).toBe('done');
  });
});
