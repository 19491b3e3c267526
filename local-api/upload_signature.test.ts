// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { learners, T0, type LearnerCall } from './test_support';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const photoHeaders = { 'content-type': 'image/jpeg', 'x-upsert': 'false' };

interface Target {
  /** The upload ticket the app asks for first. */
  ticket: (call: LearnerCall) => Promise<{ uploadUrl: string; uploadId: string }>;
  /** The address the API gives the photo at once it is used (a post, a help request). */
  shown: (call: LearnerCall, uploadId: string) => Promise<string>;
}

const targets: Array<[string, Target]> = [
  [
    'a post photo',
    {
      ticket: async (call) =>
        (
          await call('POST', '/v1/posts/uploads', {
            contentType: 'image/jpeg',
            bytes: JPEG.length,
            width: 4,
            height: 3,
          })
        ).json as { uploadUrl: string; uploadId: string },
      shown: async (call, uploadId) => {
        const made = await call('POST', '/v1/posts', { kind: 'text', body: 'Notes', imageIds: [uploadId] });
        return (made.json['images'] as Array<{ url: string }>)[0]!.url;
      },
    },
  ],
  [
    'a help-desk photo',
    {
      ticket: async (call) =>
        (await call('POST', '/v1/support/images', { contentType: 'image/jpeg', bytes: JPEG.length }))
          .json as { uploadUrl: string; uploadId: string },
      shown: async (call, uploadId) => {
        const opened = await call('POST', '/v1/support/tickets', {
          subject: 'App froze',
          category: 'technical',
          body: 'On question 3',
          imageIds: [uploadId],
        });
        const id = (opened.json['ticket'] as { id: string }).id;
        const thread = await call('GET', `/v1/support/tickets/${id}`);
        return (thread.json['images'] as Array<{ url: string }>)[0]!.url;
      },
    },
  ],
];

/** The address with its signature swapped for `sig`, or dropped. */
function withSignature(address: string, sig: string | null): string {
  const url = new URL(address);
  if (sig === null) url.searchParams.delete('sig');
  else url.searchParams.set('sig', sig);
  return url.pathname + url.search;
}

describe.each(targets)('the signed address of %s', (_, target) => {
  async function ticketed() {
    const { standIn, a, b } = await learners(2, T0, { past: true });
    const mine = await target.ticket(a);
    const theirs = await target.ticket(b);
    const put = (path: string) =>
      standIn.app.request(path, { method: 'PUT', headers: photoHeaders, body: JPEG });
    return { standIn, a, mine, theirs, put };
  }

  it('takes a photo only with its own signature, which no other ticket gives', async () => {
    const { mine, theirs, put } = await ticketed();
    const stranger = new URL(theirs.uploadUrl).searchParams.get('sig');
    expect(stranger).toMatch(/^[0-9a-f]{32}$/);
    for (const sig of [null, '', 'wrong', stranger])
      expect((await put(withSignature(mine.uploadUrl, sig))).status, `sig ${sig}`).toBe(403);
    expect(
      (await put(withSignature(mine.uploadUrl, new URL(mine.uploadUrl).searchParams.get('sig')))).status,
    ).toBe(200);
  });

  it('serves the photo, with no bearer, only at the signed address the API gives', async () => {
    const { standIn, a, mine, theirs, put } = await ticketed();
    const own = new URL(mine.uploadUrl);
    expect((await put(own.pathname + own.search)).status).toBe(200);
    const shown = await target.shown(a, mine.uploadId);
    const stranger = new URL(theirs.uploadUrl).searchParams.get('sig');
    for (const sig of [null, 'wrong', stranger]) {
      const refused = await standIn.app.request(withSignature(shown, sig));
      expect(refused.status, `sig ${sig}`).toBe(403);
      expect(await refused.json()).toMatchObject({ error: { code: 'FORBIDDEN' } });
    }
    const served = await standIn.app.request(withSignature(shown, new URL(shown).searchParams.get('sig')));
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });
});
