/** The week's three goals, counted over the planned items that are pending or done. */
import type { PlanDayView } from './today_view';

export type WeeklyGoalKey = 'steps' | 'days' | 'minutes';

export interface WeeklyGoal {
  readonly key: WeeklyGoalKey;
  readonly title: string;
  readonly done: number;
  readonly target: number;
  readonly unit: string;
}

/** Skipped and moved items count for nothing: a week of only those has no goals. */
export function weeklyGoals(days: readonly PlanDayView[]): WeeklyGoal[] {
  let steps = 0;
  let doneSteps = 0;
  let planned = 0;
  let studied = 0;
  let minutes = 0;
  let doneMinutes = 0;
  for (const day of days) {
    const items = day.items.filter((i) => i.status === 'pending' || i.status === 'done');
    if (items.length === 0) continue;
    planned += 1;
    let any = false;
    for (const item of items) {
      steps += 1;
      minutes += item.minutes;
      if (item.status === 'done') {
        doneSteps += 1;
        doneMinutes += item.minutes;
        any = true;
      }
    }
    if (any) studied += 1;
  }
  if (steps === 0) return [];
  return [
    { key: 'steps', title: 'Finish your plan steps', done: doneSteps, target: steps, unit: 'steps' },
    { key: 'days', title: 'Study on your planned days', done: studied, target: planned, unit: 'days' },
    { key: 'minutes', title: 'Put in your planned minutes', done: doneMinutes, target: minutes, unit: 'min' },
  ];
}

export function goalMet(goal: WeeklyGoal): boolean {
  return goal.target >= 1 && goal.done >= goal.target;
}

export function allGoalsMet(goals: readonly WeeklyGoal[]): boolean {
  return goals.length > 0 && goals.every(goalMet);
}

/** The bar's fill: done of target held to 0..1, and 0 for a target below 1. */
export function goalFraction(goal: WeeklyGoal): number {
  if (goal.target < 1) return 0;
  return Math.min(1, Math.max(0, goal.done / goal.target));
}

/** A week that is newly all met, seen change by change: only then is it celebrated. */
export function weekJustCompleted(before: readonly WeeklyGoal[], after: readonly WeeklyGoal[]): boolean {
  return !allGoalsMet(before) && allGoalsMet(after);
}

/** Monday to Sunday of the week that holds the given "yyyy-MM-dd" day. */
export function weekOf(day: string): { from: string; to: string } {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  // getUTCDay: Sunday is 0; the week starts on Monday.
  const back = (date.getUTCDay() + 6) % 7;
  const monday = new Date(date.getTime() - back * 86_400_000);
  const sunday = new Date(monday.getTime() + 6 * 86_400_000);
  return { from: monday.toISOString().slice(0, 10), to: sunday.toISOString().slice(0, 10) };
}
