/** How the Today tab shows the week's goals, which the plan feature counts. */
import type { WeeklyGoal } from '../../plan';

export { weeklyGoals, type WeeklyGoal, type WeeklyGoalKey } from '../../plan';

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
