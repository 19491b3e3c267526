// The squads' server values: each is fetched when a page first watches it, kept while it reloads,
// and dropped when no page watches it any more; a change of learner forgets them all.
import type { JsonMap } from '../../../zm_core/net';
import { learnerProvider, zmApiProvider, type ServiceContext } from '../../../zm_core/providers';
import { WatchedFamily, WatchedValue } from '../../common/watched';
import type { DiscoverScope } from '../domain/squads';
import { rankingsKeyText, rankingsOf, type RankingsKey, type RankingsView } from '../domain/rankings';

function learnerScoped<T extends { resetAll(): void; dispose(): void }>(ctx: ServiceContext, made: T): T {
  ctx.onDispose(() => made.dispose());
  return made;
}

export const mySquadsProvider = learnerProvider('mySquadsProvider', (ctx) =>
  learnerScoped(ctx, new WatchedValue<JsonMap[]>(() => ctx.read(zmApiProvider).mySquads())),
);

export const discoverProvider = learnerProvider('discoverProvider', (ctx) =>
  learnerScoped(
    ctx,
    new WatchedFamily<DiscoverScope, JsonMap[]>((scope) => ctx.read(zmApiProvider).discoverSquads(scope)),
  ),
);

export const myDistrictProvider = learnerProvider('myDistrictProvider', (ctx) =>
  learnerScoped(
    ctx,
    new WatchedValue<string | null>(async () => (await ctx.read(zmApiProvider).myDistrict()) ?? null),
  ),
);

export const myNudgesProvider = learnerProvider('myNudgesProvider', (ctx) =>
  learnerScoped(ctx, new WatchedValue<JsonMap[]>(() => ctx.read(zmApiProvider).myNudges())),
);

export const squadRankingProvider = learnerProvider('squadRankingProvider', (ctx) =>
  learnerScoped(ctx, new WatchedValue<JsonMap>(() => ctx.read(zmApiProvider).squadRanking())),
);

export const squadJoinRequestsProvider = learnerProvider('squadJoinRequestsProvider', (ctx) =>
  learnerScoped(
    ctx,
    new WatchedFamily<string, JsonMap[]>((id) => ctx.read(zmApiProvider).squadJoinRequests(id)),
  ),
);

/** The boards by their four choices; a record key is kept as its text so equal keys meet. */
export class RankingsFamily {
  readonly #family: WatchedFamily<string, RankingsView>;
  readonly #keys = new Map<string, RankingsKey>();

  constructor(load: (key: RankingsKey) => Promise<RankingsView>) {
    this.#family = new WatchedFamily((text) => load(this.#keys.get(text)!));
  }

  of(key: RankingsKey) {
    const text = rankingsKeyText(key);
    this.#keys.set(text, key);
    return this.#family.of(text);
  }

  invalidate(key: RankingsKey): void {
    this.#family.invalidate(rankingsKeyText(key));
  }

  invalidateAll(): void {
    for (const text of this.#keys.keys()) this.#family.invalidate(text);
  }

  resetAll(): void {
    this.#family.resetAll();
  }

  dispose(): void {
    this.#family.dispose();
  }
}

export const rankingsProvider = learnerProvider('rankingsProvider', (ctx) =>
  learnerScoped(
    ctx,
    new RankingsFamily(async (k) =>
      rankingsOf(
        await ctx.read(zmApiProvider).rankings({
          board: k.board,
          period: k.period,
          scope: k.scope,
          squadId: k.squadId ?? undefined,
        }),
      ),
    ),
  ),
);
