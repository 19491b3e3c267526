/** Pan and zoom of the full-screen picture: never below the fitted size, at most five times. */
export const minZoom = 1;
export const maxZoom = 5;

export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return minZoom;
  return Math.min(maxZoom, Math.max(minZoom, scale));
}

export interface Pan {
  readonly x: number;
  readonly y: number;
}

/**
 * Keeps a picture scaled about its centre inside its box: it may move only as far as its
 * enlarged edges reach, so at the fitted size it stays centred.
 */
export function clampPan(pan: Pan, scale: number, width: number, height: number): Pan {
  const limitX = ((scale - 1) * width) / 2;
  const limitY = ((scale - 1) * height) / 2;
  const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v)) || 0;
  return { x: clamp(pan.x, limitX), y: clamp(pan.y, limitY) };
}

/** The scale after a pinch whose fingers moved from `startDistance` to `distance` apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return clampZoom(startScale);
  return clampZoom((startScale * distance) / startDistance);
}

export function questionImageLabel(alternativeText: string | null | undefined): string {
  const trimmed = alternativeText?.trim() ?? '';
  return trimmed === '' ? 'Picture for this question' : trimmed;
}
