// Onboarding and sign-in: the state machine, the sign-in platform, the onboarding repository and
// the flow's screens; the profile-required sheet the app shell opens.
export { OnboardingController, ONBOARDING_WORDS } from './application/onboarding_controller';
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
export { guardianRepositoryProvider, type GuardianRepository } from './data/guardian_repository';
export { AgeGate } from './domain/age_gate';
export { OnboardingState, type OnboardingStep } from './domain/onboarding_state';
export { ProfileDraft, isTamilNaduExam, QUALIFICATION_CHOICES } from './domain/profile_draft';
