/*
 * Shows a post's photos in a sideways scrolling row, with zoom and pan kept separately for each
 * photo. The viewer sets the starting scroll position from the tapped index, then reads the
 * position back on scroll to update the "2 of 5" title. Within a photo, pointer events feed a map
 * of the fingers that are down; two fingers change the scale and a drag moves a zoomed photo.
 */
import { X } from 'lucide-react';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useReduceMotion } from '../../../zm_design';
import type { PostImage } from '../domain/feed_models';
import { NetworkPhoto } from './network_photo';
import styles from './photo_viewer.module.css';

export const MAX_ZOOM = 4;

/**
 * Offsets are in screen pixels, because the transform translates outside the scale: a 30 px drag
 * moves the photo 30 px at any zoom.
 */
interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** One page of the viewer: pinch to zoom up to 4 times, drag to pan while zoomed. */
function ZoomablePhoto({ image, label }: { image: PostImage; label: string }) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // Fingers now down, by pointer id. Refs hold them because moves must be tracked without a redraw
  // for each one.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    // Zero when fewer than two fingers are down; the pinch code checks for a zero starting
    // distance before dividing by it.
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Remembers the scale at the start, so a second pinch continues from the present zoom instead
    // of jumping back to 1.
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: zoom.scale };
  };
  const move = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    // A mouse also sends moves with no button down; those have no entry and are ignored.
    if (!before) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2 && pinch.current.distance > 0) {
      // A pinch begun at scale 2 with fingers 100 px apart gives 3 at 150 px, and at 250 px the
      // result of 5 is held to 4.
      const scale = Math.max(
        1,
        Math.min(MAX_ZOOM, (pinch.current.scale * spread()) / pinch.current.distance),
      );
      // Back at scale 1 the offsets are dropped too, or the photo would rest off centre with no
      // way to drag it back.
      setZoom((z) => (scale === 1 ? UNZOOMED : { ...z, scale }));
    } else if (zoom.scale > 1) {
      setZoom((z) => ({ ...z, x: z.x + e.clientX - before.x, y: z.y + e.clientY - before.y }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <div
      className={zoom.scale > 1 ? `${styles.slide} ${styles.zoomed}` : styles.slide}
      role="img"
      aria-label={label}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => setZoom((z) => (z.scale > 1 ? UNZOOMED : { scale: 2, x: 0, y: 0 }))}
      data-zoom={zoom.scale}
    >
      <div
        className={styles.photo}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        <NetworkPhoto url={image.url} fit="contain" />
      </div>
    </div>
  );
}

/** A post's photos full screen, paged sideways from the one tapped. */
export function PhotoViewer({
  images,
  initialIndex,
  onClose,
}: {
  images: readonly PostImage[];
  initialIndex: number;
  onClose: () => void;
}) {
  const reduced = useReduceMotion();
  const pager = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState(initialIndex);
  const n = images.length;

  useEffect(() => {
    const el = pager.current;
    // Index 2 in a pager 390 px wide starts at 780 px.
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  return (
    <div className={reduced ? `${styles.page} ${styles.still}` : styles.page} data-testid="photo-viewer">
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label="Close" title="Close" onClick={onClose}>
          <X size={24} aria-hidden="true" />
        </button>
        {n > 1 && (
          <h1 className={styles.title} data-testid="photo-viewer-title">
            {at + 1} of {n}
          </h1>
        )}
      </div>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(e) => {
          // Rounds to the nearest page: 600 px over 390 is 1.54, so index 2 and the title "3 of
          // n". The clamp covers scrolling past either end, and a pager without width is skipped
          // to avoid dividing by zero.
          const el = e.currentTarget;
          if (el.clientWidth > 0)
            setAt(Math.max(0, Math.min(n - 1, Math.round(el.scrollLeft / el.clientWidth))));
        }}
      >
        {images.map((image, i) => (
          <ZoomablePhoto key={`${i}-${image.url}`} image={image} label={`Photo ${i + 1} of ${n}`} />
        ))}
      </div>
    </div>
  );
}
