import type { ZmCelebrationApi, ZmToastTarget } from '../../../zm_design';

/** Where a celebration can show: the view's celebrations and toasts, and whether it is still there. */
export interface MomentTarget {
  readonly celebration: Pick<ZmCelebrationApi, 'show'>;
  readonly toast: ZmToastTarget;
  readonly alive: () => boolean;
}

/** One celebration for the first new trophy (a toast when celebrations are off), one toast for the rest. */
export async function celebrateTrophies(target: MomentTarget, titles: readonly string[]): Promise<void> {
  if (titles.length === 0 || !target.alive()) return;
  const [first, ...rest] = titles;
  const shown = await target.celebration.show('trophy', { title: 'Trophy unlocked', body: first! });
  if (!shown) target.toast.success(`Trophy unlocked: ${first}`);
  if (rest.length > 0) target.toast.success(`Also unlocked: ${rest.join(', ')}`);
}
