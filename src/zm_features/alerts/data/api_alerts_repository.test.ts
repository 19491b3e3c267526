import { describe, expect, it } from 'vitest';
import { makeApi } from '../../../zm_core/net/endpoint_table_kit';
import { jsonReply } from '../../../zm_core/net/fake_http_client';
import { ApiAlertsRepository } from './api_alerts_repository';

describe('the exam alerts pages', () => {
  it.each([
    ['the first page asks with no cursor', undefined, ''],
    ['a further page asks with the cursor the last one handed out', 'c 2', '?cursor=c+2'],
  ])('%s', async (_, cursor, query) => {
    const { api, http } = makeApi();
    http.otherwise(() => jsonReply(200, { items: [], nextCursor: 'c 3' }));
    const page = await new ApiAlertsRepository(api).examAlerts(cursor);
    expect(http.requests.map((r) => r.path + r.query)).toEqual([`/v1/me/exam-alerts${query}`]);
    expect(page.nextCursor).toBe('c 3');
  });
});
