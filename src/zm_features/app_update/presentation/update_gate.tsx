import { useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { showZmSheet, useOverlays } from '../../../zm_design/widgets/overlays';
import { clockProvider, updateRequiredProvider } from '../../../zm_core/providers';
import { useAsync, useService } from '../../../zumiro_mobile/app/hooks';
import { appLifecycleProvider } from '../../../zumiro_mobile/shell/lifecycle';
import { appUpdateProvider, updateSnoozeProvider } from '../application/update_check_providers';
import { AppUpdates, NO_UPDATE, type AppUpdate } from '../domain/app_update';

// The screens load only when an update is found: a learner on the newest build never fetches them.
const UpdateRequiredScreen = lazy(() => import('./update_required_screen'));
const UpdateSheet = lazy(() => import('./update_sheet'));

/** Six hours: a return to the foreground after that long checks again; nothing checks on a timer. */
export const RECHECK_AFTER_MS = 21_600_000;

/**
 * Around every page: a required update replaces the whole app with the update screen; a soft one
 * is offered once per new build, unless the learner postponed that build less than three days ago.
 */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const resource = useService(appUpdateProvider);
  const check = useAsync(resource);
  const required = useAtomValue(updateRequiredProvider);
  const clock = useService(clockProvider);
  const lifecycle = useService(appLifecycleProvider);
  const snooze = useService(updateSnoozeProvider);
  const overlays = useOverlays();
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
  let update: AppUpdate = check.value ?? NO_UPDATE;
  if (required && update.level !== 'hard') update = AppUpdates.required(update);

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

  if (update.level === 'hard') {
    return (
      <Suspense fallback={null}>
        <UpdateRequiredScreen update={update} />
      </Suspense>
    );
  }
  return <>{children}</>;
}
