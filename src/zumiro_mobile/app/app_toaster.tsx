import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import styles from './app.module.css';

export type ToastKind = 'info' | 'success' | 'error';

export interface Toaster {
  show(text: string, kind?: ToastKind): void;
}

const ToasterContext = createContext<Toaster>({ show: () => undefined });

/** How long a toast stays on screen. */
export const TOAST_MS = 4000;

/**
 * The app's one toast overlay: short messages at the foot of the screen, read out by screen
 * readers through a polite live region.
 */
export function AppToaster({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<ReadonlyArray<{ id: number; text: string; kind: ToastKind }>>([]);
  const next = useRef(1);
  const show = useCallback((text: string, kind: ToastKind = 'info') => {
    const id = next.current++;
    setToasts((t) => [...t.slice(-2), { id, text, kind }]);
    setTimeout(() => setToasts((t) => t.filter((x) => x.id !== id)), TOAST_MS);
  }, []);
  const value = useMemo(() => ({ show }), [show]);
  return (
    <ToasterContext.Provider value={value}>
      {children}
      <div className={styles.toasts} role="status" aria-live="polite" data-testid="app-toasts">
        {toasts.map((t) => (
          <p key={t.id} className={styles.toast} data-kind={t.kind}>
            {t.text}
          </p>
        ))}
      </div>
    </ToasterContext.Provider>
  );
}

export function useToaster(): Toaster {
  return useContext(ToasterContext);
}
