import { connectHistory, type HistoryPort, type HistoryState } from './history_sync';
import { PageStack } from '../../zm_app_kit/navigation/page_stack';
import { branchOfPath, TAB_PATHS } from '../../zm_app_kit/navigation/route_table';

/** A browser history: entries, a position, and pops the test triggers like the back button. */
function fakeHistory(initial: string) {
  const entries: Array<{ url: string; state: HistoryState | null }> = [{ url: initial, state: null }];
  let at = 0;
  let onPop: ((state: unknown) => void) | null = null;
  const port: HistoryPort = {
    initial,
    push: (url, state) => {
      entries.splice(at + 1, Infinity, { url, state });
      at += 1;
    },
    replace: (url, state) => {
      entries[at] = { url, state };
    },
    // Like the browser's, a move lands after the caller's turn.
    go: (delta) => {
      queueMicrotask(() => {
        at = Math.max(0, Math.min(entries.length - 1, at + delta));
        onPop?.(entries[at]!.state);
      });
    },
    onPop: (l) => {
      onPop = l;
      return () => (onPop = null);
    },
  };
  return {
    port,
    get url() {
      return entries[at]!.url;
    },
    back() {
      if (at === 0) return false;
      at -= 1;
      onPop?.(entries[at]!.state);
      return true;
    },
    forward() {
      if (at === entries.length - 1) return;
      at += 1;
      onPop?.(entries[at]!.state);
    },
  };
}

const make = (initial: string) => {
  const history = fakeHistory(initial);
  const stack = new PageStack(history.port.initial, { branchOf: branchOfPath, tabPaths: TAB_PATHS });
  connectHistory(stack, history.port);
  return { history, stack };
};

describe('the browser history kept in step', () => {
  it('shows each pushed page in the address and the back button pops it', () => {
    const { history, stack } = make('/today');
    const shell = stack.top;
    void stack.push('/profile');
    void stack.push('/settings');
    expect(history.url).toBe('/settings');
    history.back();
    expect(history.url).toBe('/profile');
    history.back();
    expect(stack.top).toBe(shell);
    expect(history.url).toBe('/today');
  });

  it('lets an open overlay use the back button without losing the page', () => {
    const { history, stack } = make('/today');
    void stack.push('/profile');
    let open = true;
    stack.addBackHandler('overlay', () => {
      const was = open;
      open = false;
      return was;
    });
    history.back();
    expect(open).toBe(false);
    expect(history.url).toBe('/profile');
    history.back();
    expect(history.url).toBe('/today');
  });

  it('does not navigate on the forward button', () => {
    const { history, stack } = make('/today');
    void stack.push('/profile');
    history.back();
    history.forward();
    expect(stack.snapshot.entries).toHaveLength(1);
    expect(history.url).toBe('/today');
  });

  it('writes a replaced location in place', () => {
    const { history, stack } = make('/today');
    void stack.push('/lesson/t1');
    stack.replace('/check/t1/lit?done=1');
    expect(history.url).toBe('/check/t1/lit?done=1');
    history.back();
    expect(history.url).toBe('/today');
  });

  describe('a layer open over the page', () => {
    /** A moment as its host registers it: open until closed by back or by its own button. */
    function openLayer(stack: PageStack) {
      const layer = { open: true, close: () => undefined as void };
      const off = stack.addLayer(() => {
        layer.close();
        return true;
      });
      layer.close = () => {
        layer.open = false;
        off();
      };
      return layer;
    }
    const turn = () => new Promise<void>((r) => setTimeout(r, 0));

    it('is closed by the back button on the first page, which stays', async () => {
      const { history, stack } = make('/today');
      const layer = openLayer(stack);
      await turn();
      expect(history.back()).toBe(true);
      expect(layer.open).toBe(false);
      expect(stack.location).toBe('/today');
      await turn();
      // Nothing more is held: the next back leaves the app.
      expect(history.back()).toBe(false);
    });

    it('closed by itself, gives its history entry back', async () => {
      const { history, stack } = make('/today');
      void stack.push('/profile');
      const layer = openLayer(stack);
      await turn();
      layer.close();
      await turn();
      expect(history.url).toBe('/profile');
      history.back();
      expect(history.url).toBe('/today');
      expect(stack.snapshot.entries).toHaveLength(1);
    });

    it('opened and closed in one turn, as strict mode does, moves nothing', async () => {
      const { history, stack } = make('/today');
      void stack.push('/profile');
      openLayer(stack).close();
      const layer = openLayer(stack);
      await turn();
      history.back();
      expect(layer.open).toBe(false);
      expect(history.url).toBe('/profile');
      await turn();
      history.back();
      expect(history.url).toBe('/today');
    });

    it('a page pushed from it takes its entry, and back pops only that page', async () => {
      const { history, stack } = make('/today');
      const layer = openLayer(stack);
      await turn();
      void stack.push('/lesson/t1');
      layer.close();
      await turn();
      expect(history.url).toBe('/lesson/t1');
      history.back();
      expect(history.url).toBe('/today');
      expect(stack.snapshot.entries).toHaveLength(1);
      await turn();
      expect(history.back()).toBe(false);
    });
  });
});
