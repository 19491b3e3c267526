/*
 * Lists the chats a post or doubt can be shared to, and sends the share. Squad and direct inboxes
 * have different shapes, so both are mapped to one target type whose squad flag later picks the
 * target type on the wire. The two lists load one after the other, and loading fails only when
 * both do.
 */
import type { JsonMap } from '../../../zm_core/net/wire';
import { readDirectInbox, readSquadInbox } from '../data/chat_inboxes';
import { cutChars, type PersonView } from '../domain/feed_models';

export interface ShareTarget {
  readonly id: string;
  readonly title: string;
  readonly isSquad: boolean;
  readonly avatarKey: string | null;
  readonly person: PersonView | null;
}

export interface ShareObject {
  /** "post", or "doubt" for a doubt. */
  readonly kind: string;
  readonly id: string;
  readonly title: string;
}

export const CHAT_SHARE_TITLE_LIMIT = 80;

export interface ShareToChatRepository {
  targets(): Promise<ShareTarget[]>;
  send(target: ShareTarget, object: ShareObject): Promise<void>;
}

export interface ChatShareApi {
  squadChats(): Promise<JsonMap>;
  directChats(): Promise<JsonMap>;
  shareToChat(
    objectId: string,
    objectType: string,
    targetId: string,
    targetType: 'squad' | 'direct',
    title: string,
  ): Promise<JsonMap>;
}

/** The learner's squad and direct chats; one list failing still gives the other. */
export class ApiChatShareRepository implements ShareToChatRepository {
  readonly #api: ChatShareApi;

  constructor(api: ChatShareApi) {
    this.#api = api;
  }

  async targets(): Promise<ShareTarget[]> {
    const squads: ShareTarget[] = [];
    // Null means the squad list loaded.
    let squadError: unknown = null;
    try {
      for (const s of readSquadInbox(await this.#api.squadChats())) {
        squads.push({ id: s.squadId, title: s.name, isSquad: true, avatarKey: null, person: null });
      }
    } catch (error) {
      // A rejection may carry null or undefined, which would look like success, so it is replaced
      // with a real error.
      squadError = error ?? new Error('The squad chats did not load');
    }
    let direct: ShareTarget[];
    try {
      direct = readDirectInbox(await this.#api.directChats()).map((d) => ({
        id: d.chatId,
        title: d.person.displayName,
        isSquad: false,
        avatarKey: d.person.avatarKey,
        person: d.person,
      }));
    } catch {
      // With both lists failed the squad error is the one thrown. If only the direct chats failed,
      // the squads are returned, even when there are none.
      if (squadError !== null) throw squadError;
      return squads;
    }
    // Squads come before direct chats, each group in its inbox order.
    return [...squads, ...direct];
  }

  async send(target: ShareTarget, object: ShareObject): Promise<void> {
    await this.#api.shareToChat(
      object.id,
      object.kind,
      target.id,
      target.isSquad ? 'squad' : 'direct',
      cutChars(object.title, CHAT_SHARE_TITLE_LIMIT),
    );
  }
}
