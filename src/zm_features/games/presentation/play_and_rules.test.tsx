/*
 * Mounts the Play tab and the rules screens against a faked API and checks the words a player
 * sees. The builders below make the replies, and each test overrides `zmApiProvider` with the
 * calls it needs, so no server is involved. The Play tab tests cover failed, offline and loaded
 * states and what is fetched again after a game closes. The rules tests cover exact chances, an
 * empty prize list, the retry and a guide that needs no API.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { pagePusherProvider, type PagePusher } from '../../../zm_app_kit/navigation/navigator';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { PlayTab } from './play_tab';
import { GAME_GUIDES, GameGuideView, GameRulesScreen } from './rules_screens';

/**
 * The version 4, the 5 questions, the 150 seconds and the sleep hours reappear in the texts
 * asserted below, so a change here must be made there too.
 */
const rulesReply = (prizes: unknown[] = []) => ({
  dailySpin: { oddsVersion: 4, prizes, spinsPerDay: 1 },
  confidenceDuel: {
    questionsPerDuel: 5,
    timeLimitSeconds: 150,
    minSecondsForPoints: 3,
    graceSeconds: 10,
    dailyPointsCap: 50,
    scoring: [],
  },
  sleep: { from: '12 AM', to: '5 AM' },
});
/**
 * The plain call gives a spin that is still open: not spun and not asleep. `over` is spread last,
 * so what a test passes replaces the default.
 */
const spin = (over: Record<string, unknown> = {}) => ({
  oddsVersion: 4,
  prizes: [],
  spunToday: false,
  todaysPrize: null,
  nextSpinAt: '2026-12-27T23:30:00Z',
  asleep: false,
  ...over,
});
/**
 * The 42 is what the Points card must show as "42 Points".
 */
const progress = {
  xp: 0,
  level: 1,
  levelStartXp: 0,
  nextLevelXp: 250,
  points: 42,
  checkedInToday: false,
  trophies: [],
};
/**
 * Rejects with an ordinary `TypeError`, which must lead to the general failure text; the offline
 * text is tested separately with `ZmApiException.network()`.
 */
const fail = async () => {
  throw new TypeError('fetch failed');
};

describe('the Play tab', () => {
  // All three calls fail, so the tab works from undefined values. An unknown spin counts as not
  // open, which is why the button says "Open" and the wheel stands still.
  it('with nothing loaded every line has its words: no spin state, no rules, no Points yet', async () => {
    mountFeature(<PlayTab onOpenExpo={() => undefined} />, [
      override(zmApiProvider, {
        getDailySpin: fail,
        getGameRules: fail,
        getMyProgress: fail,
      } as unknown as ZmApi),
    ]);
    await settle();
    expect(screen.getByTestId('play-spin-line')).toHaveTextContent('One free spin a day');
    expect(screen.getByTestId('play-spin-button')).toHaveTextContent('Open');
    expect(screen.getByTestId('play-turning-wheel')).toHaveAttribute('data-turning', 'false');
    expect(screen.getByTestId('play-duel')).toHaveAccessibleName(
      'Confidence Duel. Five questions, one clock',
    );
    // The balance that could not be read says why, not a figure that never comes.
    expect(screen.queryByTestId('play-points-value')).toBeNull();
    expect(screen.getByTestId('play-points-failed')).toHaveTextContent(
      'That did not work this time. Try again, and if it keeps happening, tell us from Help.',
    );
  });

  it('says the phone is offline where the Points would be, while they cannot be read', async () => {
    mountFeature(<PlayTab onOpenExpo={() => undefined} />, [
      override(zmApiProvider, {
        getDailySpin: async () => spin(),
        getGameRules: async () => rulesReply(),
        // Only the balance fails here, so the offline words must come from that one load while the
        // spin and the rules arrive as usual.
        getMyProgress: async () => Promise.reject(ZmApiException.network()),
      } as unknown as ZmApi),
    ]);
    expect(await screen.findByTestId('play-points-failed')).toHaveTextContent(
      'You are offline. Check your internet and try again.',
    );
  });

  // The first row sets both `asleep` and `spunToday` to pin the order: sleeping hides the fact
  // that today's spin is used. Only the last row, with neither set, offers "Spin".
  it.each([
    [spin({ asleep: true, spunToday: true }), 'Games are sleeping until 5 AM', 'Open'],
    [spin({ spunToday: true }), 'Spun today. Next spin at 5 AM', 'Open'],
    [spin(), '1 free spin today', 'Spin'],
  ])('spin state %o reads %s', async (state, line, button) => {
    mountFeature(<PlayTab onOpenExpo={() => undefined} />, [
      override(zmApiProvider, {
        getDailySpin: async () => state,
        getGameRules: async () => rulesReply(),
        getMyProgress: async () => progress,
      } as unknown as ZmApi),
    ]);
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.getByTestId('play-spin-button')).toHaveTextContent(button);
    // The card's name has to carry the same line as the visible text, because the content inside
    // the card is hidden from assistive technology.
    expect(screen.getByTestId('play-spin')).toHaveAccessibleName(`Daily Spin. ${line}`);
    expect(screen.getByTestId('play-duel')).toHaveAccessibleName('Confidence Duel. 5 questions · 150 s');
    expect(screen.getByTestId('play-points-value')).toHaveTextContent('42 Points');
  });

  it('closing a game screen reloads the spin state and the Points, not the rules', async () => {
    const api = {
      getDailySpin: vi.fn(async () => spin()),
      getGameRules: vi.fn(async () => rulesReply()),
      getMyProgress: vi.fn(async () => progress),
    };
    // Replaced by the resolver of the promise that the fake `push` returns, so calling it later
    // plays the part of the page being closed.
    let close: () => void = () => undefined;
    const pages: PagePusher = {
      push: vi.fn((name: string) => {
        expect(name).toBe('confidence-duel');
        return new Promise((resolve) => (close = () => resolve(undefined)));
      }),
      pop: () => undefined,
    };
    const onOpenExpo = vi.fn();
    mountFeature(<PlayTab onOpenExpo={onOpenExpo} />, [
      override(zmApiProvider, api as unknown as ZmApi),
      override(pagePusherProvider, pages),
    ]);
    // Waits for the balance to be on screen before the calls are counted, so its first load is not
    // mistaken for a reload.
    await screen.findByText('42 Points');
    const counts = () =>
      [api.getDailySpin, api.getGameRules, api.getMyProgress].map((f) => f.mock.calls.length);
    // Compared as a difference, so the test does not depend on how many calls the first mount
    // makes. Counts of [1, 1, 1] must become [2, 1, 2].
    const before = counts();
    fireEvent.click(screen.getByTestId('play-duel'));
    // Resolving the push promise runs the tab's `reload`; `act` lets the updates that follow
    // finish before the counts are read.
    await act(async () => close());
    await settle();
    expect(counts()).toEqual([before[0]! + 1, before[1], before[2]! + 1]);
    // The expo card calls its prop directly. Had it gone through `push`, the name check in the
    // fake would have failed.
    fireEvent.click(screen.getByTestId('play-expo'));
    expect(onOpenExpo).toHaveBeenCalled();
  });
});

