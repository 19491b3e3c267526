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
});
