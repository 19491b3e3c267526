import { useOwned } from '../../../zm_app_kit/owned';
import type { AsyncResource } from '../../../zm_core/providers/async_value';
import type { ReleasedFamily } from '../application/released_family';

/** A member of a family held while the screen is on the stack, released when it leaves. */
export function useHeld<K, T>(family: ReleasedFamily<K, T>, key: K): AsyncResource<T> {
  return useOwned(() => {
    const held = family.acquire(key);
    return { resource: held.resource, dispose: held.release };
  }, [family, key]).resource;
}
