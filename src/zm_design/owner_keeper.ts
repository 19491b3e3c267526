// Kept apart from the hook: the frame puts keepers in place on its first screen, which needs
// none of the hook's code.
import { createContext } from 'react';

export interface ZmDisposable {
  dispose(): void;
}

/**
 * Where a view's owned values wait while the view is hidden with its state kept (a page covered by
 * another, a tab not on show): React pauses a hidden view's effects, and a paused view must get
 * its controller back, not a new one.
 */
export interface ZmOwnerKeeper {
  /** True while the view's effects are paused because it is hidden, not gone. */
  covered(): boolean;
  /**
   * Holds `owned` until the returned function takes it back; if the view leaves for good first,
   * `owned` is disposed then.
   */
  keep(owned: ZmDisposable): () => void;
}

export const KeeperContext = createContext<ZmOwnerKeeper | null>(null);

/**
 * Put in place by the app frame around each view it keeps alive while hidden (a page under
 * another, a tab not on show): owned values of a hidden view wait there.
 */
export const ZmOwnerKeeperProvider = KeeperContext.Provider;
