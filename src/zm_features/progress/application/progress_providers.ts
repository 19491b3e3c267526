/**
 * The learner's progress, the trophy list, the day's check-in and the once-only trophy
 * celebration. Progress and trophies belong to one learner: a change of session drops them.
 */
import { isJsonMap, type ZmApi } from '../../../zm_core/net';
import { learnerProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { type AsyncResource } from '../../../zm_core/providers/async_value';
import { asyncResource } from '../../../zm_core/providers/async_service';
import { studyRefreshProvider } from '../../common/study_refresh';
import {
  checkInAwardFromJson,
  progressFromJson,
  trophyListFromJson,
  uncelebratedTitles,
  unreadableReply,
  type CheckInAward,
  type ProgressView,
  type TrophyListView,
} from '../domain/progress_view';

/** Dropped when no view watches it, so each view that starts watching reads the figures again. */
function learnerResource<T>(ctx: ServiceContext, load: () => Promise<T>): AsyncResource<T> {
  const resource = asyncResource(ctx, 'watched', load);
  return resource;
}

/**
 * GET /v1/me/progress, read strictly: a missing or mistyped key is the provider's error. A graded
 * study action earns XP and Points, so the refresh after study reads it again.
 */
export const myProgressProvider = learnerProvider('myProgressProvider', (ctx) => {
  const resource = learnerResource<ProgressView>(ctx, async () =>
    progressFromJson(await ctx.read(zmApiProvider).getMyProgress()),
  );
  ctx.onDispose(ctx.read(studyRefreshProvider).register('progress', () => resource.invalidate()));
  return resource;
});

/** GET /v1/me/trophies; studying can earn one, so the refresh after study reads it again. */
export const trophyListProvider = learnerProvider('trophyListProvider', (ctx) => {
  const resource = learnerResource<TrophyListView>(ctx, async () =>
    trophyListFromJson(await ctx.read(zmApiProvider).listMyTrophies()),
  );
  ctx.onDispose(ctx.read(studyRefreshProvider).register('trophies', () => resource.invalidate()));
  return resource;
});

/**
 * What else a check-in changes. The daily chest lives with the rewards feature, which registers
 * its reload here, so the check-in does not need to know it.
 */
export class CheckInFollowers {
  readonly #followers = new Set<() => void>();

  register(follow: () => void): () => void {
    const entry = () => follow();
    this.#followers.add(entry);
    return () => this.#followers.delete(entry);
  }

  notify(): void {
    for (const follow of [...this.#followers]) {
      try {
        follow();
      } catch {
        // One follower failing must not keep the others stale.
      }
    }
  }
}

export const checkInFollowersProvider = learnerProvider(
  'checkInFollowersProvider',
  () => new CheckInFollowers(),
);

/**
 * The day's check-in: POST /v1/me/check-in. Progress and the chest are fetched again once the
 * server has answered; a failure, or a reply without its award, reaches the caller.
 */
export async function checkInToday(read: ServiceContext['read']): Promise<CheckInAward> {
  const reply = await read(zmApiProvider).checkIn();
  read(myProgressProvider).invalidate();
  read(checkInFollowersProvider).notify();
  return checkInAwardFromJson(reply);
}

export type CelebrateTitles = (titles: readonly string[]) => Promise<void>;

/**
 * Celebrates each newly earned trophy once. The trophies are marked seen only after the
 * celebration, so a failed mark shows them again at the next check rather than never.
 */
export class TrophyCelebrator {
  #busy = false;

  constructor(
    private readonly api: () => Pick<ZmApi, 'getMyProgress' | 'markTrophiesSeen'>,
    private readonly refresh: () => void,
  ) {}

  get busy(): boolean {
    return this.#busy;
  }

  async check(celebrate: CelebrateTitles): Promise<void> {
    // The 300 s timer and a return to the foreground can meet: one check at a time.
    if (this.#busy) return;
    this.#busy = true;
    try {
      const api = this.api();
      const reply = await api.getMyProgress();
      if (!isJsonMap(reply)) throw unreadableReply();
      const titles = uncelebratedTitles(reply);
      if (titles.length === 0) return;
      await celebrate(titles);
      await api.markTrophiesSeen();
      this.refresh();
    } catch {
      // Tried again at the shell's next trigger.
    } finally {
      this.#busy = false;
    }
  }
}

export const trophyCelebratorProvider = learnerProvider(
  'trophyCelebratorProvider',
  (ctx) =>
    new TrophyCelebrator(
      () => ctx.read(zmApiProvider),
      () => {
        ctx.read(myProgressProvider).invalidate();
        ctx.read(trophyListProvider).invalidate();
      },
    ),
);
