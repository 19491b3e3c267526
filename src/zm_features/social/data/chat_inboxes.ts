/**
 * The two chat inboxes as the share sheet needs them: each squad chat's id and name, and each
 * direct chat's id and other person. They are read by the chats feature's own inbox readers.
 */
import type { JsonMap } from '../../../zm_core/net/wire';
import { chatInboxFromJson, directInboxFromJson } from '../../chat';
import type { PersonView } from '../domain/feed_models';

export interface SquadChatRow {
  readonly squadId: string;
  readonly name: string;
}

export interface DirectChatRow {
  readonly chatId: string;
  readonly person: PersonView;
}

export function readSquadInbox(map: JsonMap): SquadChatRow[] {
  return chatInboxFromJson(map).items.map((p) => ({ squadId: p.squadId, name: p.name }));
}

export function readDirectInbox(map: JsonMap): DirectChatRow[] {
  return directInboxFromJson(map).items.map((d) => ({
    chatId: d.chatId,
    person: {
      id: d.person.id,
      displayName: d.person.displayName,
      avatarKey: d.person.avatarKey,
      followState: 'none',
    },
  }));
}
