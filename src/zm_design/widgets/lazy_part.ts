import { useEffect, useState } from 'react';
import { loadCode, onConnectionReturn } from '../../platform/code_load';

/**
 * A part of a view whose code comes from a chunk of its own, fetched once: at once when the view
 * needs it, otherwise when `after` settles (the first frame drawn). A failed fetch is tried again
 * by the next call, and by a view waiting for it as soon as the connection returns. Drawn with
 * `useLoaded`, which answers none until the code is in.
 */
export function lazyPart<T>(fetch: () => Promise<T>) {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const load = (): Promise<T> => {
    loading ??= loadCode(fetch()).then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function useLoaded(wanted: boolean, after: () => Promise<void>): T | null {
    const [part, setPart] = useState<T | null>(() => loaded);
    useEffect(() => {
      if (part !== null) return;
      let live = true;
      const take = (): Promise<unknown> =>
        load().then(
          (p) => live && setPart(() => p),
          () => live && onConnectionReturn(take),
        );
      void (wanted ? take() : after().then(take));
      return () => {
        live = false;
      };
    }, [part, wanted, after]);
    return part;
  }
  return { load, useLoaded };
}
