/**
 * The Rived Oduv runner. A frame loop drives the run clock (start offset plus the time since the
 * loop began, from a monotonic clock); the scene repaints on every accepted frame from that
 * clock, while React renders only when the open gate or the whole second changes, or after a
 * tap. A hidden page gets no frames; on its return the run jumps to the present at once.
 */
import { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import { cssColour, usePalette, useReduceMotion, ZmUmo } from '../../zm_design';
import { DashRun, secondsLeft, type DashChoice, type DashCourse, type DashGate } from './dash_models';
import { paintScene, type SceneColours } from './dash_scene';
import styles from './flame_dash.module.css';

export interface DashFrames {
  request(callback: () => void): number;
  cancel(handle: number): void;
  /** a monotonic clock in ms */
  now(): number;
}

export const browserDashFrames: DashFrames = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

/** Under reduced motion the run moves in steps of at least this much. */
export const REDUCED_STEP_MS = 200;

/** The run clock the scene listens to. */
export class RunClock {
  #ms: number;
  readonly #listeners = new Set<() => void>();
  constructor(ms: number) {
    this.#ms = ms;
  }
  get ms(): number {
    return this.#ms;
  }
  set(ms: number): void {
    this.#ms = ms;
    for (const l of [...this.#listeners]) l();
  }
  subscribe(l: () => void): () => void {
    this.#listeners.add(l);
    return () => this.#listeners.delete(l);
  }
}

export interface FlameDashPlayerProps {
  course: DashCourse;
  startAtMs: number;
  onFinished: (choices: DashChoice[]) => void;
  /** Strong for every third locked-in choice (a medium impact), else a selection click. */
  haptic: (strong: boolean) => void;
  frames?: DashFrames;
  /** how many times the player has rendered; for the benchmark */
  onRender?: () => void;
}

function DashScene({ clock, colours }: { clock: RunClock; colours: SceneColours }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const colourRef = useRef(colours);
  useEffect(() => {
    colourRef.current = colours;
  }, [colours]);
  useEffect(() => {
    const node = canvas.current;
    const ctx = node?.getContext?.('2d') ?? null;
    if (!node || !ctx) return;
    let w = 0;
    let h = 0;
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      w = node.clientWidth;
      h = node.clientHeight;
      node.width = Math.max(1, Math.round(w * ratio));
      node.height = Math.max(1, Math.round(h * ratio));
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    const paint = () => paintScene(ctx, w, h, clock.ms, colourRef.current);
    fit();
    paint();
    const resize = () => {
      fit();
      paint();
    };
    window.addEventListener('resize', resize);
    const stop = clock.subscribe(paint);
    return () => {
      stop();
      window.removeEventListener('resize', resize);
    };
  }, [clock]);
  return <canvas ref={canvas} className={styles.scene} aria-hidden="true" data-testid="dash-scene" />;
}

function LaneButton(o: { text: string; selected: boolean; locked: boolean; onTap: () => void; id: string }) {
  return (
    <button
      type="button"
      className={o.selected ? `${styles.lane} ${styles.laneChosen}` : styles.lane}
      aria-pressed={o.selected}
      disabled={o.locked}
      onClick={o.onTap}
      data-testid={`dash-lane-${o.id}`}
    >
      {o.text}
    </button>
  );
}

function GatePanel({
  gate,
  chosenLane,
  onPick,
}: {
  gate: DashGate;
  chosenLane: string | null;
  onPick: (laneId: string) => void;
}) {
  return (
    <div className={styles.gate} data-testid={`dash-gate-${gate.index}`}>
      <h2 className={styles.prompt}>{gate.prompt}</h2>
      <div className={styles.lanes}>
        {gate.lanes.map((lane) => (
          <LaneButton
            key={lane.id}
            id={lane.id}
            text={lane.text}
            selected={lane.id === chosenLane}
            locked={chosenLane !== null}
            onTap={() => onPick(lane.id)}
          />
        ))}
      </div>
    </div>
  );
}

export function FlameDashPlayer({
  course,
  startAtMs,
  onFinished,
  haptic,
  frames = browserDashFrames,
  onRender,
}: FlameDashPlayerProps) {
  const p = usePalette();
  const reduce = useReduceMotion();
  // Made once per player: the owner keys a new course with a new player.
  const [r] = useState(() => new DashRun(course));
  // At the run's offset from the start, so that a resumed run's first paint shows the time it has left.
  const [clock] = useState(() => new RunClock(startAtMs));
  const finished = useRef(false);
  const started = useRef(false);
  const shown = useRef({ gate: -2, second: -1 });
  const mounted = useRef(false);
  const reduceAtStart = useRef(reduce);
  const finish = useEffectEvent((choices: DashChoice[]) => onFinished(choices));
  const rendered = useEffectEvent(() => onRender?.());
  const [renders, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    rendered();
  }, [renders]);

  useEffect(() => {
    mounted.current = true;
    if (started.current) return;
    started.current = true;
    reduceAtStart.current = reduce;
    const c = clock;
    c.set(startAtMs);
    const began = frames.now();
    let lastAccepted = -1000;
    let handle: number | null = null;

    const advance = (t: number) => {
      if (finished.current) return;
      c.set(t);
      if (t >= course.durationMs) {
        finished.current = true;
        if (handle !== null) frames.cancel(handle);
        handle = null;
        finish(r.choices);
      }
      const g = r.gateAt(t)?.index ?? -1;
      const s = Math.trunc(t / 1000);
      if (mounted.current && (g !== shown.current.gate || s !== shown.current.second)) {
        shown.current = { gate: g, second: s };
        rerender();
      }
    };
    const frame = () => {
      handle = null;
      if (finished.current) return;
      const t = startAtMs + Math.trunc(frames.now() - began);
      const skip = reduceAtStart.current && t - lastAccepted < REDUCED_STEP_MS && t < course.durationMs;
      if (!skip) {
        lastAccepted = t;
        advance(t);
      }
      if (!finished.current) handle = frames.request(frame);
    };
    handle = frames.request(frame);
    const onVisible = () => {
      if (document.visibilityState !== 'visible' || finished.current) return;
      if (handle !== null) frames.cancel(handle);
      frame();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      mounted.current = false;
      started.current = false;
      document.removeEventListener('visibilitychange', onVisible);
      if (handle !== null) frames.cancel(handle);
    };
    // The run starts once per player: the owner keys a new course with a new player.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const t = clock.ms;
  const tap = (laneId: string) => {
    if (finished.current) return;
    if (!r.choose(laneId, clock.ms)) return;
    haptic(r.answeredCount % 3 === 0);
    rerender();
  };
  const left = secondsLeft(course.durationMs, t);
  const gate = r.gateAt(t);
  const colours: SceneColours = { background: p.background, ground: p.gold, accent: p.flame };

  return (
    <div className={styles.player} data-testid="dash-player">
      {reduce ? (
        <div
          className={styles.scene}
          style={{ background: cssColour(p.background) }}
          data-testid="dash-flat"
          aria-hidden="true"
        />
      ) : (
        <DashScene clock={clock} colours={colours} />
      )}
      <div className={styles.topBar}>
        <span className={styles.timeLeft} aria-label={`${left} seconds left`} data-testid="dash-time">
          {left} s
        </span>
        <span className={styles.progress} data-testid="dash-progress">
          {r.answeredCount} of {course.gates.length} locked in
        </span>
      </div>
      <div className={styles.body}>
        <ZmUmo pose={r.answeredCount > 0 ? 'umoCheer' : 'umoPeek'} size={72} />
        <div className={styles.centre}>
          {r.inCountdown(t) ? (
            <span
              className={styles.countdown}
              role="status"
              aria-live="polite"
              aria-label={`Starting in ${r.countdownNumber(t)}`}
              data-testid="dash-countdown"
            >
              {r.countdownNumber(t)}
            </span>
          ) : gate === null ? (
            <span className={styles.idle} data-testid="dash-idle">
              Umo is running on…
            </span>
          ) : (
            <GatePanel key={gate.index} gate={gate} chosenLane={r.laneChosen(gate.index)} onPick={tap} />
          )}
        </div>
      </div>
    </div>
  );
}
