import {
  clockProvider,
  learnerProvider,
  sessionControllerProvider,
  ValueNotifier,
  type Notifier,
} from '../../../zm_core/providers';
import { OnboardingController } from './onboarding_controller';
import { loadCode } from '../../../platform/code_load';

/**
 * The onboarding controller of the current scope, which a sign-in from signed out keeps, so the
 * flow goes on after it. It lives while unwatched (the flow's steps come and go), and a sign-out
 * puts a fresh one in place, so the next learner starts at the first step.
 */
export const onboardingControllerProvider = learnerProvider<Notifier<OnboardingController>>(
  'onboardingControllerProvider',
  (ctx) => {
    const make = () =>
      new OnboardingController({
        // Loaded on the first call: the first screen asks nothing of the server.
        repository: async () =>
          ctx.read(
            (await loadCode(import('../data/api_onboarding_repository'))).onboardingRepositoryProvider,
          ),
        guardian: async () =>
          ctx.read((await loadCode(import('../data/guardian_repository'))).guardianRepositoryProvider),
        platform: async () =>
          ctx.read((await loadCode(import('./sign_in_platform'))).signInPlatformProvider).value,
        clock: ctx.read(clockProvider),
      });
    const holder = new ValueNotifier(make());
    const session = ctx.read(sessionControllerProvider);
    let last = session.value;
    const off = session.subscribe(() => {
      const now = session.value;
      if (now === 'signedOut' && last !== 'signedOut') {
        holder.value.dispose();
        holder.value = make();
      }
      last = now;
    });
    ctx.onDispose(() => {
      off();
      holder.value.dispose();
      holder.dispose();
    });
    return holder;
  },
);

export { storyOnProvider, StoryToggle } from './story_toggle';
