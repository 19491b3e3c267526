/*
 * Turns chat actions into HTTP calls on the `ZmApiCore` that each method receives as `this`, so
 * the methods must be called on such an object and keep no state here. Arguments become an encoded
 * path and a small JSON body, which go out through `_get`, `_write` or `_call`. Replies that
 * callers read pass through `_map` or `_items`; plain actions such as pin, star or delete return
 * what `_write` gives. The two message sends differ from the other writes: they use `_call` with
 * `sendOf`, so that a caller's idempotency key can travel with the message.
 */
import { bodyOf } from './endpoint_forms';
import { encodePathComponent as id, type JsonMap, type JsonValue } from './wire';
import type { ZmApiCore } from './zm_api_core';
import { sendOf } from './api_social';

export type ChatTargetType = 'squad' | 'direct';
export type MessageDeleteScope = 'me' | 'everyone';

/**
 * One destination of `forwardChatMessages`. The id alone doesn't tell a squad from a direct chat,
 * so the type has to go with it.
 */
export interface ChatTarget {
  readonly targetType: ChatTargetType;
  readonly targetId: string;
}

/**
 * `replyToId` and `imageId` become part of the message body. `idempotencyKey` does not: both send
 * methods leave it out of `bodyOf` and hand the options to `sendOf` beside the message.
 */
export interface SendMessageOptions {
  readonly replyToId?: string;
  readonly imageId?: string;
  /** Kept across the retries of one send (see `SendKey`); else a fresh key. */
  readonly idempotencyKey?: string;
}

/**
 * Direct chats, squad chats and what both share. Squad ids and message ids under /v1/squads/ are
 * encoded like every other id: inserted raw, an id holding "/" or "?" would reach another endpoint.
 */
