import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../zm_core/net/wire';
import { NoticesController } from './notices_controller';

const notice = (id: string): JsonMap => ({
  id,
  kind: 'post_comment',
  title: 'T',
  body: `Body ${id}`,
  createdAt: '2026-12-23T04:30:00Z',
});

describe("the notices' pages", () => {
  it('asks for a further page with the cursor the last one handed out, and ends without one', async () => {
    const asked: Array<string | undefined> = [];
    const pages: Record<string, JsonMap> = {
      first: { items: [notice('n1')], nextCursor: 'c 2', unread: 1 },
      'c 2': { items: [notice('n2')], unread: 1 },
    };
    const notices = new NoticesController(
      () => ({
        listMyNotices: async (o: { cursor?: string } = {}) => {
          asked.push(o.cursor);
          return pages[o.cursor ?? 'first']!;
        },
        markNoticesRead: async () => ({}),
      }),
      () => undefined,
    );
    await notices.load();
    await notices.loadMore();
    await notices.loadMore();
    expect(asked).toEqual([undefined, 'c 2']);
    const v = notices.value;
    expect(v.status === 'ready' && v.state.items.map((n) => n.id)).toEqual(['n1', 'n2']);
  });
});
