import { useEffect } from 'react';
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { nextActionsProvider, routeForPlanItem, type NextActions } from '../../engagement';
import type { PlanItemView } from '../domain/today_view';

/** The next step as it loads, with the engine's rule for where a plan item is studied. */
export interface NextStep {
  readonly next: AsyncValue<NextActions>;
  readonly planRoute: (item: PlanItemView) => string;
}

/** Hands Today the next step as it loads and changes; it draws nothing. */
export function NextActionsWatch({ onChange }: { onChange: (step: NextStep) => void }): null {
  const next = useAsync(useService(nextActionsProvider));
  useEffect(() => onChange({ next, planRoute: routeForPlanItem }), [next, onChange]);
  return null;
}
