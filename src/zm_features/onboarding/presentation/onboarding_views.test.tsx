import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import {
  clockProvider,
  createAppStore,
  override,
  sessionControllerProvider,
  ValueNotifier,
  type SessionStatus,
} from '../../../zm_core/providers';
import { planSetupPendingProvider } from '../../plan/services';
import { trackProvider } from '../../engagement/services';
import { inviteClaimerProvider } from '../../invites/services';
import { OnboardingController } from '../application/onboarding_controller';
import { onboardingControllerProvider } from '../application/onboarding_providers';
import { signInPlatformProvider, type SignInPlatform } from '../application/sign_in_platform';
import type { OnboardingRepository } from '../data/api_onboarding_repository';
import type { GuardianRequests as GuardianRepository } from '../application/onboarding_controller';
import { EMPTY_ELIGIBILITY } from '../domain/eligibility';
import { joinSubject, splitSubject, DEGREES, PG_DEGREES } from './answers_step';
import { UNDER_13_MESSAGE } from './dob_step';
import { OnboardingFlow } from './onboarding_flow';
import { ProfileRequiredSheet } from './profile_required_sheet';
import { StoryReplayScreen } from './story_replay_screen';
import type { ScreenProps } from '../../../zm_app_kit/navigation/screen_props';

// 10:00 IST on 10 March 2026.
const NOW = new Date('2026-03-10T04:30:00Z');
const notice = {
  version: 'v1',
  purposes: [{ purpose: 'core', required: true, title: 'Run my account', description: 'Needed.' }],
};

function setUp(platform: Partial<SignInPlatform> = {}) {
  const repo: OnboardingRepository = {
    signInMethods: async () => ({ google: true, passkey: true }),
    startGuest: async () => undefined,
    requestCode: async () => 60,
    requestPasswordReset: async () => 60,
    verifyCode: async () => ({ isNewUser: false, needsPassword: false }),
    loginWithPassword: async () => ({ isNewUser: false, needsPassword: false }),
    setPassword: async () => undefined,
    resetPassword: async () => ({ isNewUser: false, needsPassword: false }),
    signInWithPasskey: async () => null,
    signInWithGoogle: async () => ({ isNewUser: false, needsPassword: false }),
    checkEligibility: async () => EMPTY_ELIGIBILITY,
    consentNotice: async () => notice,
    recordConsents: async () => undefined,
    saveProfile: async () => undefined,
    saveExams: async () => undefined,
    saveAvatar: async () => undefined,
  };
  const guardian: GuardianRepository = {
    createRequest: async () => ({ requestId: 'r', secret: 's' }),
    requestStatus: async () => 'sent',
    verifyChildCode: async () => true,
  };
  const signIn: SignInPlatform = {
    supportsPasskeys: true,
    supportsGoogle: true,
    createPasskey: async () => null,
    getPasskey: async () => null,
    googleIdToken: async () => null,
    signOut: async () => undefined,
    ...platform,
  };
  const controller = new OnboardingController({
    repository: () => repo,
    guardian: () => guardian,
    platform: () => signIn,
    clock: () => NOW,
  });
  const order: string[] = [];
  const pending = new ValueNotifier(false);
  pending.addListener((v) => order.push(`pending:${String(v)}`));
  const session = Object.assign(new ValueNotifier<SessionStatus>('signedOut'), {
    markSignedIn: vi.fn(() => order.push('signedIn')),
  });
  const track = vi.fn();
  const claim = { run: vi.fn(async () => void order.push('claim')) };
  const store = createAppStore({
    overrides: [
      override(onboardingControllerProvider, new ValueNotifier(controller)),
      override(signInPlatformProvider, new ValueNotifier(signIn)),
      override(planSetupPendingProvider, pending),
      override(sessionControllerProvider, session as never),
      override(trackProvider, track),
      override(inviteClaimerProvider, claim as never),
      override(clockProvider, () => NOW),
    ],
  });
  const wrap = (node: ReactNode) => render(<Provider store={store}>{node}</Provider>);
  return { controller, repo, track, order, wrap, session };
}

