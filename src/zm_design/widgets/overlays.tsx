/**
 * The overlays' layers and the shared dialog: the frames an open sheet or dialog is drawn in,
 * loaded by the host once the first frame is drawn or an overlay opens. The host and the calls
 * that open overlays are in overlay_host.tsx.
 */
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useReduceMotion } from '../modes';
import { ZmButton } from './flat_button';
import type { CloseOverlay, OverlayEntry, OverlayStore, SheetOptions, ZmOverlays } from './overlay_store';
import { ZmLoadBoundary } from './lazy_view';
import styles from './overlays.module.css';

/** Gives the focus back to what held it before an overlay opened, if that is still on the page. */
function restoreFocus(el: Element | null): void {
  if (el && el.isConnected && typeof (el as HTMLElement).focus === 'function') (el as HTMLElement).focus();
}

export type { CloseOverlay, DialogOptions, SheetOptions, ZmOverlays } from './overlay_store';

/** Opens a modal bottom sheet; settles with the value it is closed with, or none when dismissed. */
export function showZmSheet<T>(
  overlays: ZmOverlays,
  build: (close: CloseOverlay<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return overlays.sheet(build, options);
}

export interface ConfirmOptions {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

/** Asks yes or no; a dismissal counts as no. */
export async function showZmConfirm(overlays: ZmOverlays, o: ConfirmOptions): Promise<boolean> {
  const answer = await overlays.dialog<boolean>(
    (close) => (
      <ZmDialog
        title={o.title}
        content={o.message}
        actions={[
          <ZmButton key="cancel" label={o.cancelLabel} outlined action={() => close(false)} />,
          <ZmButton key="confirm" label={o.confirmLabel} tone="danger" action={() => close(true)} />,
        ]}
      />
    ),
    { dismissible: true },
  );
  return answer === true;
}

const TitleIdContext = createContext<{ titleId: string; contentId: string } | null>(null);

export interface ZmDialogProps {
  title: ReactNode;
  content: ReactNode;
  actions: ReactNode[];
}

/** The shared look of every dialog: surface, radius 28, a line border, and actions that stack when crowded. */
export function ZmDialog({ title, content, actions }: ZmDialogProps) {
  const ids = useContext(TitleIdContext);
  const row = useRef<HTMLDivElement>(null);
  const [stacked, setStacked] = useState(false);

  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => {
      const kids = Array.from(el.children) as HTMLElement[];
      const needed = kids.reduce((sum, k) => sum + k.offsetWidth, 0) + 8 * Math.max(0, kids.length - 1);
      // The row's padding is not room for buttons.
      const css = getComputedStyle(el);
      const room = el.clientWidth - (parseFloat(css.paddingLeft) || 0) - (parseFloat(css.paddingRight) || 0);
      setStacked(room > 0 && needed > room);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [actions.length]);

  return (
    <div className={styles.dialog} data-testid="zm-dialog">
      <div className={styles.dialogTitle} id={ids?.titleId}>
        {title}
      </div>
      <div className={styles.dialogContent} id={ids?.contentId}>
        {content}
      </div>
      {actions.length > 0 && (
        <div ref={row} className={stacked ? styles.actionsStacked : styles.actions} data-stacked={stacked}>
          {actions}
        </div>
      )}
    </div>
  );
}

/** What can take the focus by Tab inside a panel. */
export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Tab and Shift+Tab cycle inside a modal panel instead of leaving it for the page beneath or the
 * browser's own controls. Called from the panel's keydown handler; the app's side sheet and a
 * question's full-screen picture use it too.
 */
export function keepTabInside(
  e: { key: string; shiftKey: boolean; preventDefault(): void },
  panel: HTMLElement | null,
): void {
  if (e.key !== 'Tab' || !panel) return;
  const items = Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === panel)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
}

/** The open overlays, each in its layer; only the top one takes input. */
export function ZmOverlayLayers({
  entries,
  store,
}: {
  entries: readonly OverlayEntry[];
  store: OverlayStore;
}) {
  return entries.map((entry, i) => (
    <OverlayLayer
      key={entry.id}
      entry={entry}
      top={i === entries.length - 1}
      onClose={(v) => store.close(entry.id, v)}
    />
  ));
}

function OverlayLayer({
  entry,
  top,
  onClose,
}: {
  entry: OverlayEntry;
  top: boolean;
  onClose: (value?: unknown) => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const contentId = useId();
  const reduce = useReduceMotion();
  const ids = useMemo(() => ({ titleId, contentId }), [titleId, contentId]);
  const { options } = entry;

  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    const first =
      el.querySelector<HTMLElement>('[autofocus], [data-autofocus]') ??
      el.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? el).focus();
    // Restored once the layer is gone, so the page beneath is no longer inert when it takes the focus.
    const returnTo = entry.returnFocus;
    return () => restoreFocus(returnTo);
  }, [entry.returnFocus]);

  // Tab and Shift+Tab cycle inside the top overlay: the page beneath is inert anyway, but the focus
  // would otherwise leave for the browser's own controls.
  const onKeyDown = (e: ReactKeyboardEvent) => keepTabInside(e, panel.current);

  const dismiss = () => {
    if (options.dismissible) onClose(undefined);
  };

  const isSheet = entry.kind === 'sheet';
  const hasTitle = !isSheet && !options.label;
  return (
    <div className={styles.layer} inert={!top} data-testid={isSheet ? 'zm-sheet-layer' : 'zm-dialog-layer'}>
      <div className={styles.barrier} data-testid="zm-overlay-barrier" aria-hidden="true" onClick={dismiss} />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={hasTitle ? titleId : undefined}
        aria-describedby={hasTitle ? contentId : undefined}
        tabIndex={-1}
        className={isSheet ? styles.sheetFrame : styles.dialogFrame}
        data-reduce-motion={reduce || undefined}
        onKeyDown={onKeyDown}
      >
        <TitleIdContext.Provider value={ids}>
          {isSheet ? (
            <SheetBody entry={entry} onClose={onClose} onDismiss={dismiss} />
          ) : (
            <ZmLoadBoundary>{entry.render(onClose)}</ZmLoadBoundary>
          )}
        </TitleIdContext.Provider>
      </div>
    </div>
  );
}

