// The stand-in's study rooms: rooms started for a set time, joined by code or from a squad, and the
// relay of the signals the phones exchange to connect to each other. Media never comes here.
import { Hono, type Context } from 'hono';
import { ApiError, isObject, validation } from '../envelope';
import type { StandInEnv } from '../env';
import { SEED_ROOMS } from '../seed/squads';
import type { StandInState } from '../state';
import { learnerOf } from './auth';
import { personOf, worldOf } from './chat_world';
import { squadsWorld } from './squads';

type C = Context<StandInEnv>;

const MAX_PEOPLE = 6;
const MINUTE = 60_000;

export interface RoomSignal {
  fromUserId: string;
  kind: string;
  payload: string;
}

interface Room {
  id: string;
  title: string;
  ownerId: string;
  squadId: string | null;
  inviteCode: string;
  endsAt: number;
  maxPeople: number;
  /** Who is in the room, in the order they came. */
  peers: string[];
  closed: boolean;
  queues: Map<string, RoomSignal[]>;
  reports: string[];
}

interface Rooms {
  rooms: Map<string, Room>;
  counter: number;
  pollMs: number;
  skewMs: number;
}

const all = new WeakMap<StandInState, Rooms>();

function roomsOf(state: StandInState): Rooms {
  let r = all.get(state);
  if (r) return r;
  const now = state.clock.now();
  r = { rooms: new Map(), counter: 0, pollMs: 1500, skewMs: 0 };
  for (const s of SEED_ROOMS) {
    r.rooms.set(s.id, {
      id: s.id,
      title: s.title,
      ownerId: s.ownerId,
      squadId: s.squadId,
      inviteCode: s.inviteCode,
      endsAt: now + s.endsInMinutes * MINUTE,
      maxPeople: MAX_PEOPLE,
      peers: [],
      closed: false,
      queues: new Map(),
      reports: [],
    });
  }
  all.set(state, r);
  state.resetHooks.add(() => all.delete(state));
  return r;
}

async function bodyOf(c: C): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw validation('The request body is not valid JSON.');
  }
  if (!isObject(value)) throw validation('The request body must be a JSON object.');
  return value;
}

const refusal = (status: 403 | 404 | 409 | 410, code: string, reason: string) =>
  new ApiError(status, code, reason, { reason });

