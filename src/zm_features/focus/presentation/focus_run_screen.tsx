/*
 * Draws a running focus session and connects it to the device and the server. `FocusRunController`
 * holds the session's state; the component hands it the services it needs, redraws when its view
 * changes, and passes on ticks, lifecycle events and button presses. On finish the controller
 * calls back into `completed`, which shows the sheet and then leaves the screen. The camera is
 * handled here rather than in the controller: `CameraSlot` holds the open handle outside React
 * state, so code that resumes after an await or runs in a cleanup sees the current one. The
 * effect's setup and cleanup mirror each other, because the controller and the slot outlive a
 * single run of the effect.
 */
import { Check, Lock, Pause, Play, Video, VideoOff, X } from 'lucide-react';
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
  ZmSpinner,
  ZmTag,
  type ZmOverlays,
  ZmMomentHost,
} from '../../../zm_design';
import { appLifecycleProvider, subscribeActivity } from '../../../zm_app_kit/lifecycle';
import { learnerCachesProvider } from '../../../zm_app_kit/learner_caches';
import { afterWinProvider } from '../../engagement/services';
import { routeOpenerProvider } from '../../../zm_app_kit/navigation/navigator';
import { showFailure } from '../../common/feedback';
import { useActivityView } from '../../engagement';
import { ShareWithMatesButton } from '../../social';
import { clockText, hoursText, minutesWords, type FocusPhase } from '../domain/focus_engine';
import {
  blockedForSession,
  currentFocusProvider,
  focusBlockerProvider,
  focusPrefsProvider,
  focusStatsProvider,
} from '../application/focus_providers';
import { FocusRunController, type FocusActivityDone } from '../application/focus_run_controller';
import { CompletionSheet, type NextAction } from './completion_sheet';
import { studyMirrorCameraProvider, type CameraHandle } from '../data/study_mirror_camera';
import { CamFocusExplainer, StudyMirror } from './study_mirror';
import styles from './focus_run_screen.module.css';
import { isolated } from '../../../zm_design/isolate';

/**
 * Used for the tag and for the ring's spoken label. The `Record` type makes a phase without a
 * label a type error.
 */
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

/**
 * Resolves to true for "End" and false for "Keep going". A dialog that is dismissed gives neither,
 * so callers must compare with true and treat the rest as staying.
 */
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

/** The open camera and whether the screen still shows, across renders. */
class CameraSlot {
  /**
   * Kept apart from the `camera` state, which a closure sees as it was at its own render. This
   * field is current for whoever reads it.
   */
  #camera: CameraHandle | null = null;
  #shown = true;
  get shown(): boolean {
    return this.#shown;
  }
  get holds(): boolean {
    return this.#camera !== null;
  }
  show(shown: boolean): void {
    this.#shown = shown;
  }
  put(camera: CameraHandle | null): void {
    this.#camera = camera;
  }
  /**
   * Empties the slot in the same step as handing the camera over, so of two callers one gets the
   * handle and the other null. That keeps a camera from being released twice.
   */
  take(): CameraHandle | null {
    const camera = this.#camera;
    this.#camera = null;
    return camera;
  }
}

/** One running focus session: the ring and clock, pause, breaks, blocking and the finish. */
export function FocusRunScreen(props: FocusRunScreenProps) {
  // The body is a component of its own so that its hooks run below the host and can see any
  // context the host provides.
  return (
    <ZmMomentHost>
      <FocusRunBody {...props} />
    </ZmMomentHost>
  );
}

/**
 * The controller and the camera slot are made once per mounted screen and kept in state. A later
 * change of `session` or `block` does not reach the controller; a different session needs a new
 * mount.
 */
