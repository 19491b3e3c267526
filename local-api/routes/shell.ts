import { Hono } from 'hono';
import { jsonObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { chatUnreadTotal } from './chat';
import { unreadNoticeCount } from './social_more';

interface Badges {
  alerts: number;
  chats: number;
  notifications: number;
}

/** What the app frame reads: unread counts and logout; the week's focus is the focus routes'. */
interface ShellData {
  badges: Map<string, Badges>;
  /** Counts every new learner starts with; a test sets them. */
  seed: Badges;
  /** Once a test sets the chats count it stands; until then it is the learner's unread messages. */
  chatsSet: boolean;
  /** The same for the notifications count and the learner's unread notices. */
  notificationsSet: boolean;
}

const data = new WeakMap<StandInState, ShellData>();

function shellOf(state: StandInState): ShellData {
  let d = data.get(state);
  if (!d) {
    d = {
      badges: new Map(),
      seed: { alerts: 0, chats: 0, notifications: 0 },
      chatsSet: false,
      notificationsSet: false,
    };
    data.set(state, d);
  }
  return d;
}

function badgesOf(d: ShellData, learnerId: string): Badges {
  let b = d.badges.get(learnerId);
  if (!b) {
    b = { ...d.seed };
    d.badges.set(learnerId, b);
  }
  return b;
}

function count(value: unknown): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw validation('Badge counts are whole numbers of 0 or more.');
  }
  return value;
}

export function shellRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const countsOf = (learnerId: string): Badges => {
    const d = shellOf(state);
    const b = badgesOf(d, learnerId);
    return {
      ...b,
      chats: d.chatsSet ? b.chats : chatUnreadTotal(state, learnerId),
      notifications: d.notificationsSet ? b.notifications : unreadNoticeCount(state, learnerId),
    };
  };

  routes.get('/v1/me/badges', (c) => {
    return c.json(countsOf(learnerOf(c)));
  });

  routes.post('/v1/me/badges/seen', async (c) => {
    const learnerId = learnerOf(c);
    const body = await jsonObject(c);
    if (body.kind !== 'alerts') throw validation('Only "alerts" can be marked seen.');
    const b = badgesOf(shellOf(state), learnerId);
    b.alerts = 0;
    return c.json(countsOf(learnerId));
  });

  // Ends this sign-in: its access token and its refresh token stop working at once, so a tab or
  // a copy that still holds them can neither call nor refresh. The learner's other devices stay.
  // A guest signed out is gone: the device's next guest sign-in is a new guest.
  routes.post('/v1/auth/logout', (c) => {
    const learnerId = learnerOf(c);
    const bearer = /^Bearer (.+)$/i.exec(c.req.header('authorization') ?? '');
    if (bearer?.[1]) state.endSessionOf(bearer[1]);
    state.releaseDevicesOf(learnerId);
    return c.json({ ok: true });
  });

  if (test) {
    // Sets the counts of every learner, now and to come.
    routes.post('/__control/shell', async (c) => {
      const body = await jsonObject(c);
      const d = shellOf(state);
      const given = {
        alerts: count(body.alerts),
        chats: count(body.chats),
        notifications: count(body.notifications),
      };
      if (given.chats !== undefined) d.chatsSet = true;
      if (given.notifications !== undefined) d.notificationsSet = true;
      for (const b of [d.seed, ...d.badges.values()]) {
        for (const key of ['alerts', 'chats', 'notifications'] as const) {
          const v = given[key];
          if (v !== undefined) b[key] = v;
        }
      }
      return c.json({ seed: d.seed });
    });
    routes.delete('/__control/shell', (c) => {
      data.delete(state);
      return c.json({ ok: true });
    });
  }

  return routes;
}
