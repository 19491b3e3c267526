/**
 * The table of picture files, loaded once, when the first picture is drawn. The table names every
 * file the app has; a screen that draws a few pictures would otherwise carry the addresses of all
 * of them in its first load.
 */
import { useSyncExternalStore } from 'react';
import { loadCode } from '../../platform/code_load';

export type PictureCatalogue = typeof import('./picture_catalogue');

let catalogue: PictureCatalogue | undefined;
let loading: Promise<PictureCatalogue> | undefined;
const waiting = new Set<() => void>();

/** Loads the table; once loaded, every picture waiting for it draws. */
export function loadPictureCatalogue(): Promise<PictureCatalogue> {
  loading ??= loadCode(import('./picture_catalogue')).then(
    (loaded) => {
      catalogue = loaded;
      for (const draw of waiting) draw();
      return loaded;
    },
    (error: unknown) => {
      // Offline before the table came: the boxes stay empty until the next picture drawn, or the
      // app's fetch ahead once the connection returns, asks again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(draw: () => void): () => void {
  waiting.add(draw);
  if (catalogue === undefined) loadPictureCatalogue().catch(() => undefined);
  return () => waiting.delete(draw);
}

function listen(draw: () => void): () => void {
  waiting.add(draw);
  return () => waiting.delete(draw);
}

const snapshot = () => catalogue;

/**
 * The table of picture files, or undefined while it loads. A picture whose file is known without
 * it (`load` false) does not ask for it.
 */
export function usePictureCatalogue(load = true): PictureCatalogue | undefined {
  return useSyncExternalStore(load ? subscribe : listen, snapshot);
}
