import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { accountOf } from '../accounts';
import { ApiError, isObject, jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import {
  SEED_CHEST_ODDS,
  SEED_COSMETICS,
  SEED_STARTER_OWNED,
  SEED_STARTING_SPARKS,
  SEED_WEEKLY_BOARD,
  type SeedBoardEntry,
  type SeedCosmetic,
} from '../seed/cosmetics';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { checkedInToday, pointsAdjusters, pointsOf, xpOf } from './progress';
import { todayLevelOf } from './today';

/**
 * The daily chest, the cosmetics catalogue with buying and wearing, and the weekly board. Both
 * balances live here beside the progress reply's: Points won from the chest or spent on cosmetics
 * move the progress balance too. A test sets balances, the chest's state and the board through
 * the control.
 */
interface Wallet {
  won: number;
  spent: number;
  granted: number;
  sparks: number;
  owned: Set<string>;
  equipped: Map<string, string>;
  /** IST day of the last study action. */
  studiedOn: string | null;
  /** IST day and reward of the last opened chest. */
  chest: { day: string; reward: number } | null;
  optedIn: boolean;
}

interface Switches {
  chest: 'studyFirst' | 'ready' | 'opened' | null;
  board: readonly SeedBoardEntry[];
  /** The learner's week on the board when a test sets it; otherwise the XP the learner earned. */
  myWeeklyXp: number | null;
}

interface RewardsData {
  wallets: Map<string, Wallet>;
  switches: Switches;
}

const data = new WeakMap<StandInState, RewardsData>();

function rewardsOf(state: StandInState): RewardsData {
  let d = data.get(state);
  if (!d) {
    d = {
      wallets: new Map(),
      switches: { chest: null, board: SEED_WEEKLY_BOARD, myWeeklyXp: null },
    };
    data.set(state, d);
  }
  return d;
}

/** Whether the learner asked to be shown on the boards. */
export function leaderboardOptedIn(state: StandInState, learnerId: string): boolean {
  return walletOf(state, learnerId).optedIn;
}

function walletOf(state: StandInState, learnerId: string): Wallet {
  const d = rewardsOf(state);
  let w = d.wallets.get(learnerId);
  if (!w) {
    w = {
      won: 0,
      spent: 0,
      granted: 0,
      sparks: SEED_STARTING_SPARKS,
      owned: new Set(SEED_STARTER_OWNED),
      equipped: new Map(),
      studiedOn: null,
      chest: null,
      optedIn: false,
    };
    d.wallets.set(learnerId, w);
  }
  return w;
}

const IST_MS = 19_800_000;
const istDay = (ms: number) => new Date(ms + IST_MS).toISOString().slice(0, 10);

function chestStatus(state: StandInState, learnerId: string): 'studyFirst' | 'ready' | 'opened' {
  const forced = rewardsOf(state).switches.chest;
  if (forced !== null) return forced;
  const w = walletOf(state, learnerId);
  const day = istDay(state.clock.now());
  if (w.chest?.day === day) return 'opened';
  return w.studiedOn === day || checkedInToday(state, learnerId) ? 'ready' : 'studyFirst';
}

export interface ChestReply {
  day: string;
  status: 'studyFirst' | 'ready' | 'opened';
  rewardPoints: number | null;
  odds: { points: number; chancePercent: number }[];
}

function chestReply(state: StandInState, learnerId: string): ChestReply {
  const day = istDay(state.clock.now());
  const status = chestStatus(state, learnerId);
  const opened = walletOf(state, learnerId).chest;
  return {
    day,
    status,
    rewardPoints: status === 'opened' && opened?.day === day ? opened.reward : null,
    odds: SEED_CHEST_ODDS.map((o) => ({ ...o })),
  };
}

/** A prize drawn from the published odds, the same for the same learner and day. */
export function drawChestPrize(seed: string): number {
  const roll = createHash('sha256').update(seed).digest().readUInt32BE(0) / 2 ** 32;
  let edge = 0;
  for (const prize of SEED_CHEST_ODDS) {
    edge += prize.chancePercent / 100;
    if (roll < edge) return prize.points;
  }
  return SEED_CHEST_ODDS[SEED_CHEST_ODDS.length - 1]?.points ?? 0;
}

export interface CosmeticReplyItem {
  key: string;
  kind: string;
  name: string;
  description: string;
  rarity: string;
  unlockRule: string;
  pricePoints: number | null;
  priceSparks: number | null;
  collection: string | null;
  artworkUrl: string | null;
  palette: string[];
  owned: boolean;
  equipped: boolean;
  canBuy: boolean;
  lockedReason: string | null;
  minLevel: number | null;
  trophyTitle: string | null;
  seasonTag: string | null;
  bundledAsset: string | null;
}

export interface CosmeticsReply {
  items: CosmeticReplyItem[];
  points: number;
  sparks: number;
  level: number;
  equipped: Record<string, string>;
}

const buyable = (item: SeedCosmetic) => item.unlockRule !== 'trophy' && item.lockedReason === undefined;

function cosmeticsReply(state: StandInState, learnerId: string): CosmeticsReply {
  const w = walletOf(state, learnerId);
  return {
    items: SEED_COSMETICS.map((item) => {
      const owned = w.owned.has(item.key);
      return {
        key: item.key,
        kind: item.kind,
        name: item.name,
        description: item.description,
        rarity: item.rarity,
        unlockRule: item.unlockRule,
        pricePoints: item.pricePoints ?? null,
        priceSparks: item.priceSparks ?? null,
        collection: item.collection ?? null,
        artworkUrl: item.artworkUrl ?? null,
        palette: [...item.palette],
        owned,
        equipped: owned && w.equipped.get(item.kind) === item.key,
        canBuy: !owned && buyable(item),
        lockedReason: item.lockedReason ?? null,
        minLevel: item.minLevel ?? null,
        trophyTitle: item.trophyTitle ?? null,
        seasonTag: item.seasonTag ?? null,
        bundledAsset: null,
      };
    }),
    points: pointsOf(state, learnerId),
    sparks: w.sparks,
    level: todayLevelOf(state),
    equipped: Object.fromEntries(w.equipped),
  };
}

export interface LeaderboardReply {
  optedIn: boolean;
  entries: { rank: number; displayName: string; xp: number; isMe: boolean }[];
}

function leaderboardReply(state: StandInState, learnerId: string): LeaderboardReply {
  const { switches } = rewardsOf(state);
  const w = walletOf(state, learnerId);
  const nickname = accountOf(state, learnerId).nickname;
  const listed = w.optedIn && nickname !== null && nickname.trim() !== '';
  const board = switches.board.map((e) => ({ ...e, isMe: false }));
  if (listed)
    board.push({ displayName: nickname, xp: switches.myWeeklyXp ?? xpOf(state, learnerId), isMe: true });
  // Stable: among equal XP the seeded learners keep their order, the learner comes after them.
  board.sort((a, b) => b.xp - a.xp);
  let rank = 0;
  return {
    optedIn: w.optedIn,
    entries: board.map((e, i) => {
      if (i === 0 || (board[i - 1]?.xp ?? 0) !== e.xp) rank = i + 1;
      return { rank, displayName: e.displayName, xp: e.xp, isMe: e.isMe };
    }),
  };
}

function itemOf(key: string): SeedCosmetic {
  const item = SEED_COSMETICS.find((i) => i.key === key);
  if (!item) throw new ApiError(404, 'COSMETIC_NOT_FOUND', 'We could not find that item.');
  return item;
}

const AVATAR_INK = ['#B45309', '#0369A1', '#15803D', '#7E22CE', '#BE123C', '#0F766E'];

/** A small drawn face for a server avatar, so the stand-in serves its own pictures. */
function avatarSvg(item: SeedCosmetic): string {
  const ink = AVATAR_INK[item.key.length % AVATAR_INK.length] as string;
  const initial = item.name.charAt(0);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
    `<rect width="96" height="96" fill="#FFEFD5"/><circle cx="48" cy="40" r="22" fill="${ink}"/>` +
    `<rect x="18" y="66" width="60" height="30" rx="15" fill="${ink}"/>` +
    `<text x="48" y="48" font-family="sans-serif" font-size="22" text-anchor="middle" fill="#FFFFFF">${initial}</text>` +
    '</svg>'
  );
}

