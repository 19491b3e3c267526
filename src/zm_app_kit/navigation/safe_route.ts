// Kept apart from the built paths: the router checks every route it opens, while only the
// screens that link elsewhere build paths.

/**
 * The URL parser drops tabs and line breaks anywhere in an address, so "/\t/host" reads as the
 * host-relative "//host"; no route of ours holds a control character.
 */
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** Where routes are resolved when the app runs outside a page (tests, workers). */
const OUTSIDE_ORIGIN = 'https://app.invalid';

function appOrigin(): string {
  const origin = globalThis.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : OUTSIDE_ORIGIN;
}

/**
 * A route that stays inside the app: it starts with "/", does not start with "//", holds no
 * "://", backslash or control character, and resolves to the app's own origin. Anything else
 * (a host-relative "//host", a full address) is not a route of ours.
 */
export function isSafeRoute(route: string): boolean {
  if (!route.startsWith('/') || route.startsWith('//') || route.includes('://')) return false;
  if (route.includes('\\') || CONTROL.test(route)) return false;
  const origin = appOrigin();
  try {
    return new URL(route, origin).origin === origin;
  } catch {
    return false;
  }
}
