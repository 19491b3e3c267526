import { describe, expect, it, vi } from 'vitest';
import { createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import type { ZmApi } from '../../../zm_core/net';
import {
  checkInFollowersProvider,
  checkInToday,
  myProgressProvider,
  TrophyCelebrator,
} from './progress_providers';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the trophy celebrator', () => {
  const reply = {
    trophies: [
      { title: 'A', celebrated: false },
      { title: 'B', celebrated: false },
    ],
  };

  it('celebrates, then marks seen, then refreshes', async () => {
    const steps: string[] = [];
    const api = {
      getMyProgress: vi.fn(async () => reply),
      markTrophiesSeen: vi.fn(async () => (steps.push('seen'), {})),
    };
    const celebrator = new TrophyCelebrator(
      () => api,
      () => steps.push('refresh'),
    );
    await celebrator.check(async (titles) => void steps.push(`celebrate ${titles.join('+')}`));
    expect(steps).toEqual(['celebrate A+B', 'seen', 'refresh']);
  });

  it('does nothing more when nothing is new', async () => {
    const api = {
      getMyProgress: vi.fn(async () => ({ trophies: [{ title: 'A' }] })),
      markTrophiesSeen: vi.fn(),
    };
    const celebrate = vi.fn();
    await new TrophyCelebrator(() => api, vi.fn()).check(celebrate);
    expect(celebrate).not.toHaveBeenCalled();
    expect(api.markTrophiesSeen).not.toHaveBeenCalled();
  });

  it('lets a check that starts while one runs return at once', async () => {
    const gate = deferred();
    const api = { getMyProgress: vi.fn(async () => reply), markTrophiesSeen: vi.fn(async () => ({})) };
    const celebrate = vi.fn(() => gate.promise);
    const celebrator = new TrophyCelebrator(() => api, vi.fn());
    const first = celebrator.check(celebrate);
    await celebrator.check(celebrate);
    await vi.waitFor(() => expect(celebrate).toHaveBeenCalledTimes(1));
    gate.resolve();
    await first;
    expect(api.getMyProgress).toHaveBeenCalledTimes(1);
    expect(celebrator.busy).toBe(false);
  });

  it('ends silently when the mark fails, and shows the trophies again at the next check', async () => {
    const api = {
      getMyProgress: vi.fn(async () => reply),
      markTrophiesSeen: vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({}),
    };
    const refresh = vi.fn();
    const celebrate = vi.fn(async () => undefined);
    const celebrator = new TrophyCelebrator(() => api, refresh);
    await expect(celebrator.check(celebrate)).resolves.toBeUndefined();
    expect(refresh).not.toHaveBeenCalled();
    await celebrator.check(celebrate);
    expect(celebrate).toHaveBeenCalledTimes(2);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the check-in', () => {
  function storeWith(checkIn: () => Promise<unknown>) {
    const getMyProgress = vi.fn(async () => ({}));
    const api = { checkIn, getMyProgress } as unknown as ZmApi;
    return { store: createAppStore({ overrides: [override(zmApiProvider, api)] }), getMyProgress };
  }

  it('gives the award and reloads progress and the chest', async () => {
    const { store } = storeWith(async () => ({ awarded: { points: 10, xp: 20 } }));
    const invalidate = vi.spyOn(store.get(myProgressProvider), 'invalidate');
    const chest = vi.fn();
    store.get(checkInFollowersProvider).register(chest);
    await expect(checkInToday((p) => store.get(p))).resolves.toEqual({ points: 10, xp: 20 });
    expect(invalidate).toHaveBeenCalledTimes(1);
    expect(chest).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal to the caller and reloads nothing', async () => {
    const { store } = storeWith(async () => Promise.reject(new Error('refused')));
    const chest = vi.fn();
    store.get(checkInFollowersProvider).register(chest);
    await expect(checkInToday((p) => store.get(p))).rejects.toThrow('refused');
    expect(chest).not.toHaveBeenCalled();
  });

  it('fails on a reply without its award, after the server has counted it', async () => {
    const { store } = storeWith(async () => ({}));
    const invalidate = vi.spyOn(store.get(myProgressProvider), 'invalidate');
    await expect(checkInToday((p) => store.get(p))).rejects.toThrow();
    expect(invalidate).toHaveBeenCalledTimes(1);
  });
});
