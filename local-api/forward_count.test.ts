// @vitest-environment node
// The forward sheet's toast over the stand-in's forward reply.
import { forwardToast } from '../src/zm_features/chat/presentation/forward_sheet';
import { learners } from './test_support';

describe('a forward to chats of which one takes nothing', () => {
  it('reads as the count of what the server copied', async () => {
    const { a } = await learners(1, '2026-12-21T10:00:00Z', { past: true });
    const page = (await a('GET', '/v1/squads/sq-madurai-g4/messages')).json['items'] as Array<{
      id: string;
      kind: string;
      body: string | null;
    }>;
    const text = page.find((m) => m.kind === 'text' && m.body !== null)!;
    const targets = [
      { targetType: 'squad', targetId: 'sq-madurai-g4' },
      { targetType: 'squad', targetId: 'no-such-squad' },
    ];
    const reply = await a('POST', '/v1/chats/forward', { messageIds: [text.id], targets });
    expect(forwardToast(reply.json['sent'], targets.length)).toEqual([
      'Forwarded 1 of 2.',
      { kind: 'success' },
    ]);
  });
});
