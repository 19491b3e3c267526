/**
 * The plan's providers: today's screen, the 14-day window and the week, each with or without the
 * learner's local statuses, and the controller that marks items and rebalances. All belong to
 * the learner signed in and are dropped on a change of session.
 */
import {
  idempotencyKeyFactoryProvider,
  learnerProvider,
  scopeLearnerProvider,
  zmApiProvider,
  type ServiceContext,
} from '../../../zm_core/providers';
import { type AsyncResource, type AsyncValue } from '../../../zm_core/providers/async_value';
import { asyncResource } from '../../../zm_core/providers/async_service';
import type { Notifier } from '../../../zm_core/providers';
import { firstScreenDrawnProvider } from '../../../zm_app_kit/first_frame';
import { planWeek, planWindow } from '../domain/plan_dates';
import { planDaysFromJson, todayViewFromJson, type PlanDayView, type TodayView } from '../domain/plan_models';
import { applyOverrides, PlanController, type PlanState, type QueuedStatus } from './plan_controller';
import { loadCode } from '../../../platform/code_load';

/** GET /v1/me/today; a new learner's day is fetched afresh, never shown from the last one. */
export const todayProvider = learnerProvider('todayProvider', (ctx) => {
  const resource = asyncResource(ctx, 'app', async () =>
    todayViewFromJson(await ctx.read(zmApiProvider).getToday()),
  );
  return resource;
});

/**
 * Reloads `follower` whenever the day arrives anew: refreshing today refreshes it too. The first
 * day to arrive is the one a running follower load waits for, so it reloads only a follower that
 * failed meanwhile (as it does when today's own first load failed): one "Try again" on today then
 * brings back the window and the week as well.
 */
export function followDay(ctx: ServiceContext, follower: AsyncResource<unknown>): void {
  const today = ctx.read(todayProvider);
  let last: TodayView | undefined = today.value.value;
  ctx.onDispose(
    today.subscribe(() => {
      const now = today.value.value;
      if (now === undefined || now === last) return;
      const first = last === undefined;
      last = now;
      const failed = follower.value.error !== undefined && !follower.value.loading;
      if (!first || failed) follower.invalidate();
    }),
  );
}

function daysResource(
  ctx: ServiceContext,
  range: (today: string) => { from: string; to: string },
): AsyncResource<PlanDayView[]> {
  const resource = asyncResource(ctx, 'app', async () => {
    const day = await ctx.read(todayProvider).read();
    const { from, to } = range(day.day);
    return planDaysFromJson(await ctx.read(zmApiProvider).getPlanDays(from, to));
  });
  followDay(ctx, resource);
  return resource;
}

/** Today and the 13 days after it, with the server's statuses. */
export const planDaysProvider = learnerProvider('planDaysProvider', (ctx) => daysResource(ctx, planWindow));

/** Monday to Sunday of today's week, with the server's statuses and no local ones. */
export const weekPlanProvider = learnerProvider('weekPlanProvider', (ctx) => daysResource(ctx, planWeek));

export const planControllerProvider = learnerProvider('planControllerProvider', (ctx) => {
  // The database, its worker and the sync machinery load only when the plan first needs them,
  // and not before the first screen is drawn.
  const data = () =>
    ctx
      .read(firstScreenDrawnProvider)()
      .then(() => loadCode(import('../../../zm_data')));
  const practice = () => loadCode(import('../../practice'));
  // The marks are this scope's learner's, whoever holds the phone once the data code is here.
  const learner = ctx.read(scopeLearnerProvider);
  const controller = new PlanController({
    async record(itemId, value) {
      const d = await data();
      await ctx
        .read(d.outboxRepositoryProvider)
        .record(new d.PlanItemStatusAction(itemId, value), { learner });
    },
    async queued() {
      const d = await data();
      const entries = await ctx.read(d.outboxRepositoryProvider).queued('plan_item_status');
      const out: QueuedStatus[] = [];
      for (const entry of entries) {
        try {
          const payload: unknown = JSON.parse(entry.payload);
          if (typeof payload !== 'object' || payload === null) continue;
          const { itemId, status: s } = payload as Record<string, unknown>;
          if (typeof itemId === 'string' && (s === 'done' || s === 'skipped'))
            out.push({ itemId, status: s });
        } catch {
          // A row this version cannot read is left for the sync to settle.
        }
      }
      return out;
    },
    async sync() {
      const p = await practice();
      void ctx
        .read(p.syncStatusProvider)
        .refresh()
        .catch(() => undefined);
      await ctx.read(p.studySyncNudgeProvider)();
    },
    async rebalance(key) {
      await ctx.read(zmApiProvider).rebalancePlan(key);
    },
    newKey: () => ctx.read(idempotencyKeyFactoryProvider)(),
    refreshToday: () => ctx.read(todayProvider).invalidate(),
  });
  void controller.restore();
  ctx.onDispose(() => controller.dispose());
  return controller;
});

/** A source's state with the learner's statuses applied to its value; recomputed only on change. */
class OverriddenFeed<S, T> implements Notifier<AsyncValue<T>> {
  #source: AsyncValue<S> | null = null;
  #state: PlanState | null = null;
  #value: AsyncValue<T> | null = null;

  constructor(
    private readonly resource: AsyncResource<S>,
    private readonly plan: PlanController,
    private readonly apply: (value: S, state: PlanState) => T,
  ) {}

  get value(): AsyncValue<T> {
    const source = this.resource.value;
    const state = this.plan.state.value;
    if (this.#value === null || source !== this.#source || state.overrides !== this.#state?.overrides) {
      this.#source = source;
      this.#state = state;
      this.#value =
        source.value === undefined
          ? (source as unknown as AsyncValue<T>)
          : { ...source, value: this.apply(source.value, state) };
    }
    return this.#value;
  }

  subscribe(listener: () => void): () => void {
    const a = this.resource.subscribe(listener);
    const b = this.plan.state.subscribe(listener);
    return () => {
      a();
      b();
    };
  }

  ensure(): void {
    this.resource.ensure();
  }
}

export type TodayViewFeed = OverriddenFeed<TodayView, TodayView>;
export type PlanDaysViewFeed = OverriddenFeed<PlanDayView[], PlanDayView[]>;

/** The day with the plan card's local status applied, so a card marked done shows done at once. */
export function withLocalStatus(view: TodayView, state: PlanState): TodayView {
  const card = view.todayCard;
  if (card === null) return view;
  const shown = applyOverrides(state, card);
  return shown === card ? view : { ...view, todayCard: shown };
}

export function daysWithLocalStatus(days: readonly PlanDayView[], state: PlanState): PlanDayView[] {
  return days.map((d) => ({ ...d, items: d.items.map((i) => applyOverrides(state, i)) }));
}

export const todayViewProvider = learnerProvider(
  'todayViewProvider',
  (ctx): TodayViewFeed =>
    new OverriddenFeed(ctx.read(todayProvider), ctx.read(planControllerProvider), withLocalStatus),
);

export const planDaysViewProvider = learnerProvider(
  'planDaysViewProvider',
  (ctx): PlanDaysViewFeed =>
    new OverriddenFeed(ctx.read(planDaysProvider), ctx.read(planControllerProvider), daysWithLocalStatus),
);
