import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollRootContext, SeenOnScreen } from './seen_on_screen';

/** An IntersectionObserver the test moves: each call reports a child's box against its root's. */
class MovedObserver {
  static last: MovedObserver | null = null;
  static made = 0;
  readonly root: Element | null;
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = (options.root as Element | null | undefined) ?? null;
    MovedObserver.last = this;
    MovedObserver.made += 1;
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve(el: Element) {
    this.targets.splice(this.targets.indexOf(el), 1);
  }
  disconnect() {
    this.targets.length = 0;
    if (MovedObserver.last === this) MovedObserver.last = null;
  }
  /** The top and bottom of the `index`th child observed, against a root box from 0 to 800 pixels. */
  static move(top: number, bottom: number, index = 0) {
    const o = MovedObserver.last;
    const target = o?.targets[index];
    if (!o || !target) return;
    const box = { top, bottom, left: 0, right: 400 } as DOMRectReadOnly;
    const viewport = { top: 0, bottom: 800, left: 0, right: 400 } as DOMRectReadOnly;
    const entry = {
      target,
      isIntersecting: bottom > 0 && top < 800,
      boundingClientRect: box,
      rootBounds: viewport,
    };
    o.callback([entry as unknown as IntersectionObserverEntry], o as unknown as IntersectionObserver);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', MovedObserver);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  MovedObserver.last = null;
  MovedObserver.made = 0;
});

describe('a card seen on screen', () => {
  it.each([
    ['stays half on screen for the dwell time', [[100, 500, 1000]], 1],
    [
      'is seen again after it was reported',
      [
        [100, 500, 1000],
        [900, 1300, 100],
        [100, 500, 1000],
      ],
      1,
    ],
    [
      'leaves before the dwell time ends',
      [
        [100, 500, 600],
        [900, 1300, 1000],
      ],
      0,
    ],
    ['shows less than half of itself', [[700, 1100, 2000]], 0],
  ] as const)('%s', (_name, moves, reports) => {
    const onSeen = vi.fn();
    render(
      <SeenOnScreen onSeen={onSeen}>
        <p>Post</p>
      </SeenOnScreen>,
    );
    for (const [top, bottom, ms] of moves) {
      act(() => MovedObserver.move(top, bottom));
      act(() => vi.advanceTimersByTime(ms));
    }
    expect(onSeen).toHaveBeenCalledTimes(reports);
  });

  it('shares one observer among the cards of a list, each reported once on its own', () => {
    const list = document.createElement('div');
    const seen: string[] = [];
    render(
      <ScrollRootContext value={list}>
        {['a', 'b', 'c'].map((id) => (
          <SeenOnScreen key={id} onSeen={() => seen.push(id)}>
            <p>Post {id}</p>
          </SeenOnScreen>
        ))}
      </ScrollRootContext>,
    );
    expect(MovedObserver.made).toBe(1);
    act(() => MovedObserver.move(100, 500, 1));
    act(() => vi.advanceTimersByTime(1000));
    // The reported card has left the observer: the others are now its first two.
    act(() => MovedObserver.move(100, 500, 1));
    act(() => MovedObserver.move(900, 1300, 0));
    act(() => vi.advanceTimersByTime(1000));
    expect(seen).toEqual(['b', 'c']);
    expect(MovedObserver.last?.targets).toHaveLength(1);
  });

  it('is measured against the scroller its list gives, and against the nearest scroller without one', () => {
    const listScroller = document.createElement('div');
    const { unmount } = render(
      <ScrollRootContext value={listScroller}>
        <SeenOnScreen onSeen={() => undefined}>
          <p>Post</p>
        </SeenOnScreen>
      </ScrollRootContext>,
    );
    expect(MovedObserver.last?.root).toBe(listScroller);
    unmount();

    render(
      <div style={{ overflowY: 'auto' }} data-testid="outer">
        <SeenOnScreen onSeen={() => undefined}>
          <p>Post</p>
        </SeenOnScreen>
      </div>,
    );
    expect((MovedObserver.last?.root as HTMLElement | null)?.dataset.testid).toBe('outer');
  });
});
