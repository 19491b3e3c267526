// The frame wires these together, not the profile feature: the profile reaching into the alerts
// and onboarding features' providers would make the three depend on one another.
import type { ServiceContext } from '../../zm_core/providers';
import { pushRegistrarProvider } from '../../zm_features/alerts/application/push_registrar';
import { signInPlatformProvider } from '../../zm_features/onboarding/application/sign_in_platform';
import { profileRepositoryProvider } from '../../zm_features/profile/data/profile_repository';
import type { ProfileServices } from '../../zm_features/profile/application/me_controller';

/** What the profile's changes and sign-outs use, loaded on first use. */
export function profileServices(ctx: Pick<ServiceContext, 'read'>): ProfileServices {
  return {
    repository: ctx.read(profileRepositoryProvider),
    push: ctx.read(pushRegistrarProvider),
    credentials: ctx.read(signInPlatformProvider).value,
  };
}
