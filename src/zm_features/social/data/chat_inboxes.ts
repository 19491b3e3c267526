/**
 * The least reading of the two chat inboxes that the share sheet needs: each squad chat's id and
 * name, and each direct chat's id and other person. The chats feature owns the full inbox models.
 */
import { isJsonMap, type JsonMap } from '../../../zm_core/net/wire';
import { readPerson, textForm, type PersonView } from '../domain/feed_models';

export interface SquadChatRow {
  readonly squadId: string;
  readonly name: string;
}

export interface DirectChatRow {
  readonly chatId: string;
  readonly person: PersonView;
}

const items = (map: JsonMap): JsonMap[] => {
  const v = map['items'];
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
};

export function readSquadInbox(map: JsonMap): SquadChatRow[] {
  return items(map).map((m) => ({
    squadId: textForm(m['squadId']),
    name: m['name'] === undefined || m['name'] === null ? '' : textForm(m['name']),
  }));
}

export function readDirectInbox(map: JsonMap): DirectChatRow[] {
  return items(map).flatMap((m) => {
    const person = m['person'];
    return isJsonMap(person) ? [{ chatId: textForm(m['chatId']), person: readPerson(person) }] : [];
  });
}
