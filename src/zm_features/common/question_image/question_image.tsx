/*
 * Draws a question's picture as a button that shows loading progress, then the picture, or its
 * label in words after a failure. The address is vetted first; the loader then fetches the bytes
 * and reports failure upwards, where it is kept both in component state and in the shared
 * pictureFailures record. A retry has to clear both, and it remounts the loader through its key.
 * Tapping opens a modal page that loads the address in its own img and turns pointer and wheel
 * input into a clamped scale and pan.
 */
import { ArrowLeft } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { keepTabInside, zmText } from '../../../zm_design';
import { pictureFailures, useMediaUrl } from '../media/media_url';
import { useImageBytes } from './image_loading';
import { clampPan, clampZoom, pinchScale, questionImageLabel, type Pan } from './zoom_geometry';
import styles from './question_image.module.css';

export interface QuestionImageProps {
  readonly url: string;
  readonly alternativeText?: string | null;
  /** 240 for a question, 140 or 120 for an answer option. */
  readonly maxHeight: number;
}

/**
 * A question's or an option's picture: loads with progress, explains itself in words when it
 * fails (so the question stays answerable), reloads on request and opens full screen with zoom.
 */
export function QuestionImage({ url: given, alternativeText, maxHeight }: QuestionImageProps) {
  const label = questionImageLabel(alternativeText);
  // Only an address the app may load is asked for; any other reads as a picture that failed.
  const url = useMediaUrl(given);
  const [attempt, setAttempt] = useState(0);
  // A failure belongs to one picture and one attempt: the next question's picture loads afresh.
  const load = `${attempt} ${url}`;
  // Holds the key of the load that failed, not a flag, so it stops matching once the address or
  // the attempt changes and needs no reset.
  const [failed, setFailed] = useState<string | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const hint = useId();
  // Kept stable between renders because the loader's effect depends on it.
  const onFail = useCallback(() => {
    if (url !== null) pictureFailures.note(url);
    setFailed(load);
  }, [load, url]);

  // The state covers this attempt; the shared record also covers a failure noted before this
  // mount, so drawing the picture anew does not request it again.
  if (url === null || failed === load || pictureFailures.failed(url)) {
    return (
      <div className={styles.failure} role="group" aria-label={label} data-testid="question-image-failed">
        <p className={`${zmText.labelMedium} ${styles.failureTitle}`}>
          The picture did not load. What it shows:
        </p>
        <p className={`${zmText.bodyMedium} ${styles.failureLabel}`}>{label}</p>
        {url !== null ? (
          <button
            type="button"
            className={`${zmText.labelLarge} ${styles.textButton}`}
            onClick={() => {
              // Both steps are needed: without forget the shared record would still report the
              // failure, and without a new attempt the stored key would still match.
              pictureFailures.forget(url);
              setAttempt(attempt + 1);
            }}
          >
            Load picture again
          </button>
        ) : null}
      </div>
    );
  }

  return (
    <>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={label}
        aria-roledescription="image button"
        aria-describedby={hint}
        onClick={() => setZoomed(true)}
        data-testid="question-image"
      >
        <span id={hint} className={styles.hidden}>
          Opens the picture full screen
        </span>
        <LoadedPicture key={load} url={url} maxHeight={maxHeight} onFail={onFail} />
      </button>
      {zoomed ? <ZoomPage url={url} label={label} onClose={() => setZoomed(false)} /> : null}
    </>
  );
}

function LoadedPicture({ url, maxHeight, onFail }: { url: string; maxHeight: number; onFail: () => void }) {
  const load = useImageBytes(url);
  // Becomes true on the img's load event. It starts afresh with each load, because the parent's
  // key remounts this component.
  const [decoded, setDecoded] = useState(false);
  // Reported from an effect because onFail sets the parent's state, which must not happen while
  // rendering. Failures of the img itself arrive through onError.
  useEffect(() => {
    if (load.phase === 'failed') onFail();
  }, [load.phase, onFail]);
  if (load.phase === 'failed') return null;
  const src = load.phase === 'ready' || load.phase === 'direct' ? load.src : undefined;
  // With 25 of 100 bytes the share is 0.25; without a total it is null and the ring spins. The cap
  // matters for compressed replies, where content-length can be smaller than the bytes read.
  const share = load.phase === 'loading' && load.total ? Math.min(1, load.loaded / load.total) : null;
  return (
    <>
      {!decoded ? (
        <span className={styles.progressBox}>
          <CircularProgress value={share} />
        </span>
      ) : null}
      {src ? (
        <img
          className={decoded ? styles.picture : styles.pending}
          style={{ maxHeight }}
          src={src}
          alt=""
          onLoad={() => setDecoded(true)}
          onError={onFail}
          data-testid="question-image-picture"
        />
      ) : null}
    </>
  );
}

