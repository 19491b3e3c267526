import type { ServiceContext } from '../../../zm_core/providers';
import { pushRegistrarProvider } from '../../alerts/application/push_registrar';
import { signInPlatformProvider } from '../../onboarding/application/sign_in_platform';
import { profileRepositoryProvider } from '../data/profile_repository';
import type { ProfileServices } from './me_controller';

/** What the profile's changes and sign-outs use, loaded on first use. */
export function profileServices(ctx: Pick<ServiceContext, 'read'>): ProfileServices {
  return {
    repository: ctx.read(profileRepositoryProvider),
    push: ctx.read(pushRegistrarProvider),
    credentials: ctx.read(signInPlatformProvider).value,
  };
}
