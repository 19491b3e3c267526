// Today's actions that read more than the router: loaded on their first use.
import type { AppStore } from '../../zm_core/providers';
import { mainExamCodeProvider } from '../../zm_features/study_map';
import { routeForPlanItem, type PlanItemView } from '../../zm_features/today';
import { pocketPractice, type MainExam } from '../../zm_app_kit/navigation/composite_actions';
import type { PageStack } from '../../zm_app_kit/navigation/page_stack';

/** A pocket session of `minutes`, in the learner's main exam. */
export function pocketSession(
  stack: PageStack,
  store: Pick<AppStore, 'get'>,
  minutes: number,
  alive: () => boolean,
): Promise<void> {
  const exam: MainExam = {
    read: () => store.get(mainExamCodeProvider).read(),
    current: () => store.get(mainExamCodeProvider).value.value ?? null,
  };
  return pocketPractice(stack, exam, minutes, alive);
}

/** Opens where a plan item is studied. */
export function openPlanItem(stack: PageStack, item: PlanItemView): void {
  void stack.push(routeForPlanItem(item));
}
