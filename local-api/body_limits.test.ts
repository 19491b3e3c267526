// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ClientPlatform } from '../src/zm_core/net/api_account';
import { failureOf } from '../src/zm_features/common/feedback/failure';
import { JSON_BODY_LIMIT_BYTES, PHOTO_LIMIT_BYTES } from './body_limits';
import { learners, phoneOver, T0, testStandIn, type LearnerCall } from './test_support';

/**
 * Derived from what `learners` resolves to, so `send` follows that helper if its result changes.
 */
type StandIn = Awaited<ReturnType<typeof learners>>['standIn'];

/** A body that arrives in pieces, without a declared length; counts the pieces the server took. */
function streamed(pieces: number, pieceBytes: number, first: Uint8Array = new Uint8Array(0)) {
  // The stream makes a piece only when `pull` is called, so this count shows how far the reader
  // got, plus what the stream queued ahead.
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled === pieces) return controller.close();
      const piece = new Uint8Array(pieceBytes);
      // Only the first piece carries `first`, and the rest are zero bytes. `first` must fit in
      // `pieceBytes`, or `set` throws a RangeError.
      if (pulled === 0) piece.set(first);
      pulled += 1;
      controller.enqueue(piece);
    },
  });
  // Handed out as a function, because a plain number would be copied while it is still 0.
  return { body, pulled: () => pulled };
}

function send(
  standIn: StandIn,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: BodyInit,
) {
  // Node demands `duplex: 'half'` for a request whose body is a stream. The cast is there because
  // the DOM's `RequestInit` type may not list that field.
  return standIn.app.request(path, { method, headers, body, duplex: 'half' } as RequestInit);
}

const tooLarge = { error: { code: 'PAYLOAD_TOO_LARGE', message: expect.stringMatching(/too large/) } };

describe('a JSON body over the size limit', () => {
  async function signedIn() {
    const { standIn } = await learners(1, T0);
    const token = (await standIn.guest('d0')).accessToken;
    const headers = {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'idempotency-key': 'k',
    };
    return { standIn, headers };
  }
  // The padding lies beside the events: the sink refuses an event past its own cap.
  const events = (pad: number) =>
    JSON.stringify({
      events: [{ name: 'screen_view', at: T0, props: { screen: '/today' } }],
      pad: 'x'.repeat(pad),
    });
  // The length of the JSON with an empty pad. Each `x` adds one byte, so a pad of the limit less
  // this gives a body of exactly the limit.
  const overhead = events(0).length;

  it('is refused by its declared length, and nothing of it is taken', async () => {
    const { standIn, headers } = await signedIn();
    // The pad alone fills the limit, so the body is over it by `overhead` bytes.
    const body = events(JSON_BODY_LIMIT_BYTES);
    // A request built in process does not declare a length by itself, so the header is set by
    // hand.
    const reply = await send(
      standIn,
      'POST',
      '/v1/me/events',
      { ...headers, 'content-length': String(body.length) },
      body,
    );
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual(tooLarge);
    // The size check stands before the call recorder in the app, so a refused body leaves no
    // record. Swapping the two would break this.
    expect(standIn.control.record().calls.filter((c) => c.path === '/v1/me/events')).toEqual([]);
  });

  it('is refused while it streams in, before the rest is read', async () => {
    const { standIn, headers } = await signedIn();
    const body = streamed(64, 64 * 1024, new TextEncoder().encode('{"events":[],"pad":"'));
    const reply = await send(standIn, 'POST', '/v1/me/events', headers, body.body);
    expect(reply.status).toBe(413);
    expect(await reply.json()).toEqual(tooLarge);
    // The whole stream is 64 pieces of 64 KiB, 4 MiB. The bound is the pieces that fill the limit
    // plus a little room for the one that crosses it and for read-ahead: a limit of 1 MiB, say,
    // would give 16 + 3, so at most 18 pulls.
    expect(body.pulled()).toBeLessThan(JSON_BODY_LIMIT_BYTES / (64 * 1024) + 3);
  });

  it('is taken up to the limit itself', async () => {
    const { standIn, headers } = await signedIn();
    const body = events(JSON_BODY_LIMIT_BYTES - overhead);
    expect(body.length).toBe(JSON_BODY_LIMIT_BYTES);
    expect((await send(standIn, 'POST', '/v1/me/events', headers, body)).status).toBe(200);
  });
});

