// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/zm_core/net';
import {
  imageUrlsOf,
  itemsOf,
  messagesOf,
  sanctionKind,
  statusTag,
  ticketOf,
} from '../../src/zm_features/help_desk/domain/help_words';
import { testStandIn, type TestStandIn } from '../test_support';

async function learner(api: TestStandIn) {
  return (await api.guest()).accessToken;
}

/** A stand-in whose learners come back with requests and sanctions of every kind. */
async function returning(): Promise<TestStandIn> {
  const api = testStandIn();
  await api.call('POST', '/__control/returning', { body: { past: true } });
  return api;
}

/**
 * Walks the two steps the app takes: ask for a signed address with the bearer, then PUT the bytes
 * to it without one. It returns the PUT's status instead of asserting it, so a test can expect a
 * refusal.
 */
async function upload(api: TestStandIn, token: string, bytes: Uint8Array<ArrayBuffer>) {
  const ticket = await api.call('POST', '/v1/support/images', {
    token,
    body: { contentType: 'image/jpeg', bytes: bytes.length },
  });
  const { uploadUrl, uploadId } = ticket.json as { uploadUrl: string; uploadId: string };
  const signed = new URL(uploadUrl);
  // The signature sits in the query, so path and query both have to be passed on. The in-process
  // app takes the path without the origin.
  const put = await api.app.request(signed.pathname + signed.search, {
    method: 'PUT',
    headers: { 'content-type': 'image/jpeg', 'x-upsert': 'false' },
    body: bytes,
  });
  return { uploadId, uploadUrl, status: put.status };
}

