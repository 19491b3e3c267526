/**
 * The design package's raster-style pictures by name (`ZmPic`), and the drawing of a picture file
 * that the art of empty states, badges and lamps (`art.tsx`) shares. All are decoration, hidden
 * from the screen reader.
 *
 * The pictures the opening frames draw are known here; any other loads the table of every file
 * on its first draw. Until then, and when a file is missing or fails, a picture draws an empty
 * box of the size it was asked for, so that nothing moves when it arrives.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import logo from '../assets/img/logo.svg?url&no-inline';
import story1 from '../assets/img/story_1.svg?url&no-inline';
import umoCalendar from '../assets/img/umo_calendar.svg?url&no-inline';
import umoHoldLamp from '../assets/img/umo_hold_lamp.svg?url&no-inline';
import umoCheer from '../assets/img/umo9_cheer.svg?url&no-inline';
import umoProud from '../assets/img/umo9_fired.svg?url&no-inline';
import umoSleepy from '../assets/img/umo9_sleep.svg?url&no-inline';
import umoThink from '../assets/img/umo9_think.svg?url&no-inline';
import type { ZmPic } from './picture_catalogue';
import { usePictureCatalogue } from './picture_loader';
import styles from './pictures.module.css';

export type { ZmArtName, ZmPic } from './picture_catalogue';

/**
 * The files the opening frames draw, so that they draw with those frames: the splash's logo, the
 * story intro's cards, and Today's hero and plan shortcut.
 */
const OPENING_PICTURE_FILES: Readonly<Partial<Record<ZmPic, string>>> = {
  logo,
  story1,
  umoSleepy,
  umoProud,
  umoHoldLamp,
  umoThink,
  umoCheer,
  umoCalendar,
};

export type ZmFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

const px = (v: number | undefined) => (v === undefined ? undefined : `${v}px`);

/**
 * Draws a picture file. While a new picture loads the old one stays; a file that fails to load
 * leaves an empty box of the asked size.
 */
export function PictureFile({
  src,
  width,
  height,
  fit,
  testId,
}: {
  src: string | undefined;
  width?: number;
  height?: number;
  fit: ZmFit;
  testId?: string;
}) {
  const [shown, setShown] = useState(src);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // The first file (the table of files came after the mount) draws at once: no picture to keep.
  if (shown === undefined && src !== undefined) setShown(src);
  useEffect(() => {
    if (src === shown || src === undefined || typeof Image === 'undefined') return;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      if (!live) return;
      setShown(src);
      // A file that failed once (a dropped connection) and now loads is drawn again.
      setFailed(undefined);
    };
    probe.onerror = () => {
      if (!live) return;
      setShown(src);
      setFailed(src);
    };
    probe.src = src;
    return () => {
      live = false;
    };
  }, [src, shown]);
  const box: CSSProperties = { width: px(width), height: px(height) };
  // A picture without a file draws nothing at once rather than keep the one before it.
  if (src === undefined || shown === undefined || failed === shown) {
    // Marked when none is on its way (its file failed, or no file is known while offline), so
    // that a frame around it may give its room back rather than hold an empty band.
    const missing =
      (failed !== undefined && failed === shown) ||
      (src === undefined && typeof navigator !== 'undefined' && !navigator.onLine);
    return (
      <span
        className={styles.empty}
        style={box}
        aria-hidden
        data-testid={testId}
        data-missing={missing ? '' : undefined}
      />
    );
  }
  return (
    <img
      className={styles.picture}
      src={shown}
      // Sized before the file arrives, so that nothing moves when it does.
      width={width}
      height={height}
      alt=""
      aria-hidden
      draggable={false}
      data-testid={testId}
      style={{ ...box, objectFit: fit }}
      onError={() => setFailed(shown)}
    />
  );
}

export interface ZmPictureProps {
  pic: ZmPic;
  width?: number;
  height?: number;
  fit?: ZmFit;
  'data-testid'?: string;
}

export function ZmPicture({ pic, width, height, fit = 'contain', 'data-testid': testId }: ZmPictureProps) {
  const opening = OPENING_PICTURE_FILES[pic];
  const files = usePictureCatalogue(opening === undefined);
  const src = opening ?? files?.zmPicUrl(pic);
  return <PictureFile src={src} width={width} height={height} fit={fit} testId={testId} />;
}
