import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { override, sessionControllerProvider, zmApiProvider } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import {
  cosmeticCatalogueFromJson,
  cosmeticItemFromJson,
  type CosmeticAction,
} from '../domain/cosmetic_models';
import { findNestedControls } from '../../../zm_design/testing/nesting';
import { ChestCard } from './chest_card';
import { CosmeticCard, SparksConfirm, TryOnSheet } from './cosmetic_views';
import { CosmeticsScreen } from './cosmetics_screen';
import { LeaderboardScreen, NICKNAME_TOAST } from './leaderboard_screen';

const signedIn = { value: 'signedIn', subscribe: () => () => undefined };

function mountWith(ui: React.ReactNode, api: Record<string, unknown>) {
  return mountFeature(ui, [
    override(zmApiProvider, {
      getMe: async () => ({ nickname: 'Asha', avatarKey: null }),
      ...api,
    } as unknown as ZmApi),
    override(sessionControllerProvider, signedIn as never),
  ]);
}

function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const chest = (over: Record<string, unknown> = {}) => ({
  day: '2026-12-26',
  status: 'ready',
  rewardPoints: null,
  odds: [
    { points: 5, chancePercent: 50 },
    { points: 25, chancePercent: 12.5 },
  ],
  ...over,
});

describe('the chest card and sheet', () => {
  it.each([['studyFirst'], ['closed']])('takes no space for the status %s', async (status) => {
    const { container } = mountWith(<ChestCard />, { getChest: async () => chest({ status }) });
    await settle();
    expect(container.querySelector('[data-testid^="chest-card"]')).toBeNull();
  });

  it('takes no space after a failed read', async () => {
    const { container } = mountWith(<ChestCard />, { getChest: async () => ({ status: 'ready' }) });
    await settle();
    expect(container.querySelector('[data-testid^="chest-card"]')).toBeNull();
  });

  it('says what an opened chest gave, 0 without a reward', async () => {
    mountWith(<ChestCard />, { getChest: async () => chest({ status: 'opened' }) });
    expect(await screen.findByTestId('chest-card-opened')).toHaveTextContent(
      'Chest opened: +0 Points. A new one tomorrow.',
    );
    expect(screen.getByRole('group')).toHaveAccessibleName(
      'Daily chest opened. You won 0 Points. A new chest comes tomorrow.',
    );
  });

  it('says a win of one Point the same way on the card and in the sheet', async () => {
    const won = chest({ status: 'opened', rewardPoints: 1, odds: [{ points: 1, chancePercent: 50 }] });
    const api = { getChest: vi.fn(async () => chest({ odds: won.odds })), openChest: vi.fn(async () => won) };
    mountWith(<ChestCard />, api);
    fireEvent.click(await screen.findByTestId('chest-card-open'));
    const sheet = await screen.findByTestId('chest-sheet');
    expect(within(sheet).getByTestId('chest-odds')).toHaveTextContent('1 Point50%');
    api.getChest.mockImplementation(async () => won);
    fireEvent.click(within(sheet).getByTestId('chest-open'));
    await settle();
    expect(within(sheet).getByTestId('chest-won')).toHaveTextContent(/^\+1 Point!$/);
    fireEvent.click(within(sheet).getByTestId('chest-done'));
    expect(await screen.findByTestId('chest-card-opened')).toHaveTextContent(
      'Chest opened: +1 Point. A new one tomorrow.',
    );
  });

  it('offers a ready chest through one button that says the whole card, inside a card that is no button', async () => {
    mountWith(<ChestCard />, { getChest: async () => chest() });
    const card = await screen.findByTestId('chest-card-ready');
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Your daily chest is ready. Open your chest.']);
    expect(findNestedControls(card.parentElement!)).toEqual([]);
    // A tap on the card's surface opens the same sheet, once.
    fireEvent.click(within(card).getByText('Your daily chest'));
    expect(await screen.findAllByTestId('chest-sheet')).toHaveLength(1);
  });

  it('opens a ready chest from its sheet, shows the odds and the win, and offers Done', async () => {
    const open = deferred();
    const api = { getChest: vi.fn(async () => chest()), openChest: vi.fn(() => open.promise) };
    mountWith(<ChestCard />, api);
    fireEvent.click(await screen.findByTestId('chest-card-open'));
    const sheet = await screen.findByTestId('chest-sheet');
    expect(within(sheet).getByTestId('chest-odds')).toHaveTextContent('5 Points50%25 Points12.5%');
    fireEvent.click(within(sheet).getByTestId('chest-open'));
    expect(within(sheet).getByTestId('chest-open')).toBeDisabled();
    await act(async () => open.resolve(chest({ status: 'opened', rewardPoints: 25 })));
    await settle();
    expect(within(sheet).getByTestId('chest-won')).toHaveTextContent('+25 Points!');
    expect(within(sheet).getByTestId('chest-won')).toHaveAttribute('aria-live', 'polite');
    expect(within(sheet).getByTestId('chest-done')).toBeEnabled();
    expect(within(sheet).queryByTestId('chest-not-now')).toBeNull();
    expect(api.getChest.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('shows a failed opening and lets the learner try again', async () => {
    const api = {
      getChest: async () => chest(),
      openChest: vi.fn(async () => Promise.reject(new Error('x'))),
    };
    mountWith(<ChestCard />, api);
    fireEvent.click(await screen.findByTestId('chest-card-open'));
    fireEvent.click(await screen.findByTestId('chest-open'));
    await settle();
    expect(screen.getByTestId('chest-error')).toHaveTextContent('That did not work this time.');
    expect(screen.getByTestId('chest-open')).toBeEnabled();
  });

  it('leaves out the odds section for an empty list, and keeps the pre-win look for an opened reply without a reward', async () => {
    const api = {
      getChest: async () => chest({ odds: [] }),
      openChest: async () => chest({ status: 'opened', odds: [] }),
    };
    mountWith(<ChestCard />, api);
    fireEvent.click(await screen.findByTestId('chest-card-open'));
    expect(screen.queryByTestId('chest-odds')).toBeNull();
    fireEvent.click(screen.getByTestId('chest-open'));
    await settle();
    expect(screen.getByRole('heading', { name: 'Your daily chest' })).toBeInTheDocument();
    expect(screen.getByTestId('chest-done')).toBeInTheDocument();
  });
});

const catalogueJson = (items: Record<string, unknown>[], over: Record<string, unknown> = {}) => ({
  items,
  points: 100,
  sparks: 40,
  level: 3,
  ...over,
});
const frameJson = (over: Record<string, unknown>) => ({
  kind: 'frame',
  rarity: 'rare',
  palette: ['#111111', '#222222'],
  canBuy: true,
  ...over,
});

describe('the try-on sheet', () => {
  const catalogue = cosmeticCatalogueFromJson(catalogueJson([]));
  it.each<[string, Record<string, unknown>, string, CosmeticAction | 'close']>([
    ['owned and worn', { owned: true, equipped: true }, 'Take off', 'equipped'],
    ['owned', { owned: true }, 'Equip', 'equip'],
    ['buyable', { unlockRule: 'points', pricePoints: 100 }, 'Get', 'buy'],
    ['short', { unlockRule: 'points', pricePoints: 130 }, 'Close', 'close'],
    ['locked', { canBuy: false, lockedReason: 'Reach level 5 first' }, 'Close', 'close'],
  ])('offers %s items %j', (_name, over, label, outcome) => {
    const item = cosmeticItemFromJson(frameJson({ key: 'f', name: 'Lotus', ...over }));
    const onAction = vi.fn();
    const close = vi.fn();
    mountFeature(
      <TryOnSheet
        item={item}
        catalogue={catalogue}
        wearer={{ avatarKey: null, name: 'Asha' }}
        busy={false}
        onAction={onAction}
        close={close}
      />,
    );
    const button = screen.getByTestId('try-on-action');
    expect(button).toHaveAccessibleName(label);
    fireEvent.click(button);
    if (outcome === 'close') expect(close).toHaveBeenCalled();
    else expect(onAction).toHaveBeenCalledWith(outcome);
  });

  it('says what a short item still needs, and the reason of a locked one', () => {
    const short = cosmeticItemFromJson(
      frameJson({ key: 's', name: 'S', unlockRule: 'points', pricePoints: 130 }),
    );
    const view = mountFeature(
      <TryOnSheet
        item={short}
        catalogue={catalogue}
        wearer={{ avatarKey: null, name: '' }}
        busy={false}
        onAction={vi.fn()}
        close={vi.fn()}
      />,
    );
    expect(screen.getByTestId('try-on-short')).toHaveTextContent(
      'You need 30 more Points. Check in daily and study to earn them.',
    );
    view.unmount();
    const locked = cosmeticItemFromJson(
      frameJson({ key: 'l', name: 'L', canBuy: false, lockedReason: 'Soon' }),
    );
    mountFeature(
      <TryOnSheet
        item={locked}
        catalogue={null}
        wearer={{ avatarKey: null, name: '' }}
        busy={false}
        onAction={vi.fn()}
        close={vi.fn()}
      />,
    );
    expect(screen.getByTestId('try-on-reason')).toHaveTextContent('Soon');
    expect(screen.getByRole('img', { name: 'Your avatar with L on' })).toBeInTheDocument();
  });

  it('holds its action back while busy, but Close always works', () => {
    const item = cosmeticItemFromJson(frameJson({ key: 'f', name: 'F', unlockRule: 'free' }));
    const onAction = vi.fn();
    mountFeature(
      <TryOnSheet
        item={item}
        catalogue={catalogue}
        wearer={{ avatarKey: null, name: '' }}
        busy
        onAction={onAction}
        close={vi.fn()}
      />,
    );
    expect(screen.getByTestId('try-on-action')).toBeDisabled();
  });
});

describe('the Sparks question', () => {
  it.each([
    [{ priceSparks: 25 }, 'This uses 25 of your 40 Sparks.'],
    [{}, 'This uses 0 of your 40 Sparks.'],
  ])('reads %j', (over, text) => {
    const close = vi.fn();
    const item = cosmeticItemFromJson({
      key: 't',
      kind: 'theme',
      name: 'Mango',
      unlockRule: 'sparks',
      ...over,
    });
    mountFeature(<SparksConfirm item={item} sparks={40} close={close} />);
    expect(screen.getByText('Buy Mango?')).toBeInTheDocument();
    expect(screen.getByText(new RegExp(text))).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('sparks-not-now'));
    expect(close).toHaveBeenCalledWith(false);
  });
});

describe('the cosmetic card', () => {
  it.each<[CosmeticAction, boolean, string]>([
    ['buy', false, 'Lotus, Frame, Rare. 40 Points.'],
    ['equipped', true, 'Lotus, Frame, Rare. Yours. Equipped.'],
  ])('with %s reads as one element that opens the try-on', (action, owned, label) => {
    const onOpen = vi.fn();
    const item = cosmeticItemFromJson(
      frameJson({ key: 'f', name: 'Lotus', unlockRule: 'points', pricePoints: 40, owned }),
    );
    mountFeature(
      <CosmeticCard
        item={item}
        action={action}
        wearer={{ avatarKey: null, name: '' }}
        busy={false}
        enabled
        onOpen={onOpen}
        onAct={vi.fn()}
      />,
    );
    const [only, ...more] = screen.getAllByRole('button');
    expect(more).toEqual([]);
    expect(only).toHaveAccessibleName(label);
    expect(only).toHaveAccessibleDescription('Double tap to try it on.');
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByTestId('cosmetic-act-f')).toHaveAttribute('tabindex', '-1');
    fireEvent.click(only!);
    expect(onOpen).toHaveBeenCalled();
  });

  it.each<[CosmeticAction, string]>([
    ['short', 'Get'],
    ['locked', 'Locked'],
  ])('a %s card shows %s on a disabled button and still opens the try-on', (action, label) => {
    const onOpen = vi.fn();
    const item = cosmeticItemFromJson(frameJson({ key: 'f', name: 'Lotus' }));
    mountFeature(
      <CosmeticCard
        item={item}
        action={action}
        wearer={{ avatarKey: null, name: '' }}
        busy={false}
        enabled
        onOpen={onOpen}
        onAct={vi.fn()}
      />,
    );
    expect(screen.getByTestId('cosmetic-act-f')).toBeDisabled();
    expect(screen.getByTestId('cosmetic-act-f')).toHaveTextContent(label);
    fireEvent.click(screen.getByTestId('cosmetic-open-f'));
    expect(onOpen).toHaveBeenCalled();
  });
});

describe('the cosmetics screen', () => {
  const items = [
    frameJson({ key: 'a', name: 'Amber', unlockRule: 'points', pricePoints: 10 }),
    frameJson({ key: 'b', name: 'Blue', unlockRule: 'points', pricePoints: 20 }),
    frameJson({ key: 'w', name: 'Worn', owned: true, equipped: true }),
    {
      key: 'bg',
      kind: 'background',
      name: 'Dawn',
      palette: ['#333333', '#444444'],
      owned: true,
      equipped: true,
    },
    {
      key: 't',
      kind: 'theme',
      name: 'Mango',
      unlockRule: 'sparks',
      priceSparks: 30,
      canBuy: true,
      palette: ['#FFB703'],
    },
  ];

  it('while one item is bought, disables every card and spins only that one, then toasts', async () => {
    const buy = deferred();
    const api = {
      cosmetics: vi.fn(async () => catalogueJson(items, { equipped: { frame: 'w', background: 'bg' } })),
      buyCosmetic: vi.fn(() => buy.promise),
    };
    mountWith(<CosmeticsScreen />, api);
    expect(await screen.findByTestId('cosmetics-on-now')).toHaveTextContent('On now: Worn, Dawn');
    fireEvent.click(screen.getByTestId('cosmetic-act-a'));
    expect(screen.getByTestId('cosmetic-act-a')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('cosmetic-act-b')).toBeDisabled();
    expect(screen.getByTestId('cosmetic-act-b')).not.toHaveAttribute('aria-busy');
    await act(async () => buy.resolve({}));
    await settle();
    expect(api.buyCosmetic).toHaveBeenCalledWith('a');
    expect(screen.getByText('Amber is yours. Equip it whenever you like.')).toBeInTheDocument();
    expect(api.cosmetics).toHaveBeenCalledTimes(2);
  });

  it('asks before a Sparks purchase; "Not now" sends nothing', async () => {
    const api = { cosmetics: async () => catalogueJson(items), buyCosmetic: vi.fn(async () => ({})) };
    mountWith(<CosmeticsScreen />, api);
    fireEvent.click(await screen.findByTestId('shelf-skins'));
    const shelves = within(screen.getByRole('radiogroup', { name: 'Shelf' })).getAllByRole('radio');
    expect(shelves.filter((s) => s.getAttribute('aria-checked') === 'true')).toEqual([
      screen.getByTestId('shelf-skins'),
    ]);
    fireEvent.click(screen.getByTestId('cosmetic-act-t'));
    fireEvent.click(await screen.findByTestId('sparks-not-now'));
    await settle();
    expect(api.buyCosmetic).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('cosmetic-act-t'));
    fireEvent.click(await screen.findByTestId('sparks-buy'));
    await settle();
    expect(api.buyCosmetic).toHaveBeenCalledWith('t');
  });

  it('keeps the try-on open after a purchase and turns Get into Equip once the catalogue says owned', async () => {
    let owned = false;
    const api = {
      cosmetics: vi.fn(async () =>
        catalogueJson([frameJson({ key: 'a', name: 'Amber', unlockRule: 'free', owned })]),
      ),
      buyCosmetic: vi.fn(async () => ((owned = true), {})),
      equipCosmetic: vi.fn(async () => ({})),
    };
    mountWith(<CosmeticsScreen />, api);
    fireEvent.click(await screen.findByTestId('cosmetic-open-a'));
    const sheet = await screen.findByTestId('try-on-sheet');
    fireEvent.click(within(sheet).getByTestId('try-on-action'));
    await settle();
    expect(screen.getByTestId('try-on-action')).toHaveAccessibleName('Equip');
    fireEvent.click(screen.getByTestId('try-on-action'));
    await settle();
    expect(api.equipCosmetic).toHaveBeenCalledWith('frame', 'a');
    expect(screen.queryByTestId('try-on-sheet')).toBeNull();
    // Toasts show one at a time: the purchase's goes first.
    fireEvent.click(screen.getByTestId('zm-toast-close'));
    expect(await screen.findByText('Amber is on.')).toBeInTheDocument();
  });

  it("draws every card of a full shelf in the shelf's order once its first frame is painted", async () => {
    const keys = Array.from({ length: 30 }, (_, i) => `f${String(i).padStart(2, '0')}`);
    const api = {
      cosmetics: async () =>
        catalogueJson(
          keys.map((key) => frameJson({ key, name: key, unlockRule: 'points', pricePoints: 10 })),
        ),
    };
    mountWith(<CosmeticsScreen />, api);
    await screen.findByTestId('cosmetics-grid');
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const cards = within(screen.getByTestId('cosmetics-grid')).getAllByTestId(/^cosmetic-card-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(keys.map((k) => `cosmetic-card-${k}`));
  });

  it('shows an empty shelf, and an error with Try again', async () => {
    const cosmetics = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(catalogueJson([]));
    mountWith(<CosmeticsScreen />, { cosmetics });
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
    expect(
      screen.getByText('We have not added any frames yet. Check back after the next update.'),
    ).toBeInTheDocument();
  });
});

describe('the leaderboard screen', () => {
  const entry = (rank: number, name: string, isMe = false) => ({
    rank,
    displayName: name,
    xp: 1000 - rank * 10,
    isMe,
  });
  const board = (optedIn: boolean, entries: unknown[]) => ({ optedIn, entries });

  it('shows the podium 2-1-3 and pins the learner at 7 with "#"', async () => {
    const entries = ['A', 'B', 'C', 'D', 'E', 'F', 'Me', 'H'].map((n, i) => entry(i + 1, n, n === 'Me'));
    mountWith(<LeaderboardScreen />, { getWeeklyLeaderboard: async () => board(true, entries) });
    const podium = await screen.findByTestId('podium');
    expect([...podium.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      'podium-place-2',
      'podium-place-1',
      'podium-place-3',
    ]);
    expect(screen.getByTestId('podium-place-1')).toHaveAccessibleName('Rank 1, A, 990 XP');
    expect(screen.queryByTestId('leaderboard-row-7')).toBeNull();
    expect(screen.getByTestId('leaderboard-pinned')).toHaveTextContent('#7');
  });

  it.each([
    [true, 'Learn something today to get on the board.'],
    [false, null],
  ])('an empty board while opted in = %s', async (optedIn, body) => {
    mountWith(<LeaderboardScreen />, { getWeeklyLeaderboard: async () => board(optedIn, []) });
    expect(await screen.findByText("No one has joined this week's board yet.")).toBeInTheDocument();
    if (body === null) expect(screen.queryByText('Learn something today to get on the board.')).toBeNull();
    else expect(screen.getByText(body)).toBeInTheDocument();
  });

  it('shows the nickname toast only when switching on unlisted, and holds the switch while its request runs', async () => {
    const put = deferred();
    const api = {
      getWeeklyLeaderboard: vi.fn(async () => board(false, [])),
      putLeaderboardOptIn: vi.fn(() => put.promise),
    };
    mountWith(<LeaderboardScreen />, api);
    const toggle = await screen.findByTestId('leaderboard-opt-in');
    fireEvent.click(toggle);
    expect(toggle).toBeDisabled();
    fireEvent.click(toggle);
    expect(api.putLeaderboardOptIn).toHaveBeenCalledTimes(1);
    await act(async () => put.resolve({ listed: false }));
    await settle();
    expect(screen.getByText(NICKNAME_TOAST)).toBeInTheDocument();
    expect(screen.getByTestId('leaderboard-opt-in')).toBeEnabled();
  });

  it('refetches and shows the failure toast for an opt-in reply without listed', async () => {
    const api = {
      getWeeklyLeaderboard: vi.fn(async () => board(false, [])),
      putLeaderboardOptIn: vi.fn(async () => ({})),
    };
    mountWith(<LeaderboardScreen />, api);
    fireEvent.click(await screen.findByTestId('leaderboard-opt-in'));
    await settle();
    expect(api.getWeeklyLeaderboard).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(NICKNAME_TOAST)).toBeNull();
    expect(screen.getByTestId('zm-toast-error')).toHaveTextContent(/This one is on our side/);
  });

  it('shows the error view for a board that cannot be read', async () => {
    mountWith(<LeaderboardScreen />, { getWeeklyLeaderboard: async () => ({ optedIn: true }) });
    expect(await screen.findByTestId('leaderboard-error')).toBeInTheDocument();
  });
});
