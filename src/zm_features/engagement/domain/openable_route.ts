import { isSafeRoute } from '../../../zumiro_mobile/router/paths';
import { matchRoute } from '../../../zumiro_mobile/router/route_table';

export { isSafeRoute };

/**
 * A route from the server, a notification or storage is opened only when it stays inside the app
 * ("//host", a full address and a backslash never do) and names one of the app's screens.
 */
export function isOpenableRoute(route: string): boolean {
  return isSafeRoute(route) && matchRoute(route) !== null;
}
