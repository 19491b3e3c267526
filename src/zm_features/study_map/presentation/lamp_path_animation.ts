import { useEffect, useRef, useState } from 'react';
import { introDurationMs } from '../domain/lamp_path_geometry';

const PULSE_MS = 1300;
const PULSES = 8;

export interface LampPathMotion {
  /** The entrance, 0 to 1. */
  readonly intro: number;
  /** The ring pulse around the next node, 0 to 1. */
  readonly pulse: number;
}

/**
 * The path's two animations in the path's own state, so a frame redraws the path and never the
 * map around it. The entrance runs once per view; a change of the next topic replays its last
 * 30 % and the eight pulses. Reduced motion shows the end at once with the rings standing still.
 */
export function useLampPathMotion(
  count: number,
  next: number,
  reduced: boolean,
  onNextChanged: () => void,
): LampPathMotion {
  const [motion, setMotion] = useState<LampPathMotion>({ intro: 0, pulse: 0 });
  // Fixed when first used, as the entrance controller's duration is.
  const [duration] = useState(() => introDurationMs(count));
  const [run, setRun] = useState<{ from: number; id: number }>({ from: 0, id: 0 });
  const [seenNext, setSeenNext] = useState(next);
  if (seenNext !== next) {
    // A check lit the lamp that was next: replay the end of the entrance for the new one.
    setSeenNext(next);
    if (!reduced) setRun((r) => ({ from: 0.7, id: r.id + 1 }));
  }
  const changed = useRef(onNextChanged);
  useEffect(() => {
    changed.current = onNextChanged;
  });
  useEffect(() => {
    if (run.id > 0) changed.current();
  }, [run]);

  // How far each run got: a hidden tab's effects stop and start again when it shows, and a run
  // goes on from there instead of playing the entrance once more.
  const played = useRef<{ id: number; ms: number }>({ id: -1, ms: 0 });

  useEffect(() => {
    if (reduced) return;
    let frame = 0;
    const introMs = duration * (1 - run.from);
    const total = introMs + PULSE_MS * PULSES;
    if (played.current.id !== run.id) played.current = { id: run.id, ms: 0 };
    const record = played.current;
    if (record.ms >= total) {
      setMotion({ intro: 1, pulse: 0 });
      return;
    }
    const start = performance.now() - record.ms;
    const step = () => {
      const elapsed = performance.now() - start;
      record.ms = elapsed;
      if (elapsed < introMs) {
        setMotion({ intro: run.from + (1 - run.from) * (elapsed / introMs), pulse: 0 });
      } else {
        const pulsing = elapsed - introMs;
        if (pulsing >= PULSE_MS * PULSES) {
          setMotion({ intro: 1, pulse: 0 });
          return;
        }
        setMotion({ intro: 1, pulse: (pulsing % PULSE_MS) / PULSE_MS });
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [run, reduced, duration]);

  return reduced ? { intro: 1, pulse: 0 } : motion;
}
