import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tinted, ZmPalettes } from './palette';
import { usePalette, useTint, ZmTheme, ZmThemeRoot } from './theme';

afterEach(() => vi.useRealTimers());

function Probe() {
  const p = usePalette();
  const tint = useTint();
  return (
    <output data-testid="probe">
      {p.brightness} {tint(0xffffefd5).toString(16)}
    </output>
  );
}

describe('the theme root', () => {
  it('puts every slot on the root as a custom property and gives views the palette object', () => {
    render(
      <ZmThemeRoot theme={ZmTheme.dark()} data-testid="root">
        <Probe />
      </ZmThemeRoot>,
    );
    const root = screen.getByTestId('root');
    expect(root.style.getPropertyValue('--zm-background')).toBe('#15130f');
    expect(root.style.getPropertyValue('--zm-amber-text')).toBe('#ffc266');
    expect(root.style.getPropertyValue('--zm-hard-shadow')).toBe('0px 6px 20px 0px #00000066');
    expect(screen.getByTestId('probe')).toHaveTextContent('dark ff484239');
  });

  it('flips to a new palette halfway through the 200 ms change, never before', () => {
    vi.useFakeTimers();
    const { rerender } = render(<ZmThemeRoot theme={ZmTheme.light()} data-testid="root" />);
    const tintedDark = ZmTheme.fromPalette(tinted(ZmPalettes.dark, 0xffff0000));
    rerender(<ZmThemeRoot theme={tintedDark} data-testid="root" />);
    const bg = () => screen.getByTestId('root').style.getPropertyValue('--zm-background');
    act(() => vi.advanceTimersByTime(99));
    expect(bg()).toBe('#f8f5ef');
    act(() => vi.advanceTimersByTime(1));
    expect(bg()).toBe('#23120e');
  });

  it('switches on time while its root keeps rebuilding the same new theme afresh', () => {
    vi.useFakeTimers();
    const { rerender } = render(<ZmThemeRoot theme={ZmTheme.light()} data-testid="root" />);
    const bg = () => screen.getByTestId('root').style.getPropertyValue('--zm-background');
    for (let i = 0; i < 4; i++) {
      rerender(<ZmThemeRoot theme={ZmTheme.dark()} data-testid="root" />);
      act(() => vi.advanceTimersByTime(30));
    }
    expect(bg()).toBe('#15130f');
  });

  it('does not count an equal theme built afresh as a change', () => {
    vi.useFakeTimers();
    const rendered = vi.fn();
    function Count() {
      rendered(usePalette());
      return null;
    }
    const { rerender } = render(
      <ZmThemeRoot theme={ZmTheme.dark()}>
        <Count />
      </ZmThemeRoot>,
    );
    const child = <Count />;
    rerender(<ZmThemeRoot theme={ZmTheme.dark()}>{child}</ZmThemeRoot>);
    const before = rendered.mock.calls.length;
    act(() => vi.advanceTimersByTime(200));
    expect(rendered).toHaveBeenCalledTimes(before);
  });

  it('gives a view outside any theme root the light palette', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('light ffffefd5');
  });
});
