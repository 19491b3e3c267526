// The server side of one conversation: a squad's group chat or one direct chat.
import type { JsonMap, MessageDeleteScope, ZmApi } from '../../../zm_core/net';
import {
  chatMsgFromDirectJson,
  chatMsgFromJson,
  EMPTY_PAGE,
  type ChatMsg,
  type ChatPageData,
} from '../domain/chat_msg';
import { flag, instantOf, isMap, objectList, optionalInt } from '../domain/wire_read';

export interface ChatBackend {
  pin(messageId: string | null): Promise<void>;
  delete(messageId: string, scope: MessageDeleteScope): Promise<void>;
  star(messageId: string, starred: boolean): Promise<void>;
  react(messageId: string, emoji: string): Promise<void>;
  imageTicket(): Promise<JsonMap>;
  post(
    body: string,
    replyToId: string | null,
    options?: { imageId?: string; idempotencyKey?: string },
  ): Promise<ChatMsg>;
  markRead(): Promise<void>;
  page(options?: { before?: string }): Promise<ChatPageData>;
  readonly canLoadOlder: boolean;
}

type Clock = () => Date;

export class SquadChatBackend implements ChatBackend {
  readonly canLoadOlder = true;

  constructor(
    private readonly api: ZmApi,
    readonly squadId: string,
    private readonly now: Clock = () => new Date(),
  ) {}

  async pin(messageId: string | null): Promise<void> {
    await this.api.pinSquadMessage(this.squadId, messageId);
  }
  async delete(messageId: string, scope: MessageDeleteScope): Promise<void> {
    await this.api.deleteSquadMessage(messageId, scope);
  }
  async star(messageId: string, starred: boolean): Promise<void> {
    await this.api.starSquadMessage(messageId, starred);
  }
  async react(messageId: string, emoji: string): Promise<void> {
    await this.api.reactToSquadMessage(messageId, emoji);
  }
  imageTicket(): Promise<JsonMap> {
    return this.api.createChatImageUpload(this.squadId);
  }
  async post(
    body: string,
    replyToId: string | null,
    options: { imageId?: string; idempotencyKey?: string } = {},
  ): Promise<ChatMsg> {
    const reply = await this.api.postSquadChat(this.squadId, body, {
      replyToId: replyToId ?? undefined,
      imageId: options.imageId,
      idempotencyKey: options.idempotencyKey,
    });
    return chatMsgFromJson(reply, this.now);
  }
  async markRead(): Promise<void> {
    await this.api.markSquadRead(this.squadId);
  }
  async page(options: { before?: string } = {}): Promise<ChatPageData> {
    const reply = await this.api.squadChat(this.squadId, { before: options.before });
    const pinned = reply['pinned'];
    return {
      ...EMPTY_PAGE,
      items: objectList(reply, 'items').map((m) => chatMsgFromJson(m, this.now)),
      pinned: isMap(pinned) ? chatMsgFromJson(pinned, this.now) : null,
    };
  }
}

export class DirectChatBackend implements ChatBackend {
  readonly canLoadOlder = false;

  constructor(
    private readonly api: ZmApi,
    readonly chatId: string,
    private readonly peerName: string,
    private readonly now: Clock = () => new Date(),
  ) {}

  async pin(messageId: string | null): Promise<void> {
    await this.api.pinDirectMessage(this.chatId, messageId);
  }
  async delete(messageId: string, scope: MessageDeleteScope): Promise<void> {
    await this.api.deleteDirectMessage(messageId, scope);
  }
  async star(messageId: string, starred: boolean): Promise<void> {
    await this.api.starDirectMessage(messageId, starred);
  }
  async react(messageId: string, emoji: string): Promise<void> {
    await this.api.reactToDirectMessage(messageId, emoji);
  }
  imageTicket(): Promise<JsonMap> {
    return this.api.createDirectChatImageUpload(this.chatId);
  }
  async post(
    body: string,
    replyToId: string | null,
    options: { imageId?: string; idempotencyKey?: string } = {},
  ): Promise<ChatMsg> {
    const reply = await this.api.sendDirectMessage(this.chatId, body, {
      replyToId: replyToId ?? undefined,
      imageId: options.imageId,
      idempotencyKey: options.idempotencyKey,
    });
    return chatMsgFromDirectJson(reply, this.peerName, this.now);
  }
  async markRead(): Promise<void> {
    await this.api.markDirectChatRead(this.chatId);
  }
  async page(options: { before?: string } = {}): Promise<ChatPageData> {
    // A direct chat arrives whole in one reply: there are no older pages to ask for.
    if (options.before !== undefined) return EMPTY_PAGE;
    const reply = await this.api.directMessages(this.chatId);
    const read = (m: JsonMap) => chatMsgFromDirectJson(m, this.peerName, this.now);
    const pinned = reply['pinned'];
    const presence = reply['presence'];
    return {
      items: objectList(reply, 'items').map(read),
      pinned: isMap(pinned) ? read(pinned) : null,
      online: isMap(presence) ? flag(presence['online']) : null,
      lastSeenAt: isMap(presence) ? instantOf(presence['lastSeenAt']) : null,
      muted: flag(reply['muted']),
      disappearSeconds: optionalInt(reply, 'disappearSeconds'),
    };
  }
}
