/**
 * The overlay host and the calls that open sheets and dialogs. No screen opens with an overlay,
 * so the layers' own code (their frames, the sheet's drag, the dialog's look) loads after the
 * first frame: an overlay opened before it arrives is held in the store, the page beneath turns
 * inert at once, and the overlay is drawn as soon as the code is in.
 */
import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../after_paint';
import { lazyPart } from './lazy_part';
import { OverlayStore, type OverlayEntry, type OverlayScope, type ZmOverlays } from './overlay_store';
import styles from './overlay_host.module.css';

export type { CloseOverlay, DialogOptions, OverlayScope, SheetOptions, ZmOverlays } from './overlay_store';

const OverlayContext = createContext<OverlayStore | null>(null);
const ScopeContext = createContext<OverlayScope | null>(null);

function handleOf(store: OverlayStore, scope: OverlayScope | null): ZmOverlays {
  return {
    sheet: (build, options = {}) =>
      store.open('sheet', build as OverlayEntry['render'], { ...options, dismissible: true }, scope),
    dialog: (build, options = {}) => store.open('dialog', build as OverlayEntry['render'], options, scope),
    back: () => store.back(),
  };
}

/** The overlay API of the nearest host, for the part of the app (the scope) the caller is drawn in. */
export function useOverlays(): ZmOverlays {
  const store = useContext(OverlayContext);
  const scope = useContext(ScopeContext);
  if (!store) throw new Error('useOverlays needs a ZmOverlayHost above it.');
  return useMemo(() => handleOf(store, scope), [store, scope]);
}

/**
 * A part of the app below the host whose overlays are its own: each is drawn inside the scope's
 * `wrap`, and all of them close when the scope changes or this view goes, before the next frame
 * is painted.
 */
export function ZmOverlayScope({ scope, children }: { scope: OverlayScope; children: ReactNode }) {
  const store = useContext(OverlayContext);
  useLayoutEffect(() => () => store?.dismissScope(scope), [store, scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * The back action for the app frame: closes the top overlay first and answers true, or answers false
 * when no overlay is open so the frame can go back a page.
 */
export function useZmBackHandler(): () => boolean {
  const store = useContext(OverlayContext);
  return useCallback(() => store?.back() ?? false, [store]);
}

// No screen opens with an overlay: the layers' code waits for one, or for the first frame.
const layers = lazyPart(() => import('./overlays').then((m) => m.ZmOverlayLayers));

/** Fetches the layers' code once; a failed fetch is tried again by the next call. */
export const loadOverlayLayers = layers.load;

/** The one overlay host, placed once near the root around the app. */
export function ZmOverlayHost({
  children,
  store: given,
  loadLayersAfter = afterNextPaint,
}: {
  children: ReactNode;
  store?: OverlayStore;
  /** When the layers' code may load with no overlay open: by default, after the next frame. */
  loadLayersAfter?: () => Promise<void>;
}) {
  const [own] = useState(() => new OverlayStore());
  const store = given ?? own;
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const open = entries.length > 0;
  const Layers = layers.useLoaded(open, loadLayersAfter);

  useEffect(() => () => store.dismissAll(), [store]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && store.back()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, store]);

  return (
    <OverlayContext.Provider value={store}>
      <div className={styles.app} inert={open} aria-hidden={open || undefined}>
        {children}
      </div>
      {/* Layers stay inside the host, not in a portal, so they inherit the theme's custom properties. */}
      {Layers !== null && open && createElement(Layers, { entries, store })}
    </OverlayContext.Provider>
  );
}
