import { describe, expect, it } from 'vitest';
import { progressFromJson, trophyListFromJson } from '../../src/zm_features/progress';
import { chestFromJson } from '../../src/zm_features/rewards/domain/chest_models';
import { cosmeticCatalogueFromJson } from '../../src/zm_features/rewards/domain/cosmetic_models';
import { leaderboardFromJson, listedFromJson } from '../../src/zm_features/rewards/domain/leaderboard_models';
import { SEED_COSMETICS } from '../seed/cosmetics';
import { testStandIn } from '../test_support';
import { drawChestPrize } from './rewards';

async function learner() {
  const standIn = testStandIn();
  const { accessToken: token } = await standIn.guest();
  const call = (method: string, path: string, body?: unknown) => standIn.call(method, path, { token, body });
  const control = (body: unknown) => standIn.call('POST', '/__control/rewards', { body });
  return { standIn, call, control };
}

const points = async (call: Awaited<ReturnType<typeof learner>>['call']) =>
  progressFromJson((await call('GET', '/v1/me/progress')).json).points;

describe('the seeded replies', () => {
  it('read with the app readers', async () => {
    const { call } = await learner();
    const catalogue = cosmeticCatalogueFromJson((await call('GET', '/v1/cosmetics')).json);
    expect(catalogue.items).toHaveLength(150);
    expect(catalogue.items.filter((i) => i.kind === 'frame')).toHaveLength(60);
    expect(new Set(catalogue.items.map((i) => i.key)).size).toBe(150);
    expect(new Set(catalogue.items.map((i) => i.rarity))).toEqual(
      new Set(['common', 'rare', 'epic', 'legendary']),
    );
    expect(chestFromJson((await call('GET', '/v1/me/chest')).json).status).toBe('studyFirst');
    expect(leaderboardFromJson((await call('GET', '/v1/leaderboard/weekly')).json).optedIn).toBe(false);
  });

  it('hold a dozen trophies over three tiers, with and without rewards, none part-way for a new learner', async () => {
    const { call } = await learner();
    const { items } = trophyListFromJson((await call('GET', '/v1/me/trophies')).json);
    expect(items).toHaveLength(12);
    expect(new Set(items.map((t) => t.tier))).toEqual(new Set(['bronze', 'silver', 'gold']));
    expect(items.filter((t) => t.current !== null && t.current > 0)).toEqual([]);
    expect(items.some((t) => t.rewardPoints > 0)).toBe(true);
    expect(items.some((t) => t.rewardPoints === 0)).toBe(true);
  });

  it('hold free, Points, Sparks, locked with and without a reason, and trophy-gated items', () => {
    const rules = new Set(SEED_COSMETICS.map((i) => i.unlockRule));
    expect(rules).toEqual(new Set(['free', 'points', 'sparks', 'trophy']));
    expect(SEED_COSMETICS.some((i) => i.unlockRule === 'trophy' && i.lockedReason === undefined)).toBe(true);
    expect(SEED_COSMETICS.some((i) => i.unlockRule === 'points' && i.lockedReason !== undefined)).toBe(true);
  });

  it('give a new learner the free avatars, owned and with their pictures, in both styles', async () => {
    const { call, standIn } = await learner();
    const catalogue = cosmeticCatalogueFromJson((await call('GET', '/v1/cosmetics')).json);
    const avatars = catalogue.items.filter((i) => i.kind === 'avatar');
    const owned = avatars.filter((i) => i.owned);
    expect(owned.map((i) => i.key)).toEqual(avatars.filter((i) => i.unlockRule === 'free').map((i) => i.key));
    expect(new Set(owned.map((i) => i.collection))).toEqual(new Set(['female', 'male']));
    const statuses = await Promise.all(
      owned.map(async (a) => (await standIn.call('GET', a.artworkUrl!)).status),
    );
    expect(statuses.every((s) => s === 200)).toBe(true);
    // The missing picture stays on an avatar the learner does not own yet.
    const broken = avatars.find((i) => i.artworkUrl!.endsWith('/missing-picture.svg'))!;
    expect(broken.owned).toBe(false);
    expect(avatars.some((i) => !i.owned && i.collection === 'male')).toBe(true);
  });

  it('serve the avatar pictures, all but the one broken address', async () => {
    const { standIn } = await learner();
    const avatars = SEED_COSMETICS.filter((i) => i.kind === 'avatar');
    const statuses = await Promise.all(
      avatars.map(async (a) => (await standIn.call('GET', a.artworkUrl!)).status),
    );
    expect(statuses.filter((s) => s === 404)).toHaveLength(1);
    expect(statuses.filter((s) => s === 200)).toHaveLength(avatars.length - 1);
  });
});

