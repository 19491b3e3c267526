// @vitest-environment node
import { createHash } from 'node:crypto';
import { action, testStandIn } from './test_support';

const SYNC = '/v1/sync/study-actions';

describe('a sync drain under faults', () => {
  it('applies every action exactly once while a third of the calls fail and tokens expire twice', async () => {
    const standIn = testStandIn();
    let tokens = await standIn.guest();
    const kinds = ['plan_item_status', 'topic_check', 'lesson_complete', 'practice_answer'];
    const all = Array.from({ length: 500 }, (_, i) => action(kinds[i % 4] as string));
    standIn.control.fail({ method: 'POST', path: SYNC, ratio: 0.12, seed: 11, status: 503 });
    standIn.control.fail({ method: 'POST', path: SYNC, ratio: 0.12, seed: 12, drop: true });
    standIn.control.fail({ method: 'POST', path: SYNC, ratio: 0.12, seed: 13, drop: true, after: true });

    // A plain client: oldest 100 first, the same key for the same rows, refresh on 401, resend on failure.
    let pending = all;
    let round = 0;
    while (pending.length > 0 && round < 500) {
      round += 1;
      if (round === 2 || round === 5) standIn.control.expireAccessTokens();
      const batch = pending.slice(0, 100);
      const key = createHash('sha1')
        .update(batch.map((a) => a.clientActionId).join(','))
        .digest('hex');
      let reply;
      try {
        reply = await standIn.call('POST', SYNC, {
          key,
          token: tokens.accessToken,
          body: { deviceId: 'device-1', actions: batch },
        });
      } catch {
        continue;
      }
      if (reply.status === 401) {
        const renewed = await standIn.call('POST', '/v1/auth/refresh', {
          body: { refreshToken: tokens.refreshToken },
        });
        tokens = renewed.json as typeof tokens;
        continue;
      }
      if (reply.status !== 200) continue;
      const done = new Set(
        (reply.json as { results: { clientActionId: string; status: string }[] }).results
          .filter((r) => r.status === 'accepted' || r.status === 'duplicate')
          .map((r) => r.clientActionId),
      );
      pending = pending.filter((a) => !done.has(a.clientActionId as string));
    }

    const { calls, syncBatches, applied } = standIn.control.record();
    const faulted = calls.filter((c) => c.path === SYNC && c.fault !== null).length;
    const syncCalls = calls.filter((c) => c.path === SYNC).length;
    expect(pending).toEqual([]);
    expect(faulted / syncCalls).toBeGreaterThan(0.2);
    expect(calls.filter((c) => c.path === SYNC && c.status === 401).length).toBe(2);

    const acceptedTimes = new Map<string, number>();
    for (const batch of syncBatches) {
      for (const r of batch.results) {
        if (r.status === 'accepted')
          acceptedTimes.set(r.clientActionId, (acceptedTimes.get(r.clientActionId) ?? 0) + 1);
      }
    }
    expect([...acceptedTimes.values()].every((n) => n === 1)).toBe(true);
    expect(new Set(applied.map((a) => a.clientActionId))).toEqual(new Set(all.map((a) => a.clientActionId)));
  });
});
