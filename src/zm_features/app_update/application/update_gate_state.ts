/**
 * What the gate itself holds: whether this platform checks at all, and the last result of a
 * check. It is all that loads with the app; the check and its screens load when they are needed.
 */
import { platformName } from '../../../platform/native_platform';
import { serviceProvider, ValueNotifier } from '../../../zm_core/providers';
import type { AppUpdate } from '../domain/app_update_record';

const testHooks = typeof __ZM_TEST_HOOKS__ !== 'undefined' && __ZM_TEST_HOOKS__;

/**
 * Whether this platform can be updated by the app: the Android build. A web build asks only when
 * built with `VITE_ZM_UPDATE_CHECK=on` (a demo against the stand-in) or for the browser tests.
 */
export const updatesSupportedProvider = serviceProvider<boolean>(
  'updatesSupportedProvider',
  () => platformName() === 'android' || import.meta.env.VITE_ZM_UPDATE_CHECK === 'on' || testHooks,
);

/** The result in force, published by the check; none until a check has answered. */
export const gateUpdateProvider = serviceProvider('gateUpdateProvider', (ctx) => {
  const notifier = new ValueNotifier<AppUpdate | null>(null);
  ctx.onDispose(() => notifier.dispose());
  return notifier;
});
