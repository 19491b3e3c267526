import { serviceProvider } from '../zm_core/providers';

/**
 * Resolves once the app's first screen has been drawn. Work that no first screen shows (the
 * database behind a screen's local marks, say) waits for it so its code never delays that
 * screen; outside the app it resolves at once.
 */
export const firstScreenDrawnProvider = serviceProvider<() => Promise<void>>(
  'firstScreenDrawnProvider',
  () => () => Promise.resolve(),
);
