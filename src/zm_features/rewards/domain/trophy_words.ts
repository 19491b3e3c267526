/** How a trophy reads: its day, its tier's picture and the one label a screen reader hears. */
import type { ZmArtName } from '../../../zm_design';
import { MONTH_NAMES } from '../../common/dates/month_names';
import type { TrophyItemView } from '../../progress';
import { counted } from '../../common/words';
import { isolated } from '../../../zm_design/isolate';

/** "5 Mar 2025", from the phone's own calendar (not India's): the day the learner saw it happen. */
export function trophyDay(at: Date): string {
  return `${at.getDate()} ${MONTH_NAMES[at.getMonth()]?.slice(0, 3) ?? ''} ${at.getFullYear()}`;
}

export function tierArt(tier: string): ZmArtName {
  if (tier === 'gold') return 'badgeGoldLamp';
  if (tier === 'silver') return 'badgeTenLamps';
  return 'badgeFirstLamp';
}

const hasProgress = (t: TrophyItemView) => t.current !== null && t.target !== null;

export function trophyLabel(t: TrophyItemView): string {
  const reward = t.rewardPoints >= 1 ? ` Reward: ${counted(t.rewardPoints, 'Point')}.` : '';
  if (t.unlockedAt !== null) return `${isolated(t.title)}. Unlocked. ${isolated(t.description)}${reward}`;
  const progress = hasProgress(t) ? ` ${t.current} of ${t.target}.` : '';
  return `${isolated(t.title)}. Locked. ${isolated(t.hint)}${progress}${reward}`;
}

export function rewardTag(t: TrophyItemView): string | null {
  if (t.rewardPoints <= 0) return null;
  return t.unlockedAt !== null
    ? `${counted(t.rewardPoints, 'Point')} earned`
    : `${counted(t.rewardPoints, 'Point')} when unlocked`;
}

export const unlockedHeading = (unlocked: number, total: number) => `${unlocked} of ${total} unlocked`;
