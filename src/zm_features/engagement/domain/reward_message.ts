import { isJsonMap, type JsonMap } from '../../../zm_core/net';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The toast for the milestone check's reply, or none when it earned nothing. */
export function serverRewardMessage(reply: JsonMap): string | null {
  let earned = 0;
  if (Array.isArray(reply.earned)) {
    for (const entry of reply.earned) if (isJsonMap(entry) && isInt(entry.points)) earned += entry.points;
  }
  const surprise = isInt(reply.surprisePoints) ? reply.surprisePoints : 0;
  if (surprise > 0 && earned > 0)
    return `Surprise bonus: ${surprise} Points, plus ${earned} Points for a milestone.`;
  if (surprise > 0) return `Surprise bonus: ${surprise} Points for studying today.`;
  if (earned >= 1) return `Milestone reached: ${earned} Points added.`;
  return null;
}
