/*
 * Drives the daily spin screen from loading to the closed prize card, with a fake API and a
 * hand-stepped frame clock. Each case passes its own API methods to `mount`, which renders the
 * screen and returns the frames next to the render helpers. The animated case holds the server's
 * reply back and then steps through the landing, so the states before, during and after the turn
 * can be checked one by one. The others cover a closed wheel, reduced motion, a failed spin and a
 * failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { ZmModes } from '../../../zm_design';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { DailySpinScreen } from './daily_spin_screen';
import { fakeFrames } from './test_frames.testing';

/**
 * The label follows from kind and amount, while `percent` is a share of 100 and is passed
 * separately.
 */
const prize = (id: string, kind = 'points', amount = 25, percent = 50) => ({
  id,
  label: kind === 'none' ? 'No prize' : `${amount} Points`,
  kind,
  amount,
  percent,
});
/**
 * Order and shares both matter: they add up to 100, and the place of each slice follows from those
 * before it. The last prize begins after 50 + 12.5 = 62.5% of the wheel, which the landing test
 * relies on.
 */
const prizes = [prize('p25'), prize('none', 'none', 0, 12.5), prize('p10', 'points', 10, 37.5)];
const spinState = (over: Record<string, unknown> = {}) => ({
  oddsVersion: 3,
  prizes,
  spunToday: false,
  todaysPrize: null,
  nextSpinAt: '2026-12-27T23:30:00Z',
  asleep: false,
  ...over,
});

/**
 * Gives a promise that the test settles by hand. The executor runs at once, so both functions are
 * assigned before they are returned, which is what the `!` marks promise.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The rules request fails by default, so the "5 AM" in the expected labels has to appear without
 * loaded rules. Methods given by a test are spread last and replace the defaults.
 */
function mount(api: Record<string, unknown>, { calm = false } = {}) {
  const frames = fakeFrames();
  const full = {
    getGameRules: async () => {
      throw new Error('no rules here');
    },
    getMyProgress: async () => ({}),
    ...api,
  };
  const ui = (
    <ZmModes calm={calm} lite={false}>
      <DailySpinScreen onClose={() => undefined} onOpenRules={() => undefined} frames={frames} />
    </ZmModes>
  );
  const mounted = mountFeature(ui, [override(zmApiProvider, full as unknown as ZmApi)]);
  return { ...mounted, frames };
}

/**
 * A function, so that each check looks the button up again instead of holding an element from an
 * earlier render.
 */
const button = () => screen.getByTestId('spin-button');

