import { act, render, screen } from '@testing-library/react';
import { ZmModes } from '../modes';
import { fakeReducedMotion } from '../testing/browser_fakes';
import { ZmConfetti } from './confetti';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('falling confetti', () => {
  it.each([
    ['the system asks for less motion', true, false],
    ['lite mode is on', false, true],
  ])('draws nothing when %s', (_, system, lite) => {
    fakeReducedMotion(system);
    render(
      <ZmModes calm={false} lite={lite}>
        <ZmConfetti count={56} seed={7} />
      </ZmModes>,
    );
    expect(screen.getByTestId('zm-confetti').querySelector('canvas')).toBeNull();
  });

  it('is hidden from the screen reader, falls once over 2.2 s and does not start again', async () => {
    fakeReducedMotion(false);
    render(<ZmConfetti count={56} seed={7} />);
    const layer = screen.getByTestId('zm-confetti');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    expect(layer.querySelector('canvas')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2100);
    });
    expect(screen.getByTestId('zm-confetti').querySelector('canvas')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByTestId('zm-confetti').querySelector('canvas')).toBeNull();
  });

  it('a fall hidden by reduced motion runs on, so it does not start again when motion returns', async () => {
    const media = fakeReducedMotion(false);
    render(<ZmConfetti count={56} seed={7} />);
    const canvas = () => screen.getByTestId('zm-confetti').querySelector('canvas');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    act(() => media.set(true));
    expect(canvas()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    act(() => media.set(false));
    expect(canvas()).toBeNull();
  });

  it('waits for motion to be allowed before it starts to fall', async () => {
    const media = fakeReducedMotion(true);
    render(<ZmConfetti count={56} seed={7} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    act(() => media.set(false));
    expect(screen.getByTestId('zm-confetti').querySelector('canvas')).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2300);
    });
    expect(screen.getByTestId('zm-confetti').querySelector('canvas')).toBeNull();
  });
});
