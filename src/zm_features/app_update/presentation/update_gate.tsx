import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { updateRequiredProvider } from '../../../zm_core/providers';
import { useNotifier, useService, useStoreValue } from '../../../zm_app_kit/hooks';
import { firstScreenDrawnProvider } from '../../../zm_app_kit/first_frame';
import { gateUpdateProvider, updatesSupportedProvider } from '../application/update_gate_state';
import { NO_UPDATE, type AppUpdate } from '../domain/app_update_record';
import { ZmLoadBoundary, zmLazy } from '../../../zm_design/widgets/lazy_view';

// Only the gate loads with the app; the check and the screens follow in their own chunks, the
// check once the first screen is drawn: its reply comes after that frame in any case.
const UpdateWatcher = zmLazy(() => import('./update_watcher'));
const UpdateRequiredScreen = zmLazy(() => import('./update_required_screen'));

/**
 * Around every page: a required update, from the check or from any call the server refused as
 * too old, replaces the whole app with the update screen until the level changes.
 */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const supported = useService(updatesSupportedProvider);
  const required = useStoreValue(updateRequiredProvider);
  const checked = useNotifier(useService(gateUpdateProvider));
  const drawn = useService(firstScreenDrawnProvider);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void drawn().then(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, [drawn]);
  let update: AppUpdate = checked ?? NO_UPDATE;
  if (required && update.level !== 'hard') update = { ...update, level: 'hard' };
  return (
    <>
      {supported && started && (
        // The watcher draws nothing of its own until an update comes: without its code, no check.
        <ZmLoadBoundary failed={() => null}>
          <Suspense fallback={null}>
            <UpdateWatcher />
          </Suspense>
        </ZmLoadBoundary>
      )}
      {update.level === 'hard' ? (
        <ZmLoadBoundary>
          <Suspense fallback={null}>
            <UpdateRequiredScreen update={update} />
          </Suspense>
        </ZmLoadBoundary>
      ) : (
        children
      )}
    </>
  );
}
