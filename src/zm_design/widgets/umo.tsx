/** The mascot Umo. */
import { useSyncExternalStore } from 'react';
import { ZmPicture, type ZmPic } from './pictures';

function subscribeWidth(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The viewport width in CSS pixels. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeWidth,
    () => window.innerWidth,
    () => 0,
  );
}

/** Umo grows a little on wide screens: nominal up to 420 wide, at most 1.35 times from 567. */
export function umoHeight(size: number, screenWidth: number): number {
  return size * Math.min(1.35, Math.max(1, screenWidth / 420));
}

export interface ZmUmoProps {
  pose: ZmPic;
  size: number;
  'data-testid'?: string;
}

export function ZmUmo({ pose, size, 'data-testid': testId }: ZmUmoProps) {
  const height = umoHeight(size, useScreenWidth());
  // Umo is drawn square: the width is known before the file arrives, so nothing moves when it does.
  return <ZmPicture pic={pose} width={height} height={height} fit="contain" data-testid={testId} />;
}
