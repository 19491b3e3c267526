import { useSyncExternalStore } from 'react';
import type { Notifier, ServiceProvider } from '../../../zm_core/providers';
import { useStoreValue } from '../../../zm_app_kit/hooks';
import { onboardingControllerProvider } from '../application/onboarding_providers';
import { storyOnProvider } from '../application/story_toggle';
import type { OnboardingController } from '../application/onboarding_controller';
import type { OnboardingState } from '../domain/onboarding_state';

export function useNotifierValue<T>(notifier: Notifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.subscribe(listener),
    () => notifier.value,
    () => notifier.value,
  );
}

export function useService<T>(provider: ServiceProvider<T>): T {
  return useStoreValue(provider);
}

/** The onboarding controller of the current scope and its state, re-rendering on every change. */
export function useOnboarding(): readonly [OnboardingState, OnboardingController] {
  const controller = useNotifierValue(useService(onboardingControllerProvider));
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
    () => controller.state,
  );
  return [state, controller] as const;
}

export function useStoryOn(): boolean {
  return useNotifierValue(useService(storyOnProvider));
}
