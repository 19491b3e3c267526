/** Today's chest as the server reports it: its state, the published odds and what it gave. */
import { isJsonMap, ZmApiException } from '../../../zm_core/net';
import { strictInt, strictList, strictText } from './leaderboard_models';
import { counted } from '../../common/words';

export type ChestStatus = 'ready' | 'opened' | 'studyFirst';

export interface ChestPrizeView {
  readonly points: number;
  /** The prize's chance in percent. */
  readonly chancePercent: number;
}

export interface ChestView {
  readonly day: string;
  readonly status: ChestStatus;
  /** The Points won, once the chest is opened. */
  readonly rewardPoints: number | null;
  readonly odds: readonly ChestPrizeView[];
}

const unreadable = () => ZmApiException.internal();

function prizeFromJson(json: unknown): ChestPrizeView {
  if (!isJsonMap(json)) throw unreadable();
  const chance = json['chancePercent'];
  if (typeof chance !== 'number' || !Number.isFinite(chance)) throw unreadable();
  return Object.freeze({ points: strictInt(json, 'points'), chancePercent: chance });
}

/** GET /v1/me/chest and POST /v1/me/chest/open; a missing key or another type fails the read. */
export function chestFromJson(json: unknown): ChestView {
  if (!isJsonMap(json)) throw unreadable();
  const status = strictText(json, 'status');
  return Object.freeze({
    day: strictText(json, 'day'),
    status: status === 'ready' ? 'ready' : status === 'opened' ? 'opened' : 'studyFirst',
    // Absent or null until the chest is opened; any other type is no answer.
    rewardPoints:
      json['rewardPoints'] === undefined || json['rewardPoints'] === null
        ? null
        : strictInt(json, 'rewardPoints'),
    odds: Object.freeze(strictList(json, 'odds').map(prizeFromJson)),
  });
}

/** A whole chance without decimals (25%), any other rounded to one decimal (33.3%). */
export function chanceText(percent: number): string {
  if (Number.isInteger(percent)) return `${percent}%`;
  return `${(Math.round(percent * 10) / 10).toFixed(1)}%`;
}

export const openedCardText = (chest: ChestView) =>
  `Chest opened: +${counted(chest.rewardPoints ?? 0, 'Point')}. A new one tomorrow.`;

export const openedCardLabel = (chest: ChestView) =>
  `Daily chest opened. You won ${counted(chest.rewardPoints ?? 0, 'Point')}. A new chest comes tomorrow.`;
