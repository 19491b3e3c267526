import { describe, expect, it, vi } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { ZmApiException } from '../../../zm_core/net';
import {
  createAppStore,
  override,
  sessionControllerProvider,
  zmApiProvider,
} from '../../../zm_core/providers';
import { ZmAvatars } from '../../../zm_design';
import { checkInToday, myProgressProvider } from '../../progress';
import { cosmeticItemFromJson } from '../domain/cosmetic_models';
import { chestProvider, openTodaysChest } from './chest_controller';
import { cosmeticActionsProvider, cosmeticsProvider, followWornLooks } from './cosmetics_controller';
import { setLeaderboardOptIn, weeklyLeaderboardProvider } from './leaderboard_controller';

function deferred<T = unknown>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const signedIn = { value: 'signedIn', subscribe: () => () => undefined };

function storeWith(api: Partial<Record<keyof ZmApi, unknown>>, session: unknown = signedIn) {
  return createAppStore({
    overrides: [
      override(zmApiProvider, api as unknown as ZmApi),
      override(sessionControllerProvider, session as never),
    ],
  });
}

const frame = { key: 'f1', kind: 'frame', name: 'Marigold', palette: ['#F5A524', '#FFD36E'], owned: true };

describe('the catalogue provider', () => {
  it('registers server avatar pictures, never over a built-in key, and an empty map replaces the old', async () => {
    const builtIn = ZmAvatars.all[0]!.key;
    const cosmetics = vi
      .fn()
      .mockResolvedValueOnce({
        items: [
          { key: 'srv_asha', kind: 'avatar', name: 'Asha', artworkUrl: 'https://cdn.test/asha.webp' },
          { key: builtIn, kind: 'avatar', name: 'Built in', artworkUrl: 'https://cdn.test/x.webp' },
          { key: 'srv_none', kind: 'avatar', name: 'No picture' },
          { key: 'srv_frame', kind: 'frame', name: 'Frame', artworkUrl: 'https://cdn.test/f.webp' },
        ],
      })
      .mockResolvedValueOnce({ items: [] });
    const store = storeWith({ cosmetics });
    const catalogue = store.get(cosmeticsProvider);
    await catalogue.read();
    expect(ZmAvatars.remoteUrl('srv_asha')).toBe('https://cdn.test/asha.webp');
    expect(ZmAvatars.remoteUrl(builtIn)).toBeUndefined();
    expect(ZmAvatars.remoteUrl('srv_frame')).toBeUndefined();
    catalogue.invalidate();
    await catalogue.read();
    expect(ZmAvatars.remoteUrl('srv_asha')).toBeUndefined();
  });

  it('asks the server nothing while signed out, and the looks stay none', async () => {
    const cosmetics = vi.fn(async () => ({ items: [frame], equipped: { frame: 'f1' } }));
    const store = storeWith({ cosmetics }, { value: 'signedOut', subscribe: () => () => undefined });
    const looks = vi.fn();
    followWornLooks((p) => store.get(p), looks);
    await expect(store.get(cosmeticsProvider).read()).rejects.toThrow();
    expect(cosmetics).not.toHaveBeenCalled();
    expect(looks).toHaveBeenLastCalledWith(
      expect.objectContaining({ frameColours: null, avatarDecor: null }),
    );
  });

  it('forgets the last learner on a change of session, and the actions go idle', async () => {
    const cosmetics = vi.fn(async () => ({ items: [frame], equipped: { frame: 'f1' } }));
    const hanging = deferred();
    const store = storeWith({ cosmetics, equipCosmetic: vi.fn(() => hanging.promise) });
    const seen: unknown[] = [];
    followWornLooks(
      (p) => store.get(p),
      (l) => seen.push(l.frameColours),
    );
    await store.get(cosmeticsProvider).read();
    expect(seen.at(-1)).toEqual([0xfff5a524, 0xffffd36e]);
    const actions = store.get(cosmeticActionsProvider);
    void actions.equip('frame', null);
    expect(actions.value).toBe('frame');
    cosmetics.mockResolvedValueOnce({ items: [], equipped: {} } as never);
    store.learnerScope.end();
    expect(store.get(cosmeticActionsProvider).value).toBeNull();
    const next: unknown[] = [];
    followWornLooks(
      (p) => store.get(p),
      (l) => next.push(l.frameColours),
    );
    expect(next.at(-1)).toBeNull();
    // The equip of the learner before ends with their scope: its reply changes nothing here.
    hanging.resolve(undefined);
    await Promise.resolve();
    expect(store.get(cosmeticActionsProvider).value).toBeNull();
  });
});