function CircularProgress({ value }: { value: number | null }) {
  const r = 16;
  // The circumference, about 100.5, serves as the dash length. A share of 0.25 shifts the dash by
  // 75.4 and leaves a quarter drawn; with no share, 30 percent is drawn.
  const length = 2 * Math.PI * r;
  const determinate = value !== null;
  return (
    <svg
      className={determinate ? styles.ring : `${styles.ring} ${styles.spinning}`}
      width="40"
      height="40"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="Loading the picture"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
      data-testid="question-image-progress"
    >
      <circle cx="20" cy="20" r={r} className={styles.track} />
      <circle
        cx="20"
        cy="20"
        r={r}
        className={styles.arc}
        strokeDasharray={length}
        strokeDashoffset={determinate ? length * (1 - value) : length * 0.7}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function ZoomPage({ url, label, onClose }: { url: string; label: string; onClose: () => void }) {
  // Concerns this page alone: a failure here is not noted in pictureFailures, and closing the page
  // discards it.
  const [failed, setFailed] = useState(false);
  const dialog = useRef<HTMLDivElement>(null);
  const title = useId();
  useEffect(() => {
    // The picture that opened the page gets the focus back when it closes.
    const opener = document.activeElement;
    // Must come after the opener is read, or the dialog would be recorded as its own opener.
    dialog.current?.focus();
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, []);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    // Listens on the window, so Escape works wherever the focus is.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // Drawn in place, not in a portal, so it stays inside the theme root and its palette.
  return (
    <div
      ref={dialog}
      tabIndex={-1}
      className={styles.zoomPage}
      role="dialog"
      aria-modal="true"
      aria-labelledby={title}
      data-testid="question-image-zoom"
      onKeyDown={(e) => keepTabInside(e, dialog.current)}
    >
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="Back" onClick={onClose}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1 id={title} className={`${zmText.titleLarge} ${styles.appBarTitle}`}>
          Picture
        </h1>
        <span className={styles.back} aria-hidden="true" />
      </header>
      {failed ? (
        <p className={`${zmText.bodyMedium} ${styles.zoomFailed}`}>{label}</p>
      ) : (
        <PanZoom url={url} label={label} onFail={() => setFailed(true)} />
      )}
      <p className={`${zmText.bodySmall} ${styles.zoomHint}`}>Pinch to zoom. {label}</p>
    </div>
  );
}

/**
 * Fingers now down, by pointer id, and the view as it was when their number last changed. It lives
 * in a ref, so updating it causes no render.
 */
interface Gesture {
  readonly pointers: Map<number, { x: number; y: number }>;
  startScale: number;
  startDistance: number;
  startPan: Pan;
  startPoint: { x: number; y: number } | null;
}

/**
 * Distance between the first two fingers put down, or 0 with fewer than two, which pinchScale
 * takes as no change.
 */
function distanceOf(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

function PanZoom({ url, label, onFail }: { url: string; label: string; onFail: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ scale: number; pan: Pan }>({ scale: 1, pan: { x: 0, y: 0 } });
  const gesture = useRef<Gesture>({
    pointers: new Map(),
    startScale: 1,
    startDistance: 0,
    startPan: { x: 0, y: 0 },
    startPoint: null,
  });

  // The scale is clamped first because the pan limits follow from it. They are measured on the
  // area, not on the transformed img, so at scale 1 every pan returns to the centre.
  const settle = (scale: number, pan: Pan) => {
    const box = area.current?.getBoundingClientRect();
    const s = clampZoom(scale);
    setView({ scale: s, pan: clampPan(pan, s, box?.width ?? 0, box?.height ?? 0) });
  };
  // Takes the current view as the new starting point. Run whenever a finger lands or lifts, it
  // keeps the picture from jumping between dragging and pinching.
  const restart = () => {
    const g = gesture.current;
    g.startScale = view.scale;
    g.startPan = view.pan;
    g.startDistance = distanceOf(g.pointers);
    g.startPoint = g.pointers.size === 1 ? ([...g.pointers.values()][0] ?? null) : null;
  };

  const onPointerDown = (e: PointerEvent) => {
    // Capture keeps the moves coming when the finger leaves the area.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    restart();
  };
  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    // Ignores a mouse that moves without a button pressed.
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size >= 2) {
      // Measured from the start of the gesture, not the last move: from scale 2 at 100 apart, 150
      // apart gives 3.
      settle(pinchScale(g.startScale, g.startDistance, distanceOf(g.pointers)), g.startPan);
    } else if (g.startPoint) {
      // With a starting pan of 10, a finger going from 100 to 130 gives 40.
      settle(view.scale, {
        x: g.startPan.x + e.clientX - g.startPoint.x,
        y: g.startPan.y + e.clientY - g.startPoint.y,
      });
    }
  };
  const onPointerEnd = (e: PointerEvent) => {
    // Removed before restart, so a finger still down becomes the new drag start.
    gesture.current.pointers.delete(e.pointerId);
    restart();
  };
  const onWheel = (e: WheelEvent) => {
    // Exponential, so equal turns up and down cancel out within the limits: a deltaY of -300
    // multiplies by about 2.72, and 300 divides by it.
    settle(view.scale * Math.exp(-e.deltaY / 300), view.pan);
  };

  return (
    <div
      ref={area}
      className={styles.zoomArea}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      data-testid="question-image-zoom-area"
      data-scale={view.scale}
    >
      <img
        className={styles.zoomPicture}
        src={url}
        alt={label}
        draggable={false}
        onError={onFail}
        style={{ transform: `translate(${view.pan.x}px, ${view.pan.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
