import type { ZmCelebrationApi, ZmToastTarget } from '../../../zm_design';

/** Where a celebration can show: the view's celebrations and toasts, and whether it is still there. */
export interface MomentTarget {
  readonly celebration: Pick<ZmCelebrationApi, 'show'>;
  readonly toast: ZmToastTarget;
  readonly alive: () => boolean;
}

/**
 * One celebration for the first new trophy (a toast when celebrations are off), one toast for the
 * rest. False when nothing could be shown because the view is gone: the caller then must not mark
 * the trophies seen, or they would never be celebrated.
 */
export async function celebrateTrophies(target: MomentTarget, titles: readonly string[]): Promise<boolean> {
  if (titles.length === 0) return true;
  if (!target.alive()) return false;
  const [first, ...rest] = titles;
  const shown = await target.celebration.show('trophy', { title: 'Trophy unlocked', body: first! });
  if (!shown) target.toast.success(`Trophy unlocked: ${first}`);
  if (rest.length > 0) target.toast.success(`Also unlocked: ${rest.join(', ')}`);
  return true;
}
