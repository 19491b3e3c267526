import { isSafeRoute } from '../../../zm_app_kit/navigation/safe_route';
import { matchRoute } from '../../../zm_app_kit/navigation/route_table';

export { isSafeRoute };

/**
 * A route from the server, a notification or storage is opened only when it stays inside the app
 * ("//host", a full address and a backslash never do) and names one of the app's screens.
 */
export function isOpenableRoute(route: string): boolean {
  return isSafeRoute(route) && matchRoute(route) !== null;
}
