import { Circle, CircleCheck } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { ZmCard, ZmProgressBar, ZmUmo, useZmCelebration, usePalette } from '../../../zm_design';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { weekPlanProvider } from '../application/neighbour_services';
import {
  allGoalsMet,
  goalFraction,
  goalMet,
  weekJustCompleted,
  weeklyGoals,
  type WeeklyGoal,
} from '../domain/weekly_goals';
import styles from './today.module.css';

export function WeeklyGoalsView({ goals }: { goals: readonly WeeklyGoal[] }) {
  const p = usePalette();
  if (goals.length === 0) return null;
  const met = goals.filter(goalMet).length;
  const all = met === goals.length;
  return (
    <ZmCard data-testid="today-weekly-goals">
      <div className={styles.goalsHeader}>
        <div className={styles.tileColumn}>
          <h3 className={styles.goalsTitle}>This week</h3>
          <span className={all ? undefined : styles.muted}>
            {all ? 'All three goals met. Well done.' : `${met} of ${goals.length} goals met`}
          </span>
        </div>
        <span aria-hidden="true">
          <ZmUmo pose={all ? 'umoCheer' : 'umoCalendar'} size={56} />
        </span>
      </div>
      {goals.map((goal) => {
        const ok = goalMet(goal);
        const count = `${goal.done} / ${goal.target} ${goal.unit}`;
        return (
          <div key={goal.key} className={styles.goal}>
            <div className={styles.goalRow}>
              {ok ? (
                <CircleCheck size={20} aria-hidden="true" className={styles.successAccent} />
              ) : (
                <Circle size={20} aria-hidden="true" className={styles.muted} />
              )}
              <span className={styles.goalTitle}>{goal.title}</span>
              <span data-testid={`weekly-goal-${goal.key}`}>{count}</span>
            </div>
            <ZmProgressBar
              value={goalFraction(goal)}
              height={8}
              colour={ok ? p.success : undefined}
              label={`${goal.title}: ${goal.done} of ${goal.target} ${goal.unit}`}
            />
          </div>
        );
      })}
    </ZmCard>
  );
}

/**
 * The week's goals. When a reload turns a week that was not yet all met into one that is, the
 * week is celebrated once; the first value after start never is.
 */
export function WeeklyGoalsCard() {
  const week = useAsync(useService(weekPlanProvider));
  const celebration = useZmCelebration();
  const goals = week.value === undefined ? null : weeklyGoals(week.value);
  const before = useRef<readonly WeeklyGoal[] | null>(null);
  const seen = useRef<unknown>(undefined);
  useEffect(() => {
    if (week.value === undefined || week.value === seen.current || goals === null) return;
    seen.current = week.value;
    const earlier = before.current;
    before.current = goals;
    if (earlier !== null && weekJustCompleted(earlier, goals) && allGoalsMet(goals)) {
      void celebration.show('weeklyGoal', {
        title: 'Week done!',
        body: 'You met all three goals this week.',
      });
    }
  }, [week.value, goals, celebration]);
  if (goals === null) return null;
  return <WeeklyGoalsView goals={goals} />;
}
