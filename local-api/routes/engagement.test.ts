import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { EVENT_LIMIT_BYTES, KEPT_BATCHES, KEPT_EVENTS } from './engagement';

async function signedIn() {
  const standIn = createStandIn({ test: true, now: '2026-12-23T10:00:00Z' });
  const res = await standIn.app.request('/v1/auth/guest', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'idempotency-key': 'guest' },
    body: JSON.stringify({ deviceId: 'd1', platform: 'android', ageConfirmed18: true }),
  });
  const { accessToken } = (await res.json()) as { accessToken: string };
  // Every request takes the next number, so each write has a fresh idempotency key. With a
  // repeated key, a second identical post could be answered as a replay of the first, and the
  // tests that send the same path twice would prove nothing.
  let key = 0;
  const call = async (path: string, method = 'GET', body?: unknown) => {
    key += 1;
    const reply = await standIn.app.request(path, {
      method,
      headers: {
        authorization: `Bearer ${accessToken}`,
        'content-type': 'application/json',
        ...(method === 'GET' ? {} : { 'idempotency-key': `k${key}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
  };
  // Giving a body makes it a POST, otherwise it is a GET. No token is sent, since the control
  // routes are not called as the learner.
  const control = (path: string, body?: unknown) =>
    standIn.app.request(path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return { call, control };
}

describe('the stand-in’s engagement endpoints', () => {
  it('reports no milestone before any study, and the next reply a test sets', async () => {
    const { call, control } = await signedIn();
    expect((await call('/v1/me/milestones/check', 'POST')).json).toEqual({ earned: [], surprisePoints: 0 });
    await control('/__control/engagement', { milestones: { earned: [], surprisePoints: 5 } });
    expect((await call('/v1/me/milestones/check', 'POST')).json.surprisePoints).toBe(5);
  });

  it('asks the usage-analytics consent in one place: the consent notice has no purpose for it', async () => {
    const { call } = await signedIn();
    const consent = (await call('/v1/me/analytics-consent')).json as { title: string };
    const notice = (await call('/v1/consents/notice')).json as {
      purposes: { purpose: string; title: string; description: string }[];
    };
    // Matches on purpose, title or description, so the same question under another purpose name is
    // still caught by its wording.
    const usage = notice.purposes.filter(
      (p) =>
        p.purpose === 'analytics' ||
        p.title === consent.title ||
        /screens you (use|open)/i.test(p.description),
    );
    expect(usage).toEqual([]);
  });

  it('records each batch of events and refuses a batch that is not a list of events', async () => {
    const { call, control } = await signedIn();
    const events = [{ name: 'screen_view', at: '2026-12-23T10:00:00Z', props: { screen: '/today' } }];
    expect((await call('/v1/me/events', 'POST', { events })).status).toBe(200);
    // This event has no `name`. The check on the kept batches below then shows that the refused
    // batch left nothing behind.
    expect((await call('/v1/me/events', 'POST', { events: [{ at: 'x' }] })).status).toBe(400);
    const { batches } = (await (await control('/__control/events')).json()) as {
      batches: { events: unknown[] }[];
    };
    expect(batches.map((b) => b.events)).toEqual([events]);
  });

  describe('the size of what the sink keeps', () => {
    /** An event whose JSON text is `bytes` long. */
    const eventOf = (bytes: number, n = 0) => {
      const bare = { name: 'screen_view', at: '2026-12-23T10:00:00Z', props: { screen: '' } };
      // The 2 stands for the slash and the dash around `n`. The bare event is 72 characters, so
      // 100 bytes with `n` 0 needs 25 of padding: 72 + 3 + 25. Everything is ASCII, so length
      // equals bytes. A size too small for the fixed parts makes `repeat` throw.
      const pad = bytes - JSON.stringify(bare).length - String(n).length - 2;
      return { ...bare, props: { screen: `/${n}-${'x'.repeat(pad)}` } };
    };
    const kept = async (control: (path: string) => Response | Promise<Response>) =>
      ((await (await control('/__control/events')).json()) as { batches: { events: { props: object }[] }[] })
        .batches;

    it.each([
      ['an event at the cap is taken', EVENT_LIMIT_BYTES, 200],
      ['an event a byte over it is refused, with its batch', EVENT_LIMIT_BYTES + 1, 400],
    ])('%s', async (_, bytes, status) => {
      const { call, control } = await signedIn();
      // The good event comes first so that the error must name index 1, and so that keeping
      // nothing proves the whole batch was refused, not just the large event.
      const events = [eventOf(100), eventOf(bytes)];
      expect(JSON.stringify(events[1]).length).toBe(bytes);
      const reply = await call('/v1/me/events', 'POST', { events });
      expect(reply.status).toBe(status);
      if (status === 400)
        expect(reply.json.error).toMatchObject({ code: 'VALIDATION_FAILED', details: { index: 1 } });
      expect((await kept(control)).length).toBe(status === 200 ? 1 : 0);
    });

    // One event per batch presses on the batch limit and fifty per batch on the event limit. Each
    // case sends 30 batches more than its limit holds, so old ones have to go.
    it.each([
      ['many small batches: the newest batches', 1, KEPT_BATCHES + 30],
      ['large batches: the newest events', 50, Math.ceil(KEPT_EVENTS / 50) + 30],
    ])('keeps a bounded tail of %s', async (_, perBatch, sent) => {
      const { call, control } = await signedIn();
      for (let b = 0; b < sent; b += 1) {
        // Numbers the events across all batches, so the text of an event tells its place in the
        // whole run.
        const events = Array.from({ length: perBatch }, (_, i) => eventOf(300, b * perBatch + i));
        expect((await call('/v1/me/events', 'POST', { events })).status).toBe(200);
      }
      const batches = await kept(control);
      // Whichever limit is reached first decides. Rounding down expects batches to be dropped
      // whole, never cut to fit the event limit.
      const held = Math.min(KEPT_BATCHES, Math.floor(KEPT_EVENTS / perBatch));
      expect(batches.length).toBe(held);
      // The newest, in the order they came.
      const first = (sent - held) * perBatch;
      // Checking both ends shows that the oldest batches went and the order held. When
      // `KEPT_BATCHES` single-event batches are held, 30 were dropped, so the first one left is
      // event 30.
      expect(batches[0]!.events[0]!.props).toEqual(eventOf(300, first).props);
      expect(batches.at(-1)!.events.at(-1)!.props).toEqual(eventOf(300, sent * perBatch - 1).props);
    });
  });

  it('keeps the consent the learner sets, off until then', async () => {
    const { call } = await signedIn();
    expect((await call('/v1/me/analytics-consent')).json).toMatchObject({
      granted: false,
      title: 'Share how you use the app',
    });
    expect((await call('/v1/me/analytics-consent', 'PUT', { granted: true })).json.granted).toBe(true);
    expect((await call('/v1/me/analytics-consent')).json.granted).toBe(true);
    // The string `yes` is refused, not read as true: consent has to be a real boolean.
    expect((await call('/v1/me/analytics-consent', 'PUT', { granted: 'yes' })).status).toBe(400);
  });

  it('exports the profile, study history and posts with the time it was prepared', async () => {
    const { call } = await signedIn();
    const { json } = await call('/v1/me/export');
    // Comparing the key list fixes the order as well as the names, so a field added to the export
    // fails here until it is listed.
    expect(Object.keys(json)).toEqual([
      'generatedAt',
      'profile',
      'studyHistory',
      'posts',
      'analyticsConsent',
    ]);
    expect(json.generatedAt).toBe('2026-12-23T10:00:00.000Z');
  });
});
