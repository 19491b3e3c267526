// The rows of a conversation's list: day separators, system lines and bubbles, in message order.
import { messageDay, sameLocalDay } from '../domain/chat_labels';
import type { ChatMsg } from '../domain/chat_msg';

export type TimelineRow =
  | { readonly kind: 'day'; readonly key: string; readonly text: string }
  | { readonly kind: 'system'; readonly key: string; readonly message: ChatMsg; readonly text: string }
  | { readonly kind: 'bubble'; readonly key: string; readonly message: ChatMsg; readonly showName: boolean };

/**
 * One key per message, stable for as long as the id is listed. Messages are listed once per id,
 * but a reply may still hold ids that repeat (every message without an id reads "null"): later
 * ones get a counted suffix so that no two rows share a key.
 */
export function messageKeys(messages: readonly ChatMsg[]): string[] {
  const seen = new Map<string, number>();
  return messages.map((m) => {
    const n = seen.get(m.id) ?? 0;
    seen.set(m.id, n + 1);
    return n === 0 ? `m:${m.id}` : `m:${m.id}#${n}`;
  });
}

export function chatTimelineItems(messages: readonly ChatMsg[], now: Date): TimelineRow[] {
  const keys = messageKeys(messages);
  const rows: TimelineRow[] = [];
  let day: Date | null = null;
  let runHead: ChatMsg | null = null;
  messages.forEach((m, i) => {
    const key = keys[i] as string;
    if (day === null || !sameLocalDay(day, m.createdAt)) {
      day = m.createdAt;
      const d = m.createdAt;
      rows.push({
        kind: 'day',
        key: `day:${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
        text: messageDay(d, now),
      });
      runHead = null;
    }
    if (m.kind === 'system') {
      rows.push({ kind: 'system', key, message: m, text: m.body ?? '' });
      runHead = null;
      return;
    }
    const head = runHead as ChatMsg | null;
    const showName = !(head !== null && head.mine === m.mine && head.userId === m.userId);
    rows.push({ kind: 'bubble', key, message: m, showName });
    runHead = m;
  });
  return rows;
}
