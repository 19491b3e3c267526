// The guardian's consent for a learner aged 13 to 17: the minor's steps inside sign-up, the
// repository both sides use, and the guardian's pages (loaded with the page that opens them).
import { lazy } from 'react';

export { GuardianEmailStep, GuardianWaitStep, GUARDIAN_POLL_MS } from './presentation/minor_steps';
export {
  ApiGuardianRepository,
  guardianRepositoryProvider,
  type GuardianRepository,
} from './data/guardian_repository';
export type { GuardianChildInfo, GuardianNoticeInfo, GuardianSummary } from './domain/guardian_models';

/** The guardian home for the signed-in guardian's `email`, with the page stack it opens pages on. */
export const GuardianHomePage = lazy(() =>
  import('./presentation/guardian_screens').then((m) => ({ default: m.GuardianHomeScreen })),
);
