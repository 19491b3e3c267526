// Loaded with the first change or sign-out of the profile, not with the first screen.
import type { ServiceContext } from '../../../zm_core/providers';
import { pushRegistrarProvider } from '../../alerts/services';
import { signInPlatformProvider } from '../../onboarding/services';
import { profileRepositoryProvider } from '../data/profile_repository';
import type { ProfileServices } from './me_controller';

/** What the profile's changes and sign-outs use. */
export function profileServices(ctx: Pick<ServiceContext, 'read'>): ProfileServices {
  return {
    repository: ctx.read(profileRepositoryProvider),
    push: ctx.read(pushRegistrarProvider),
    credentials: ctx.read(signInPlatformProvider).value,
  };
}
