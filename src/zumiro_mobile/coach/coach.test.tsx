import { act, render, screen, fireEvent } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { ZmOverlayHost } from '../../zm_design/widgets/overlay_host';
import { createAppStore, override } from '../../zm_core/providers';
import type { SecureKeyValue } from '../../zm_core/session/secure_key_value';
import { GUIDE_KEY, storyKey, type StoryStep } from './coach_cards';
import { HowItWorksGate } from './how_it_works';
import { guideMascotHeight, HowItWorksScreen, GUIDE_STEPS } from './how_it_works_page';
import { OrderedKeyValue, orderedPrefsProvider } from '../../zm_app_kit/coach/ordered_prefs';
import { StoryCoach } from '../../zm_app_kit/coach/story_coach';
import { KeptView } from '../router/kept_view';
import { CoachCheck } from './coach_check';
import type { CoachId } from '../../zm_app_kit/navigation/route_table';

/** A secure store that records every call in the order it ran. */
function memoryPrefs(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  const prefs: SecureKeyValue = {
    read: async (k) => (log.push(`read ${k}`), data.get(k) ?? null),
    write: async (k, v) => void (log.push(`write ${k}`), data.set(k, v)),
    delete: async (k) => void (log.push(`delete ${k}`), data.delete(k)),
  };
  return { data, log, prefs };
}

function mount(ui: ReactNode, prefs: SecureKeyValue) {
  const store = createAppStore({ overrides: [override(orderedPrefsProvider, new OrderedKeyValue(prefs))] });
  return render(
    <Provider store={store}>
      <ZmOverlayHost>{ui}</ZmOverlayHost>
    </Provider>,
  );
}