describe('the daily spin screen', () => {
  it('open: the wheel at rest, its chances read out, no tag and the Spin button', async () => {
    mount({ getDailySpin: async () => spinState() });
    expect(await screen.findByTestId('spin-wheel')).toHaveAttribute('data-rotation', '0.0000');
    expect(screen.getByRole('img')).toHaveAccessibleName(
      'Prize wheel. Chances: 25 Points 50%, No prize 12.50%, 10 Points 37.50%.',
    );
    expect(screen.queryByTestId('spin-today')).toBeNull();
    expect(button()).toHaveAccessibleName('Spin');
    expect(button()).toBeEnabled();
    expect(screen.getByTestId('spin-odds')).toHaveTextContent('odds table version 3');
  });

  it.each([
    [
      'asleep and already spun',
      spinState({ asleep: true, spunToday: true, todaysPrize: prize('p10', 'points', 10, 37.5) }),
      'Games are sleeping until 5 AM',
      "Today's spin: 10 Points",
    ],
    [
      'already spun on opening',
      spinState({ spunToday: true, todaysPrize: prize('none', 'none', 0, 12.5) }),
      'Next free spin tomorrow at 5 AM',
      "Today's spin: better luck tomorrow",
    ],
  ])('%s', async (_n, state, label, tag) => {
    // The first row is both asleep and spun, and expects the sleeping label: sleep wins over the
    // "tomorrow" text, while the tag still tells today's prize.
    mount({ getDailySpin: async () => state });
    await screen.findByTestId('spin-wheel');
    expect(button()).toHaveAccessibleName(label);
    expect(button()).toBeDisabled();
    expect(screen.getByTestId('spin-today')).toHaveTextContent(tag);
  });

  it('spinning, turning without a render per frame, the card, then the tag with the prize line', async () => {
    const spin = deferred<unknown>();
    const haptic = vi.fn();
    navigator.vibrate = haptic;
    const { frames } = mount({
      getDailySpin: async () => spinState(),
      spinDailySpin: () => spin.promise,
    });
    await screen.findByTestId('spin-wheel');
    fireEvent.click(button());
    expect(button()).toBeDisabled();
    expect(button()).toHaveAttribute('aria-busy', 'true');
    // The reply is held back until here so that the busy button could be checked first. Resolving
    // inside `act` lets React apply the updates that follow.
    await act(async () => spin.resolve({ prize: prize('p10', 'points', 10, 37.5), alreadySpun: false }));
    await settle();
    // The wheel is drawn at its end angle; the turn runs on the slices' group.
    const wheel = screen.getByTestId('spin-wheel');
    // The centre of the 10 Points slice, in radians: 0.625 of a turn lies before it, and half of
    // its 0.375 share is π × 0.375. That makes 1.625π, about 5.105, and it is negative because the
    // wheel turns back by that much.
    const end = -(2 * Math.PI * 0.625 + Math.PI * 0.375);
    expect(Number(wheel.getAttribute('data-rotation'))).toBeCloseTo(end, 3);
    // While the wheel turns the tag must stay away, or it would give the prize away before the
    // landing.
    expect(screen.queryByTestId('spin-today')).toBeNull();
    expect(button()).toHaveAttribute('aria-busy', 'true');
    const group = wheel.querySelector('[data-part="slices"]')!;
    frames.step(0);
    const first = group.getAttribute('transform');
    frames.step(1200);
    expect(group.getAttribute('transform')).not.toBe(first);
    // Still the same DOM element halfway through the 2400 ms, so the turn has not remounted the
    // wheel.
    expect(screen.getByTestId('spin-wheel')).toBe(wheel);
    expect(screen.queryByTestId('spin-prize-card')).toBeNull();
    frames.step(1200);
    // The group's turn is relative to the end angle already drawn, so a finished landing leaves it
    // at 0.
    expect(group.getAttribute('transform')).toMatch(/^rotate\(0 /);
    const card = await screen.findByTestId('spin-prize-card');
    expect(card).toHaveTextContent('+10 Points!');
    expect(card).toHaveTextContent('Added to your balance');
    fireEvent.click(screen.getByTestId('spin-prize-close'));
    expect(screen.queryByTestId('spin-prize-card')).toBeNull();
    expect(screen.getByTestId('spin-today')).toHaveTextContent('+10 Points!');
    expect(button()).toHaveAccessibleName('Next free spin tomorrow at 5 AM');
  });

  it('under reduced motion the card comes up with the result; nothing won shows no confetti', async () => {
    const { frames, container } = mount(
      {
        getDailySpin: async () => spinState(),
        spinDailySpin: async () => ({ prize: prize('none', 'none', 0, 12.5), alreadySpun: false }),
      },
      { calm: true },
    );
    await screen.findByTestId('spin-wheel');
    fireEvent.click(button());
    await settle();
    // Reduced motion must not request a frame at all; the card is up without any step of the
    // clock.
    expect(frames.pending()).toBe(0);
    const card = screen.getByTestId('spin-prize-card');
    expect(card).toHaveTextContent('Better luck tomorrow.');
    expect(card).toHaveTextContent('Come back tomorrow for a new spin.');
    expect(screen.getByTestId('spin-prize-close')).toHaveAccessibleName('OK');
    expect(container.querySelector('[data-testid="zm-confetti"]')).toBeNull();
    // The area behind the card is the second way to close it, next to the card's own button.
    fireEvent.click(screen.getByRole('button', { name: 'Close the prize card' }));
    expect(screen.getByTestId('spin-today')).toHaveTextContent('Better luck tomorrow.');
  });

  it('a failed spin shows its words and leaves the wheel and the button as they were', async () => {
    mount({
      getDailySpin: async () => spinState(),
      spinDailySpin: async () => {
        throw new TypeError('fetch failed');
      },
    });
    await screen.findByTestId('spin-wheel');
    fireEvent.click(button());
    await settle();
    expect(screen.getByTestId('spin-error')).not.toBeEmptyDOMElement();
    expect(screen.getByTestId('spin-wheel')).toHaveAttribute('data-rotation', '0.0000');
    // No result was stored, so the learner can try the spin again.
    expect(button()).toBeEnabled();
  });

  it('a failed load offers the retry, which loads again', async () => {
    // Two failures are queued because opening the screen also invalidates the resource it reads.
    // The press on retry is then answered with a good state.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('fetch failed'))
      .mockRejectedValueOnce(new TypeError('fetch failed'))
      .mockResolvedValue(spinState());
    mount({ getDailySpin: load });
    const retry = await screen.findByTestId('spin-retry');
    expect(retry.textContent).toMatch(/ Try again$/);
    fireEvent.click(retry);
    expect(await screen.findByTestId('spin-wheel')).toBeInTheDocument();
  });
});
