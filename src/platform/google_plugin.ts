/**
 * Whether the packaged app carries its Google sign-in plug-in. The native side lists the plug-ins
 * it carries on the page before any script runs; a build without this one answers a call with
 * nothing at all, so there is no Google account to offer there.
 */
import { isNativePlatform } from './native_platform';

/** The Google sign-in plug-in, as the Android host registers it. */
export const GOOGLE_PLUGIN = 'ZumiroGoogle';

interface PluginListingWindow {
  Capacitor?: { PluginHeaders?: ReadonlyArray<{ name?: unknown }> } | null;
}

/**
 * Whether a Google ID token can be asked for here: from Google's script in a browser, and on the
 * phone only with the plug-in.
 */
export function googleCanAnswer(win: object = globalThis): boolean {
  const headers = (win as PluginListingWindow).Capacitor?.PluginHeaders;
  return !isNativePlatform(win) || (Array.isArray(headers) && headers.some((h) => h?.name === GOOGLE_PLUGIN));
}
