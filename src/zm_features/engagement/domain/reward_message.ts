import { isJsonMap, type JsonMap } from '../../../zm_core/net';
import { counted } from '../../common/words';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The toast for the milestone check's reply, or none when it earned nothing. */
export function serverRewardMessage(reply: JsonMap): string | null {
  let earned = 0;
  if (Array.isArray(reply.earned)) {
    for (const entry of reply.earned) if (isJsonMap(entry) && isInt(entry.points)) earned += entry.points;
  }
  const surprise = isInt(reply.surprisePoints) ? reply.surprisePoints : 0;
  if (surprise > 0 && earned > 0)
    return `Surprise bonus: ${counted(surprise, 'Point')}, plus ${counted(earned, 'Point')} for a milestone.`;
  if (surprise > 0) return `Surprise bonus: ${counted(surprise, 'Point')} for studying today.`;
  if (earned >= 1) return `Milestone reached: ${counted(earned, 'Point')} added.`;
  return null;
}