describe('one buy or equip at a time', () => {
  it('gives busy to a second call and sends nothing for it', async () => {
    const buy = deferred();
    const api = {
      cosmetics: vi.fn(async () => ({ items: [] })),
      buyCosmetic: vi.fn(() => buy.promise),
      equipCosmetic: vi.fn(async () => ({})),
    };
    const store = storeWith(api);
    const actions = store.get(cosmeticActionsProvider);
    const item = cosmeticItemFromJson({ ...frame, key: 'a b/c', owned: false });
    const first = actions.buy(item);
    expect(actions.value).toBe('a b/c');
    await expect(actions.buy(item)).resolves.toEqual({ kind: 'busy' });
    await expect(actions.equip('frame', item)).resolves.toEqual({ kind: 'busy' });
    expect(api.buyCosmetic).toHaveBeenCalledTimes(1);
    expect(api.equipCosmetic).not.toHaveBeenCalled();
    buy.resolve({});
    await expect(first).resolves.toEqual({ kind: 'done' });
    expect(actions.value).toBeNull();
  });

  it('reads the catalogue again after a success, not after a failure', async () => {
    const api = {
      cosmetics: vi.fn(async () => ({ items: [] })),
      equipCosmetic: vi
        .fn()
        .mockRejectedValueOnce(
          new ZmApiException('NOT_OWNED', 'You do not own that yet.', { statusCode: 409 }),
        )
        .mockResolvedValueOnce({}),
    };
    const store = storeWith(api);
    const catalogue = store.get(cosmeticsProvider);
    const off = catalogue.subscribe(() => undefined);
    await catalogue.read();
    const actions = store.get(cosmeticActionsProvider);
    await expect(actions.equip('frame', cosmeticItemFromJson(frame))).resolves.toEqual({
      kind: 'failed',
      message: 'You do not own that yet.',
    });
    expect(api.cosmetics).toHaveBeenCalledTimes(1);
    await expect(actions.equip('frame', null)).resolves.toEqual({ kind: 'done' });
    expect(api.equipCosmetic).toHaveBeenLastCalledWith('frame', null);
    await catalogue.read();
    expect(api.cosmetics).toHaveBeenCalledTimes(2);
    off();
  });
});

describe('the chest and the check-in', () => {
  const chest = { day: '2026-12-26', status: 'ready', rewardPoints: null, odds: [] };

  it('a check-in of 0 XP and 0 Points still refreshes progress and chest', async () => {
    const api = {
      checkIn: vi.fn(async () => ({ awarded: { points: 0, xp: 0 } })),
      getChest: vi.fn(async () => chest),
    };
    const store = storeWith(api);
    const resource = store.get(chestProvider);
    const off = resource.subscribe(() => undefined);
    await resource.read();
    const progress = vi.spyOn(store.get(myProgressProvider), 'invalidate');
    await expect(checkInToday((p) => store.get(p))).resolves.toEqual({ points: 0, xp: 0 });
    expect(progress).toHaveBeenCalled();
    await resource.read();
    expect(api.getChest).toHaveBeenCalledTimes(2);
    off();
  });

  it('a check-in reply without its award fails, after the chest was refreshed', async () => {
    const api = { checkIn: vi.fn(async () => ({})), getChest: vi.fn(async () => chest) };
    const store = storeWith(api);
    const refresh = vi.spyOn(store.get(chestProvider), 'invalidate');
    await expect(checkInToday((p) => store.get(p))).rejects.toThrow();
    expect(refresh).toHaveBeenCalled();
  });

  it('opening refreshes chest and progress; a failed opening refreshes nothing', async () => {
    const api = {
      openChest: vi
        .fn()
        .mockRejectedValueOnce(new ZmApiException('CHEST_NOT_READY', 'Study first.', { statusCode: 409 }))
        .mockResolvedValueOnce({ ...chest, status: 'opened', rewardPoints: 15 }),
    };
    const store = storeWith(api);
    const chestRefresh = vi.spyOn(store.get(chestProvider), 'invalidate');
    const progressRefresh = vi.spyOn(store.get(myProgressProvider), 'invalidate');
    await expect(openTodaysChest((p) => store.get(p))).rejects.toThrow('Study first.');
    expect(chestRefresh).not.toHaveBeenCalled();
    expect(progressRefresh).not.toHaveBeenCalled();
    await expect(openTodaysChest((p) => store.get(p))).resolves.toMatchObject({ rewardPoints: 15 });
    expect(chestRefresh).toHaveBeenCalled();
    expect(progressRefresh).toHaveBeenCalled();
  });

  it('forgets the chest once nothing watches it', async () => {
    const api = { getChest: vi.fn(async () => chest) };
    const store = storeWith(api);
    const resource = store.get(chestProvider);
    const off = resource.subscribe(() => undefined);
    await resource.read();
    off();
    await Promise.resolve();
    expect(resource.value.hasValue).toBe(false);
  });
});

describe('the leaderboard opt-in', () => {
  it.each([
    [{ listed: true }, true],
    [{ listed: false }, false],
  ])('gives the listing of %j and fetches the board again', async (reply, listed) => {
    const api = { putLeaderboardOptIn: vi.fn(async () => reply) };
    const store = storeWith(api);
    const refresh = vi.spyOn(store.get(weeklyLeaderboardProvider), 'invalidate');
    await expect(setLeaderboardOptIn((p) => store.get(p), true)).resolves.toBe(listed);
    expect(api.putLeaderboardOptIn).toHaveBeenCalledWith(true);
    expect(refresh).toHaveBeenCalled();
  });

  it('fetches the board again before refusing a reply without listed', async () => {
    const api = { putLeaderboardOptIn: vi.fn(async () => ({ ok: true })) };
    const store = storeWith(api);
    const refresh = vi.spyOn(store.get(weeklyLeaderboardProvider), 'invalidate');
    await expect(setLeaderboardOptIn((p) => store.get(p), true)).rejects.toThrow();
    expect(refresh).toHaveBeenCalled();
  });
});
