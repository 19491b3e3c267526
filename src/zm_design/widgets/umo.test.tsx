import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZmModes } from '../modes';
import { tinted, ZmPalettes } from '../palette';
import { ZmTheme, ZmThemeRoot, type ZmThemeData } from '../theme';
import { fakeReducedMotion } from '../testing/browser_fakes';
import { umoHeight, ZmUmo } from './umo';
import { typedLength, typingDuration, ZmUmoSays } from './umo_says';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Umo’s size', () => {
  it.each([
    [320, 96],
    [420, 96],
    [500, (96 * 500) / 420],
    [600, 129.6],
    [1200, 129.6],
  ])('on a screen %s wide a size-96 Umo is %s high', (width, height) => {
    expect(umoHeight(96, width)).toBeCloseTo(height, 6);
  });

  it('follows the window as it is resized', () => {
    vi.stubGlobal('innerWidth', 400);
    render(<ZmUmo pose="umoWave" size={96} data-testid="umo" />);
    expect(screen.getByTestId('umo').style.height).toBe('96px');
    act(() => {
      vi.stubGlobal('innerWidth', 600);
      window.dispatchEvent(new Event('resize'));
    });
    expect(parseFloat(screen.getByTestId('umo').style.height)).toBeCloseTo(129.6, 6);
  });
});

describe('typing speed', () => {
  it.each([
    [10, 300],
    [16, 300],
    [50, 900],
    [77, 1386],
    [200, 1400],
  ])('a text of %s characters types in %s ms', (length, ms) => {
    expect(typingDuration('x'.repeat(length))).toBe(ms);
  });

  it('rounds halves up and never splits a surrogate pair', () => {
    expect(typedLength('abcd', 0.375)).toBe(2);
    expect(typedLength('abcd', 0.625)).toBe(3);
    expect(typedLength('a😀b', 0.5)).toBe(3);
  });
});

/** The part of the bubble's text drawn so far (the rest is laid out but transparent). */
function shown(): string {
  const p = screen.getByText((_, el) => el?.tagName === 'P');
  const all = p.textContent ?? '';
  return all.slice(0, all.length - (p.querySelector('span')?.textContent ?? '').length);
}
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Umo says', () => {
  it('types the text in and reads it out whole from the start', () => {
    fakeReducedMotion(false);
    render(<ZmUmoSays text="Hello there, learner" pose="umoWave" size={64} label="Tip" />);
    expect(screen.getByRole('note', { name: 'Hello there, learner' })).toBeInTheDocument();
    expect(shown()).toBe('');
    advance(180); // half of 360 ms
    expect(shown()).toBe('Hello ther');
    advance(200);
    expect(shown()).toBe('Hello there, learner');
  });

  it('starts again from the first character for a new text, not for the same one', () => {
    fakeReducedMotion(false);
    const view = (text: string) => <ZmUmoSays text={text} pose="umoWave" size={64} />;
    const { rerender } = render(view('abcdefghij'));
    advance(400);
    rerender(view('abcdefghij'));
    expect(shown()).toBe('abcdefghij');
    rerender(view('klmnopqrst'));
    expect(shown()).toBe('');
    advance(150);
    expect(shown()).toBe('klmno');
  });

  it.each([
    ['the system setting shows the whole text at once', true, false, 'abcdefghij'],
    ['calm mode alone still types', false, true, ''],
  ])('%s', (_n, system, calm, first) => {
    fakeReducedMotion(system);
    render(
      <ZmModes calm={calm} lite={calm}>
        <ZmUmoSays text="abcdefghij" pose="umoWave" size={64} />
      </ZmModes>,
    );
    expect(shown()).toBe(first);
  });

  it.each([
    [
      'a tinted theme built afresh',
      (): ZmThemeData => ZmTheme.fromPalette(tinted(ZmPalettes.dark, 0xffff0000)),
      false,
    ],
    ['a new palette', (): ZmThemeData => ZmTheme.light(), true],
  ])('after %s, retypes only when the look really changed', (_n, next, retypes) => {
    fakeReducedMotion(false);
    const view = (theme: ZmThemeData) => (
      <ZmThemeRoot theme={theme}>
        <ZmUmoSays text="abcdefghij" pose="umoWave" size={64} />
      </ZmThemeRoot>
    );
    const { rerender } = render(view(ZmTheme.fromPalette(tinted(ZmPalettes.dark, 0xffff0000))));
    advance(400);
    rerender(view(next()));
    advance(100);
    expect(shown()).toBe(retypes ? '' : 'abcdefghij');
  });

  it('keeps a trailing control reachable', () => {
    fakeReducedMotion(true);
    render(
      <ZmUmoSays text="Need help?" pose="umoWave" size={64} trailing={<button type="button">Ask</button>} />,
    );
    expect(screen.getByRole('button', { name: 'Ask' })).toBeInTheDocument();
  });
});