export function roomsRoutes(state: StandInState, test: boolean): Hono<StandInEnv> {
  const r = new Hono<StandInEnv>();
  const now = () => state.clock.now();
  const iso = (ms: number) => new Date(ms).toISOString();

  const open = (room: Room) => !room.closed && room.endsAt > now();
  const mySquadIds = (me: string) => {
    const { w } = squadsWorld(state);
    return new Set([...w.squads.values()].filter((s) => s.members.has(me)).map((s) => s.id));
  };
  const nameOf = (id: string) => personOf(state, worldOf(state), id)?.displayName ?? 'Learner';

  function roomJson(room: Room, me: string) {
    return {
      id: room.id,
      title: room.title,
      endsAt: iso(room.endsAt),
      peopleNow: room.peers.length,
      maxPeople: room.maxPeople,
      joined: room.peers.includes(me),
      squadId: room.squadId,
      // Only people already in a room of invitees see its code, to pass it on.
      inviteCode:
        room.squadId === null && (room.peers.includes(me) || room.ownerId === me) ? room.inviteCode : null,
      isOwner: room.ownerId === me,
    };
  }

  /** The room the learner is in, or the code the engine closes on. */
  function inside(c: C): { room: Room; me: string } {
    const me = learnerOf(c);
    const room = roomsOf(state).rooms.get(c.req.param('id') ?? '');
    if (!room) throw new ApiError(404, 'ROOM_NOT_FOUND', 'This study room is not there any more.');
    if (!open(room)) throw new ApiError(410, 'ROOM_CLOSED', 'This study room has ended.');
    if (!room.peers.includes(me)) throw new ApiError(403, 'ROOM_NOT_IN', 'You are no longer in this room.');
    return { room, me };
  }

  function join(room: Room, me: string): void {
    if (room.peers.includes(me)) return;
    if (room.peers.length >= room.maxPeople)
      throw refusal(409, 'ROOM_FULL', 'This room is full. Try again later.');
    room.peers.push(me);
    room.queues.set(me, []);
  }

  function newCode(rooms: Rooms): string {
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
    for (;;) {
      rooms.counter += 1;
      let n = rooms.counter * 104729 + 7919;
      let code = '';
      for (let i = 0; i < 6; i += 1) {
        code += letters[n % letters.length];
        n = Math.floor(n / letters.length) + 13 * i;
      }
      if (![...rooms.rooms.values()].some((x) => x.inviteCode === code)) return code;
    }
  }

  r.get('/v1/rooms', (c) => {
    const me = learnerOf(c);
    const squads = mySquadIds(me);
    const items = [...roomsOf(state).rooms.values()]
      .filter(open)
      .filter((room) => room.peers.includes(me) || (room.squadId !== null && squads.has(room.squadId)))
      .map((room) => roomJson(room, me));
    return c.json({ items });
  });

  r.post('/v1/rooms', async (c) => {
    const me = learnerOf(c);
    const body = await bodyOf(c);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const minutes = body.minutes;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 15 || minutes > 900)
      throw refusal(409, 'VALIDATION_FAILED', 'Pick a length from 15 minutes to 15 hours.');
    if (title.length > 60) throw refusal(409, 'VALIDATION_FAILED', 'Keep the room name to 60 letters.');
    const squadId = body.squadId;
    if (squadId !== undefined && (typeof squadId !== 'string' || !mySquadIds(me).has(squadId)))
      throw refusal(403, 'FORBIDDEN', 'Only members of the squad can start its rooms.');
    const rooms = roomsOf(state);
    const room: Room = {
      id: `room-${(rooms.counter += 1)}`,
      title: title === '' ? 'Study room' : title,
      ownerId: me,
      squadId: typeof squadId === 'string' ? squadId : null,
      inviteCode: newCode(rooms),
      endsAt: now() + minutes * MINUTE,
      maxPeople: MAX_PEOPLE,
      peers: [],
      closed: false,
      queues: new Map(),
      reports: [],
    };
    rooms.rooms.set(room.id, room);
    join(room, me);
    return c.json(roomJson(room, me));
  });

  r.post('/v1/rooms/join', async (c) => {
    const me = learnerOf(c);
    const body = await bodyOf(c);
    const rooms = roomsOf(state);
    let room: Room | undefined;
    if (typeof body.inviteCode === 'string' && body.inviteCode.trim() !== '') {
      const code = body.inviteCode.trim().toUpperCase();
      room = [...rooms.rooms.values()].find((x) => x.inviteCode === code);
      if (!room)
        throw refusal(
          404,
          'ROOM_CODE_NOT_FOUND',
          'That code does not match an open room. Check it and try again.',
        );
    } else if (typeof body.roomId === 'string') {
      room = rooms.rooms.get(body.roomId);
      if (!room) throw refusal(404, 'ROOM_NOT_FOUND', 'This study room is not there any more.');
      const mine = room.peers.includes(me) || (room.squadId !== null && mySquadIds(me).has(room.squadId));
      if (!mine) throw refusal(403, 'FORBIDDEN', 'Ask someone in the room for its code.');
    } else throw validation('Join with "roomId" or "inviteCode".');
    if (!open(room)) throw refusal(410, 'ROOM_CLOSED', 'This study room has ended.');
    join(room, me);
    return c.json(roomJson(room, me));
  });

  r.get('/v1/rooms/:id', (c) => {
    const { room, me } = inside(c);
    const rooms = roomsOf(state);
    return c.json({
      room: roomJson(room, me),
      pollMs: rooms.pollMs,
      serverNow: iso(now() + rooms.skewMs),
      // Same-machine peers reach each other on host candidates; a real server hands out STUN/TURN.
      iceServers: [],
      // Never more than the room holds, the caller included, whatever its list came to.
      peers: listedPeers(room.peers, me, room.maxPeople).map((id) => ({
        userId: id,
        isMe: id === me,
        displayName: nameOf(id),
        isOwner: id === room.ownerId,
      })),
    });
  });

  r.get('/v1/rooms/:id/signals', (c) => {
    const { room, me } = inside(c);
    const items = room.queues.get(me) ?? [];
    room.queues.set(me, []);
    return c.json({ serverNow: iso(now() + roomsOf(state).skewMs), items });
  });

  r.post('/v1/rooms/:id/signals', async (c) => {
    const { room, me } = inside(c);
    const body = await bodyOf(c);
    const { toUserId, kind, payload } = body;
    if (typeof toUserId !== 'string' || typeof kind !== 'string' || typeof payload !== 'string')
      throw validation('A signal has "toUserId", "kind" and "payload" texts.');
    // The sender is who the bearer says, never what the body claims; only people in the room get it.
    if (!room.peers.includes(toUserId))
      throw new ApiError(404, 'NOT_FOUND', 'That person is not in this room.');
    room.queues.get(toUserId)!.push({ fromUserId: me, kind, payload });
    return c.json({ ok: true });
  });

  r.post('/v1/rooms/:id/leave', (c) => {
    const { room, me } = inside(c);
    room.peers = room.peers.filter((id) => id !== me);
    room.queues.delete(me);
    return c.json({ ok: true });
  });

  r.post('/v1/rooms/:id/close', (c) => {
    const { room, me } = inside(c);
    if (room.ownerId !== me)
      throw refusal(403, 'FORBIDDEN', 'Only the person who started the room can end it.');
    room.closed = true;
    return c.json({ ok: true });
  });

  r.post('/v1/rooms/:id/remove', async (c) => {
    const { room, me } = inside(c);
    if (room.ownerId !== me)
      throw refusal(403, 'FORBIDDEN', 'Only the person who started the room can remove people.');
    const userId = (await bodyOf(c)).userId;
    if (typeof userId !== 'string' || userId === me) throw validation('Name someone else in the room.');
    room.peers = room.peers.filter((id) => id !== userId);
    room.queues.delete(userId);
    return c.json({ ok: true });
  });

  r.post('/v1/rooms/:id/report', async (c) => {
    const { room } = inside(c);
    const reason = (await bodyOf(c)).reason;
    if (typeof reason !== 'string') throw validation('"reason" is a text.');
    room.reports.push(reason);
    return c.json({ ok: true });
  });

  if (test) {
    // The room clock and poll period every room state gives from now on.
    r.post('/__control/rooms', async (c) => {
      const body = await bodyOf(c);
      const rooms = roomsOf(state);
      if (typeof body.pollMs === 'number') rooms.pollMs = body.pollMs;
      if (typeof body.serverSkewMs === 'number') rooms.skewMs = body.serverSkewMs;
      return c.json({ pollMs: rooms.pollMs, serverSkewMs: rooms.skewMs });
    });
    // A signal from anyone to someone in the room, as an outsider would try it.
    r.post('/__control/rooms/:id/signals', async (c) => {
      const room = roomsOf(state).rooms.get(c.req.param('id'));
      if (!room) throw new ApiError(404, 'ROOM_NOT_FOUND', 'No such room.');
      const b = await bodyOf(c);
      const queue = room.queues.get(String(b.toUserId));
      if (!queue) throw validation('"toUserId" must be in the room.');
      queue.push({ fromUserId: String(b.fromUserId), kind: String(b.kind), payload: String(b.payload) });
      return c.json({ ok: true });
    });
    r.get('/__control/rooms', (c) =>
      c.json({
        items: [...roomsOf(state).rooms.values()].map((room) => ({
          id: room.id,
          title: room.title,
          ownerId: room.ownerId,
          inviteCode: room.inviteCode,
          peers: room.peers,
          closed: room.closed,
          queued: Object.fromEntries([...room.queues].map(([k, v]) => [k, v.length])),
          reports: room.reports,
        })),
      }),
    );
  }
  return r;
}

/** The room's people in their order, the caller and at most `maxPeople − 1` others. */
function listedPeers(peers: readonly string[], me: string, maxPeople: number): string[] {
  let others = 0;
  return peers.filter((id) => id === me || (others += 1) <= maxPeople - 1);
}
