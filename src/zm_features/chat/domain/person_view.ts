// A person as chats need one: the least of the social feature's person, until that lands.
import type { JsonMap } from '../../../zm_core/net';
import { textOf } from './wire_read';

export interface PersonView {
  readonly id: string;
  readonly displayName: string;
  readonly avatarKey: string | null;
}

export function personFromJson(json: JsonMap): PersonView {
  const name = json['displayName'];
  const avatar = json['avatarKey'];
  return {
    id: textOf(json['id']),
    displayName: typeof name === 'string' && name !== '' ? name : 'Learner',
    avatarKey: typeof avatar === 'string' && avatar !== '' ? avatar : null,
  };
}