/** Lets the frame pass and the store's answers arrive. */
async function afterFrame() {
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

const one: StoryStep[] = [{ picture: 'umoBell', title: 'Never miss a date', body: 'Body.' }];
const two: StoryStep[] = [...one, { picture: 'umoWink', title: 'Second', body: 'More.' }];

// The dialog's code loads when a coach shows; loaded ahead here, the waits below stay one frame.
beforeAll(async () => {
  await import('../../zm_app_kit/coach/story_dialog');
}, 30_000);

describe('the story coach', () => {
  it('shows its cards once, writing the flag before the dialog opens', async () => {
    const { data, log, prefs } = memoryPrefs();
    mount(
      <StoryCoach id="alerts" steps={two}>
        screen
      </StoryCoach>,
      prefs,
    );
    await afterFrame();
    expect(screen.getByText('screen')).toBeInTheDocument();
    expect(log).toEqual(['read zm-story-alerts', 'write zm-story-alerts']);
    expect(data.get('zm-story-alerts')).toBe('1');
    fireEvent.click(screen.getByTestId('story-next'));
    expect(screen.getByText('Second')).toBeInTheDocument();
    expect(screen.getByTestId('story-next')).toHaveTextContent('Got it');
  });

  it('shows "Got it" at once for a single card', async () => {
    mount(
      <StoryCoach id="alerts" steps={one}>
        screen
      </StoryCoach>,
      memoryPrefs().prefs,
    );
    await afterFrame();
    expect(screen.getByTestId('story-next')).toHaveTextContent('Got it');
  });

  it.each<[string, Record<string, string>, string | null, string[]]>([
    ['has been seen', { 'zm-story-map': '1' }, null, ['read zm-story-map']],
    ['waits for a key that is absent', {}, GUIDE_KEY, [`read ${GUIDE_KEY}`]],
  ])('shows nothing when it %s', async (_name, stored, requireKey, calls) => {
    const { log, prefs } = memoryPrefs(stored);
    mount(
      <StoryCoach id="map" steps={one} requireKey={requireKey}>
        screen
      </StoryCoach>,
      prefs,
    );
    await afterFrame();
    expect(log).toEqual(calls);
    expect(screen.queryByTestId('story-dialog')).toBeNull();
  });

  it('writes nothing when the screen left before the check', async () => {
    const { log, prefs } = memoryPrefs();
    const view = mount(
      <StoryCoach id="map" steps={one}>
        screen
      </StoryCoach>,
      prefs,
    );
    view.unmount();
    await afterFrame();
    expect(log).toEqual([]);
  });

  it('loads its cards only once it is sure to show, and leaves no flag when they never arrive', async () => {
    const seen = memoryPrefs({ [storyKey('map')]: '1' });
    const load = vi.fn(async () => one);
    mount(
      <StoryCoach id="map" steps={load}>
        screen
      </StoryCoach>,
      seen.prefs,
    );
    await afterFrame();
    expect(load).not.toHaveBeenCalled();

    const fresh = memoryPrefs();
    mount(
      <StoryCoach id="alerts" steps={() => Promise.reject(new Error('offline'))}>
        screen
      </StoryCoach>,
      fresh.prefs,
    );
    await afterFrame();
    expect(fresh.data.has(storyKey('alerts'))).toBe(false);
    expect(screen.queryByTestId('story-dialog')).toBeNull();
  });
});

describe('a route’s coach', () => {
  const coaches: CoachId[] = [
    'today',
    'map',
    'alerts',
    'play',
    'profile',
    'plan',
    'create',
    'lit-check',
    'focus',
  ];

  it.each(coaches.flatMap((coach) => [[coach, false] as const, [coach, true] as const]))(
    '%s, the guide offered %s: opens only once the keys it waits for are stored',
    async (coach, guideOffered) => {
      const { prefs } = memoryPrefs(guideOffered ? { [GUIDE_KEY]: '1' } : {});
      mount(<CoachCheck coach={coach} />, prefs);
      await afterFrame();
      await act(async () => {
        await new Promise((r) => setTimeout(r, 0));
      });
      await afterFrame();
      // Only Today's coach waits for the guide.
      const opens = guideOffered || coach !== 'today';
      expect(screen.queryByTestId('story-dialog') !== null).toBe(opens);
    },
  );
});

describe('the how-it-works gate', () => {
  it('on a fresh install writes the Today flag, then its own, then opens the guide', async () => {
    const { data, log, prefs } = memoryPrefs();
    const open = vi.fn();
    mount(
      <HowItWorksGate open={open}>
        <StoryCoach id="today" requireKey={GUIDE_KEY} steps={one}>
          today
        </StoryCoach>
      </HowItWorksGate>,
      prefs,
    );
    await afterFrame();
    expect(open).toHaveBeenCalledTimes(1);
    expect(log.filter((l) => l.startsWith('write'))).toEqual([
      `write ${storyKey('today')}`,
      `write ${GUIDE_KEY}`,
    ]);
    expect(data.get(GUIDE_KEY)).toBe('1');
    expect(screen.queryByTestId('story-dialog')).toBeNull();
  });

  it('only shows its child once the guide was offered', async () => {
    const { log, prefs } = memoryPrefs({ [GUIDE_KEY]: '1' });
    const open = vi.fn();
    mount(<HowItWorksGate open={open}>today</HowItWorksGate>, prefs);
    await afterFrame();
    expect(open).not.toHaveBeenCalled();
    expect(log).toEqual([`read ${GUIDE_KEY}`]);
  });

  it('writes nothing when it leaves while the key is read', async () => {
    let answer!: (v: string | null) => void;
    const { log, prefs } = memoryPrefs();
    const slow: SecureKeyValue = { ...prefs, read: () => new Promise((r) => (answer = r)) };
    const view = mount(<HowItWorksGate open={vi.fn()}>today</HowItWorksGate>, slow);
    await afterFrame();
    view.unmount();
    await act(async () => answer(null));
    expect(log).toEqual([]);
  });
});

describe('a check its view was hidden from', () => {
  it.each([
    [
      'the guide gate',
      'opens the guide',
      (open: () => void) => <HowItWorksGate open={open}>today</HowItWorksGate>,
      [`write ${storyKey('today')}`, `write ${GUIDE_KEY}`],
    ],
    [
      'a coach',
      'shows its cards',
      () => (
        <StoryCoach id="map" steps={one}>
          map
        </StoryCoach>
      ),
      ['write zm-story-map'],
    ],
  ])('%s hidden while it reads stores nothing, and %s when it shows again', async (_n, _w, build, writes) => {
    const { log, prefs } = memoryPrefs();
    let answer: ((v: string | null) => void) | null = null;
    const slow: SecureKeyValue = {
      ...prefs,
      read: (k) =>
        answer === null && log.length === 0
          ? new Promise((r) => (log.push(`read ${k}`), (answer = r)))
          : prefs.read(k),
    };
    const store = createAppStore({ overrides: [override(orderedPrefsProvider, new OrderedKeyValue(slow))] });
    const open = vi.fn();
    const ui = (shown: boolean) => (
      <Provider store={store}>
        <ZmOverlayHost>
          <KeptView shown={shown}>{build(open)}</KeptView>
        </ZmOverlayHost>
      </Provider>
    );
    const view = render(ui(true));
    await afterFrame();
    view.rerender(ui(false));
    await act(async () => answer?.(null));
    expect(log.filter((l) => l.startsWith('write'))).toEqual([]);

    view.rerender(ui(true));
    await afterFrame();
    expect(log.filter((l) => l.startsWith('write'))).toEqual(writes);
    expect(open.mock.calls.length + screen.queryAllByTestId('story-dialog').length).toBe(1);
  });
});

describe('the ordered secure store', () => {
  it('runs calls one at a time in the order they were made, past a failing one', async () => {
    const order: string[] = [];
    const inner: SecureKeyValue = {
      read: async (k) => {
        await new Promise((r) => setTimeout(r, k === 'slow' ? 20 : 0));
        order.push(`read ${k}`);
        return null;
      },
      write: async (k) => {
        order.push(`write ${k}`);
        if (k === 'bad') throw new Error('broken');
      },
      delete: async () => undefined,
    };
    const s = new OrderedKeyValue(inner);
    const calls = [
      s.read('slow'),
      s.write('bad', '1').catch(() => undefined),
      s.write('a', '1'),
      s.read('b'),
    ];
    await Promise.all(calls);
    expect(order).toEqual(['read slow', 'write bad', 'write a', 'read b']);
  });
});

describe('the guide page', () => {
  it('has no Back on its first page and ends with "Start with Today"', () => {
    const close = vi.fn();
    render(<HowItWorksScreen close={close} />);
    expect(screen.queryByTestId('guide-back')).toBeNull();
    for (let i = 1; i < GUIDE_STEPS.length; i += 1) fireEvent.click(screen.getByTestId('guide-next'));
    expect(screen.getByTestId('guide-title')).toHaveTextContent('Learn with other learners');
    expect(screen.getByTestId('guide-next')).toHaveTextContent('Start with Today');
    fireEvent.click(screen.getByTestId('guide-back'));
    expect(screen.getByTestId('guide-next')).toHaveTextContent('Next');
    fireEvent.click(screen.getByTestId('guide-skip'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 800, 160],
    [1.5, 800, 96],
    [1, 500, 96],
  ])('with text scale %s on a screen %i high shows the mascot %i high', (scale, height, expected) => {
    expect(guideMascotHeight(scale, height)).toBe(expected);
  });
});
