import { act, render, screen } from '@testing-library/react';
import { fakeReducedMotion } from '../testing/browser_fakes';
import { splashSegmentLeft, ZmSplash } from './splash';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the splash page', () => {
  it('speaks as one live "Opening Zumiro" and hides its bar', () => {
    fakeReducedMotion(false);
    render(<ZmSplash />);
    expect(screen.getByRole('status', { name: 'Opening Zumiro' })).toBeInTheDocument();
    expect(screen.getByTestId('zm-splash-bar')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('Light up your TNPSC prep')).toBeInTheDocument();
  });

  it.each([
    [0, -0.4],
    [0.4, 0.16],
    [1, 1],
  ])('at %s the segment starts at %s of the bar', (v, left) => {
    expect(splashSegmentLeft(v)).toBeCloseTo(left, 10);
  });

  it('stands still at 0.4 when motion is reduced, and slides round every 1.4 s otherwise', async () => {
    fakeReducedMotion(true);
    const still = render(<ZmSplash />);
    const segment = () => screen.getByTestId('zm-splash-bar').firstElementChild as HTMLElement;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(parseFloat(segment().style.left)).toBeCloseTo(16, 6);
    still.unmount();

    fakeReducedMotion(false);
    render(<ZmSplash />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(700);
    });
    const half = parseFloat(segment().style.left);
    expect(half).toBeGreaterThan(20);
    expect(half).toBeLessThan(40);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1400);
    });
    expect(parseFloat(segment().style.left)).toBeCloseTo(half, -1);
  });
});
