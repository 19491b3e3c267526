/**
 * A controller (or any disposable) a screen owns: `useOwned(create, deps, start)` makes it for
 * the screen and disposes it when the screen leaves for good or `deps` change. It survives React
 * strict mode's second mount and a page pushed over the screen: the learner comes back to the
 * same controller. `create` only builds; `start` runs once per controller when the screen first
 * mounts (its first load), not again when the screen shows again; timers and subscriptions start
 * in the screen's effects. The page stack puts a `ViewKeeperProvider` around each page and tab it
 * keeps alive, where a hidden screen's controllers wait until it shows again or leaves the stack.
 *
 * One hook for the whole app: the design system's own views use it too, so it lives there.
 */
export { useZmOwned as useOwned } from '../zm_design/owned';
export {
  ZmOwnerKeeperProvider as ViewKeeperProvider,
  type ZmDisposable as Disposable,
  type ZmOwnerKeeper as ViewKeeper,
} from '../zm_design/owner_keeper';
