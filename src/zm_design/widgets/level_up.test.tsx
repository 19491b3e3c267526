import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { recordingHaptics, ZmHapticsProvider } from '../haptics';
import { ZmModes, ZmPlain } from '../modes';
import { fakeReducedMotion } from '../testing/browser_fakes';
import { ZmTheme, ZmThemeRoot } from '../theme';
import { useZmLevelUp, type ZmLevelUpApi } from './level_up';
import { ZmLevelUpView } from './level_up_page';
import { ZmBackLayersProvider, ZmMomentHost, type ZmBackLayers } from './moment_host';

interface Setup {
  system?: boolean;
  calm?: boolean;
  lite?: boolean;
  plain?: boolean;
  noModes?: boolean;
  /** The frame's back layers: what the system back asks first. */
  backLayers?: ZmBackLayers;
}

function mount(setup: Setup = {}) {
  fakeReducedMotion(setup.system ?? false);
  const haptics = recordingHaptics();
  const api: { current?: ZmLevelUpApi } = {};
  function Probe() {
    api.current = useZmLevelUp();
    return null;
  }
  const plain = (node: ReactNode) => (setup.plain ? <ZmPlain>{node}</ZmPlain> : node);
  const modes = (node: ReactNode, calm: boolean) =>
    setup.noModes ? (
      node
    ) : (
      <ZmModes calm={calm} lite={setup.lite ?? false}>
        {node}
      </ZmModes>
    );
  const tree = (calm: boolean) => (
    <ZmBackLayersProvider value={setup.backLayers ?? null}>
      <ZmHapticsProvider haptics={haptics}>
        {modes(<ZmMomentHost>{plain(<Probe />)}</ZmMomentHost>, calm)}
      </ZmHapticsProvider>
    </ZmBackLayersProvider>
  );
  const view = render(tree(setup.calm ?? false));
  return { api: () => api.current!, haptics, setCalm: (calm: boolean) => view.rerender(tree(calm)) };
}

const content = {
  level: 7,
  title: 'Rising star',
  message: 'You lit ten lamps.',
  unlocks: ['Rising star title'],
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function showAndWatch(api: ZmLevelUpApi) {
  const outcome: { result?: boolean } = {};
  await act(async () => {
    void api.show(content).then((r) => (outcome.result = r));
  });
  return outcome;
}

describe('a change of calm mode', () => {
  it.each([
    [false, true],
    [true, false],
  ])('from %s to %s is what the next show follows', async (before, after) => {
    // The system's request for less motion stays as it was: only the mode changes.
    const { api, setCalm } = mount({ calm: before, system: true });
    setCalm(after);
    const outcome = await showAndWatch(api());
    expect(api().enabled).toBe(!after);
    expect(screen.queryByTestId('level-up-screen') !== null).toBe(!after);
    if (after) expect(outcome.result).toBe(false);
  });
});

describe('when the level-up page is off', () => {
  it.each<[string, Setup]>([
    ['calm mode is on', { calm: true }],
    ['the screen is an exam screen', { plain: true }],
  ])('%s, show answers false and shows nothing', async (_, setup) => {
    const { api, haptics } = mount(setup);
    expect(api().enabled).toBe(false);
    const outcome = await showAndWatch(api());
    expect(outcome.result).toBe(false);
    expect(screen.queryByTestId('level-up-screen')).toBeNull();
    expect(haptics.calls).toEqual([]);
  });
});

describe('showing the level-up page', () => {
  it('buzzes heavily, plays confetti, and answers true when "Keep going" pops it, then fades out', async () => {
    const { api, haptics } = mount({ noModes: true });
    const outcome = await showAndWatch(api());
    expect(haptics.calls).toEqual(['heavy']);
    expect(screen.getByTestId('zm-confetti')).toBeInTheDocument();
    expect(outcome.result).toBeUndefined();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Keep going' }));
    });
    expect(outcome.result).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('level-up-route').className).toMatch(/leaving/);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60);
    });
    expect(screen.queryByTestId('level-up-screen')).toBeNull();
  });

  it.each<[string, Setup]>([
    ['lite mode', { lite: true }],
    ['the system setting', { system: true }],
  ])('under %s it still shows, without haptic, confetti, fade or pop', async (_, setup) => {
    const { api, haptics } = mount(setup);
    expect(api().enabled).toBe(true);
    const outcome = await showAndWatch(api());
    expect(screen.getByTestId('level-up-screen')).toBeInTheDocument();
    expect(haptics.calls).toEqual([]);
    expect(screen.queryByTestId('zm-confetti')).toBeNull();
    expect(screen.getByTestId('level-up-route').className).toMatch(/still/);
    expect(screen.getByTestId('level-up-screen').querySelector('[style*="scale"]')).toHaveStyle({
      transform: 'scale(1)',
    });
    fireEvent.click(screen.getByTestId('level-up-continue'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(outcome.result).toBe(true);
  });
});