describe('help-desk requests', () => {
  it('opens a request with photos uploaded to the signed target, without key or bearer', async () => {
    const api = testStandIn();
    const token = await learner(api);
    // The first two bytes are the JPEG start marker; the rest is filler, since the route checks
    // the content type header and not the picture.
    const photo = await upload(api, token, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    expect(photo.status).toBe(200);
    const opened = await api.call('POST', '/v1/support/tickets', {
      token,
      body: {
        subject: 'App froze',
        category: 'technical',
        body: 'On question 3',
        imageIds: [photo.uploadId],
      },
    });
    const id = (opened.json as { ticket: { id: string } }).ticket.id;
    const thread = (await api.call('GET', `/v1/support/tickets/${id}`, { token })).json as JsonMap;
    expect(messagesOf(thread)).toEqual([expect.objectContaining({ kind: 'user', body: 'On question 3' })]);
    // The address comes from the thread as the app would read it, so this also proves that the
    // photo's id was stored with the request and signed again.
    const url = new URL(imageUrlsOf(thread)[0]!);
    // Fetched without a token: the signature alone opens the photo.
    const served = await api.app.request(url.pathname + url.search);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
  });

  it('answers 413 above the size limit, and refuses a photo that never arrived', async () => {
    const api = testStandIn();
    const token = await learner(api);
    // A limit of 4 bytes lets a 5-byte body go over it, with no need to build a real oversized
    // photo.
    await api.call('POST', '/__control/help', { body: { uploadLimitBytes: 4 } });
    const big = await upload(api, token, new Uint8Array(5));
    expect(big.status).toBe(413);
    // The refused PUT left the upload without a body, so its id exists and belongs to this learner
    // but still cannot be attached.
    const opened = await api.call('POST', '/v1/support/tickets', {
      token,
      body: { subject: 'App froze', category: 'technical', body: 'On question 3', imageIds: [big.uploadId] },
    });
    expect(opened.json).toMatchObject({ error: { code: 'IMAGE_UPLOAD_INVALID' } });
  });

  // The ticket route itself never looks at the key and would open a second request, so this covers
  // the handling of repeated sends in front of it.
  it('keeps one request for a send repeated under the same key', async () => {
    const api = testStandIn();
    const token = await learner(api);
    const body = { subject: 'App froze', category: 'technical', body: 'On question 3' };
    await api.call('POST', '/v1/support/tickets', { token, body, key: 'k-1' });
    await api.call('POST', '/v1/support/tickets', { token, body, key: 'k-1' });
    // Filtered by subject, so other requests in the list would not disturb the count.
    const list = itemsOf((await api.call('GET', '/v1/support/tickets', { token })).json as JsonMap);
    expect(list.filter((t) => t['subject'] === 'App froze')).toHaveLength(1);
  });

  it('shows a staff reply as "We replied", and a learner’s reply puts it back with the team', async () => {
    const api = testStandIn();
    const token = await learner(api);
    const opened = await api.call('POST', '/v1/support/tickets', {
      token,
      body: { subject: 'App froze', category: 'technical', body: 'On question 3' },
    });
    const id = (opened.json as { ticket: { id: string } }).ticket.id;
    // Names no status, so the control route falls back to "waiting_on_user", which the app's words
    // show as "We replied".
    await api.call('POST', '/__control/help/reply', { body: { ticketId: id, body: 'Which phone?' } });
    let thread = (await api.call('GET', `/v1/support/tickets/${id}`, { token })).json as JsonMap;
    expect(statusTag(String(ticketOf(thread)['status']))).toBe('We replied');
    await api.call('POST', `/v1/support/tickets/${id}/replies`, { token, body: { body: 'A Redmi 9' } });
    thread = (await api.call('GET', `/v1/support/tickets/${id}`, { token })).json as JsonMap;
    // The order matters as much as the kinds: replies are appended, so the thread reads oldest
    // first.
    expect(messagesOf(thread).map((m) => m['kind'])).toEqual(['user', 'staff', 'user']);
    expect(ticketOf(thread)['status']).toBe('waiting_on_us');
  });

  it('keeps one learner’s request from another', async () => {
    const api = await returning();
    const list = itemsOf(
      (await api.call('GET', '/v1/support/tickets', { token: await learner(api) })).json as JsonMap,
    );
    const other = (await api.guest('device-2')).accessToken;
    expect(
      (await api.call('GET', `/v1/support/tickets/${String(list[0]!['id'])}`, { token: other })).status,
    ).toBe(404);
  });

  // The sets are compared whole, so a category or status dropped from the samples, or an
  // unexpected one added, fails here.
  it('seeds a returning learner a request in every category and status, read with the app’s readers', async () => {
    const api = await returning();
    const token = await learner(api);
    const list = itemsOf((await api.call('GET', '/v1/support/tickets', { token })).json as JsonMap);
    expect(new Set(list.map((t) => t['category']))).toEqual(
      new Set(['account', 'content_mistake', 'technical', 'billing', 'other']),
    );
    expect(new Set(list.map((t) => t['status']))).toEqual(
      new Set(['waiting_on_us', 'waiting_on_user', 'solved']),
    );
    // Opens each thread as well, because the list carries summaries without messages.
    for (const t of list) {
      const thread = (await api.call('GET', `/v1/support/tickets/${String(t['id'])}`, { token }))
        .json as JsonMap;
      expect(messagesOf(thread).length).toBeGreaterThan(0);
    }
  });
});

describe('sanctions and appeals', () => {
  it('seeds a returning learner one of each kind and takes one appeal each', async () => {
    const api = await returning();
    const token = await learner(api);
    const items = itemsOf((await api.call('GET', '/v1/me/sanctions', { token })).json as JsonMap);
    // Compares an ordered list, so the samples must keep this order as well as one of each kind.
    expect(items.map((s) => sanctionKind(s['kind']))).toEqual([
      'Warning',
      'Muted in squads',
      'Removed from a squad',
      'Account paused',
    ]);
    // At least one sample must come without an appeal, or there would be nothing left here to
    // appeal.
    const open = items.find((s) => s['appeal'] === null)!;
    // "too short" has 9 characters and the least is 10. The refusal must not record an appeal, or
    // the next call would already answer 409.
    const short = await api.call('POST', `/v1/me/sanctions/${String(open['id'])}/appeal`, {
      token,
      body: { message: 'too short' },
    });
    expect(short.status).toBe(400);
    const sent = await api.call('POST', `/v1/me/sanctions/${String(open['id'])}/appeal`, {
      token,
      body: { message: 'It was a quote from the lesson.' },
    });
    expect(sent.status).toBe(200);
    // The same text again, without a key, so it counts as a second appeal and not as a repeated
    // send.
    const again = await api.call('POST', `/v1/me/sanctions/${String(open['id'])}/appeal`, {
      token,
      body: { message: 'It was a quote from the lesson.' },
    });
    expect(again.status).toBe(409);
  });
});
