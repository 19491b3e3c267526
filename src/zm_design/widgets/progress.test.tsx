import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { recordingHaptics, ZmHapticsProvider } from '../haptics';
import { ZmModes, ZmPlain } from '../modes';
import { cssColour, tintFor, ZmPalettes, ZmTint } from '../palette';
import { forgetAnimations, recordAnimations, type AnimateCall } from '../testing/browser_fakes';
import { ZmTheme, ZmThemeRoot } from '../theme';
import { ZmProgressBar, ZmSnapCarousel, ZmTag } from './progress';
import { ZmRing } from './ring';

let animations: AnimateCall[];
beforeEach(() => {
  animations = recordAnimations();
});
afterEach(() => forgetAnimations());

const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('progress bar', () => {
  it.each([
    [1.3, '100 percent', '100%'],
    [0.42, '42 percent', '42%'],
  ])('a value of %s is read as %s and filled to %s', (value, text, width) => {
    render(<ZmProgressBar value={value} label="Weekly goal" height={12} />);
    const bar = screen.getByRole('progressbar', { name: 'Weekly goal' });
    expect(bar).toHaveAttribute('aria-valuetext', text);
    expect(screen.getByTestId('zm-progress-fill')).toHaveStyle({ width, minWidth: '12px' });
  });

  it('draws no fill below zero and is read as 0 percent', () => {
    render(<ZmProgressBar value={-0.2} label="Weekly goal" />);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '0 percent');
    expect(screen.queryByTestId('zm-progress-fill')).toBeNull();
  });

  it('sweeps the gloss once when the value rises and not when it falls', () => {
    const { rerender } = render(<ZmProgressBar value={0.4} label="Goal" />);
    expect(screen.queryByTestId('zm-progress-gloss')).toBeNull();
    rerender(<ZmProgressBar value={0.6} label="Goal" />);
    const gloss = screen.getByTestId('zm-progress-gloss');
    expect(animations.filter((a) => a.element === gloss && a.options.duration === 1600)).toHaveLength(1);
    const before = animations.length;
    rerender(<ZmProgressBar value={0.5} label="Goal" />);
    expect(animations.length).toBe(before);
  });

  it('sweeps the gloss when the value rises from nothing, once the fill appears', async () => {
    const { rerender } = render(<ZmProgressBar value={0} label="Goal" />);
    rerender(<ZmProgressBar value={0.5} label="Goal" />);
    await frame();
    await frame();
    const gloss = screen.getByTestId('zm-progress-gloss');
    expect(animations.filter((a) => a.element === gloss && a.options.duration === 1600)).toHaveLength(1);
  });

  it.each([
    ['not animated', (c: ReactNode) => c, false],
    [
      'calm mode',
      (c: ReactNode) => (
        <ZmModes calm lite={false}>
          {c}
        </ZmModes>
      ),
      true,
    ],
    ['an exam screen', (c: ReactNode) => <ZmPlain>{c}</ZmPlain>, true],
  ])('%s jumps to the new value without a gloss', (_name, wrap, animated) => {
    const { rerender } = render(wrap(<ZmProgressBar value={0.2} label="Goal" animated={animated} />));
    rerender(wrap(<ZmProgressBar value={0.8} label="Goal" animated={animated} />));
    expect(screen.getByTestId('zm-progress-fill').style.width).toBe('80%');
    expect(screen.queryByTestId('zm-progress-gloss')).toBeNull();
  });

  it('moves toward a new value over frames when animated', async () => {
    const { rerender } = render(<ZmProgressBar value={0.2} label="Goal" />);
    rerender(<ZmProgressBar value={0.8} label="Goal" />);
    expect(screen.getByTestId('zm-progress-fill').style.width).toBe('20%');
    await frame();
    await frame();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '80 percent');
  });

  it.each([
    ['light', ZmTheme.light(), cssColour(0xfff6e8d2)],
    ['dark', ZmTheme.dark(), cssColour(ZmPalettes.dark.surfaceAlt)],
  ])('lays the %s track', (_name, theme, track) => {
    render(
      <ZmThemeRoot theme={theme}>
        <ZmProgressBar value={0.5} label="Goal" />
      </ZmThemeRoot>,
    );
    expect(screen.getByRole('progressbar')).toHaveStyle({ background: track });
  });
});

