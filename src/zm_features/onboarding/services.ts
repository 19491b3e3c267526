// What the profile's sign-out needs of the sign-in methods, without the onboarding screens.
export { signInPlatformProvider } from './application/sign_in_platform';
