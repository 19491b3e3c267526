/*
 * Shows a short full-page celebration and tells the caller when it is over. `useZmCelebration`
 * decides whether celebrations are on, plays the haptic and asks the moment host to present the
 * view; the host's close callback becomes the view's `onDone`, and closing settles the promise
 * that `show` returned. Inside the view one progress value drives both the card's scale and the
 * confetti, which is repainted on a canvas for each new value. When celebrations are off,
 * `showOrToast` falls back to a toast.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { useHaptics } from '../haptics';
import { useIsPlain, useReduceMotion } from '../modes';
import { cssBoxShadow, cssColour, hardShadow, withOpacity as argbWithOpacity } from '../palette';
import { usePalette, zmText } from '../theme';
import { useAnimationProgress } from './animation_progress';
import { prepareCanvas, useBoxSize } from './canvas_stage';
import {
  celebrationCardScale,
  celebrationDurationMs,
  celebrationFrame,
  zmCelebrationKinds,
  type CelebrationFrame,
  type ZmCelebrationAccent,
  type ZmCelebrationKind,
  type ZmCelebrationStyle,
} from './celebration_geometry';
import { useMomentHost } from './moment_host';
import { ZM_MOOD_POSES } from './state_views';
import { useZmToast } from './toasts';
import { ZmUmo } from './umo';
import styles from './celebration.module.css';

export interface ZmCelebrationTexts {
  readonly title: string;
  readonly body: string;
}

export interface ZmCelebrationViewProps extends ZmCelebrationTexts {
  readonly kind: ZmCelebrationKind;
  /** Runs once, on the first tap or when the 1.2 s run out, whichever comes first. */
  readonly onDone: () => void;
}

/** The celebration page: confetti and a springing card; any tap closes it. */
export function ZmCelebrationView({ kind, title, body, onDone }: ZmCelebrationViewProps) {
  const info = zmCelebrationKinds[kind];
  // Refs rather than state, because `finish` must see the change at once: two events can arrive
  // before a new render.
  const finished = useRef(false);
  const mounted = useRef(true);
  const node = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Set again on each run, since React's Strict Mode runs the cleanup and then the effect once
    // more on the same refs; otherwise `finish` would stay blocked.
    mounted.current = true;
    // Focus makes the keys reach `onKeyDown`; `preventScroll` stops the browser from moving the
    // page to show the element.
    node.current?.focus({ preventScroll: true });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Taps, keys and the end of the animation all come here, and the first one wins. The flag is set
  // before `onDone` runs, so a call made from within it is ignored too. After unmounting nothing
  // is reported.
  const finish = useCallback(() => {
    if (finished.current || !mounted.current) return;
    finished.current = true;
    onDone();
  }, [onDone]);

  const t = useAnimationProgress(celebrationDurationMs, { play: true, onComplete: finish });
  const onKeyDown = (e: KeyboardEvent) => {
    // A div with the button role gets no clicks from the keyboard, so the keys are handled here;
    // preventing the default also keeps Space from scrolling.
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'Escape') {
      e.preventDefault();
      finish();
    }
  };
  const palette = usePalette();
  // The scale follows the progress value, while the accent and shadow reach the stylesheet as
  // custom properties. The cast is needed because `CSSProperties` does not know such names.
  const cardStyle = {
    transform: `scale(${celebrationCardScale(t)})`,
    '--zm-celebration-accent': cssColour(palette[info.accent]),
    '--zm-celebration-shadow': cssBoxShadow(hardShadow(palette, { dx: 6, dy: 6 })),
  } as CSSProperties;

  return (
    <div
      ref={node}
      className={styles.page}
      role="button"
      tabIndex={0}
      aria-live="polite"
      aria-label={celebrationLine({ title, body })}
      onClick={finish}
      onKeyDown={onKeyDown}
      data-testid="zm-celebration"
      data-kind={kind}
    >
      <CelebrationConfetti t={t} style={info.style} accent={info.accent} />
      <div className={styles.centre} aria-hidden="true">
        <div className={styles.card} style={cardStyle}>
          <div className={styles.badge}>
            <ZmUmo pose={ZM_MOOD_POSES[info.mood]} size={96} />
          </div>
          <p className={`${zmText.headlineSmall} ${styles.title}`}>{title}</p>
          <p className={`${zmText.bodyLarge} ${styles.body}`}>{body}</p>
        </div>
      </div>
    </div>
  );
}

/**
 * Measures the wrapping box and paints on the canvas inside it, so the drawing follows changes of
 * the box's size.
 */