describe('ring', () => {
  it('draws only the track at 0 and a quarter arc at 0.25', () => {
    const { container, rerender } = render(
      <ZmRing value={0} label="Focus" size={100} strokeWidth={10}>
        <span>25:00</span>
      </ZmRing>,
    );
    expect(container.querySelector('[data-part="progress"]')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Focus' })).toHaveAttribute('aria-valuetext', '0 percent');
    rerender(
      <ZmModes calm lite={false}>
        <ZmRing value={0.25} label="Focus" size={100} strokeWidth={10} />
      </ZmModes>,
    );
    expect(container.querySelector('[data-part="progress"]')).toHaveAttribute(
      'd',
      'M 50 5 A 45 45 0 0 1 95 50',
    );
  });

  it('paints the ring over its child', () => {
    const { container } = render(
      <ZmRing value={0.5} label="Focus" size={100} strokeWidth={10}>
        <span>25:00</span>
      </ZmRing>,
    );
    const ring = container.querySelector('svg')!;
    const child = screen.getByText('25:00');
    expect(child.compareDocumentPosition(ring) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('still glides on an exam screen, which stops only decoration', () => {
    const { container, rerender } = render(
      <ZmPlain>
        <ZmRing value={0} label="Time" size={100} strokeWidth={10} />
      </ZmPlain>,
    );
    rerender(
      <ZmPlain>
        <ZmRing value={0.5} label="Time" size={100} strokeWidth={10} />
      </ZmPlain>,
    );
    expect(container.querySelector('[data-part="progress"]')).toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '50 percent');
  });
});

describe('tag', () => {
  it.each([
    ['light', ZmTheme.light(), cssColour(ZmTint.peach)],
    ['dark', ZmTheme.dark(), cssColour(tintFor(ZmPalettes.dark, ZmTint.peach))],
  ])('fills the default %s tag with the pastel as that mode shows it', (_name, theme, bg) => {
    render(
      <ZmThemeRoot theme={theme}>
        <ZmTag label="New" />
      </ZmThemeRoot>,
    );
    expect(screen.getByText('New')).toHaveStyle({ background: bg });
  });
});

describe('snap carousel', () => {
  const cards = (n: number, props: Partial<Parameters<typeof ZmSnapCarousel>[0]> = {}) => (
    <ZmSnapCarousel
      itemCount={n}
      renderItem={(i) => <p>Card {i}</p>}
      height={120}
      itemNoun="Tip"
      keyPrefix="tips"
      {...props}
    />
  );

  it('shows no dots for one card', () => {
    render(cards(1));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('marks the shown card’s dot and labels each dot by position', () => {
    render(cards(3, { selectedIndex: 1 }));
    const dots = screen.getAllByRole('button');
    expect(dots.map((d) => d.getAttribute('aria-label'))).toEqual(['Tip 1 of 3', 'Tip 2 of 3', 'Tip 3 of 3']);
    expect(screen.getByRole('button', { name: 'Tip 2 of 3' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByTestId('tips-dot-1')).toBe(dots[1]);
  });

  it('starts on the last card when asked for one beyond it', () => {
    render(cards(3, { selectedIndex: 9 }));
    expect(screen.getByRole('button', { name: 'Tip 3 of 3' })).toHaveAttribute('aria-current', 'true');
  });

  it('tells of a dot tap, also on the dot of the shown card, without a haptic', () => {
    const onChange = vi.fn();
    const haptics = recordingHaptics();
    render(<ZmHapticsProvider haptics={haptics}>{cards(3, { onChange })}</ZmHapticsProvider>);
    fireEvent.click(screen.getByRole('button', { name: 'Tip 1 of 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tip 3 of 3' }));
    expect(onChange.mock.calls).toEqual([[0], [2]]);
    expect(screen.getByRole('button', { name: 'Tip 3 of 3' })).toHaveAttribute('aria-current', 'true');
    expect(haptics.calls).toEqual([]);
  });

  it('settling on a new card by a swipe clicks once and tells of it', () => {
    const onChange = vi.fn();
    const haptics = recordingHaptics();
    render(<ZmHapticsProvider haptics={haptics}>{cards(3, { onChange })}</ZmHapticsProvider>);
    const pager = screen.getByTestId('tips-pager');
    Object.defineProperty(pager, 'clientWidth', { value: 100, configurable: true });
    pager.scrollLeft = 42;
    fireEvent.scroll(pager);
    expect(onChange).not.toHaveBeenCalled();
    pager.scrollLeft = 84;
    fireEvent.scroll(pager);
    fireEvent.scroll(pager);
    expect(onChange.mock.calls).toEqual([[1]]);
    expect(haptics.calls).toEqual(['selection']);
  });

  it('follows a new selected index given by the caller', () => {
    const { rerender } = render(cards(3));
    rerender(cards(3, { selectedIndex: 2 }));
    expect(screen.getByRole('button', { name: 'Tip 3 of 3' })).toHaveAttribute('aria-current', 'true');
  });

  it.each([
    ['a card is added', false, 4],
    ['motion is switched off', true, 3],
  ])('stays on the card the learner chose when %s but the selected index is unchanged', (_n, calm, count) => {
    const { rerender } = render(
      <ZmModes calm={false} lite={false}>
        {cards(3)}
      </ZmModes>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Tip 3 of 3' }));
    rerender(
      <ZmModes calm={calm} lite={false}>
        {cards(count)}
      </ZmModes>,
    );
    expect(screen.getByTestId('tips-dot-2')).toHaveAttribute('aria-current', 'true');
  });
});
