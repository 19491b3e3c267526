/**
 * The games' services. Every cache here belongs to one learner: a change of session forgets the
 * spin state, the rules, the Rived Oduv day states and the in-memory copy of an unsent run.
 */
import { learnerProvider, type ServiceContext } from '../../../zm_core/providers';
import { clockProvider, secureKeyValueProvider, zmApiProvider } from '../../../zm_core/providers';
import { AsyncFamily } from '../../../zm_core/providers/async_family';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { asyncOptions } from '../../../zm_core/providers/async_service';
import { meProvider } from '../../account/services';
import { ApiFlameDashRepository } from '../data/api_flame_dash_repository';
import { ApiPlayRepository } from '../data/api_play_repository';
import type { DashStateView } from '../domain/dash_state';
import type { DailySpinView, GameRulesView } from '../domain/play_models';
import { ServerClock } from './server_clock';
import { UnsentRunStore } from './unsent_run_store';

function learnerScoped<T extends AsyncResource<unknown> | AsyncFamily<string, unknown>>(
  ctx: ServiceContext,
  cache: T,
): T {
  ctx.onDispose(() => cache.dispose());
  return cache;
}

export const playRepositoryProvider = learnerProvider(
  'playRepositoryProvider',
  (ctx) => new ApiPlayRepository(ctx.read(zmApiProvider)),
);

// The games' server data is dropped when no screen watches it: each visit reads it again.

/** GET /v1/games/rules: the duel's intro, the Play tab and the rules screen read it. */
export const gameRulesProvider = learnerProvider('gameRulesProvider', (ctx) =>
  learnerScoped(
    ctx,
    new AsyncResource<GameRulesView>(
      () => ctx.read(playRepositoryProvider).rules(),
      asyncOptions(ctx, 'watched'),
    ),
  ),
);

/** GET /v1/games/daily-spin: reloaded after a spin and whenever the Play tab gets back from a game. */
export const dailySpinProvider = learnerProvider('dailySpinProvider', (ctx) =>
  learnerScoped(
    ctx,
    new AsyncResource<DailySpinView>(
      () => ctx.read(playRepositoryProvider).dailySpin(),
      asyncOptions(ctx, 'watched'),
    ),
  ),
);

export const flameDashRepositoryProvider = learnerProvider(
  'flameDashRepositoryProvider',
  (ctx) => new ApiFlameDashRepository(ctx.read(zmApiProvider)),
);

/** The day's Rived Oduv state, by exam code. */
export const flameDashStateProvider = learnerProvider('flameDashStateProvider', (ctx) =>
  learnerScoped(
    ctx,
    new AsyncFamily<string, DashStateView>(
      (examCode) => ctx.read(flameDashRepositoryProvider).state(examCode),
      asyncOptions(ctx, 'watched'),
    ),
  ),
);

/** How far the server's clock stands from the phone's, learnt from the Today reply. */
export const serverClockProvider = learnerProvider('serverClockProvider', (ctx) => {
  const clock = new ServerClock(
    () => ctx.read(zmApiProvider).getToday(),
    () => ctx.read(clockProvider)().getTime(),
  );
  return clock;
});

/** A finished run the server has not taken yet, kept on this phone under its learner. */
export const unsentRunStoreProvider = learnerProvider('unsentRunStoreProvider', (ctx) => {
  const store = new UnsentRunStore(ctx.read(secureKeyValueProvider), async () => {
    const me = ctx.read(meProvider);
    const known = me.value.value;
    if (known) return known.id;
    try {
      return (await me.read()).id;
    } catch {
      return null;
    }
  });
  return store;
});
