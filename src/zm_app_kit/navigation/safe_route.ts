// Kept apart from the built paths: the router checks every route it opens, while only the
// screens that link elsewhere build paths.
/**
 * A route that stays inside the app: it starts with "/" but not "//" or "/\", holds no "://",
 * backslash or control character, and resolves to the app's own origin. Anything else (a
 * host-relative "//host", a full address) is not a route of ours. Control characters matter
 * because the URL parser drops tabs and line breaks anywhere, so "/\t/host" reads as "//host".
 */
export function isSafeRoute(route: string): boolean {
  // Outside a page (tests, workers) a stand-in origin does.
  const origin = globalThis.location?.origin ?? 'https://app.invalid';
  try {
    return (
      // eslint-disable-next-line no-control-regex -- the control characters are what it looks for
      /^\/(?!\/)[^\\\u0000-\u001f\u007f-\u009f]*$/.test(route) &&
      !route.includes('://') &&
      new URL(route, origin).origin === origin
    );
  } catch {
    // An origin that cannot be a base ("null" of an opaque page) takes no route.
    return false;
  }
}
