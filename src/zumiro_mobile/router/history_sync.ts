import type { PageStack } from '../../zm_app_kit/navigation/page_stack';

/** The browser's session history as the stack uses it; the packaged app runs without one. */
export interface HistoryPort {
  /** The location the page was opened at: path, query and hash. */
  readonly initial: string;
  push(url: string, state: HistoryState): void;
  replace(url: string, state: HistoryState): void;
  /** Moves `delta` entries through the history, as the back button would; its pop comes later. */
  go(delta: number): void;
  /** The platform's back or forward moved to another entry. */
  onPop(listener: (state: unknown) => void): () => void;
}

export interface HistoryState {
  readonly zmIndex: number;
}

export function windowHistory(w: Window = window): HistoryPort {
  return {
    initial: `${w.location.pathname}${w.location.search}${w.location.hash}`,
    push: (url, state) => w.history.pushState(state, '', url),
    replace: (url, state) => w.history.replaceState(state, '', url),
    go: (delta) => w.history.go(delta),
    onPop: (listener) => {
      const handle = (e: PopStateEvent) => listener(e.state);
      w.addEventListener('popstate', handle);
      return () => w.removeEventListener('popstate', handle);
    },
  };
}

function indexOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as { zmIndex?: unknown }).zmIndex;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Keeps the address bar and the back button in step with the stack. Each of our history entries
 * carries its index; a move back is one back press of the app (overlays, then screens, then the
 * stack), a move forward is not a navigation of ours and only restores the address.
 *
 * A layer open over the page (a moment, a sheet) has a history entry of its own above the
 * page's, so the back button closes it even on the first page, where the browser would otherwise
 * leave the app. A layer that closes by itself gives its entry back (`go(-n)`); what the stack
 * does until that move lands is written after it.
 */
export function connectHistory(stack: PageStack, history: HistoryPort): () => void {
  let position = 0;
  /** Entries above the page's own, one per open layer. */
  let layers = 0;
  /** Moves of ours whose pop is still to come. */
  let unwinding = 0;
  const later: Array<() => void> = [];
  const write = (step: () => void) => {
    if (unwinding > 0) later.push(step);
    else step();
  };
  history.replace(stack.location, { zmIndex: position });

  const reconcile = () => {
    if (unwinding > 0) return;
    while (layers < stack.openLayers) {
      layers += 1;
      position += 1;
      history.push(stack.location, { zmIndex: position });
    }
    if (layers > stack.openLayers) {
      const extra = layers - stack.openLayers;
      layers -= extra;
      position -= extra;
      unwinding += 1;
      history.go(-extra);
    }
  };

  const offStack = stack.subscribe((change) =>
    write(() => {
      if (change === 'push' && layers > 0) {
        // The layer's entry becomes the new page's: its own one comes back as it closes.
        layers -= 1;
        history.replace(stack.location, { zmIndex: position });
      } else if (change === 'push') {
        position += 1;
        history.push(stack.location, { zmIndex: position });
      } else {
        history.replace(stack.location, { zmIndex: position });
      }
      reconcile();
    }),
  );
  // Counted after the turn: a moment that strict mode registers, drops and registers again at
  // once moves nothing.
  let counting = false;
  const offLayers = stack.onLayers(() => {
    if (counting) return;
    counting = true;
    queueMicrotask(() => {
      counting = false;
      write(reconcile);
    });
  });

  const offPop = history.onPop((state) => {
    const index = indexOf(state);
    if (unwinding > 0) {
      unwinding -= 1;
      if (unwinding === 0) {
        for (const step of later.splice(0)) step();
        reconcile();
      }
      return;
    }
    if (index !== null && index > position) {
      position = index;
      history.replace(stack.location, { zmIndex: position });
      return;
    }
    position = index ?? 0;
    if (layers > 0) {
      // The press took the top layer's entry: the layer closes, and gives up its count then.
      layers -= 1;
      const outcome = stack.back();
      if (outcome !== 'popped') history.replace(stack.location, { zmIndex: position });
      // A sheet over the layer may have taken the press: the layer keeps an entry then.
      reconcile();
      return;
    }
    const outcome = stack.back();
    if (outcome === 'handled') {
      // An overlay or a screen used the press: the page stays, and so must its history entry.
      position += 1;
      history.push(stack.location, { zmIndex: position });
    } else if (outcome === 'none') {
      history.replace(stack.location, { zmIndex: position });
    }
    // 'popped' has already written its entry through the stack's change.
  });

  return () => {
    offStack();
    offLayers();
    offPop();
  };
}