describe('the onboarding flow', () => {
  it('opens on the story, then the date of birth at 1 of 8 without a Back icon', async () => {
    const { wrap, track } = setUp();
    wrap(<OnboardingFlow intro />);
    expect(screen.getByTestId('story-intro')).toBeInTheDocument();
    expect(screen.queryByTestId('zm-step-header')).toBeNull();
    fireEvent.click(screen.getByTestId('story-intro-skip'));
    expect(screen.getByTestId('zm-step-header')).toHaveAccessibleName('Step 1 of 8');
    expect(screen.queryByTestId('onboarding-back')).toBeNull();
    expect(track).not.toHaveBeenCalled();
  });

  it('reads "Start" on the last story card only', () => {
    const { wrap } = setUp();
    wrap(<OnboardingFlow intro />);
    for (const label of ['Next', 'Next', 'Next']) {
      expect(screen.getByTestId('story-intro-next')).toHaveAccessibleName(label);
      fireEvent.click(screen.getByTestId('story-intro-next'));
    }
    expect(screen.getByTestId('story-intro-next')).toHaveAccessibleName('Start');
  });

  it('shows no top bar on the sign-in step and logs one event per step', async () => {
    const { wrap, track, controller } = setUp();
    wrap(<OnboardingFlow />);
    fireEvent.click(screen.getByTestId('dob-sign-in'));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByTestId('zm-step-header')).toBeNull();
    act(() => controller.useEmailCode());
    expect(track.mock.calls).toEqual([
      ['onboarding_step', { step: 'signIn' }],
      ['onboarding_step', { step: 'email' }],
    ]);
  });

  it.each([
    ['a returning learner', false],
    ['a learner who gave consents', true],
  ])(
    'hands %s to the app: the plan-setup flag first, then the session, then the claim',
    async (_, signUp) => {
      const { wrap, controller, order } = setUp();
      wrap(<OnboardingFlow />);
      await act(async () => {
        if (signUp) {
          controller.submitDateOfBirth({ year: 2000, month: 1, day: 1 });
          controller.chooseMainExam('ssc-cgl');
          controller.continueToSave();
          await controller.tryAsGuest();
          controller.setConsent('core', true);
          await controller.acceptConsents();
        } else {
          controller.startSignIn();
          await controller.signInWithPassword('kavya@example.in', 'long enough');
        }
      });
      expect(await screen.findByRole('status', { name: 'Opening Zumiro' })).toBeInTheDocument();
      expect(order).toEqual([...(signUp ? ['pending:true'] : []), 'signedIn', 'claim']);
    },
  );
});

describe('the way back from the account steps', () => {
  it('offers Back on the code step, and none once the account is made: not on its password, nor its consents', async () => {
    const { wrap, controller, repo } = setUp();
    repo.verifyCode = async () => ({ isNewUser: true, needsPassword: true });
    wrap(<OnboardingFlow />);
    await act(async () => {
      controller.submitDateOfBirth({ year: 2000, month: 1, day: 1 });
      controller.chooseMainExam('ssc-cgl');
      controller.continueToSave();
      await controller.requestCode('kavya@example.in');
    });
    expect(screen.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'code');
    expect(screen.getByTestId('onboarding-back')).toBeInTheDocument();
    await act(() => controller.verifyCode('123456'));
    expect(screen.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'createPassword');
    expect(screen.getByTestId('zm-step-header')).toHaveAccessibleName('Step 7 of 8');
    expect(screen.queryByTestId('onboarding-back')).toBeNull();
    await act(() => controller.createPassword('long enough 1', 'long enough 1'));
    expect(screen.getByTestId('onboarding-flow')).toHaveAttribute('data-step', 'consent');
    expect(screen.queryByTestId('onboarding-back')).toBeNull();
  });
});

