/** The week's three goals, counted over the planned items that are pending or done. */
import type { PlanDayView } from './plan_models';

export type WeeklyGoalKey = 'steps' | 'days' | 'minutes';

export interface WeeklyGoal {
  readonly key: WeeklyGoalKey;
  readonly title: string;
  readonly done: number;
  readonly target: number;
  readonly unit: string;
}

/**
 * Skipped and moved items count for nothing: a week of only those has no goals. The days are the
 * items' own dates, each counted once.
 */
export function weeklyGoals(days: readonly PlanDayView[]): WeeklyGoal[] {
  let steps = 0;
  let doneSteps = 0;
  let minutes = 0;
  let doneMinutes = 0;
  const planned = new Set<string>();
  const studied = new Set<string>();
  for (const day of days) {
    for (const item of day.items) {
      if (item.status !== 'pending' && item.status !== 'done') continue;
      steps += 1;
      minutes += item.minutes;
      planned.add(item.day);
      if (item.status === 'done') {
        doneSteps += 1;
        doneMinutes += item.minutes;
        studied.add(item.day);
      }
    }
  }
  if (steps === 0) return [];
  return [
    { key: 'steps', title: 'Finish your plan steps', done: doneSteps, target: steps, unit: 'steps' },
    {
      key: 'days',
      title: 'Study on your planned days',
      done: studied.size,
      target: planned.size,
      unit: 'days',
    },
    { key: 'minutes', title: 'Put in your planned minutes', done: doneMinutes, target: minutes, unit: 'min' },
  ];
}
