/**
 * The least the Today tab reads of features that are not in the app yet: the next step,
 * readiness, the week's plan and the learner's progress with the day's check-in. Each owning feature takes its provider over (same name, same shape) when it lands.
 */
import {
  INTERNAL_ERROR,
  INTERNAL_ERROR_MESSAGE,
  isJsonMap,
  ZmApiException,
  type JsonMap,
} from '../../../zm_core/net';
import { serviceProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import { learnerCachesProvider } from '../../../zumiro_mobile/ports';
import { nextActionsFromJson } from '../domain/next_actions';
import { followDay } from '../../plan';

function unreadable(): ZmApiException {
  return new ZmApiException(INTERNAL_ERROR, INTERNAL_ERROR_MESSAGE);
}

/** A learner's value: dropped on every change of session, ended with the app store. */
function learnerResource<T>(ctx: ServiceContext, load: () => Promise<T>): AsyncResource<T> {
  const resource = new AsyncResource(load);
  ctx.onDispose(ctx.read(learnerCachesProvider).register(() => resource.reset()));
  ctx.onDispose(() => resource.dispose());
  return resource;
}

/** The server's next step (GET /v1/me/next); recomputed when the day is fetched again. */
export const nextActionsProvider = serviceProvider('nextActionsProvider', (ctx) => {
  const resource = learnerResource(ctx, async () =>
    nextActionsFromJson(await ctx.read(zmApiProvider).getMyNext()),
  );
  followDay(ctx, resource);
  return resource;
});

// Readiness belongs to its own feature; the tile reads its label and lamps lit.
export { readinessProvider, type ReadinessLabelView, type ReadinessView } from '../../readiness';

export { weekPlanProvider } from '../../plan';

export interface ProgressView {
  readonly xp: number;
  readonly level: number;
  readonly points: number;
  readonly checkedInToday: boolean;
}

function intOf(map: JsonMap, key: string): number {
  const v = map[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

export function progressFromJson(json: unknown): ProgressView {
  if (!isJsonMap(json)) throw unreadable();
  return {
    xp: intOf(json, 'xp'),
    level: intOf(json, 'level'),
    points: intOf(json, 'points'),
    checkedInToday: json.checkedInToday === true,
  };
}

/** GET /v1/me/progress. */
export const myProgressProvider = serviceProvider('myProgressProvider', (ctx) =>
  learnerResource(ctx, async () => progressFromJson(await ctx.read(zmApiProvider).getMyProgress())),
);

export interface CheckInAward {
  readonly points: number;
  readonly xp: number;
}

/** The day's check-in: POST /v1/me/check-in, then the progress is fetched again. */
export async function checkInToday(read: ServiceContext['read']): Promise<CheckInAward> {
  const reply = await read(zmApiProvider).checkIn();
  read(myProgressProvider).invalidate();
  const awarded = reply.awarded;
  if (!isJsonMap(awarded)) throw unreadable();
  const { points, xp } = awarded;
  if (typeof points !== 'number' || !Number.isSafeInteger(points)) throw unreadable();
  if (typeof xp !== 'number' || !Number.isSafeInteger(xp)) throw unreadable();
  return { points, xp };
}
