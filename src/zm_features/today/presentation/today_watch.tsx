/**
 * What Today reads of the day and beside it, watched from code that loads once Today's first
 * frame is on screen: that frame draws the blocks with their placeholders, and the day, the plan
 * controller, readiness and their reply models follow in this chunk.
 */
import { useEffect, useRef } from 'react';
import { useZmLevelUp } from '../../../zm_design';
import type { AppStore } from '../../../zm_core/providers';
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import { useAsync, useNotifier, useService } from '../../../zm_app_kit/hooks';
import { mainExamCodeProvider } from '../../study_map';
import { readinessProvider, type ReadinessView } from '../application/neighbour_services';
import { planControllerProvider, todayProvider, todayViewProvider } from '../application/today_providers';
import { rankUpSubtitle, type PlanItemView, type TodayView } from '../domain/today_view';

/** The day as Today draws it, with the actions that act on it. */
export interface TodayDay {
  readonly today: AsyncValue<TodayView>;
  readonly noExam: boolean;
  retry(): void;
  markDone(item: PlanItemView): void;
}

/** Shows the level-up page when the rank's level rises between two values of the day. */
function useLevelUp(today: AsyncValue<TodayView>, calm: boolean): void {
  const levelUp = useZmLevelUp();
  const last = useRef<TodayView | undefined>(undefined);
  useEffect(() => {
    const now = today.value;
    if (now === undefined || now === last.current) return;
    const before = last.current;
    last.current = now;
    if (calm || before === undefined || before.rank.level >= now.rank.level) return;
    const { level, title, note } = now.rank;
    void levelUp.show({
      level,
      title,
      message: rankUpSubtitle(title, note),
      unlocks: [`Your new title: ${title}`],
    });
  }, [today.value, calm, levelUp]);
}

/**
 * Starts reading the day, the main exam and readiness. Called once Today's first frame is drawn,
 * outside the tab's effects: a page pushed over Today at once (the guide of a new install)
 * pauses those, and the day must still be read meanwhile.
 */
export function startDay(store: Pick<AppStore, 'get'>): void {
  store.get(todayViewProvider).ensure();
  store.get(mainExamCodeProvider).ensure();
  store.get(readinessProvider).ensure();
}

/** Hands Today the day as it loads and changes; it draws nothing. */
export function TodayWatch({ calm, onChange }: { calm: boolean; onChange: (day: TodayDay) => void }): null {
  const feed = useService(todayViewProvider);
  const today = useNotifier(feed);
  useEffect(() => feed.ensure(), [feed, today]);
  const todayResource = useService(todayProvider);
  const exam = useAsync(useService(mainExamCodeProvider));
  const noExam = exam.hasValue && exam.value === null;
  const plan = useService(planControllerProvider);
  useLevelUp(today, calm);
  useEffect(
    () =>
      onChange({
        today,
        noExam,
        retry: () => todayResource.invalidate(),
        // A failed outbox write shows nothing: the card keeps its status.
        markDone: (item) => void plan.mark(item, 'done').catch(() => undefined),
      }),
    [today, noExam, todayResource, plan, onChange],
  );
  return null;
}

/** Hands the readiness tile its label and lamps lit as they load; it draws nothing. */
export function ReadinessWatch({ onChange }: { onChange: (view: ReadinessView | null) => void }): null {
  const readiness = useAsync(useService(readinessProvider)).value ?? null;
  useEffect(() => onChange(readiness), [readiness, onChange]);
  return null;
}
