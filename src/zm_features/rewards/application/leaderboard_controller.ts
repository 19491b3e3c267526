/** The weekly board and the learner's one opt-in flag. */
import { learnerProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { leaderboardFromJson, listedFromJson, type LeaderboardView } from '../domain/leaderboard_models';
import { UnwatchedDropResource } from './unwatched_resource';

/** GET /v1/leaderboard/weekly, read while the board is shown and dropped when it closes. */
export const weeklyLeaderboardProvider = learnerProvider('weeklyLeaderboardProvider', (ctx) => {
  const resource = new UnwatchedDropResource<LeaderboardView>(async () =>
    leaderboardFromJson(await ctx.read(zmApiProvider).getWeeklyLeaderboard()),
  );
  ctx.onDispose(() => resource.dispose());
  return resource;
});

/**
 * Switches the learner's listing on the boards; gives whether the server now lists them. The
 * board is fetched again before the reply is read, so a reply without `listed` still refreshes it.
 */
export async function setLeaderboardOptIn(read: ServiceContext['read'], optIn: boolean): Promise<boolean> {
  const reply = await read(zmApiProvider).putLeaderboardOptIn(optIn);
  read(weeklyLeaderboardProvider).invalidate();
  return listedFromJson(reply);
}