describe('the date of birth and the under-13 view', () => {
  it('keeps Continue off until all three parts are chosen, and refuses 31 April', async () => {
    const { wrap, controller } = setUp();
    wrap(<OnboardingFlow />);
    const pick = (id: string, value: string) =>
      fireEvent.change(screen.getByTestId(id), { target: { value } });
    pick('dob-day', '31');
    pick('dob-month', '4');
    expect(screen.getByTestId('dob-continue')).toBeDisabled();
    pick('dob-year', '2000');
    fireEvent.click(screen.getByTestId('dob-continue'));
    expect(screen.getByText('Please pick a real date.')).toBeInTheDocument();
    expect(controller.state.step).toBe('dob');
    pick('dob-day', '30');
    expect(screen.queryByText('Please pick a real date.')).toBeNull();
  });

  it('begins the year list with the new year on 1 January in India', () => {
    const eve = new Date('2026-12-31T20:00:00Z');
    render(
      <ProfileRequiredSheet
        submit={async () => undefined}
        now={eve}
        signOut={async () => undefined}
        close={() => undefined}
      />,
    );
    const years = screen.getByTestId('profile-dob-year').querySelectorAll('option:not([disabled])');
    expect(years[0]).toHaveTextContent('2027');
    expect(years).toHaveLength(81);
  });

  it.each([
    ['a child under 13', null, UNDER_13_MESSAGE],
    [
      'a refusal of the server',
      'Zumiro accounts are for 18 and over.',
      'Zumiro accounts are for 18 and over.',
    ],
  ])('tells %s the words that fit', async (_, serverWords, shown) => {
    const { wrap, controller, repo } = setUp();
    if (serverWords !== null) {
      repo.checkEligibility = async () => Promise.reject(new ZmApiException('UNDER_18', serverWords));
    }
    wrap(<OnboardingFlow />);
    await act(async () => {
      if (serverWords === null) controller.submitDateOfBirth({ year: 2020, month: 1, day: 1 });
      else {
        controller.submitDateOfBirth({ year: 2000, month: 1, day: 1 });
        controller.chooseMainExam('ssc-cgl');
        controller.continueToAnswers();
        controller.setQualification('hsc');
        controller.skipCommunity();
        await controller.finishAnswers();
      }
    });
    expect(screen.getByTestId('under-18-message')).toHaveTextContent(shown);
  });
});

describe('the sign-in screens', () => {
  it('never offer Google or passkeys to a minor, and show the minor the limit note for the password road', async () => {
    const { wrap, controller, repo } = setUp();
    repo.requestCode = async () =>
      Promise.reject(new ZmApiException('EMAIL_QUOTA_EXHAUSTED', 'Today’s emails are used up.'));
    wrap(<OnboardingFlow />);
    await act(async () => {
      controller.submitDateOfBirth({ year: 2011, month: 1, day: 1 });
      await controller.submitGuardianEmail('amma@example.in');
      controller.continueToSave();
      await controller.requestCode('minor@example.in');
    });
    expect(await screen.findByTestId('email-quota-note')).toHaveTextContent(
      'We have reached today’s email limit. Try again tomorrow, or sign in with your password.',
    );
    expect(screen.queryByTestId('google-sign-in')).toBeNull();
    expect(screen.queryByTestId('passkey-sign-in')).toBeNull();
  });

  it('offer Google alone, with no passkey on a phone that cannot keep one', async () => {
    const { wrap, controller } = setUp({ supportsPasskeys: false });
    wrap(<OnboardingFlow />);
    act(() => controller.startSignIn());
    expect(await screen.findByTestId('google-sign-in')).toBeInTheDocument();
    expect(screen.queryByTestId('passkey-sign-in')).toBeNull();
  });

  it('offer no Google where the phone cannot ask for an account, though the server offers it', async () => {
    const { wrap, controller } = setUp({ supportsGoogle: false });
    wrap(<OnboardingFlow />);
    act(() => controller.startSignIn());
    expect(await screen.findByTestId('passkey-sign-in')).toBeInTheDocument();
    expect(screen.queryByTestId('google-sign-in')).toBeNull();
  });

  it('shows and hides a password', async () => {
    const { wrap, controller } = setUp();
    wrap(<OnboardingFlow />);
    act(() => controller.startSignIn());
    const field = await screen.findByTestId('password-field');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field).toHaveAttribute('type', 'password');
  });

  it('titles the e-mail step "Sign in" without a guest entry for a returning learner', async () => {
    const { wrap, controller } = setUp();
    wrap(<OnboardingFlow />);
    act(() => {
      controller.startSignIn();
      controller.useEmailCode();
    });
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByTestId('try-as-guest')).toBeNull();
  });
});

describe('the degree picker’s reading of a stored subject', () => {
  it.each([
    ['B.Sc. Physics', 'B.Sc.', 'Physics', DEGREES],
    ['B.Sc. (Agri) Horticulture', 'B.Sc.', '(Agri) Horticulture', DEGREES],
    ['Physics', null, 'Physics', DEGREES],
    ['M.Sc.', 'M.Sc.', '', PG_DEGREES],
  ] as const)('%s opens with the degree %s and "%s"', (subject, degree, rest, list) => {
    expect(splitSubject(subject, list)).toEqual({ degree, rest });
    expect(joinSubject(degree, rest)).toBe(subject);
  });

  it('stores only the subject for "Other"', () => {
    expect(joinSubject('Other', ' Forestry ')).toBe('Forestry');
  });
});