function FocusRunBody({ session, block, exit, onSystemBack }: FocusRunScreenProps) {
  const store = useStore();
  const toast = useZmToast();
  const overlays = useOverlays();
  const [camera, setCamera] = useState<CameraHandle | null>(null);
  const [cameraOpening, setCameraOpening] = useState(false);
  // What outlives a render: the open camera and whether the screen still shows.
  const [slot] = useState(() => new CameraSlot());
  const cameraOff = useCallback(() => {
    // Takes before releasing, so the several triggers (button, hide, inactive, finish, unmount)
    // may overlap: whoever comes second finds null and returns. State is left alone once the
    // screen is gone, but the device is still released.
    const open = slot.take();
    if (open === null) return;
    if (slot.shown) setCamera(null);
    open.release();
  }, [slot]);
  const activityView = useActivityView();
  // The initializer runs on the first render, so the callbacks below keep that render's `exit`,
  // `toast` and `overlays`. Services are mostly read from the store at the moment of use instead,
  // through `read`. The break length falls back to 5 minutes when the preferences are not loaded
  // yet, and it stays at that for the whole session.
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
      // Maps the controller's totals to the API's positional arguments. The key comes from the
      // controller, which lets a retry repeat the same totals under the same key.
      finishFocus: (id, t, key) =>
        read(zmApiProvider).finishFocus(id, t.focusSeconds, t.breakSeconds, t.interruptions, t.completed, {
          idempotencyKey: key,
        }),
      newKey: () => read(idempotencyKeyFactoryProvider)(),
      stillTheirs: read(learnerCachesProvider).pin(),
      // A finished session changes both the day's statistics and the answer to which session is
      // running, so both are read again.
      invalidate: () => {
        read(focusStatsProvider).of('day').invalidate();
        read(currentFocusProvider).invalidate();
      },
      showInfo: (text) => toast.show(text, { kind: 'info' }),
      showFailure: (error) => showFailure(toast, error),
      cameraOff: () => cameraOff(),
      // Runs in a fixed order: the after-activity sequence, then the sheet, then leaving, then the
      // next page. Each step waits for the one before, so the sheet does not open on top of the
      // sequence.
      completed: async (done: FocusActivityDone) => {
        // Below a minute the sequence is skipped but the sheet still opens: 59 seconds give the
        // sheet alone, 60 give both. A failure of the sequence is swallowed, because the session
        // is already saved and the learner must still get the sheet and the way out.
        if (done.focusSeconds >= 60) {
          await read(afterWinProvider)(done, { view: activityView() }).catch(() => undefined);
        }
        // Under a minute of focus is not worth a post to mates.
        const share =
          done.focusSeconds >= 60 ? (
            <ShareWithMatesButton
              kind="study_log"
              text={`Studied ${minutesWords(done.focusSeconds)} of ${isolated(done.subject)}`}
            />
          ) : undefined;
        const next = await overlays.sheet<NextAction>(
          (close) => <CompletionSheet done={done} close={close} share={share} />,
          {
            scrollControlled: true,
            label: done.title,
          },
        );
        // Leaves the session before opening the chosen page, so the finished run is not what the
        // new page is opened over. A sheet closed without a choice just leaves.
        exit();
        if (next) read(routeOpenerProvider)(next.route);
      },
    });
  });
  // React compares the snapshots by identity, so `controller.view` has to stay the same object
  // until something changes; a fresh object on each read would make the screen render without end.
  const view = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.view,
  );

  useEffect(() => {
    // Needed because the slot survives the cleanup below, which sets it to false. When the effect
    // runs again, the camera code would otherwise think the screen is gone.
    slot.show(true);
    controller.attach();
    controller.startBlocking();
    const lifecycle = store.get(appLifecycleProvider);
    // Hidden tabs throttle timers: one tick at once on the way back catches the engine up.
    const offLifecycle = lifecycle.subscribe((event) => {
      // Coming back just catches up. Whatever other event arrives here is taken as leaving: the
      // controller decides whether it counts as an interruption, and the camera goes off in either
      // case.
      if (event === 'resume') {
        controller.tick();
        return;
      }
      controller.backgrounded();
      cameraOff();
    });
    // A window that loses focus while still on show (a system dialog, the notification shade,
    // another window) may be watched by someone else: the mirror goes off then too, though the
    // session does not count it as leaving.
    const offActivity = subscribeActivity(lifecycle, (event) => {
      if (event === 'inactive') cameraOff();
    });
    // The tick is a prompt to look at the clock, not a unit of time. Totals are worked out from
    // `now`, so a late or skipped tick loses no seconds.
    const timer = setInterval(() => controller.tick(), 1000);
    return () => {
      clearInterval(timer);
      offLifecycle();
      offActivity();
      // Has to come before `cameraOff`, which then releases the device without setting state on a
      // screen that is going away.
      slot.show(false);
      cameraOff();
      // Undone by `attach` and `startBlocking` when the screen shows again.
      // eslint-disable-next-line zumiro/owned-in-one-place
      controller.dispose();
    };
  }, [controller, store, cameraOff, slot]);

  // Turns the camera off if one is held, else asks, opens and shows. Two awaits lie in between,
  // and after each the screen may be gone, so `slot.shown` is checked again both times.
  const toggleCamera = async () => {
    if (slot.holds) {
      cameraOff();
      return;
    }
    // Opening can take a while, for instance during a permission prompt. A second tap in that time
    // would otherwise ask for a second camera.
    if (cameraOpening) return;
    // The explainer shows every time, as a sheet over the session so its timer and blocker run on.
    const allow = await overlays.sheet<boolean>((close) => <CamFocusExplainer close={close} />, {
      scrollControlled: true,
      label: 'Cam focus',
    });
    if (allow !== true || !slot.shown) return;
    setCameraOpening(true);
    try {
      const opened = await store.get(studyMirrorCameraProvider).open();
      // A camera that opens after the screen went away or the session ended is let go at once.
      if (!slot.shown || controller.view.finishing || store.get(appLifecycleProvider).foreground === false) {
        opened?.release();
        return;
      }
      // Null means there is no camera, which is told apart from a failure to open: that one throws
      // and leads to the permission message.
      if (opened === null) toast.show('No camera found on this device.', { kind: 'warning' });
      slot.put(opened);
      setCamera(opened);
    } catch {
      if (slot.shown) {
        toast.show('The camera could not start. Check that Zumiro may use the camera.', {
          kind: 'permission',
        });
      }
    } finally {
      if (slot.shown) setCameraOpening(false);
    }
  };

  // Kept stable with `useCallback`, as the system back effect depends on it and would otherwise
  // take its handler off and add it again on every render.
  const confirmEnd = useCallback(async () => {
    // Ending through this question counts as not completed, whatever was studied so far; "Done"
    // goes through `controller.done` instead.
    if ((await askEnd(overlays)) === true) await controller.finish(false);
  }, [overlays, controller]);

  // The system back does not leave a running session: it asks first.
  useEffect(
    () =>
      onSystemBack(() => {
        // The handler must answer at once, while the question takes as long as the learner does.
        // So it starts the dialog without waiting and reports the press as handled.
        void confirmEnd();
        return true;
      }),
    [onSystemBack, confirmEnd],
  );

  const { engine } = controller;
  // The time of the view, not a fresh look at the clock, so the ring, the clock and the labels of
  // one render agree with each other.
  const now = view.now;
  const focus = engine.focusSeconds(now);
  const planSeconds = engine.plannedMinutes * 60;
  // A plan of 0 minutes gives an empty ring instead of a division by zero. Otherwise the share is
  // held between 0 and 1: 1500 of 3000 seconds give 0.5, and 3300 of 3000 still give 1.
  const progress = planSeconds === 0 ? 0 : Math.min(1, Math.max(0, focus / planSeconds));
  const label = PHASE_LABELS[view.phase];
  const left = clockText(engine.remaining(now));

  // While paused the clock shows the time studied instead of the time left. A finish that could
  // not be saved swaps the Pause and Done buttons for "Try again" and "Leave without saving", so
  // no new finish can start from that row. A button whose action is undefined has nothing to run:
  // Pause once the phase is done, and Done while a finish is under way.
  return (
    <div className={view.phase === 'breakTime' ? `${styles.page} ${styles.break}` : styles.page}>
      {camera && <StudyMirror camera={camera} />}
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
        actions={[
          <ZmGhostButton
            key="cam"
            label=""
            screenReaderLabel={camera ? 'Camera off' : 'Cam focus'}
            icon={
              cameraOpening ? (
                <ZmSpinner size={20} />
              ) : camera ? (
                <VideoOff size={22} aria-hidden="true" />
              ) : (
                <Video size={22} aria-hidden="true" />
              )
            }
            action={() => void toggleCamera()}
            data-testid="focus-cam"
          />,
        ]}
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
