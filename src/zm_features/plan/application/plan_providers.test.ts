import {
  createAppStore,
  firstScreenDrawnProvider,
  override,
  tokenStoreProvider,
  zmApiProvider,
} from '../../../zm_core/providers';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { MemoryTokenStore } from '../../../zm_core/net/endpoint_table_kit';
import { StoredTokens } from '../../../zm_core/session/stored_tokens';
import { zmDatabaseProvider } from '../../../zm_data';
import { openMemoryDatabase } from '../../../zm_data/data/memory_connection';
import type { PlanItemView } from '../domain/plan_models';
import { planControllerProvider, planDaysProvider, todayProvider, weekPlanProvider } from './plan_providers';

const flush = () => new Promise((r) => setTimeout(r, 0));

const todayReply = {
  day: '2026-12-23',
  rank: { level: 2, title: 'Lamp keeper', xp: 300, xpForThisLevel: 250, note: '' },
  relight: { count: 0, minutes: 0 },
  stretch: 'normal',
  hasPlan: true,
  serverNow: '2026-12-23T04:30:00Z',
};

describe('the plan after today failed to load', () => {
  it.each([
    ['the server failed', new ZmApiException('INTERNAL_ERROR', 'That did not work this time.')],
    ['the phone was offline', ZmApiException.network()],
  ])('brings back the window and the week with one "Try again" on today (%s)', async (_name, failure) => {
    let todayFails = true;
    const api = {
      getToday: vi.fn(async () => {
        if (todayFails) throw failure;
        return todayReply;
      }),
      getPlanDays: vi.fn(async (from: string) => ({ days: [{ day: from, minutes: 0, items: [] }] })),
    } as unknown as ZmApi;
    const store = createAppStore({ overrides: [override(zmApiProvider, api)] });
    const days = store.get(planDaysProvider);
    const week = store.get(weekPlanProvider);
    for (const r of [days, week]) {
      r.subscribe(() => undefined);
      r.ensure();
    }
    await flush();
    expect(days.value.error).toBe(failure);
    expect(week.value.error).toBe(failure);

    todayFails = false;
    store.get(todayProvider).invalidate();
    await flush();
    await flush();
    expect(days.value).toMatchObject({ hasValue: true, error: undefined, loading: false });
    expect(week.value).toMatchObject({ hasValue: true, error: undefined, loading: false });
    store.dispose();
  });

  it('reads the window once when today arrives for it', async () => {
    const api = {
      getToday: vi.fn(async () => todayReply),
      getPlanDays: vi.fn(async (from: string) => ({ days: [{ day: from, minutes: 0, items: [] }] })),
    } as unknown as ZmApi;
    const store = createAppStore({ overrides: [override(zmApiProvider, api)] });
    const days = store.get(planDaysProvider);
    days.subscribe(() => undefined);
    days.ensure();
    await flush();
    await flush();
    expect(days.value.hasValue).toBe(true);
    expect(api.getToday).toHaveBeenCalledTimes(1);
    expect(api.getPlanDays).toHaveBeenCalledTimes(1);
    store.dispose();
  });
});

describe('a plan mark while another learner takes the phone', () => {
  it('is queued as the learner who marked it, not as whoever holds the phone once it is written', async () => {
    const at = new Date(Date.UTC(2099, 0));
    const tokens = new MemoryTokenStore();
    tokens.tokens = new StoredTokens('access-a', 'refresh-a', at, 'learner-a', null, 'sign-in-a');
    const db = openMemoryDatabase();
    // The data code comes once the first screen is drawn: the wait the mark goes through.
    let drawn = () => undefined as void;
    const firstScreen = new Promise<void>((resolve) => (drawn = resolve));
    const store = createAppStore({
      overrides: [
        override(tokenStoreProvider, tokens),
        override(zmDatabaseProvider, db),
        override(firstScreenDrawnProvider, () => firstScreen),
        override(zmApiProvider, {} as ZmApi),
      ],
    });
    const plan = store.get(planControllerProvider);
    await flush();
    const marking = plan.mark({ id: 'item-1', status: 'pending' } as PlanItemView, 'done');
    // B signs in (from another tab) before the wait ends; the router ends A's scope.
    tokens.tokens = new StoredTokens('access-b', 'refresh-b', at, 'learner-b', null, 'sign-in-b');
    store.learnerScope.end();
    drawn();
    await marking;
    expect(await db.select('SELECT owner, kind FROM outbox')).toEqual([
      { owner: 'learner-a', kind: 'plan_item_status' },
    ]);
    store.dispose();
  });
});
