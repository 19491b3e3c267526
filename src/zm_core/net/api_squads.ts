/*
 * Sends the requests for squads, nudges, the learner's district, rankings and rooms. Each method
 * runs on a `ZmApiCore` as `this`, so it must be called on that object and not taken off it. Reads
 * go through `_get` and changes through `_write`; `createSquad` and `createRoom` turn to `_call`
 * when the caller brings an idempotency key. The reply then goes through `_items` for a list or
 * `_map` for an object, or is returned or dropped as it is. Nothing is kept between calls, so the
 * order of squad and room actions is up to the caller.
 */
import { bodyOf } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap, type JsonValue } from './wire';
import type { ZmApiCore } from './zm_api_core';
import { ZmApiException } from './zm_api_exception';

/**
 * The fields are free text, so the compiler checks no value. One left out or empty is not sent: {
 * board: 'xp', scope: '' } gives "?board=xp".
 */
export interface RankingsQuery {
  readonly board?: string;
  readonly period?: string;
  readonly scope?: string;
  readonly squadId?: string;
}

/**
 * Squads and camera rooms. Ids under /v1/squads/ are encoded like every other id: inserted raw, an
 * id holding "/" or "?" would reach another endpoint.
 */
export const squadEndpoints = {
  async mySquads(this: ZmApiCore): Promise<JsonMap[]> {
    return this._items(await this._get('/v1/squads/mine'));
  },

  async squadDetail(this: ZmApiCore, squadId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/squads/${id(squadId)}`));
  },

  async createSquad(
    this: ZmApiCore,
    name: string,
    description: string,
    examCode: string,
    language: string,
    isOpen: boolean,
    options: { district?: string; idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const body = bodyOf({ name, description, examCode, district: options.district, language, isOpen });
    // A caller that may press again after a lost reply keeps its key, so the squad is made once.
    const { idempotencyKey } = options;
    // `_call` is needed to hand over the caller's key; `_write` is given none, and its sends get a
    // fresh one. Both branches send the same body to the same path.
    if (idempotencyKey !== undefined)
      return this._map(await this._call('POST', '/v1/squads', { body, idempotencyKey }));
    return this._map(await this._write('POST', '/v1/squads', body));
  },

  /** Joins an open squad by its id, or any squad by an invite code. */
  async joinSquad(
    this: ZmApiCore,
    options: { squadId?: string; inviteCode?: string } = {},
  ): Promise<JsonMap> {
    // Neither field is checked here: both missing sends {}, both given sends both, and the choice
    // is left to the server.
    const body = bodyOf({ squadId: options.squadId, inviteCode: options.inviteCode });
    return this._map(await this._write('POST', '/v1/squads/join', body));
  },

  async requestJoinSquad(this: ZmApiCore, squadId: string): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/join-requests`);
  },

  async searchSquads(this: ZmApiCore, q: string): Promise<JsonMap[]> {
    // `_query` drops an empty value, so '' asks for the bare path, and 'group 4' becomes
    // "?q=group+4".
    return this._items(await this._get(`/v1/squads/search${this._query({ q })}`));
  },

  async discoverSquads(this: ZmApiCore, scope: string): Promise<JsonMap[]> {
    return this._items(await this._get(`/v1/squads/discover${this._query({ scope })}`));
  },

  async squadJoinRequests(this: ZmApiCore, squadId: string): Promise<JsonMap[]> {
    return this._items(await this._get(`/v1/squads/${id(squadId)}/join-requests`));
  },

  /** `userId` is the learner who asked to join. */
  async answerSquadJoinRequest(
    this: ZmApiCore,
    squadId: string,
    userId: string,
    accepted: boolean,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/join-requests/${id(userId)}`, { accepted });
  },

  async addSquadMembers(this: ZmApiCore, squadId: string, userIds: readonly string[]): Promise<JsonMap> {
    return this._map(
      await this._write('POST', `/v1/squads/${id(squadId)}/members`, { userIds: [...userIds] }),
    );
  },

  async removeSquadMember(this: ZmApiCore, squadId: string, userId: string): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/members/${id(userId)}/remove`);
  },

  async setSquadAdmin(
    this: ZmApiCore,
    squadId: string,
    userId: string,
    admin: boolean,
  ): Promise<JsonValue | undefined> {
    // One path serves both ways: `admin` carries the wanted state, so false is sent too, not left
    // out.
    return this._write('POST', `/v1/squads/${id(squadId)}/members/${id(userId)}/admin`, { admin });
  },

  /** `show`: whether squad mates see that the learner is studying. */
  async setSquadPrivacy(this: ZmApiCore, squadId: string, show: boolean): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/privacy`, { show });
  },

  async updateSquadInfo(
    this: ZmApiCore,
    squadId: string,
    info: { description?: string; iconKey?: string } = {},
  ): Promise<JsonValue | undefined> {
    // A field that is not given is left out rather than sent as null, so changing the icon alone
    // does not send a description.
    const body = bodyOf({ description: info.description, iconKey: info.iconKey });
    return this._write('POST', `/v1/squads/${id(squadId)}/info`, body);
  },

  async leaveSquad(this: ZmApiCore, squadId: string): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/leave`);
  },

  async deleteSquad(this: ZmApiCore, squadId: string): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/delete`);
  },

  async nudgeSquadMate(this: ZmApiCore, squadId: string, toUserId: string): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/nudge`, { toUserId });
  },

  async myNudges(this: ZmApiCore): Promise<JsonMap[]> {
    return this._items(await this._get('/v1/me/nudges'));
  },

  async seenNudges(this: ZmApiCore): Promise<JsonValue | undefined> {
    return this._write('POST', '/v1/me/nudges/seen');
  },

  /** The learner's district from their record, or none when it has none. */
  async myDistrict(this: ZmApiCore): Promise<string | undefined> {
    const district = this._map(await this._get('/v1/me'))['district'];
    if (district === undefined || district === null) return undefined;
    // A district that is neither missing nor text means a broken reply, and fails instead of
    // reaching callers typed as string: 7 throws, 'Salem' is returned.
    if (typeof district !== 'string') throw ZmApiException.internal();
    return district;
  },

  async setMyDistrict(this: ZmApiCore, district: string): Promise<JsonValue | undefined> {
    // Writes the same record that `myDistrict` reads, but sends only this one field.
    return this._write('PATCH', '/v1/me', { district });
  },

  async rankings(this: ZmApiCore, query: RankingsQuery = {}): Promise<JsonMap> {
    // Naming the four fields keeps any further property of the caller's object out of the query
    // and fixes its order.
    const { board, period, scope, squadId } = query;
    return this._map(await this._get(`/v1/rankings${this._query({ board, period, scope, squadId })}`));
  },

  async squadRanking(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/squads/ranking'));
  },

  async listRooms(this: ZmApiCore): Promise<JsonMap[]> {
    return this._items(await this._get('/v1/rooms'));
  },

  async createRoom(
    this: ZmApiCore,
    title: string,
    minutes: number,
    options: { squadId?: string; idempotencyKey?: string } = {},
  ): Promise<JsonMap> {
    const body = bodyOf({ title, minutes, squadId: options.squadId });
    const { idempotencyKey } = options;
    // Same split as in `createSquad`: pressing again after a lost reply must carry the first key,
    // or a second room could be made.
    if (idempotencyKey !== undefined)
      return this._map(await this._call('POST', '/v1/rooms', { body, idempotencyKey }));
    return this._map(await this._write('POST', '/v1/rooms', body));
  },

  async joinRoom(this: ZmApiCore, options: { roomId?: string; inviteCode?: string } = {}): Promise<JsonMap> {
    const body = bodyOf({ roomId: options.roomId, inviteCode: options.inviteCode });
    return this._map(await this._write('POST', '/v1/rooms/join', body));
  },

  async roomState(this: ZmApiCore, roomId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/rooms/${id(roomId)}`));
  },

  /** The call signals waiting for the learner; the room engine polls it. */
  async roomSignals(this: ZmApiCore, roomId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/rooms/${id(roomId)}/signals`));
  },

  async sendRoomSignal(
    this: ZmApiCore,
    roomId: string,
    toUserId: string,
    kind: string,
    payload: string,
  ): Promise<void> {
    // `payload` is already text and is placed in the body as it is; this method does not parse it
    // or check `kind`.
    await this._write('POST', `/v1/rooms/${id(roomId)}/signals`, { toUserId, kind, payload });
  },

  async leaveRoom(this: ZmApiCore, roomId: string): Promise<void> {
    // An empty object is passed as body, where `leaveSquad` passes none; the tests expect this
    // difference.
    await this._write('POST', `/v1/rooms/${id(roomId)}/leave`, {});
  },

  async closeRoom(this: ZmApiCore, roomId: string): Promise<void> {
    await this._write('POST', `/v1/rooms/${id(roomId)}/close`, {});
  },

  async removeRoomPeer(this: ZmApiCore, roomId: string, userId: string): Promise<void> {
    // Unlike in `removeSquadMember`, the person to remove stands in the body, so `userId` needs no
    // path encoding.
    await this._write('POST', `/v1/rooms/${id(roomId)}/remove`, { userId });
  },

  async reportRoom(this: ZmApiCore, roomId: string, reason: string): Promise<void> {
    await this._write('POST', `/v1/rooms/${id(roomId)}/report`, { reason });
  },
};
