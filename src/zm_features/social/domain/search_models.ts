import { isJsonMap, type JsonMap } from '../../../zm_core/net/wire';
import { counted } from '../../common/words';

/** One group (squad) found by the group search. */
export interface GroupHit {
  readonly id: string;
  readonly name: string;
  readonly iconKey: string;
  readonly memberCount: number;
  readonly isOpen: boolean;
  /** A join request of the learner waits. */
  readonly pending: boolean;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Reads one item of the group search; a missing "squad" object gives every default. */
export function readGroupHit(item: JsonMap): GroupHit {
  const squad = isJsonMap(item['squad']) ? item['squad'] : {};
  const count = squad['memberCount'];
  return {
    id: textForm(squad['id']),
    name: typeof squad['name'] === 'string' ? squad['name'] : '',
    iconKey: typeof squad['iconKey'] === 'string' ? squad['iconKey'] : 'lamp',
    memberCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
    isOpen: squad['isOpen'] !== false,
    pending: item['joinState'] === 'pending',
  };
}

/** The subjects and topics of the main exam's map, as far as suggestions need them. */
export interface SuggestionMap {
  readonly subjects: ReadonlyArray<{
    readonly name: string;
    readonly topics: ReadonlyArray<{ readonly name: string; readonly lamp: { readonly lit: boolean } }>;
  }>;
}

/**
 * Topics to search posts about: the first two unlit topics of each subject (until twelve or more
 * are gathered), then the subject names; never a repeat nor the query itself; at most eight.
 */
export function suggestedTopics(map: SuggestionMap, query: string | null): string[] {
  const excluded = query === null ? null : query.toLowerCase();
  const names: string[] = [];
  const add = (raw: string) => {
    const name = raw.trim();
    if (name === '' || names.includes(name) || name.toLowerCase() === excluded) return;
    names.push(name);
  };
  for (const subject of map.subjects) {
    for (const topic of subject.topics.filter((t) => !t.lamp.lit).slice(0, 2)) add(topic.name);
    if (names.length >= 12) break;
  }
  for (const subject of map.subjects) add(subject.name);
  return names.slice(0, 8);
}

/** A tab's label: the bare word until an answer is shown, then the count ("Posts (20+)"). */
export function tabLabel(word: string, count: number, shown: boolean): string {
  if (!shown) return word;
  return `${word} (${count}${count >= 20 ? '+' : ''})`;
}

/** "12 members · Public" */
export function groupLine(hit: GroupHit): string {
  return `${counted(hit.memberCount, 'member')} · ${hit.isOpen ? 'Public' : 'Private'}`;
}
