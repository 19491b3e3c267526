/** Which card leads the Today tab: a pure choice over what is known of the day and the next step. */
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import type { NextActions } from './next_actions';
import type { PlanItemView, TodayView } from './today_view';

export type TodayHero =
  | { readonly kind: 'chooseExam' }
  | { readonly kind: 'next'; readonly next: NextActions; readonly doneNote: string | null }
  | { readonly kind: 'findingNext' }
  | { readonly kind: 'loadingToday' }
  | { readonly kind: 'pendingCard'; readonly card: PlanItemView; readonly quick: NextActions['quick'] }
  | { readonly kind: 'cardStatus'; readonly card: PlanItemView }
  | { readonly kind: 'study' }
  | { readonly kind: 'noPlan' };

export interface HeroInputs {
  readonly today: AsyncValue<TodayView>;
  readonly next: AsyncValue<NextActions>;
  readonly noExam: boolean;
  /**
   * The engine's rule for where a plan item is studied. It comes with the next steps, after the
   * first frame: until they are in hand there is nothing to compare.
   */
  readonly planRoute: ((item: PlanItemView) => string) | null;
}

export const DONE_NOTE = 'Done. Well done.';

/** Whether the next step leads: never without a main exam or without next steps in hand. */
export function nextIsHero({ today, next, noExam, planRoute }: HeroInputs): boolean {
  if (noExam || !next.hasValue || next.value === undefined || planRoute === null) return false;
  const actions = next.value;
  if (!today.hasValue || today.value === undefined) return true;
  const view = today.value;
  if (view.hasPlan) {
    const card = view.todayCard;
    // The plan card carries the hero when it is the very step the engine suggests.
    return !(card !== null && card.status === 'pending' && actions.primary.route === planRoute(card));
  }
  return actions.primary.kind !== 'setUpPlan';
}

export function chooseHero(inputs: HeroInputs): TodayHero {
  const { today, next, noExam } = inputs;
  const view = today.hasValue ? today.value : undefined;
  if (noExam && view !== undefined && !view.hasPlan) return { kind: 'chooseExam' };
  if (nextIsHero(inputs)) {
    const done = view !== undefined && view.hasPlan && view.todayCard?.status === 'done';
    return { kind: 'next', next: next.value as NextActions, doneNote: done ? DONE_NOTE : null };
  }
  if (!next.hasValue && next.error === undefined && view === undefined) return { kind: 'findingNext' };
  if (view === undefined && today.error === undefined) return { kind: 'loadingToday' };
  if (view !== undefined && view.hasPlan && view.todayCard !== null) {
    const card = view.todayCard;
    if (card.status === 'pending') return { kind: 'pendingCard', card, quick: next.value?.quick ?? null };
    return { kind: 'cardStatus', card };
  }
  if (view === undefined) return { kind: 'study' };
  return { kind: 'noPlan' };
}
