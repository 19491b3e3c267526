/*
 * Drives celebrations mainly through the hook: `mount` builds the provider tree with a probe
 * inside, and each test calls the captured API, then checks the page, the toast, the recorded
 * haptics and the promise's answer. Time is faked, so the page closes by a tap or by advancing the
 * clock. The promise stays pending while the page is open, which is why many calls are not
 * awaited. Two tests render the view by itself to follow its done callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { recordingHaptics, ZmHapticsProvider } from '../haptics';
import { ZmModes, ZmPlain } from '../modes';
import { fakeReducedMotion } from '../testing/browser_fakes';
import { useZmCelebration, ZmCelebrationView, type ZmCelebrationApi } from './celebration';
import { ZmMomentHost } from './moment_host';
import { ZmToaster } from './toasts';

/**
 * Each flag left out counts as false, so an empty setup is one where celebrations play.
 */
interface Setup {
  system?: boolean;
  calm?: boolean;
  lite?: boolean;
  plain?: boolean;
}

/**
 * Renders the hook under its providers and hands back what tests need to drive and observe it.
 */
function mount(setup: Setup = {}) {
  // Comes before the render, so the tree meets the chosen system setting from the start.
  fakeReducedMotion(setup.system ?? false);
  const haptics = recordingHaptics();
  const api: { current?: ZmCelebrationApi } = {};
  function Probe() {
    // Overwritten on each render of the probe. Tests therefore call `api()` afresh instead of
    // keeping its result, or they would hold the functions of an earlier mode.
    api.current = useZmCelebration();
    return null;
  }
  // Wraps the probe alone, since the hook reads the exam-screen flag where it is called, not where
  // the page is shown.
  const wrap = (node: ReactNode) => (setup.plain ? <ZmPlain>{node}</ZmPlain> : node);
  // Builds the same tree shape for either value, so `setCalm` updates the mounted components
  // rather than replacing them.
  const tree = (calm: boolean) => (
    <ZmHapticsProvider haptics={haptics}>
      <ZmModes calm={calm} lite={setup.lite ?? false}>
        <ZmToaster>
          <ZmMomentHost>{wrap(<Probe />)}</ZmMomentHost>
        </ZmToaster>
      </ZmModes>
    </ZmHapticsProvider>
  );
  const view = render(tree(setup.calm ?? false));
  return { api: () => api.current!, haptics, view, setCalm: (calm: boolean) => view.rerender(tree(calm)) };
}

const texts = { title: 'Lamp lit', body: 'Algebra is glowing now' };

beforeEach(() => vi.useFakeTimers());
// Real timers and globals are put back even after a failed test, so nothing faked leaks into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('when celebrations step aside', () => {
  it.each<[string, Setup]>([
    ['the system asks for less motion', { system: true }],
    ['calm mode is on', { calm: true }],
    ['lite mode is on', { lite: true }],
    ['the screen is an exam screen', { plain: true }],
  ])('%s, show answers false at once with no haptic and no page', async (_, setup) => {
    const { api, haptics } = mount(setup);
    expect(api().enabled).toBe(false);
    let result: boolean | undefined;
    await act(async () => {
      // Can be awaited without a tap because a show that is off answers without opening a page.
      result = await api().show('lampLit', texts);
    });
    expect(result).toBe(false);
    expect(haptics.calls).toEqual([]);
    expect(screen.queryByTestId('zm-celebration')).toBeNull();
  });
});

describe('a change of calm mode', () => {
  it.each([
    [false, true],
    [true, false],
  ])('from %s to %s is what the next show and its toast follow', async (before, after) => {
    const { api, setCalm } = mount({ calm: before });
    setCalm(after);
    await act(async () => {
      // Not awaited: when the celebration plays, this promise stays pending until the page closes,
      // and nothing here closes it.
      void api().showOrToast('lampLit', texts);
    });
    // Together with the next line this demands exactly one of the two, the page or the toast.
    expect(screen.queryByTestId('zm-celebration') !== null).toBe(!after);
    expect(screen.queryByText('Lamp lit. Algebra is glowing now') !== null).toBe(after);
  });
});

