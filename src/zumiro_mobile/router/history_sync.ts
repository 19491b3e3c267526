import type { PageStack } from '../../zm_app_kit/navigation/page_stack';

/** The browser's session history as the stack uses it; the packaged app runs without one. */
export interface HistoryPort {
  /** The location the page was opened at: path, query and hash. */
  readonly initial: string;
  push(url: string, state: HistoryState): void;
  replace(url: string, state: HistoryState): void;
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
 */
export function connectHistory(stack: PageStack, history: HistoryPort): () => void {
  let position = 0;
  history.replace(stack.location, { zmIndex: position });

  const offStack = stack.subscribe((change) => {
    if (change === 'push') {
      position += 1;
      history.push(stack.location, { zmIndex: position });
    } else {
      history.replace(stack.location, { zmIndex: position });
    }
  });

  const offPop = history.onPop((state) => {
    const index = indexOf(state);
    if (index !== null && index > position) {
      position = index;
      history.replace(stack.location, { zmIndex: position });
      return;
    }
    position = index ?? 0;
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
    offPop();
  };
}
