import { serviceProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { asyncResource, type AsyncResource } from '../../../zm_core/providers/async_value';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { mainExamCodeProvider, studyMapProvider, type StudyMapView } from '../../study_map';
import {
  focusTimeStatsFromJson,
  mockTrendFromJson,
  practiceTrendFromJson,
  type FocusTimeStats,
  type LampCounts,
  type MockPoint,
  type PracticeTrendStats,
} from '../domain/study_stats';

/** Each group is dropped when the screen no longer watches it, so every visit reads again. */
function statsResource<T>(ctx: ServiceContext, load: () => Promise<T>): AsyncResource<T> {
  const resource = asyncResource(ctx, 'watched', load);
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => resource.reset()));
  return resource;
}

/** This week and this month, asked together; either failing fails both. */
export const focusTimeStatsProvider = serviceProvider('focusTimeStatsProvider', (ctx) =>
  statsResource<FocusTimeStats>(ctx, async () => {
    const api = ctx.read(zmApiProvider);
    const [week, month] = await Promise.all([api.focusStats('week'), api.focusStats('month')]);
    return focusTimeStatsFromJson(week, month);
  }),
);

export const practiceTrendStatsProvider = serviceProvider('practiceTrendStatsProvider', (ctx) =>
  statsResource<PracticeTrendStats>(ctx, async () =>
    practiceTrendFromJson(await ctx.read(zmApiProvider).getPracticeTrend()),
  ),
);

export const mockTrendStatsProvider = serviceProvider('mockTrendStatsProvider', (ctx) =>
  statsResource<{ attempts: MockPoint[] }>(ctx, async () =>
    mockTrendFromJson(await ctx.read(zmApiProvider).listMyMockAttempts()),
  ),
);

/** Lit and gold lamps of the main exam's map; none without a main exam. */
export function lampCountsOf(map: StudyMapView): LampCounts {
  let lit = 0;
  let gold = 0;
  for (const subject of map.subjects) {
    for (const topic of subject.topics) {
      if (topic.lamp.gold) {
        gold += 1;
        lit += 1;
      } else if (topic.lamp.lit) lit += 1;
    }
  }
  return { lit, gold, total: map.totalTopics };
}

export const lampCountsProvider = serviceProvider('lampCountsProvider', (ctx) =>
  statsResource<LampCounts | null>(ctx, async () => {
    const code = await ctx.read(mainExamCodeProvider).read();
    if (!code) return null;
    return lampCountsOf(await ctx.read(studyMapProvider).of(code).read());
  }),
);
