import { Check, Lock, Pause, Play, X } from 'lucide-react';
import { useStore } from 'jotai';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { clockProvider, idempotencyKeyFactoryProvider, zmApiProvider } from '../../../zm_core/providers';
import {
  useOverlays,
  useZmToast,
  ZmButton,
  ZmDialog,
  ZmGhostButton,
  ZmPrimaryButton,
  ZmRing,
  ZmScreen,
  ZmSecondaryButton,
  ZmTag,
  type ZmOverlays,
} from '../../../zm_design';
import { appLifecycleProvider } from '../../../zumiro_mobile/shell/lifecycle';
import { afterWinProvider, routeOpenerProvider } from '../../../zumiro_mobile/ports';
import { showFailure } from '../../common/feedback';
import { clockText, hoursText, type FocusPhase } from '../domain/focus_engine';
import {
  blockedForSession,
  currentFocusProvider,
  focusBlockerProvider,
  focusPrefsProvider,
  focusStatsProvider,
} from '../application/focus_providers';
import { FocusRunController, type FocusActivityDone } from '../application/focus_run_controller';
import { CompletionSheet, type NextAction } from './completion_sheet';
import styles from './focus_run_screen.module.css';

const PHASE_LABELS: Record<FocusPhase, string> = {
  focus: 'Focus',
  breakTime: 'Break',
  paused: 'Paused',
  done: 'Done',
};

export interface FocusRunScreenProps {
  readonly session: Readonly<Record<string, unknown>>;
  readonly block: boolean;
  /** Back when there is a page to go back to, else the focus home. */
  readonly exit: () => void;
  /** Adds a handler for the system back; gives its remover. */
  readonly onSystemBack: (handler: () => boolean) => () => void;
}

function askEnd(overlays: ZmOverlays): Promise<boolean | undefined> {
  return overlays.dialog<boolean>(
    (close) => (
      <ZmDialog
        title="End this session?"
        content="The time you studied so far is saved."
        actions={[
          <ZmButton key="keep" label="Keep going" outlined action={() => close(false)} />,
          <ZmButton key="end" label="End" action={() => close(true)} data-testid="focus-end-confirm" />,
        ]}
      />
    ),
    { dismissible: true },
  );
}

/** One running focus session: the ring and clock, pause, breaks, blocking and the finish. */
export function FocusRunScreen({ session, block, exit, onSystemBack }: FocusRunScreenProps) {
  const store = useStore();
  const toast = useZmToast();
  const overlays = useOverlays();
  const [controller] = useState(() => {
    const read = store.get.bind(store);
    const prefs = read(focusPrefsProvider);
    return new FocusRunController({
      session,
      block,
      breakMinutes: prefs.loaded ? prefs.value.breakMinutes : 5,
      now: () => read(clockProvider)().getTime(),
      blocker: read(focusBlockerProvider),
      blockedForSession: () => blockedForSession(read),
      finishFocus: (id, t, key) =>
        read(zmApiProvider).finishFocus(id, t.focusSeconds, t.breakSeconds, t.interruptions, t.completed, {
          idempotencyKey: key,
        }),
      newKey: () => read(idempotencyKeyFactoryProvider)(),
      invalidate: () => {
        read(focusStatsProvider).of('day').invalidate();
        read(currentFocusProvider).invalidate();
      },
      showInfo: (text) => toast.show(text, { kind: 'info' }),
      showFailure: (error) => showFailure(toast, error),
      cameraOff: () => undefined,
      completed: async (done: FocusActivityDone) => {
        if (done.focusSeconds >= 60) await read(afterWinProvider)(done).catch(() => undefined);
        const next = await overlays.sheet<NextAction>(
          (close) => <CompletionSheet done={done} close={close} />,
          {
            scrollControlled: true,
            label: done.title,
          },
        );
        exit();
        if (next) read(routeOpenerProvider)(next.route);
      },
    });
  });
  const view = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.view,
  );

  useEffect(() => {
    controller.attach();
    controller.startBlocking();
    const lifecycle = store.get(appLifecycleProvider);
    // Hidden tabs throttle timers: one tick at once on the way back catches the engine up.
    const offLifecycle = lifecycle.subscribe((event) => {
      if (event === 'resume') controller.tick();
      else controller.backgrounded();
    });
    const timer = setInterval(() => controller.tick(), 1000);
    return () => {
      clearInterval(timer);
      offLifecycle();
      controller.dispose();
    };
  }, [controller, store]);

  const confirmEnd = useCallback(async () => {
    if ((await askEnd(overlays)) === true) await controller.finish(false);
  }, [overlays, controller]);

  // The system back does not leave a running session: it asks first.
  useEffect(
    () =>
      onSystemBack(() => {
        void confirmEnd();
        return true;
      }),
    [onSystemBack, confirmEnd],
  );

  const { engine } = controller;
  const now = view.now;
  const focus = engine.focusSeconds(now);
  const planSeconds = engine.plannedMinutes * 60;
  const progress = planSeconds === 0 ? 0 : Math.min(1, Math.max(0, focus / planSeconds));
  const label = PHASE_LABELS[view.phase];
  const left = clockText(engine.remaining(now));

  return (
    <div className={view.phase === 'breakTime' ? `${styles.page} ${styles.break}` : styles.page}>
      <ZmScreen
        title={controller.subject}
        leading={
          <ZmGhostButton
            label=""
            screenReaderLabel="End session"
            icon={<X size={22} aria-hidden="true" />}
            action={() => void confirmEnd()}
            data-testid="focus-close"
          />
        }
        body={
          <div className={styles.content} data-testid="focus-run">
            <ZmTag label={label} />
            <ZmRing value={progress} size={260} strokeWidth={16} label={`${label}, ${left} left`}>
              <div className={styles.clock} data-testid="focus-clock">
                {view.phase === 'paused' ? clockText(focus) : left}
              </div>
              <div className={styles.muted}>
                {hoursText(focus)} of {hoursText(planSeconds)}
              </div>
            </ZmRing>
            {view.blockingStarted ? (
              <p className={styles.blocked}>
                <Lock size={18} aria-hidden="true" /> Other apps are blocked
              </p>
            ) : block ? (
              <p className={styles.warning}>Blocking could not start. Check the permissions in Settings.</p>
            ) : null}
            {view.phase === 'breakTime' && (
              <ZmSecondaryButton
                label="Skip break"
                action={() => controller.skipBreak()}
                data-testid="focus-skip-break"
              />
            )}
            {view.unsaved ? (
              <div className={styles.unsaved} data-testid="focus-unsaved">
                <p>Your session is not saved yet. Your time is kept here.</p>
                <ZmPrimaryButton
                  label="Try again"
                  action={() => void controller.retry()}
                  data-testid="focus-retry"
                />
                <ZmGhostButton label="Leave without saving" action={exit} data-testid="focus-leave" />
              </div>
            ) : (
              <div className={styles.row}>
                <ZmSecondaryButton
                  label={view.phase === 'paused' ? 'Resume' : 'Pause'}
                  icon={view.phase === 'paused' ? <Play size={18} /> : <Pause size={18} />}
                  action={view.phase === 'done' ? undefined : () => controller.togglePause()}
                  data-testid="focus-pause"
                />
                <ZmPrimaryButton
                  label="Done"
                  icon={<Check size={18} />}
                  action={view.finishing ? undefined : () => void controller.done()}
                  data-testid="focus-done"
                />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}
