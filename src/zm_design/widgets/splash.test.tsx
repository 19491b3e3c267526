import { render, screen } from '@testing-library/react';
import { fakeReducedMotion } from '../testing/browser_fakes';
import { ZmSplash } from './splash';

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

  // The slide itself is the page's animation, which only a browser runs: the browser tests
  // watch it move.
  it.each([
    [true, 'stands still', false],
    [false, 'slides', true],
  ])('with reduced motion %s, its segment %s', (reduced, _, sliding) => {
    fakeReducedMotion(reduced);
    render(<ZmSplash />);
    const segment = screen.getByTestId('zm-splash-bar').firstElementChild as HTMLElement;
    expect(/sliding/.test(segment.className)).toBe(sliding);
  });
});