describe('the level-up page', () => {
  const view = (props: Partial<Omit<typeof content, 'level'>> & { level?: number | null }) =>
    render(
      <ZmThemeRoot theme={ZmTheme.light()}>
        <ZmLevelUpView {...content} {...props} onContinue={() => {}} />
      </ZmThemeRoot>,
    );

  it.each([
    [7, 'Level 7'],
    [null, 'New rank'],
    [undefined, 'New rank'],
    [0, 'Level 0'],
  ])('level %j reads %j as a live heading', (level, text) => {
    view({ level });
    const line = screen.getByTestId('level-up-level');
    expect(line).toHaveTextContent(text);
    expect(screen.getByRole('heading', { name: text })).toBe(line);
    expect(line).toHaveAttribute('aria-live', 'polite');
  });

  it('lists each unlock in order under "New for you"', () => {
    view({ unlocks: ['Rising star title', 'A gold frame'] });
    const box = screen.getByTestId('level-up-unlocked');
    expect(within(box).getByText('New for you')).toBeInTheDocument();
    expect(
      within(box)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Rising star title', 'A gold frame']);
    expect(screen.getByTestId('level-up-title')).toHaveTextContent('Rising star');
  });

  it('an empty unlock list shows no box', () => {
    view({ unlocks: [] });
    expect(screen.queryByTestId('level-up-unlocked')).toBeNull();
    expect(screen.queryByText('New for you')).toBeNull();
  });

  it('does not pop the mascot again once reduced motion has set it to full size', async () => {
    const media = fakeReducedMotion(true);
    view({});
    const mascot = screen.getByTestId('level-up-screen').querySelector<HTMLElement>('[style*="scale"]');
    expect(mascot?.style.transform).toBe('scale(1)');
    act(() => media.set(false));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(mascot?.style.transform).toBe('scale(1)');
  });

  it('pops the mascot in from nothing over 400 ms', async () => {
    fakeReducedMotion(false);
    view({});
    const mascot = screen.getByTestId('level-up-screen').querySelector<HTMLElement>('[style*="scale"]');
    expect(mascot?.style.transform).toBe('scale(0)');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    expect(mascot?.style.transform).toBe('scale(1)');
  });
});

describe('the system back on the level-up page', () => {
  it('closes the page before any page of the app, and show answers true', async () => {
    const handlers: Array<() => boolean> = [];
    const backLayers: ZmBackLayers = (handler) => {
      handlers.push(handler);
      return () => handlers.splice(handlers.indexOf(handler), 1);
    };
    const { api } = mount({ backLayers, noModes: true });
    expect(handlers).toHaveLength(0);
    const outcome = await showAndWatch(api());
    expect(handlers).toHaveLength(1);
    await act(async () => {
      expect(handlers.at(-1)?.()).toBe(true);
    });
    expect(outcome.result).toBe(true);
    expect(screen.queryByTestId('level-up-screen')).toBeNull();
    // Closed, it takes no more presses: the next back is the page stack's.
    expect(handlers).toHaveLength(0);
  });
});