describe('a photo upload over the size limit', () => {
  const jpegHead = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  const photoHeaders = { 'content-type': 'image/jpeg', 'x-upsert': 'false' };
  /** Each signed target, with the ticket the app asks for first. */
  const targets: Array<[string, (a: LearnerCall) => Promise<string>]> = [
    [
      // Into the direct chat a returning learner comes back to.
      'a chat photo',
      async (a) =>
        String(
          (await a('POST', '/v1/chats/direct/dm-kavya~learner-1/images', { contentType: 'image/jpeg' })).json[
            'uploadUrl'
          ],
        ),
    ],
    [
      'a post photo',
      async (a) =>
        String(
          (
            await a('POST', '/v1/posts/uploads', {
              contentType: 'image/jpeg',
              bytes: 1000,
              width: 10,
              height: 10,
            })
          ).json['uploadUrl'],
        ),
    ],
    [
      'a help-desk photo',
      async (a) =>
        String(
          (await a('POST', '/v1/support/images', { contentType: 'image/jpeg', bytes: 1000 })).json[
            'uploadUrl'
          ],
        ),
    ],
  ];

  it.each(targets)(
    '%s is refused while it streams in, and the target still takes a photo',
    async (_, ticket) => {
      // `past: true` gives the learner the earlier chat that the first target posts into; the
      // other targets share the setup.
      const { standIn, a } = await learners(1, T0, { past: true });
      const url = new URL(await ticket(a));
      // The app is called in process, so the host is dropped, but the query stays as part of the
      // issued target.
      const path = url.pathname + url.search;
      const piece = 256 * 1024;
      // 40 pieces of 256 KiB make 10 MiB, with the JPEG opening bytes in the first piece, so size
      // is what sets it apart from the photo taken below.
      const big = streamed(40, piece, jpegHead);
      const refused = await send(standIn, 'PUT', path, photoHeaders, big.body);
      expect(refused.status).toBe(413);
      expect(await refused.json()).toEqual(tooLarge);
      expect(big.pulled()).toBeLessThan(PHOTO_LIMIT_BYTES / piece + 3);
      const photo = new Uint8Array([...jpegHead, 1, 2, 3]);
      // The same path is used again on purpose: a refused upload must not use up its target.
      expect((await send(standIn, 'PUT', path, photoHeaders, photo)).status).toBe(200);
    },
  );

  it.each(targets)('%s of exactly the limit is taken', async (_, ticket) => {
    const { standIn, a } = await learners(1, T0, { past: true });
    const url = new URL(await ticket(a));
    // Exactly the limit in bytes, which pins the boundary as inclusive.
    const photo = new Uint8Array(PHOTO_LIMIT_BYTES);
    photo.set(jpegHead);
    expect((await send(standIn, 'PUT', url.pathname + url.search, photoHeaders, photo)).status).toBe(200);
  });
});

describe('the app meeting a body over the limit', () => {
  it('reads the refusal in the server words, as one that trying again will not mend', async () => {
    const standIn = testStandIn();
    const { api, tokens } = phoneOver(standIn);
    await api.startGuestSession('device-a', ClientPlatform.android);
    // One field alone is as long as the limit, so the JSON around it takes the body over.
    const events = [{ name: 'screen_view', at: T0, props: { screen: 'x'.repeat(JSON_BODY_LIMIT_BYTES) } }];
    // The rejection is turned into a value to inspect. Had the call succeeded, its result would
    // land in `error` and be compared instead.
    const error: unknown = await api.sendAnalyticsEvents(events).catch((e: unknown) => e);
    expect(failureOf(error)).toEqual({
      kind: 'error',
      message: 'The request is too large.',
      retryable: false,
    });
    // A refusal for size must not sign the learner out, so the guest's tokens have to be there
    // still.
    expect(await tokens.read()).not.toBeNull();
  });
});
