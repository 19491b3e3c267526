// The frame hands the guardian repository to the sign-up flow: the onboarding feature does not
// reach into the guardian feature, whose minor steps build on onboarding's.
import type { ServiceContext } from '../../zm_core/providers';
import {
  guardianRepositoryProvider,
  type GuardianRepository,
} from '../../zm_features/guardian/data/guardian_repository';

export function guardianRepositoryOf(ctx: Pick<ServiceContext, 'read'>): GuardianRepository {
  return ctx.read(guardianRepositoryProvider);
}
