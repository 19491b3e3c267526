import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ZmBackLayersContext } from './back_layers';
import { ZmMomentGateContext } from './moment_gate';
import { useZmBackHandler } from './overlay_host';

export { ZmBackLayersProvider, type ZmBackLayers } from './back_layers';

/** Closes the overlay it was given to. Calling it again, or after the host left, does nothing. */
export type CloseOverlay = () => void;

export interface MomentHost {
  /**
   * Shows the overlay, once the app's moment gate lets it, until it closes itself; resolves then,
   * or when the host leaves before it showed.
   */
  present(render: (close: CloseOverlay) => ReactNode): Promise<void>;
}

const HostContext = createContext<MomentHost | null>(null);

interface Entry {
  readonly id: number;
  readonly render: (close: CloseOverlay) => ReactNode;
  readonly close: CloseOverlay;
}

/**
 * The layer that full-screen moments (celebrations, the level-up page) open over the current page.
 * Place it once inside the theme root and the modes, around the app's pages.
 */
export function ZmMomentHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);
  const pending = useRef(new Set<CloseOverlay>());

  // A moment whose host leaves the tree has closed too: its caller must not wait for ever.
  useEffect(() => {
    const open = pending.current;
    return () => {
      for (const close of [...open]) close();
    };
  }, []);

  const gate = useContext(ZmMomentGateContext);
  const present = useCallback(
    (render: (close: CloseOverlay) => ReactNode) =>
      new Promise<void>((resolve) => {
        const show = () => {
          const id = nextId.current;
          nextId.current += 1;
          let open = true;
          // Focus goes back where it was, so a keyboard user is not left at the top of the page.
          const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
          const close = () => {
            if (!open) return;
            open = false;
            if (before?.isConnected) before.focus({ preventScroll: true });
            pending.current.delete(close);
            setEntries((list) => list.filter((e) => e.id !== id));
            resolve();
          };
          pending.current.add(close);
          setEntries((list) => [...list, { id, render, close }]);
        };
        const wait = gate();
        if (wait === null) return show();
        // A host that leaves while its moment waits at the gate lets its caller go on.
        let waiting = true;
        const leave = () => {
          waiting = false;
          resolve();
        };
        pending.current.add(leave);
        void wait.then(() => {
          pending.current.delete(leave);
          if (waiting) show();
        });
      }),
    [gate],
  );
  const host = useMemo(() => ({ present }), [present]);

  return (
    <HostContext.Provider value={host}>
      {children}
      {entries.map((e) => (
        <HostEntry key={e.id} entry={e} />
      ))}
    </HostContext.Provider>
  );
}

function HostEntry({ entry }: { entry: Entry }) {
  const layers = useContext(ZmBackLayersContext);
  const overlayBack = useZmBackHandler();
  // While it shows, the system back closes the moment (a sheet over it first), not the page.
  useEffect(() => {
    if (layers === null) return;
    return layers(() => {
      if (!overlayBack()) entry.close();
      return true;
    });
  }, [layers, overlayBack, entry]);
  return <>{entry.render(entry.close)}</>;
}

export function useMomentHost(): MomentHost {
  const host = useContext(HostContext);
  if (!host) throw new Error('A full-screen moment needs a ZmMomentHost above it.');
  return host;
}