describe('the profile-required sheet', () => {
  const pickAll = (day: string) => {
    const pick = (id: string, value: string) =>
      fireEvent.change(screen.getByTestId(id), { target: { value } });
    pick('profile-dob-day', day);
    pick('profile-dob-month', '2');
    pick('profile-dob-year', '2000');
    pick('profile-qualification', '4');
  };

  it('saves the date and qualification alone, reading "Saving" meanwhile', async () => {
    let finish!: () => void;
    const submit = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const close = vi.fn();
    render(<ProfileRequiredSheet submit={submit} now={NOW} signOut={async () => undefined} close={close} />);
    expect(screen.getByTestId('profile-required-save')).toBeDisabled();
    pickAll('30');
    fireEvent.click(screen.getByTestId('profile-required-save'));
    expect(screen.getByTestId('profile-required-error')).toHaveTextContent('Please pick a real date.');
    expect(submit).not.toHaveBeenCalled();
    pickAll('28');
    fireEvent.click(screen.getByTestId('profile-required-save'));
    expect(screen.getByTestId('profile-required-save')).toHaveAccessibleName('Saving');
    expect(submit).toHaveBeenCalledWith({
      dateOfBirth: { year: 2000, month: 2, day: 28 },
      qualification: 'degree',
      specialCategories: [],
    });
    await act(async () => finish());
    expect(close).toHaveBeenCalledWith(true);
  });

  it.each([
    ['UNDER_18', 'profile-required-under-18'],
    ['NETWORK_ERROR', 'profile-required-error'],
  ])('answers a refusal %s with %s', async (code, shown) => {
    const submit = async () => Promise.reject(new ZmApiException(code, 'No internet connection.'));
    const close = vi.fn();
    const signOut = vi.fn(async () => undefined);
    render(<ProfileRequiredSheet submit={submit} now={NOW} signOut={signOut} close={close} />);
    pickAll('28');
    fireEvent.click(screen.getByTestId('profile-required-save'));
    await waitFor(() => expect(screen.getByTestId(shown)).toBeInTheDocument());
    if (code === 'UNDER_18') {
      fireEvent.click(screen.getByTestId('profile-required-sign-out'));
      expect(close).toHaveBeenCalledWith(false);
      expect(signOut).toHaveBeenCalled();
    } else expect(screen.getByTestId('profile-required-save')).toBeEnabled();
  });
});

describe('the story', () => {
  it('loses every scene card after "Skip story", for the rest of the run', async () => {
    const { wrap, controller } = setUp();
    wrap(<OnboardingFlow />);
    expect(screen.getByTestId('story-darkHall')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('story-skip'));
    expect(screen.queryByTestId('story-darkHall')).toBeNull();
    act(() => {
      controller.submitDateOfBirth({ year: 2000, month: 1, day: 1 });
      controller.continueToSave();
    });
    expect(await screen.findByRole('heading', { name: 'Save your progress' })).toBeInTheDocument();
    expect(screen.queryByTestId('story-firstLesson')).toBeNull();
  });

  it('tells the five scenes again, with Done on the last', () => {
    const { wrap } = setUp();
    const backOrGo = vi.fn();
    const router = { stack: { backOrGo } } as unknown as ScreenProps['router'];
    wrap(<StoryReplayScreen router={router} match={{} as ScreenProps['match']} extra={undefined} />);
    for (const scene of ['darkHall', 'chooseExam', 'yourPlan', 'firstLesson']) {
      expect(screen.getByTestId(`story-${scene}`)).toBeInTheDocument();
      fireEvent.click(screen.getByTestId('story-replay-next'));
    }
    expect(screen.getByTestId('story-firstLamp')).toBeInTheDocument();
    expect(screen.getByTestId('story-replay-next')).toHaveAccessibleName('Done');
    fireEvent.click(screen.getByTestId('story-replay-next'));
    expect(backOrGo).toHaveBeenCalledWith('/today');
  });
});
