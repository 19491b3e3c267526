import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useReduceMotion } from '../modes';
import { useAnimationProgress } from './animation_progress';
import { prepareCanvas, useBoxSize } from './canvas_stage';
import { confettiDurationMs, confettiFrame, scatterConfetti } from './confetti_geometry';
import styles from './confetti.module.css';

export interface ZmConfettiProps {
  readonly count: number;
  readonly seed: number;
}

/**
 * A layer of confetti falling once over 2.2 s, filling the box it is given; it takes no touches
 * and says nothing to the screen reader. With motion reduced it draws nothing.
 */
export function ZmConfetti({ count, seed }: ZmConfettiProps) {
  const reduce = useReduceMotion();
  // The fall starts the first time motion is allowed and then runs its course once; reduced
  // motion only hides it, so a fall that ends while hidden does not start again.
  const [started, setStarted] = useState(false);
  if (!reduce && !started) setStarted(true);
  const [landed, setLanded] = useState(false);
  const land = useCallback(() => setLanded(true), []);
  const t = useAnimationProgress(confettiDurationMs, {
    play: started && !landed,
    restAt: landed ? 1 : 0,
    onComplete: land,
  });
  if (reduce || !started || landed)
    return <div className={styles.layer} aria-hidden="true" data-testid="zm-confetti" />;
  return <FallingConfetti count={count} seed={seed} t={t} />;
}

function FallingConfetti({ count, seed, t }: ZmConfettiProps & { t: number }) {
  const pieces = useMemo(() => scatterConfetti(count, seed), [count, seed]);
  const [box, size] = useBoxSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const ctx = prepareCanvas(canvas.current, size.width, size.height);
    if (!ctx) return;
    for (const r of confettiFrame(pieces, t, size.width, size.height)) {
      ctx.save();
      ctx.translate(r.cx, r.cy);
      ctx.rotate(r.rotation);
      ctx.globalAlpha = r.opacity;
      ctx.fillStyle = r.colour;
      ctx.beginPath();
      ctx.roundRect(-r.width / 2, -r.height / 2, r.width, r.height, 2);
      ctx.fill();
      ctx.restore();
    }
  }, [pieces, t, size]);

  return (
    <div ref={box} className={styles.layer} aria-hidden="true" data-testid="zm-confetti">
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}
