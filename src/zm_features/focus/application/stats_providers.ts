import { learnerProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { AsyncResource, type AsyncOptions } from '../../../zm_core/providers/async_value';
import { asyncOptions, asyncResource } from '../../../zm_core/providers/async_service';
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
  return resource;
}

/** This week and this month, asked together; either failing fails both. */
export const focusTimeStatsProvider = learnerProvider('focusTimeStatsProvider', (ctx) =>
  statsResource<FocusTimeStats>(ctx, async () => {
    const api = ctx.read(zmApiProvider);
    const [week, month] = await Promise.all([api.focusStats('week'), api.focusStats('month')]);
    return focusTimeStatsFromJson(week, month);
  }),
);

export const practiceTrendStatsProvider = learnerProvider('practiceTrendStatsProvider', (ctx) =>
  statsResource<PracticeTrendStats>(ctx, async () =>
    practiceTrendFromJson(await ctx.read(zmApiProvider).getPracticeTrend()),
  ),
);

export const mockTrendStatsProvider = learnerProvider('mockTrendStatsProvider', (ctx) =>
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

/**
 * Lamp counts that follow the main exam and its study map while anyone watches them: a new main
 * exam, or its map read again after study, counts afresh. Unwatched, it follows nothing, so the
 * map is not read again for a screen nobody shows.
 */
class LampCountsResource extends AsyncResource<LampCounts | null> {
  #watchers = 0;
  #unfollow: (() => void) | null = null;

  constructor(
    load: () => Promise<LampCounts | null>,
    options: AsyncOptions,
    private readonly follow: (changed: () => void) => () => void,
  ) {
    super(load, options);
  }

  override subscribe(listener: () => void): () => void {
    const stop = super.subscribe(listener);
    if (this.#watchers++ === 0) this.#unfollow = this.follow(() => this.#sourceChanged());
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
      if (--this.#watchers === 0) {
        this.#unfollow?.();
        this.#unfollow = null;
      }
    };
  }

  #sourceChanged(): void {
    // A running count reads the newest exam and map itself.
    if (!this.value.loading) this.invalidate();
  }
}

export const lampCountsProvider = learnerProvider(
  'lampCountsProvider',
  (ctx): AsyncResource<LampCounts | null> => {
    const exam = ctx.read(mainExamCodeProvider);
    const maps = ctx.read(studyMapProvider);
    // What the last count was made from: only a different exam or map counts again.
    let counted: { code: string | null; map: StudyMapView | null } | null = null;
    const follow = (changed: () => void) => {
      let watching: string | null = null;
      let unwatchMap = () => {};
      const watchMap = (code: string | null) => {
        if (code === watching) return;
        unwatchMap();
        unwatchMap = () => {};
        watching = code;
        if (code === null) return;
        const member = maps.of(code);
        unwatchMap = member.subscribe(() => {
          const map = member.value.value;
          if (map !== undefined && counted?.code === code && map !== counted.map) changed();
        });
      };
      watchMap(exam.value.value ?? null);
      const unwatchExam = exam.subscribe(() => {
        if (!exam.value.hasValue) return;
        const code = exam.value.value ?? null;
        watchMap(code);
        if (counted !== null && code !== counted.code) changed();
      });
      return () => {
        unwatchExam();
        unwatchMap();
      };
    };
    const resource = new LampCountsResource(
      async () => {
        const code = await exam.read();
        if (!code) {
          counted = { code: null, map: null };
          return null;
        }
        const map = await maps.of(code).read();
        counted = { code, map };
        return lampCountsOf(map);
      },
      asyncOptions(ctx, 'watched'),
      follow,
    );
    ctx.onDispose(() => resource.dispose());
    return resource;
  },
);
