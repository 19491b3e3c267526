import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import type { AnalyticsEvent } from '../domain/analytics_event';
import {
  AnalyticsClient,
  ApiAnalyticsSink,
  QUEUE_KEY,
  type AnalyticsAllowed,
  type AnalyticsSink,
} from './analytics_client';

function memoryStore(initial: string | null = null) {
  let value = initial;
  const store: SecureKeyValue = {
    read: async () => value,
    write: async (_k, v) => void (value = v),
    delete: async () => void (value = null),
  };
  return { store, stored: () => (value === null ? null : (JSON.parse(value) as unknown[])) };
}

const NOW = new Date('2026-03-01T10:00:00Z');

function client(
  options: { sink?: AnalyticsSink; allowed?: () => AnalyticsAllowed; stored?: string | null } = {},
) {
  const mem = memoryStore(options.stored ?? null);
  const sent: AnalyticsEvent[][] = [];
  const sink: AnalyticsSink = options.sink ?? { send: async (events) => (sent.push([...events]), true) };
  const c = new AnalyticsClient(mem.store, sink, () => NOW, options.allowed ?? (() => 'yes'));
  return { client: c, sent, ...mem };
}

async function fill(c: AnalyticsClient, n: number) {
  for (let i = 0; i < n; i += 1) await c.track('screen_view', { screen: `/s${i}` });
}

describe('logging an event', () => {
  it('keeps only the allowed keys, and writes no props when none is left', async () => {
    const t = client();
    await t.client.track('activity_done', { kind: 'practice', topicId: 't1' });
    await t.client.track('notify_prompt', { topicId: 't1' });
    expect(t.stored()).toEqual([
      { name: 'activity_done', at: NOW.toISOString(), props: { kind: 'practice' } },
      { name: 'notify_prompt', at: NOW.toISOString() },
    ]);
  });

  it.each<AnalyticsAllowed>(['no', 'unknown'])('drops the event when sending is %s', async (allowed) => {
    const t = client({ allowed: () => allowed });
    await t.client.track('screen_view', { screen: '/today' });
    expect(t.client.size).toBe(0);
  });

  it('keeps the newest 500', async () => {
    const sink = { send: vi.fn(async () => false) };
    const t = client({ sink });
    await fill(t.client, 501);
    expect(t.stored()).toHaveLength(500);
    expect(t.stored()?.[0]).toMatchObject({ props: { screen: '/s1' } });
  });

  it('reads a stored queue that is not JSON as empty and replaces it', async () => {
    const t = client({ stored: '{not json' });
    await t.client.track('screen_view', { screen: '/today' });
    expect(t.stored()).toHaveLength(1);
  });
});

describe('sending the queue', () => {
  it('starts a flush at the 50th event', async () => {
    const t = client();
    await fill(t.client, 49);
    expect(t.sent).toHaveLength(0);
    await fill(t.client, 1);
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0]).toHaveLength(50);
  });

  it('sends 120 queued events as 50, 50 and 20, removing each batch once delivered', async () => {
    const events = Array.from({ length: 120 }, (_, i) => ({
      name: 'screen_view',
      at: NOW.toISOString(),
      props: { step: i },
    }));
    const t = client({ stored: JSON.stringify(events) });
    await t.client.flush();
    expect(t.sent.map((b) => b.length)).toEqual([50, 50, 20]);
    expect(t.stored()).toEqual([]);
  });

  it.each([
    [503, 70],
    [422, 20],
  ])('a %d on the second batch leaves %d queued', async (status, left) => {
    const events = Array.from({ length: 120 }, (_, i) => ({
      name: 'e',
      at: NOW.toISOString(),
      props: { step: i },
    }));
    let call = 0;
    const post = vi.fn(async () => {
      call += 1;
      if (call === 2) throw new ZmApiException('X', 'x', { statusCode: status });
      if (call === 3) throw new TypeError('fetch failed');
    });
    const t = client({ stored: JSON.stringify(events), sink: new ApiAnalyticsSink(post) });
    await t.client.flush();
    expect(t.stored()).toHaveLength(left);
  });

  it('stops sending for good after a 404, while events keep queuing', async () => {
    const post = vi.fn(async () => {
      throw new ZmApiException('NOT_FOUND', 'x', { statusCode: 404 });
    });
    const t = client({ sink: new ApiAnalyticsSink(post) });
    await fill(t.client, 60);
    await t.client.flush();
    await t.client.flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(t.client.size).toBe(60);
  });

  it('empties the queue when a flush finds sending not allowed', async () => {
    let allowed: AnalyticsAllowed = 'yes';
    const t = client({ allowed: () => allowed, sink: { send: async () => false } });
    await fill(t.client, 3);
    allowed = 'no';
    await t.client.flush();
    expect(t.stored()).toEqual([]);
  });

  it('neither sends nor empties the stored queue while it is not yet known whether it may', async () => {
    const stored = JSON.stringify([{ name: 'screen_view', at: NOW.toISOString() }]);
    const t = client({ stored, allowed: () => 'unknown' });
    await t.client.flush();
    expect(t.sent).toHaveLength(0);
    expect(t.stored()).toHaveLength(1);
  });

  it('sends what waited once the start-up flush learns that it may', async () => {
    let allowed: AnalyticsAllowed = 'unknown';
    const stored = JSON.stringify([{ name: 'screen_view', at: NOW.toISOString() }]);
    const t = client({ stored, allowed: () => allowed });
    await t.client.flush();
    allowed = 'yes';
    t.client.allowedKnown();
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.stored()).toEqual([]);
  });

  it('removes only the sent events when the queue was trimmed while a batch was out', async () => {
    let release: (ok: boolean) => void = () => undefined;
    const batches: AnalyticsEvent[][] = [];
    const sink: AnalyticsSink = {
      send: (events) => {
        batches.push([...events]);
        return new Promise((r) => (release = r));
      },
    };
    const events = Array.from({ length: 500 }, (_, i) => ({
      name: 'e',
      at: NOW.toISOString(),
      props: { step: i },
    }));
    const t = client({ stored: JSON.stringify(events), sink });
    const flushing = t.client.flush();
    await vi.waitFor(() => expect(batches).toHaveLength(1));
    // Ten new events push the ten oldest (all in the batch being sent) out of the queue.
    for (let i = 0; i < 10; i += 1) await t.client.track('late', { step: 1000 + i });
    release(true);
    await vi.waitFor(() => expect(batches).toHaveLength(2));
    release(false);
    await flushing;
    const left = (t.stored() as { props: { step: number } }[]).map((e) => e.props.step);
    expect(left).toHaveLength(460);
    expect(left[0]).toBe(50);
    expect(left.at(-1)).toBe(1009);
  });

  it('runs one flush at a time, a second caller after the first', async () => {
    let inFlight = 0;
    let most = 0;
    const sink: AnalyticsSink = {
      send: async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((r) => setTimeout(r, 5));
        inFlight -= 1;
        return true;
      },
    };
    const events = Array.from({ length: 60 }, () => ({ name: 'e', at: NOW.toISOString() }));
    const t = client({ stored: JSON.stringify(events), sink });
    await Promise.all([t.client.flush(), t.client.flush()]);
    expect(most).toBe(1);
    expect(t.stored()).toEqual([]);
  });
});

describe('the stored key', () => {
  it('is the queue key', () => {
    expect(QUEUE_KEY).toBe('analytics.queue.v1');
  });
});
