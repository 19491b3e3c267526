import { useAtomValue } from 'jotai';
import { lazy, Suspense, type ReactNode } from 'react';
import { updateRequiredProvider } from '../../../zm_core/providers';
import { useNotifier, useService } from '../../../zumiro_mobile/app/hooks';
import { gateUpdateProvider, updatesSupportedProvider } from '../application/update_gate_state';
import { NO_UPDATE, type AppUpdate } from '../domain/app_update_record';

// Only the gate loads with the app; the check and the screens follow in their own chunks.
const UpdateWatcher = lazy(() => import('./update_watcher'));
const UpdateRequiredScreen = lazy(() => import('./update_required_screen'));

/**
 * Around every page: a required update, from the check or from any call the server refused as
 * too old, replaces the whole app with the update screen until the level changes.
 */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const supported = useService(updatesSupportedProvider);
  const required = useAtomValue(updateRequiredProvider);
  const checked = useNotifier(useService(gateUpdateProvider));
  let update: AppUpdate = checked ?? NO_UPDATE;
  if (required && update.level !== 'hard') update = { ...update, level: 'hard' };
  return (
    <>
      {supported && (
        <Suspense fallback={null}>
          <UpdateWatcher />
        </Suspense>
      )}
      {update.level === 'hard' ? (
        <Suspense fallback={null}>
          <UpdateRequiredScreen update={update} />
        </Suspense>
      ) : (
        children
      )}
    </>
  );
}
