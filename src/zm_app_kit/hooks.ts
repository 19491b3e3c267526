import { useStore, type Atom } from 'jotai';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AsyncResource, AsyncValue } from '../zm_core/providers/async_value';
import { connectionReturnsProvider } from '../zm_core/providers/connection_returns';
import type { Notifier, ServiceProvider } from '../zm_core/providers';

/**
 * A value of the store the view is drawn in, re-rendering when it changes. The store's values are
 * never promises, so this needs none of the suspending reader's code on the first screens.
 */
export function useStoreValue<T>(value: Atom<T>): T {
  const store = useStore();
  const subscribe = useCallback((l: () => void) => store.sub(value, l), [store, value]);
  const read = useCallback(() => store.get(value), [store, value]);
  return useSyncExternalStore(subscribe, read, read);
}

/** A service of the store the view is drawn in: the learner's scope for a learner's screens. */
export function useService<T>(provider: ServiceProvider<T>): T {
  return useStoreValue(provider);
}

/** The value of a notifier, re-rendering on each change. */
export function useNotifier<T>(notifier: Notifier<T>): T {
  // One subscription for as long as the notifier stays the same, not one per render.
  const subscribe = useCallback((l: () => void) => notifier.subscribe(l), [notifier]);
  return useSyncExternalStore(
    subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}

const noSubscription = () => undefined;

/**
 * Watches an async value; while `active` it also makes sure the value is loaded. An inactive
 * watcher sees the last known value and loads nothing.
 *
 * Watching is what keeps a value dropped when unwatched alive: a hidden page or tab lets go of it,
 * and showing it again reads it afresh. A watched value whose load failed for want of a
 * connection reads again as soon as the connection returns.
 */
export function useAsync<T>(resource: AsyncResource<T>, active = true): AsyncValue<T> {
  const store = useStore();
  // An inactive watcher does not subscribe: a watched value reloads when it is invalidated, and a
  // signed-out root must not fetch the profile on every session change.
  const subscribe = useCallback(
    (l: () => void) => (active ? resource.subscribe(l) : noSubscription),
    [resource, active],
  );
  const state = useSyncExternalStore(
    subscribe,
    () => resource.value,
    () => resource.value,
  );
  useEffect(() => {
    if (active) resource.ensure();
  }, [resource, active, state]);
  const offline = active && resource.failedOffline;
  useEffect(() => {
    if (!offline) return undefined;
    let returns;
    try {
      returns = store.get(connectionReturnsProvider);
    } catch {
      return undefined;
    }
    return returns.subscribe(() => resource.connectionReturned());
  }, [store, resource, offline]);
  return state;
}
