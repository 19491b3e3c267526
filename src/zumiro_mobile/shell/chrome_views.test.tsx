/*
 * Renders HideChromeOnScroll around a feed that holds a carousel, fires real DOM events at them
 * and reads the resulting ChromeVisible value. A touch must come before a scroll that should count
 * as a drag, because the component notes each scroller's start position at touch time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ChromeVisible } from './chrome';
import { HideChromeOnScroll } from './chrome_views';

function scroller(testId: string) {
  const el = screen.getByTestId(testId);
  const at = { top: 0, left: 0 };
  // A test DOM has no layout, so getters over `at` supply the offsets that the component reads.
  Object.defineProperty(el, 'scrollTop', { get: () => at.top, configurable: true });
  Object.defineProperty(el, 'scrollLeft', { get: () => at.left, configurable: true });
  return {
    el,
    touch: () => fireEvent.touchStart(el),
    to: (top: number, left = 0) => {
      at.top = top;
      at.left = left;
      fireEvent.scroll(el);
    },
  };
}

function today(startHidden = false) {
  const chrome = new ChromeVisible();
  if (startHidden) chrome.hide();
  render(
    <HideChromeOnScroll enabled chrome={chrome}>
      <div data-testid="feed">
        <div data-testid="carousel" />
      </div>
    </HideChromeOnScroll>,
  );
  return chrome;
}

describe('the scrolls Today reports', () => {
  it('shows the hidden chrome again when Tab is pressed, so that the bars can take the focus', () => {
    const chrome = today(true);
    fireEvent.keyDown(screen.getByTestId('feed'), { key: 'a' });
    expect(chrome.value).toBe(false);
    fireEvent.keyDown(screen.getByTestId('feed'), { key: 'Tab' });
    expect(chrome.value).toBe(true);
  });

  it('counts the first move of a drag: one 30 px scroll down hides the chrome', () => {
    const chrome = today();
    const feed = scroller('feed');
    feed.touch();
    act(() => feed.to(30));
    expect(chrome.value).toBe(false);
  });

  it.each([
    ['under the finger', true],
    ['in a fling', false],
  ])('leaves the chrome as it is when a carousel scrolls sideways %s', (_name, touched) => {
    const chrome = today(true);
    const carousel = scroller('carousel');
    if (touched) carousel.touch();
    // The carousel's top is 0, so read as vertical this scroll would count as reaching the top and
    // show the chrome. Touched, it moves 120 px from left 0; in a fling its start is taken as 119,
    // giving 1 px sideways.
    act(() => carousel.to(0, 120));
    expect(chrome.value).toBe(false);
  });

  it('shows the chrome when the feed is pulled back to its top', () => {
    const chrome = today(true);
    const feed = scroller('feed');
    act(() => feed.to(200));
    feed.touch();
    act(() => feed.to(0));
    expect(chrome.value).toBe(true);
  });
});
