// Onboarding and sign-in: the state machine, the sign-in platform, the onboarding repository and
// the flow's screens; the profile-required sheet the app shell opens.
export {
  OnboardingController,
  ONBOARDING_WORDS,
  type GuardianRequests,
} from './application/onboarding_controller';
export {
  onboardingControllerProvider,
  storyOnProvider,
  StoryToggle,
} from './application/onboarding_providers';
export {
  CredentialManagerSignIn,
  SignInPlatformException,
  signInPlatformProvider,
  type SignInPlatform,
} from './application/sign_in_platform';
export {
  ApiOnboardingRepository,
  eligibilityFromJson,
  onboardingRepositoryProvider,
  type OnboardingRepository,
} from './data/api_onboarding_repository';
export { AgeGate } from './domain/age_gate';
export { OnboardingState, type OnboardingStep } from './domain/onboarding_state';
export { ProfileDraft, isTamilNaduExam, QUALIFICATION_CHOICES } from './domain/profile_draft';
// The frame of a sign-up step, for the steps other features put into the flow.
export { OnboardingPage, StepError, StepErrorText } from './presentation/onboarding_page';
export { useOnboarding } from './presentation/use_onboarding';
// The guardian's consent for a learner aged 13 to 17: the repository both sides use, and the
// guardian home that the profile opens.
export {
  ApiGuardianRepository,
  guardianRepositoryProvider,
  type GuardianRepository,
} from './data/guardian_repository';
export type { GuardianChildInfo, GuardianNoticeInfo, GuardianSummary } from './domain/guardian_models';
export type { GuardianPages } from './presentation/guardian_screens';
export { GuardianHomePage } from './presentation/guardian_pages';