function CelebrationConfetti({
  t,
  style,
  accent,
}: {
  t: number;
  style: ZmCelebrationStyle;
  accent: ZmCelebrationAccent;
}) {
  const palette = usePalette();
  const [box, size] = useBoxSize<HTMLDivElement>();
  const canvas = useRef<HTMLCanvasElement>(null);

  // A layout effect paints before the browser shows the new render, so the confetti and the card's
  // scale stay on the same moment. Until the box is measured its size is 0 by 0, `prepareCanvas`
  // gives no context and nothing is drawn.
  useLayoutEffect(() => {
    const ctx = prepareCanvas(canvas.current, size.width, size.height);
    if (!ctx) return;
    paintCelebration(ctx, celebrationFrame(t, style, size.width, size.height), {
      pieces: [palette.gold, palette.amber, palette.focus].map(cssColour),
      line: cssColour(palette.line),
      // A function, because each ring carries an opacity of its own.
      accent: (opacity) => cssColour(argbWithOpacity(palette[accent], opacity)),
    });
  }, [t, style, size, accent, palette]);

  return (
    <div ref={box} className={styles.confetti}>
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}

interface CelebrationInks {
  /**
   * Indexed by a piece's `colour`: 0 is gold, 1 amber, 2 focus.
   */
  readonly pieces: readonly string[];
  readonly line: string;
  readonly accent: (opacity: number) => string;
}

/**
 * Expects a cleared context already scaled to CSS pixels. Rings go first, so the pieces lie over
 * them.
 */
function paintCelebration(ctx: CanvasRenderingContext2D, frame: CelebrationFrame, inks: CelebrationInks) {
  for (const ring of frame.rings) {
    ctx.beginPath();
    // `arc` throws on a negative radius, hence the floor at 0.
    ctx.arc(ring.cx, ring.cy, Math.max(0, ring.radius), 0, 2 * Math.PI);
    ctx.lineWidth = ring.lineWidth;
    ctx.strokeStyle = inks.accent(ring.opacity);
    ctx.stroke();
  }
  // Applies to the pieces alone; the rings above are drawn before it is set and carry their
  // opacity in the colour.
  ctx.globalAlpha = frame.opacity;
  for (const p of frame.pieces) {
    // Each piece moves and turns the origin. Without the matching `restore` these transforms would
    // pile up from one piece to the next and spoil the pixel-ratio scale.
    ctx.save();
    ctx.translate(p.x, p.y);
    ctx.rotate(p.rotation);
    // Shapes are drawn around the origin so that they turn about their middle: size 8 gives a
    // square from -4 to 4, or a triangle with its tip at y -4 and its base at y 4.
    const half = p.size / 2;
    ctx.beginPath();
    if (p.shape === 0) ctx.arc(0, 0, half, 0, 2 * Math.PI);
    else if (p.shape === 1) ctx.rect(-half, -half, p.size, p.size);
    else {
      ctx.moveTo(0, -half);
      ctx.lineTo(half, half);
      ctx.lineTo(-half, half);
      ctx.closePath();
    }
    // An index beyond the three inks falls back to the line colour.
    ctx.fillStyle = inks.pieces[p.colour] ?? inks.line;
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = inks.line;
    ctx.stroke();
    ctx.restore();
  }
  // The context is reused for the next frame, and clearing it does not reset the alpha; left as it
  // was, it would fade the next rings.
  ctx.globalAlpha = 1;
}

export interface ZmCelebrationApi {
  /** False when motion is reduced or on an exam screen: callers then show a toast instead. */
  readonly enabled: boolean;
  /**
   * Plays a medium haptic and shows the celebration until it closes; true then. False at once,
   * with nothing shown, when celebrations are off.
   */
  show(kind: ZmCelebrationKind, texts: ZmCelebrationTexts): Promise<boolean>;
  /** The celebration, or, when celebrations are off, a success toast of the same words. */
  showOrToast(kind: ZmCelebrationKind, texts: ZmCelebrationTexts): Promise<void>;
}

/** The words a celebration speaks: the title and the body as one line. */
export function celebrationLine({ title, body }: ZmCelebrationTexts): string {
  return `${title}. ${body}`;
}

export function celebrationEnabled(reduceMotion: boolean, plain: boolean): boolean {
  return !reduceMotion && !plain;
}

/** Celebrations for the views below a `ZmMomentHost`. */
export function useZmCelebration(): ZmCelebrationApi {
  // Both hooks run as arguments, before any short-circuit, so their order is the same on each
  // render.
  const enabled = celebrationEnabled(useReduceMotion(), useIsPlain());
  const host = useMomentHost();
  const haptics = useHaptics();
  const toast = useZmToast();
  const show = useCallback(
    async (kind: ZmCelebrationKind, texts: ZmCelebrationTexts) => {
      // Comes before the haptic, so a celebration that is off does not buzz either.
      if (!enabled) return false;
      haptics.mediumImpact();
      // Waits here until the page is closed; that is why `true` means the celebration is over, not
      // just started.
      await host.present((close) => (
        <div className={styles.barrier} data-testid="zm-celebration-barrier">
          <ZmCelebrationView kind={kind} title={texts.title} body={texts.body} onDone={close} />
        </div>
      ));
      return true;
    },
    [enabled, host, haptics],
  );
  const showOrToast = useCallback(
    async (kind: ZmCelebrationKind, texts: ZmCelebrationTexts) => {
      // Waits for `show` first, so after a celebration that played this settles once the page has
      // closed, with no toast.
      if (!(await show(kind, texts))) toast.success(celebrationLine(texts));
    },
    [show, toast],
  );
  // The object is new on each render; the two functions change only with their dependencies, so
  // effects should depend on them rather than on the object.
  return { enabled, show, showOrToast };
}