describe('the daily chest', () => {
  it('is ready after a study action or a check-in, opens once, and adds its prize to the Points', async () => {
    const { call } = await learner();
    await call('POST', '/v1/topics/tnpsc-g4-history-sangam/lesson-complete', { via: 'lesson' });
    expect(chestFromJson((await call('GET', '/v1/me/chest')).json).status).toBe('ready');
    const before = await points(call);
    const opened = chestFromJson((await call('POST', '/v1/me/chest/open')).json);
    expect(opened.status).toBe('opened');
    expect([5, 10, 15, 25]).toContain(opened.rewardPoints);
    expect(await points(call)).toBe(before + opened.rewardPoints!);
    expect((await call('POST', '/v1/me/chest/open')).status).toBe(409);
  });

  it('refuses to open before the learner has studied', async () => {
    const { call } = await learner();
    const reply = await call('POST', '/v1/me/chest/open');
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({ error: { code: 'CHEST_NOT_READY' } });
  });

  it('turns ready with the check-in', async () => {
    const { call } = await learner();
    await call('POST', '/v1/me/check-in');
    expect(chestFromJson((await call('GET', '/v1/me/chest')).json).status).toBe('ready');
  });

  it('draws by the published odds, the same for the same seed', () => {
    const draws = Array.from({ length: 2000 }, (_, i) => drawChestPrize(`l|${i}`));
    expect(drawChestPrize('a|2026-03-01')).toBe(drawChestPrize('a|2026-03-01'));
    const share = draws.filter((p) => p === 5).length / draws.length;
    expect(share).toBeGreaterThan(0.44);
    expect(share).toBeLessThan(0.56);
  });
});

describe('buying and wearing', () => {
  it('buys with Points, moving both balances, and wears what is owned', async () => {
    const { call, control } = await learner();
    await control({ grantPoints: 50 });
    expect(await points(call)).toBe(50);
    const item = SEED_COSMETICS.find(
      (i) => i.kind === 'frame' && i.unlockRule === 'points' && !i.lockedReason,
    )!;
    expect((await call('POST', `/v1/cosmetics/${encodeURIComponent(item.key)}/buy`, {})).status).toBe(200);
    expect(await points(call)).toBe(50 - item.pricePoints!);
    expect((await call('POST', '/v1/cosmetics/equip', { kind: 'frame', key: item.key })).status).toBe(200);
    const catalogue = cosmeticCatalogueFromJson((await call('GET', '/v1/cosmetics')).json);
    expect(catalogue.equipped.get('frame')).toBe(item.key);
    expect(catalogue.points).toBe(50 - item.pricePoints!);
    await call('POST', '/v1/cosmetics/equip', { kind: 'frame', key: null });
    expect(cosmeticCatalogueFromJson((await call('GET', '/v1/cosmetics')).json).equipped.has('frame')).toBe(
      false,
    );
  });

  it.each([
    ['an equip of an unowned item', 'equip', 'COSMETIC_NOT_OWNED'],
    ['a short balance', 'short', 'NOT_ENOUGH_POINTS'],
    ['an item that cannot be bought', 'locked', 'COSMETIC_LOCKED'],
    ['too few Sparks', 'sparks', 'NOT_ENOUGH_SPARKS'],
  ])('refuses %s with its own code', async (_name, what, code) => {
    const { call, control } = await learner();
    await control({ sparks: 0 });
    const pointsItem = SEED_COSMETICS.find((i) => i.unlockRule === 'points' && !i.lockedReason)!;
    const locked = SEED_COSMETICS.find((i) => i.unlockRule === 'trophy')!;
    const sparksItem = SEED_COSMETICS.find((i) => i.unlockRule === 'sparks')!;
    const reply =
      what === 'equip'
        ? await call('POST', '/v1/cosmetics/equip', { kind: pointsItem.kind, key: pointsItem.key })
        : await call(
            'POST',
            `/v1/cosmetics/${(what === 'short' ? pointsItem : what === 'locked' ? locked : sparksItem).key}/buy`,
            {},
          );
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({ error: { code } });
  });
});

describe('the weekly board', () => {
  it('lists the learner only once opted in with a nickname, by the XP of their week', async () => {
    const { call, control } = await learner();
    expect(listedFromJson((await call('PUT', '/v1/me/leaderboard-opt-in', { optIn: true })).json)).toBe(
      false,
    );
    let board = leaderboardFromJson((await call('GET', '/v1/leaderboard/weekly')).json);
    expect(board.optedIn).toBe(true);
    expect(board.entries.some((e) => e.isMe)).toBe(false);
    await call('PATCH', '/v1/me', { nickname: 'Deepa' });
    expect(listedFromJson((await call('PUT', '/v1/me/leaderboard-opt-in', { optIn: true })).json)).toBe(true);
    board = leaderboardFromJson((await call('GET', '/v1/leaderboard/weekly')).json);
    // A new learner has earned nothing yet: last, with 0 XP. The day's check-in counts at once.
    expect(board.entries.at(-1)).toMatchObject({ isMe: true, xp: 0, rank: 10 });
    await call('POST', '/v1/me/check-in');
    board = leaderboardFromJson((await call('GET', '/v1/leaderboard/weekly')).json);
    expect(board.entries.find((e) => e.isMe)?.xp).toBe(20);
    await control({ myWeeklyXp: 340 });
    board = leaderboardFromJson((await call('GET', '/v1/leaderboard/weekly')).json);
    expect(board.entries.findIndex((e) => e.isMe)).toBe(6);
    expect(board.entries.slice(1, 3).map((e) => e.rank)).toEqual([2, 2]);
  });
});