/** Dragging a sheet down past a quarter of its height, or flinging it, dismisses it. */
export function sheetDragDismisses(dy: number, height: number, velocity: number): boolean {
  return dy > Math.max(48, height / 4) || (dy > 8 && velocity > 0.7);
}

function SheetBody({
  entry,
  onClose,
  onDismiss,
}: {
  entry: OverlayEntry;
  onClose: (value?: unknown) => void;
  onDismiss: () => void;
}) {
  const [dy, setDy] = useState(0);
  const drag = useRef<{ y: number; t: number; id: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, t: e.timeStamp, id: e.pointerId };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (!drag.current || drag.current.id !== e.pointerId) return;
    setDy(Math.max(0, e.clientY - drag.current.y));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const start = drag.current;
    drag.current = null;
    if (!start) return;
    const moved = Math.max(0, e.clientY - start.y);
    const elapsed = Math.max(1, e.timeStamp - start.t);
    const height = box.current?.offsetHeight ?? 0;
    if (sheetDragDismisses(moved, height, moved / elapsed)) onDismiss();
    else setDy(0);
  };

  return (
    <div
      ref={box}
      className={entry.options.scrollControlled ? styles.sheetTall : styles.sheet}
      style={{
        background: entry.options.background ?? 'var(--zm-surface)',
        transform: dy > 0 ? `translateY(${dy}px)` : undefined,
      }}
      data-testid="zm-sheet"
    >
      <div
        className={styles.handle}
        data-testid="zm-sheet-handle"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
          setDy(0);
        }}
      >
        <span />
      </div>
      <div className={styles.sheetContent}>
        <ZmLoadBoundary>{entry.render(onClose)}</ZmLoadBoundary>
      </div>
    </div>
  );
}

export type { OverlayOptions } from './overlay_store';
