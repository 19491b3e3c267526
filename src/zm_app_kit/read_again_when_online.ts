import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { connectionReturnsProvider } from '../zm_core/providers/connection_returns';

/**
 * For a view's own state that is not an async value (a feed's pages): while `failedOffline`, the
 * view reads again when the connection returns and when it is shown again after being hidden.
 */
export function useReadAgainWhenOnline(failedOffline: boolean, readAgain: () => void): void {
  const store = useStore();
  const latest = useRef({ failedOffline, readAgain });
  const hidden = useRef(false);
  useEffect(() => {
    latest.current = { failedOffline, readAgain };
  });
  useEffect(() => {
    if (hidden.current && latest.current.failedOffline) latest.current.readAgain();
    hidden.current = false;
    return () => {
      hidden.current = true;
    };
  }, []);
  useEffect(() => {
    if (!failedOffline) return undefined;
    let returns;
    try {
      returns = store.get(connectionReturnsProvider);
    } catch {
      return undefined;
    }
    return returns.subscribe(() => {
      if (latest.current.failedOffline) latest.current.readAgain();
    });
  }, [store, failedOffline]);
}