describe('the rules screens', () => {
  it('show each prize’s exact chance and bar, and the server’s sleep hours', async () => {
    mountFeature(<GameRulesScreen onClose={() => undefined} />, [
      override(zmApiProvider, {
        // One prize below 1 percent and one at 100 test both ends: a small chance must not be
        // rounded away and a certain one must fill the bar.
        getGameRules: async () =>
          rulesReply([
            { id: 'half', label: 'Half a Point', kind: 'points', amount: 1, percent: 0.5 },
            { id: 'all', label: 'Everything', kind: 'points', amount: 9, percent: 100 },
          ]),
      } as unknown as ZmApi),
    ]);
    const half = await screen.findByTestId('rules-prize-half');
    // Label and chance run together because `textContent` joins neighbouring elements without a
    // space. The text has two decimals, while the bar's width below keeps the plain 0.5.
    expect(half).toHaveTextContent('Half a Point0.50%');
    expect(screen.getByTestId('rules-bar-half').style.width).toBe('0.5%');
    expect(screen.getByTestId('rules-bar-all').style.width).toBe('100%');
    expect(screen.getByTestId('rules-spin')).toHaveTextContent(
      '1 free spin a day. Exact chances (odds table version 4):',
    );
    expect(screen.getByTestId('rules-sleep')).toHaveTextContent('Games sleep from 12 AM to 5 AM India time.');
  });

  it('a rules reply with no prizes shows the Daily Spin card with its line only', async () => {
    mountFeature(<GameRulesScreen onClose={() => undefined} />, [
      override(zmApiProvider, { getGameRules: async () => rulesReply() } as unknown as ZmApi),
    ]);
    const card = await screen.findByTestId('rules-spin');
    // The prefix selector matches a row for whichever prize id, so this proves that no prize row
    // is drawn at all.
    expect(card.querySelectorAll('[data-testid^="rules-prize-"]')).toHaveLength(0);
  });

  it('a failed load offers Try again', async () => {
    // Wrapped in a mock so the loads can be counted; it fails on the retry as well.
    const getGameRules = vi.fn(fail);
    mountFeature(<GameRulesScreen onClose={() => undefined} />, [
      override(zmApiProvider, { getGameRules } as unknown as ZmApi),
    ]);
    // Waits for the error box first and then looks for the button inside it, so a button elsewhere
    // on the screen cannot satisfy the test.
    fireEvent.click(
      await within(await screen.findByTestId('rules-error')).findByRole('button', { name: 'Try again' }),
    );
    await settle();
    // Two calls are the first load and exactly one retry, so the screen must not retry by itself.
    expect(getGameRules).toHaveBeenCalledTimes(2);
  });

  it('the guide "Fair for everyone" shows its three numbered steps and nothing else', () => {
    const fair = GAME_GUIDES.find((g) => g.title === 'Fair for everyone')!;
    // Needs no overrides, because the guide arrives as a prop; the elements can be read at once
    // without waiting.
    mountFeature(<GameGuideView guide={fair} />);
    const guide = screen.getByTestId('guide-Fair for everyone');
    expect(
      within(guide)
        .getAllByRole('listitem')
        .map((li) => li.textContent?.slice(0, 3)),
    ).toEqual(['1. ', '2. ', '3. ']);
    // Three characters are enough to check the number, the dot and the space of each step. The
    // missing `strong` shows that nothing in this guide is set in bold.
    expect(guide.querySelector('strong')).toBeNull();
  });
});
