/**
 * What the Today tab watches: the day from the server, the plan card's local status, and the
 * once-a-day flag of "More for today".
 */
import {
  clockProvider,
  secureKeyValueProvider,
  serviceProvider,
  zmApiProvider,
} from '../../../zm_core/providers';
import { AsyncResource, type AsyncValue } from '../../../zm_core/providers/async_value';
import { ValueNotifier, type Notifier } from '../../../zm_core/providers';
import { learnerCachesProvider } from '../../../zumiro_mobile/ports';
import { firstAskToday } from '../domain/more_day';
import {
  todayViewFromJson,
  type PlanItemStatusView,
  type PlanItemView,
  type TodayView,
} from '../domain/today_view';

/** GET /v1/me/today; a new learner's day is fetched afresh, never shown from the last one. */
export const todayProvider = serviceProvider('todayProvider', (ctx) => {
  const resource = new AsyncResource(async () => todayViewFromJson(await ctx.read(zmApiProvider).getToday()));
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => resource.reset()));
  ctx.onDispose(() => resource.dispose());
  return resource;
});

/** Records a plan item's new status on the phone; the outbox sends it when it can. */
export type PlanStatusRecorder = (itemId: string, status: 'done' | 'skipped') => Promise<void>;

/**
 * Marks plan items. A change shows at once through the local status it keeps, before the outbox
 * has sent it; the Today tab ignores the outcome.
 */
export class PlanController {
  readonly overrides = new ValueNotifier<ReadonlyMap<string, PlanItemStatusView>>(new Map());
  readonly #record: PlanStatusRecorder;

  constructor(record: PlanStatusRecorder) {
    this.#record = record;
  }

  async mark(item: PlanItemView, status: 'done' | 'skipped'): Promise<void> {
    if (item.status !== 'pending') return;
    const next = new Map(this.overrides.value);
    next.set(item.id, status);
    this.overrides.value = next;
    try {
      await this.#record(item.id, status);
    } catch {
      // The status stays shown: the phone keeps trying through the outbox, or the next load corrects it.
    }
  }

  clear(): void {
    this.overrides.value = new Map();
  }

  dispose(): void {
    this.overrides.dispose();
  }
}

export const planControllerProvider = serviceProvider('planControllerProvider', (ctx) => {
  const controller = new PlanController(async (itemId, status) => {
    // The database and its worker load only when a learner first marks an item.
    const data = await import('../../../zm_data');
    const { PlanItemStatusAction } = await import('../../../zm_data/domain/study_action');
    await ctx.read(data.outboxRepositoryProvider).record(new PlanItemStatusAction(itemId, status));
    void ctx.read(data.syncTriggersProvider).actionRecorded();
  });
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => controller.clear()));
  ctx.onDispose(() => controller.dispose());
  return controller;
});

/** The day with the plan card's local status applied, so a card marked done shows done at once. */
export function withLocalStatus(
  view: TodayView,
  overrides: ReadonlyMap<string, PlanItemStatusView>,
): TodayView {
  const card = view.todayCard;
  const status = card === null ? undefined : overrides.get(card.id);
  if (card === null || status === undefined || status === card.status) return view;
  return { ...view, todayCard: { ...card, status } };
}

/** The today view as the tab shows it: the server's day and the local plan statuses together. */
export class TodayViewFeed implements Notifier<AsyncValue<TodayView>> {
  readonly #today: AsyncResource<TodayView>;
  readonly #plan: PlanController;
  #source: AsyncValue<TodayView> | null = null;
  #overrides: ReadonlyMap<string, PlanItemStatusView> | null = null;
  #value: AsyncValue<TodayView> | null = null;

  constructor(today: AsyncResource<TodayView>, plan: PlanController) {
    this.#today = today;
    this.#plan = plan;
  }

  get value(): AsyncValue<TodayView> {
    const source = this.#today.value;
    const overrides = this.#plan.overrides.value;
    if (this.#value === null || source !== this.#source || overrides !== this.#overrides) {
      this.#source = source;
      this.#overrides = overrides;
      this.#value =
        source.value === undefined ? source : { ...source, value: withLocalStatus(source.value, overrides) };
    }
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    const a = this.#today.subscribe(listener);
    const b = this.#plan.overrides.subscribe(listener);
    return () => {
      a();
      b();
    };
  }

  ensure(): void {
    this.#today.ensure();
  }
}

export const todayViewProvider = serviceProvider(
  'todayViewProvider',
  (ctx) => new TodayViewFeed(ctx.read(todayProvider), ctx.read(planControllerProvider)),
);

/** Asked once per run of the app; the answer stands until the app starts again. */
export const todayMoreOpenProvider = serviceProvider('todayMoreOpenProvider', (ctx) => {
  const resource = new AsyncResource(() =>
    firstAskToday(ctx.read(secureKeyValueProvider), ctx.read(clockProvider)),
  );
  ctx.onDispose(() => resource.dispose());
  return resource;
});