export const chatEndpoints = {
  async directChats(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/chats/direct'));
  },

  /** The chat with that learner, new or existing. */
  async openDirectChat(this: ZmApiCore, userId: string): Promise<JsonMap> {
    // Takes the other learner's id, in the body. The methods below that take a `chatId` need the
    // id of the chat instead; both are plain strings, so the compiler won't catch a mix-up.
    return this._map(await this._write('POST', '/v1/chats/direct', { userId }));
  },

  /** The latest messages only (`items`, `pinned`, `presence`); there is no paging. */
  async directMessages(this: ZmApiCore, chatId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/chats/direct/${id(chatId)}/messages`));
  },

  async sendDirectMessage(
    this: ZmApiCore,
    chatId: string,
    body: string,
    options: SendMessageOptions & { forwarded?: boolean } = {},
  ): Promise<JsonMap> {
    // `forwarded` is sent only as true. False and a missing option both become undefined, so an
    // ordinary message looks the same to the server either way.
    const message = bodyOf({
      body,
      replyToId: options.replyToId,
      imageId: options.imageId,
      forwarded: options.forwarded === true ? true : undefined,
    });
    const path = `/v1/chats/direct/${id(chatId)}/messages`;
    return this._map(await this._call('POST', path, sendOf(message, options)));
  },

  async updateDirectChat(
    this: ZmApiCore,
    chatId: string,
    settings: { muted?: boolean; disappearSeconds?: number } = {},
  ): Promise<JsonMap> {
    // Both settings are optional and share one endpoint, so a caller can change `muted` without
    // naming `disappearSeconds`. An omitted setting is passed to `bodyOf` as undefined, not as a
    // default value that would overwrite the stored one.
    const body = bodyOf({ muted: settings.muted, disappearSeconds: settings.disappearSeconds });
    return this._map(await this._write('POST', `/v1/chats/direct/${id(chatId)}/settings`, body));
  },

  async deleteDirectChat(this: ZmApiCore, chatId: string): Promise<JsonValue | undefined> {
    return this._write('DELETE', `/v1/chats/direct/${id(chatId)}`);
  },

  async markDirectChatRead(this: ZmApiCore, chatId: string): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/chats/direct/${id(chatId)}/read`);
  },

  /** `messageId` null unpins. */
  async pinDirectMessage(
    this: ZmApiCore,
    chatId: string,
    messageId: string | null,
  ): Promise<JsonValue | undefined> {
    // The body is written out directly because null carries meaning here: it has to arrive as an
    // explicit `messageId: null` to unpin.
    return this._write('POST', `/v1/chats/direct/${id(chatId)}/pin`, { messageId });
  },

  async starDirectMessage(
    this: ZmApiCore,
    messageId: string,
    starred: boolean,
  ): Promise<JsonValue | undefined> {
    // Star, react, delete and report address the message by its own id, without the chat's.
    // `starred` states the wanted result and is no toggle, so true stars, false unstars, and
    // repeating a call asks for the same state.
    return this._write('POST', `/v1/chats/direct/messages/${id(messageId)}/star`, { starred });
  },

  async reactToDirectMessage(
    this: ZmApiCore,
    messageId: string,
    emoji: string,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/chats/direct/messages/${id(messageId)}/react`, { emoji });
  },

  async deleteDirectMessage(
    this: ZmApiCore,
    messageId: string,
    scope: MessageDeleteScope,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/chats/direct/messages/${id(messageId)}/delete`, { scope });
  },

  async reportDirectMessage(
    this: ZmApiCore,
    messageId: string,
    reason: string,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/chats/direct/messages/${id(messageId)}/report`, { reason });
  },

  /** A signed upload ticket (`uploadUrl`, `imageId`) for one photo in a direct chat. */
  async createDirectChatImageUpload(this: ZmApiCore, chatId: string): Promise<JsonMap> {
    // Only requests the ticket; uploading the photo and sending a message that names its `imageId`
    // are separate steps for the caller. The content type is fixed, so the photo has to be a JPEG.
    const path = `/v1/chats/direct/${id(chatId)}/images`;
    return this._map(await this._write('POST', path, { contentType: 'image/jpeg' }));
  },

  async squadChats(this: ZmApiCore): Promise<JsonMap> {
    // `chats` stands where other squad paths carry a squad id, so this call covers the learner's
    // squads together and takes no id.
    return this._map(await this._get('/v1/squads/chats'));
  },

  /** A page of a squad's messages and `pinned`; `before` pages back to older messages. */
  async squadChat(this: ZmApiCore, squadId: string, options: { before?: string } = {}): Promise<JsonMap> {
    return this._map(
      await this._get(`/v1/squads/${id(squadId)}/messages${this._query({ before: options.before })}`),
    );
  },

  async postSquadChat(
    this: ZmApiCore,
    squadId: string,
    body: string,
    options: SendMessageOptions = {},
  ): Promise<JsonMap> {
    // Unlike the direct send, a squad post has no `forwarded` flag. Forwarding to squads goes
    // through `forwardChatMessages`.
    const message = bodyOf({ body, replyToId: options.replyToId, imageId: options.imageId });
    return this._map(
      await this._call('POST', `/v1/squads/${id(squadId)}/messages`, sendOf(message, options)),
    );
  },

  /** `messageId` null unpins. */
  async pinSquadMessage(
    this: ZmApiCore,
    squadId: string,
    messageId: string | null,
  ): Promise<JsonValue | undefined> {
    // Pinning needs the squad's id in the path, while the star, react, delete and report calls
    // below use `/v1/squads/messages/` and the message id alone.
    return this._write('POST', `/v1/squads/${id(squadId)}/pin`, { messageId });
  },

  async starSquadMessage(
    this: ZmApiCore,
    messageId: string,
    starred: boolean,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/messages/${id(messageId)}/star`, { starred });
  },

  async reactToSquadMessage(
    this: ZmApiCore,
    messageId: string,
    emoji: string,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/messages/${id(messageId)}/react`, { emoji });
  },

  async deleteSquadMessage(
    this: ZmApiCore,
    messageId: string,
    scope: MessageDeleteScope,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/messages/${id(messageId)}/delete`, { scope });
  },

  async reportSquadMessage(
    this: ZmApiCore,
    messageId: string,
    reason: string,
  ): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/messages/${id(messageId)}/report`, { reason });
  },

  /** Delivery and read details of one message. */
  async squadMessageInfo(this: ZmApiCore, messageId: string): Promise<JsonMap> {
    return this._map(await this._get(`/v1/squads/messages/${id(messageId)}/info`));
  },

  /** A signed upload ticket (`uploadUrl`, `imageId`) for one photo in a squad chat. */
  async createChatImageUpload(this: ZmApiCore, squadId: string): Promise<JsonMap> {
    const path = `/v1/squads/${id(squadId)}/images`;
    return this._map(await this._write('POST', path, { contentType: 'image/jpeg' }));
  },

  async markSquadRead(this: ZmApiCore, squadId: string): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/read`);
  },

  async muteSquad(this: ZmApiCore, squadId: string, muted: boolean): Promise<JsonValue | undefined> {
    return this._write('POST', `/v1/squads/${id(squadId)}/mute`, { muted });
  },

  async starredChatMessages(this: ZmApiCore): Promise<JsonMap[]> {
    // Uses `_items` and not `_map`, because callers get a list of messages and not one object.
    return this._items(await this._get('/v1/chats/starred'));
  },

  /** The reply's `sent` is the number of messages forwarded. */
  async forwardChatMessages(
    this: ZmApiCore,
    messageIds: readonly string[],
    targets: readonly ChatTarget[],
  ): Promise<JsonMap> {
    // The spread makes a plain array from the readonly input, and each target is rebuilt from its
    // two known keys. A wider object, say one that also holds a chat title, therefore sends only
    // `targetType` and `targetId`. Empty lists are not stopped here; they are sent as they are.
    const body = {
      messageIds: [...messageIds],
      targets: targets.map((t) => ({ targetType: t.targetType, targetId: t.targetId })),
    };
    return this._map(await this._write('POST', '/v1/chats/forward', body));
  },

  /** The caller cuts `title` to 80 characters. */
  async shareToChat(
    this: ZmApiCore,
    objectId: string,
    objectType: string,
    targetId: string,
    targetType: ChatTargetType,
    title: string,
  ): Promise<JsonMap> {
    // The parameters put the object before the target, while the body lists the target first.
    // Naming the keys keeps that harmless here, but a caller who swaps `objectId` and `targetId`
    // gets no compile error, since both are strings.
    const body = { targetType, targetId, objectType, objectId, title };
    return this._map(await this._write('POST', '/v1/chats/share', body));
  },

  async chatPrivacy(this: ZmApiCore): Promise<JsonMap> {
    return this._map(await this._get('/v1/chats/privacy'));
  },

  async setChatPrivacy(
    this: ZmApiCore,
    settings: { lastSeenVisibility?: string; readReceipts?: boolean } = {},
  ): Promise<JsonMap> {
    // Either setting can be changed alone; the one left out goes to `bodyOf` as undefined, so no
    // default is invented for it.
    const body = bodyOf({
      lastSeenVisibility: settings.lastSeenVisibility,
      readReceipts: settings.readReceipts,
    });
    return this._map(await this._write('POST', '/v1/chats/privacy', body));
  },
};
