import { createContext, useContext, type DependencyList } from 'react';
import { useZmOwned, type ZmDisposable, type ZmOwnerKeeper } from '../zm_design/owned';

export type { ZmDisposable as Disposable, ZmOwnerKeeper as ViewKeeper } from '../zm_design/owned';

const ViewKeeperContext = createContext<ZmOwnerKeeper | null>(null);

/**
 * Put in place by the page stack around each page and tab it keeps alive: owned values of a
 * hidden page wait there until the page shows again or leaves the stack.
 */
export const ViewKeeperProvider = ViewKeeperContext.Provider;

/**
 * A controller (or any disposable) a screen owns: made for the screen, disposed when the screen
 * leaves for good or `deps` change. It survives React strict mode's second mount and a page
 * pushed over the screen: the learner comes back to the same controller. `create` only builds;
 * `start` runs once per controller when the screen first mounts (its first load), not again when
 * the screen shows again; timers and subscriptions start in the screen's effects.
 */
export function useOwned<T extends ZmDisposable>(
  create: () => T,
  deps: DependencyList = [],
  start?: (value: T) => void,
): T {
  return useZmOwned(create, deps, { keeper: useContext(ViewKeeperContext), start });
}