function boardSwitch(value: unknown): SeedBoardEntry[] {
  if (!Array.isArray(value)) throw validation('"board" is a list of {displayName, xp}.');
  return value.map((e) => {
    if (!isObject(e) || typeof e.displayName !== 'string' || !Number.isSafeInteger(e.xp)) {
      throw validation('"board" is a list of {displayName, xp}.');
    }
    return { displayName: e.displayName, xp: e.xp as number };
  });
}

export function rewardsRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const d = () => rewardsOf(state);
  pointsAdjusters.set(state, (learnerId) => {
    const w = d().wallets.get(learnerId);
    return w === undefined ? 0 : w.won + w.granted - w.spent;
  });
  state.resetHooks.add(() => data.delete(state));
  state.appliedListeners.push((learnerId) => {
    walletOf(state, learnerId).studiedOn = istDay(state.clock.now());
  });

  routes.get('/v1/me/chest', (c) => c.json(chestReply(state, learnerOf(c))));

  routes.post('/v1/me/chest/open', (c) => {
    const learnerId = learnerOf(c);
    const status = chestStatus(state, learnerId);
    if (status === 'studyFirst') {
      throw new ApiError(409, 'CHEST_NOT_READY', 'Study something today first, then open your chest.');
    }
    if (status === 'opened') {
      throw new ApiError(
        409,
        'CHEST_ALREADY_OPENED',
        'You opened today’s chest already. A new one comes tomorrow.',
      );
    }
    const day = istDay(state.clock.now());
    const reward = drawChestPrize(`${learnerId}|${day}`);
    const w = walletOf(state, learnerId);
    w.chest = { day, reward };
    w.won += reward;
    if (d().switches.chest === 'ready') d().switches.chest = null;
    return c.json(chestReply(state, learnerId));
  });

  routes.get('/v1/cosmetics', (c) => c.json(cosmeticsReply(state, learnerOf(c))));

  routes.post('/v1/cosmetics/equip', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (typeof body.kind !== 'string') throw validation('"kind" is the slot to change.');
    const w = walletOf(state, learnerId);
    if (body.key === null) {
      w.equipped.delete(body.kind);
      return c.json({ ok: true });
    }
    if (typeof body.key !== 'string') throw validation('"key" is the item to wear, or null to take it off.');
    const item = itemOf(body.key);
    if (item.kind !== body.kind) throw validation('That item does not go in that slot.');
    if (!w.owned.has(item.key)) {
      throw new ApiError(409, 'COSMETIC_NOT_OWNED', 'Get this item first, then you can wear it.');
    }
    w.equipped.set(item.kind, item.key);
    return c.json({ ok: true });
  });

  routes.post('/v1/cosmetics/:key/buy', (c) => {
    const learnerId = learnerOf(c);
    const item = itemOf(c.req.param('key'));
    const w = walletOf(state, learnerId);
    if (w.owned.has(item.key)) return c.json({ ok: true });
    if (!buyable(item)) {
      throw new ApiError(409, 'COSMETIC_LOCKED', item.lockedReason ?? 'This item cannot be had yet.');
    }
    if (item.unlockRule === 'sparks') {
      const price = item.priceSparks ?? 0;
      if (w.sparks < price)
        throw new ApiError(409, 'NOT_ENOUGH_SPARKS', 'You do not have enough Sparks for this.');
      w.sparks -= price;
    } else if (item.unlockRule === 'points') {
      const price = item.pricePoints ?? 0;
      if (pointsOf(state, learnerId) < price) {
        throw new ApiError(409, 'NOT_ENOUGH_POINTS', 'You do not have enough Points for this yet.');
      }
      w.spent += price;
    }
    w.owned.add(item.key);
    return c.json({ ok: true });
  });

  // Pictures load in <img>, which sends no token: they are public.
  routes.get('/v1/cosmetics/art/:file', (c) => {
    const file = c.req.param('file');
    const item = SEED_COSMETICS.find((i) => i.artworkUrl === `/v1/cosmetics/art/${file}`);
    if (!item || file === 'missing-picture.svg') {
      throw new ApiError(404, 'NOT_FOUND', 'There is nothing here.');
    }
    return c.body(avatarSvg(item), 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  routes.get('/v1/leaderboard/weekly', (c) => c.json(leaderboardReply(state, learnerOf(c))));

  routes.put('/v1/me/leaderboard-opt-in', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (typeof body.optIn !== 'boolean') throw validation('"optIn" is true or false.');
    walletOf(state, learnerId).optedIn = body.optIn;
    const nickname = accountOf(state, learnerId).nickname;
    return c.json({ listed: body.optIn && nickname !== null && nickname.trim() !== '' });
  });

  if (test) {
    // {grantPoints, sparks}: for every learner; {chest}: "studyFirst", "ready", "opened" or null
    // to follow the day; {board: [{displayName, xp}], myWeeklyXp}: the week's board.
    routes.post('/__control/rewards', async (c) => {
      const body = await jsonObject(c);
      const { switches } = d();
      const known = new Set([...state.learnerByDevice.values(), ...d().wallets.keys()]);
      if (body.grantPoints !== undefined) {
        if (!Number.isSafeInteger(body.grantPoints)) throw validation('"grantPoints" is a whole number.');
        for (const id of known) walletOf(state, id).granted += body.grantPoints as number;
      }
      if (body.sparks !== undefined) {
        if (!Number.isSafeInteger(body.sparks) || (body.sparks as number) < 0)
          throw validation('"sparks" is a whole number of 0 or more.');
        for (const id of known) walletOf(state, id).sparks = body.sparks as number;
      }
      if (body.chest !== undefined) {
        if (body.chest !== null && !['studyFirst', 'ready', 'opened'].includes(body.chest as string)) {
          throw validation('"chest" is studyFirst, ready, opened or null.');
        }
        switches.chest = body.chest as Switches['chest'];
      }
      if (body.board !== undefined) switches.board = boardSwitch(body.board);
      if (body.myWeeklyXp !== undefined) {
        if (!Number.isSafeInteger(body.myWeeklyXp)) throw validation('"myWeeklyXp" is a whole number.');
        switches.myWeeklyXp = body.myWeeklyXp as number;
      }
      return c.json({ chest: switches.chest, board: switches.board.length, myWeeklyXp: switches.myWeeklyXp });
    });
  }

  return routes;
}
