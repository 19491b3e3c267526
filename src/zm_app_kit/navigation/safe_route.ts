// Kept apart from the built paths: the router checks every route it opens, while only the
// screens that link elsewhere build paths.
/**
 * A route that stays inside the app: it starts with "/", does not start with "//" and holds no
 * "://". Anything else (a host-relative "//host", a full address) is not a route of ours.
 */
export function isSafeRoute(route: string): boolean {
  return route.startsWith('/') && !route.startsWith('//') && !route.includes('://') && !route.includes('\\');
}
