import { useAtomValue } from 'jotai';
import { useEffect, useSyncExternalStore } from 'react';
import type { AsyncResource, AsyncValue } from '../zm_core/providers/async_value';
import type { Notifier, ServiceProvider } from '../zm_core/providers';

/** A service of the app store. */
export function useService<T>(provider: ServiceProvider<T>): T {
  return useAtomValue(provider);
}

/** The value of a notifier, re-rendering on each change. */
export function useNotifier<T>(notifier: Notifier<T>): T {
  return useSyncExternalStore(
    (l) => notifier.subscribe(l),
    () => notifier.value,
    () => notifier.value,
  );
}

/**
 * Watches an async value; while `active` it also makes sure the value is loaded. An inactive
 * watcher sees the last known value and loads nothing.
 */
export function useAsync<T>(resource: AsyncResource<T>, active = true): AsyncValue<T> {
  // An inactive watcher does not subscribe: a watched value reloads when it is invalidated, and a
  // signed-out root must not fetch the profile on every session change.
  const state = useSyncExternalStore(
    (l) => (active ? resource.subscribe(l) : () => undefined),
    () => resource.value,
    () => resource.value,
  );
  useEffect(() => {
    if (active) resource.ensure();
  }, [resource, active, state]);
  return state;
}
