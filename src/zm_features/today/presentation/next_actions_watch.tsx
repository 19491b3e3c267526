import { useEffect } from 'react';
import type { AsyncValue } from '../../../zm_core/providers/async_value';
import { useAsync, useService } from '../../../zumiro_mobile/app/hooks';
import { nextActionsProvider, type NextActions } from '../../engagement';

/** Hands Today the next step as it loads and changes; it draws nothing. */
export function NextActionsWatch({ onChange }: { onChange: (next: AsyncValue<NextActions>) => void }): null {
  const next = useAsync(useService(nextActionsProvider));
  useEffect(() => onChange(next), [next, onChange]);
  return null;
}
