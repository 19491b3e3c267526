import { chatMsgFromJson, type ChatMsg } from '../domain/chat_msg';
import { chatTimelineItems, messageKeys } from './chat_timeline';

const at = (d: number, h: number) => new Date(2025, 2, d, h).toISOString();
const m = (id: string, over: Record<string, unknown>): ChatMsg => chatMsgFromJson({ id, ...over });
const now = new Date(2025, 2, 7, 20);

describe('the timeline rows', () => {
  it('names a sender once per run, broken by day, system lines and sender, not by name', () => {
    const rows = chatTimelineItems(
      [
        m('1', { userId: 'a', displayName: 'A', createdAt: at(6, 9) }),
        m('2', { userId: 'a', displayName: 'A (new name)', createdAt: at(6, 10) }),
        m('3', { userId: 'a', createdAt: at(7, 9) }),
        m('4', { kind: 'system', body: 'Squad renamed', createdAt: at(7, 10) }),
        m('5', { userId: 'a', createdAt: at(7, 11) }),
        m('6', { userId: 'b', createdAt: at(7, 12) }),
        m('7', { userId: 'b', mine: true, createdAt: at(7, 13) }),
      ],
      now,
    );
    expect(
      rows.map((r) =>
        r.kind === 'bubble' ? `${r.message.id}${r.showName ? '+' : ''}` : r.kind === 'day' ? r.text : 'sys',
      ),
    ).toEqual(['Yesterday', '1+', '2', 'Today', '3+', 'sys', '5+', '6+', '7+']);
  });

  it('gives every row its own key even when ids repeat', () => {
    const list = [m('null', {}), m('null', {}), m('x', {})];
    expect(messageKeys(list)).toEqual(['m:null', 'm:null#1', 'm:x']);
    const keys = chatTimelineItems(list, now).map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