describe('the toast fallback', () => {
  it('shows the same words as a success toast when celebrations are off', async () => {
    const { api } = mount({ calm: true });
    await act(async () => {
      await api().showOrToast('lampLit', texts);
    });
    expect(screen.getByTestId('zm-toast-success')).toHaveTextContent('Lamp lit. Algebra is glowing now');
    expect(screen.queryByTestId('zm-celebration')).toBeNull();
  });

  it('shows no toast when the celebration plays', async () => {
    const { api } = mount();
    act(() => {
      void api().showOrToast('lampLit', texts);
    });
    fireEvent.click(screen.getByTestId('zm-celebration'));
    // Lets the pending promise steps run first; otherwise a wrongly shown toast could appear after
    // the check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByTestId('zm-toast-success')).toBeNull();
  });
});

describe('a celebration', () => {
  it('buzzes once, shows one labelled live button, and answers true after the first tap', async () => {
    const { api, haptics } = mount();
    expect(api().enabled).toBe(true);
    let result: boolean | undefined;
    let shown!: Promise<boolean>;
    act(() => {
      // The promise is kept rather than awaited, so the test can look at the open page before
      // tapping it.
      shown = api().show('trophy', texts);
    });
    void shown.then((r) => (result = r));
    const page = screen.getByRole('button', { name: 'Lamp lit. Algebra is glowing now' });
    expect(page).toHaveAttribute('aria-live', 'polite');
    expect(page).toHaveAttribute('data-kind', 'trophy');
    expect(haptics.calls).toEqual(['medium']);
    // Still undefined here, which proves that the answer waits for the page to close.
    expect(result).toBeUndefined();
    // The async form of `act` also runs the promise steps that follow the tap, so `result` is set
    // when it returns.
    await act(async () => {
      fireEvent.click(page);
    });
    expect(result).toBe(true);
    expect(screen.queryByTestId('zm-celebration')).toBeNull();
  });

  it('closes by itself after 1.2 s', async () => {
    const { api } = mount();
    let result: boolean | undefined;
    act(() => {
      void api()
        .show('activeDays', texts)
        .then((r) => (result = r));
    });
    await act(async () => {
      // Stops at 1100 ms, just short of the end; the next step reaches 1300 ms, just past it.
      await vi.advanceTimersByTimeAsync(1100);
    });
    expect(screen.getByTestId('zm-celebration')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByTestId('zm-celebration')).toBeNull();
    expect(result).toBe(true);
  });

  it('takes focus while open and gives it back when closed', async () => {
    const { api } = mount();
    // Stands for whatever had focus earlier; it lives outside the rendered tree, so the test has
    // to remove it by hand.
    const before = document.createElement('button');
    document.body.append(before);
    before.focus();
    act(() => {
      void api().show('lampLit', texts);
    });
    expect(screen.getByTestId('zm-celebration')).toHaveFocus();
    await act(async () => {
      fireEvent.click(screen.getByTestId('zm-celebration'));
    });
    // The view only takes focus and has no code to return it, so this relies on what surrounds it.
    expect(before).toHaveFocus();
    before.remove();
  });

  it('hides its inner texts from the screen reader', () => {
    const { api } = mount();
    act(() => {
      void api().show('lampGold', texts);
    });
    // The page's own label already speaks both texts; exposing them as well would have them read
    // twice.
    expect(screen.getByText('Lamp lit').closest('[aria-hidden="true"]')).not.toBeNull();
  });
});

describe('the done callback', () => {
  it('runs once when a tap comes before the time runs out', async () => {
    const onDone = vi.fn();
    // Rendered without a host, the view stays up after `onDone`, so the key press and the elapsed
    // time both reach it and must be ignored.
    render(<ZmCelebrationView kind="referral" {...texts} onDone={onDone} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('does not run after the page has left', async () => {
    const onDone = vi.fn();
    const { unmount } = render(<ZmCelebrationView kind="referral" {...texts} onDone={onDone} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // Leaves at 500 ms, and the clock then runs well past the normal end.
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1500);
    });
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a show whose host goes away still completes', async () => {
    const { api, view } = mount();
    let result: boolean | undefined;
    act(() => {
      void api()
        .show('lampLit', texts)
        .then((r) => (result = r));
    });
    // Takes down the host together with the page. The promise must still settle, or a caller
    // awaiting it would hang.
    view.unmount();
    await act(async () => {
      await Promise.resolve();
    });
    expect(result).toBe(true);
  });
});
