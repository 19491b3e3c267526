import { useAtomValue } from 'jotai';
import { Suspense, useEffect, useRef } from 'react';
import { useOverlays } from '../../../zm_design/widgets/overlay_host';
import { showZmSheet } from '../../../zm_design/widgets/overlays';
import { clockProvider, updateRequiredProvider, type ValueNotifier } from '../../../zm_core/providers';
import { useAsync, useService } from '../../../zm_app_kit/hooks';
import { appLifecycleProvider } from '../../../zm_app_kit/lifecycle';
import { appUpdateProvider, updateSnoozeProvider } from '../application/update_check_providers';
import { AppUpdates, NO_UPDATE, type AppUpdate } from '../domain/app_update';

import { gateUpdateProvider } from '../application/update_gate_state';
import { zmLazy } from '../../../zm_design/widgets/lazy_view';

// The sheet loads only when an update is offered: a learner on the newest build never fetches it.
const UpdateSheet = zmLazy(() => import('./update_sheet'));

/** Hands the result in force to the gate, which replaces the app on a hard one. */
function publish(target: ValueNotifier<AppUpdate | null>, update: AppUpdate): void {
  target.value = update;
}

/** Six hours: a return to the foreground after that long checks again; nothing checks on a timer. */
export const RECHECK_AFTER_MS = 21_600_000;

/**
 * The gate's check: at start and on a return after six hours. It publishes the result for the
 * gate, and offers a soft update once per new build unless the learner postponed that build less
 * than three days ago.
 */
export default function UpdateWatcher() {
  const resource = useService(appUpdateProvider);
  const check = useAsync(resource);
  const required = useAtomValue(updateRequiredProvider);
  const clock = useService(clockProvider);
  const lifecycle = useService(appLifecycleProvider);
  const snooze = useService(updateSnoozeProvider);
  const overlays = useOverlays();
  const published = useService(gateUpdateProvider);
  const checkedAt = useRef<number | null>(null);
  const offered = useRef<number | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (check.hasValue && checkedAt.current === null) checkedAt.current = clock().getTime();
  }, [check.hasValue, clock]);

  useEffect(
    () =>
      lifecycle.subscribe((event) => {
        if (event !== 'resume' || checkedAt.current === null) return;
        const now = clock().getTime();
        if (now - checkedAt.current < RECHECK_AFTER_MS) return;
        checkedAt.current = now;
        resource.invalidate();
      }),
    [lifecycle, clock, resource],
  );

  // While a re-check runs the previous result stays in force.
  const result: AppUpdate = check.value ?? NO_UPDATE;
  const update = required && result.level !== 'hard' ? AppUpdates.required(result) : result;

  useEffect(() => publish(published, result), [published, result]);

  useEffect(() => {
    if (update.level !== 'soft' || update.latestBuild === offered.current) return;
    offered.current = update.latestBuild;
    const soft = update;
    // After the frame is drawn, so the sheet is never opened while the page is being built.
    requestAnimationFrame(() => {
      void (async () => {
        if (await snooze.isSnoozed(soft.latestBuild)) return;
        if (!mounted.current) return;
        const result = await showZmSheet<boolean>(
          overlays,
          (close) => (
            <Suspense fallback={null}>
              <UpdateSheet update={soft} close={close} />
            </Suspense>
          ),
          { scrollControlled: true, label: 'A new Zumiro is ready' },
        );
        // Closed with true only when an update was started: no postponement then.
        if (result !== true) await snooze.snooze(soft.latestBuild);
      })();
    });
  }, [update, snooze, overlays]);

  return null;
}
