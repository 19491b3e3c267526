/*
 * Runs the sync gateway through the real endpoint facade, with only the HTTP client and the token
 * store replaced by fakes. Each test scripts one reply, sends a single action as `learner-1` and
 * checks either the request that went out or the error that came back. The replies are variations
 * on one readable body, so a failing case differs from the passing one in a known way.
 */
import { ApiConfig } from '../../zm_core/config/api_config';
import { FakeHttpClient, jsonReply, type FakeReply } from '../../zm_core/net/fake_http_client';
import { ZmApi } from '../../zm_core/net/zm_api';
import { ZmApiException } from '../../zm_core/net/zm_api_exception';
import { StoredTokens } from '../../zm_core/session/stored_tokens';
import { ZmApiSyncGateway } from './zm_api_sync_gateway';

/** `holder`: the learner the stored pair names. */
function setup(reply: FakeReply, holder = 'learner-1') {
  // One reply is registered for the one route the gateway uses, and the client keeps the requests
  // it received for the tests to inspect.
  const http = new FakeHttpClient();
  http.reply('POST /v1/sync/study-actions', reply);
  const pair = new StoredTokens('access', 'refresh', new Date(0), holder);
  const api = new ZmApi({
    config: new ApiConfig('https://api.test'),
    tokens: { read: async () => pair, write: async () => undefined, clear: async () => undefined },
    httpClient: http,
    onSignedOut: () => undefined,
    newId: () => 'random-key',
  });
  return { http, gateway: new ZmApiSyncGateway(api) };
}

const action = {
  clientActionId: 'a1',
  clientAt: '2026-03-01T10:15:30.000Z',
  kind: 'lesson_complete',
  topicId: 't1',
};
const good = {
  results: [{ clientActionId: 'a1', status: 'accepted' }],
  serverNow: '2026-03-01T10:15:31.000Z',
};

describe('sending a batch through the facade', () => {
  it('posts the device id and actions under the batch key and reads the verdicts', async () => {
    const { http, gateway } = setup(jsonReply(200, good));
    const result = await gateway.send([action], 'dev-1', 'batch-key', 'learner-1');
    const request = http.requests[0]!;
    expect([request.method, request.path]).toEqual(['POST', '/v1/sync/study-actions']);
    // `batch-key` rather than `random-key` shows that the caller's key is sent and no fresh one
    // from `newId` takes its place.
    expect(request.header('idempotency-key')).toBe('batch-key');
    expect(request.header('authorization')).toBe('Bearer access');
    // The body is compared as text, so the order of its keys counts too: `deviceId` first, then
    // `actions`.
    expect(request.text()).toBe(JSON.stringify({ deviceId: 'dev-1', actions: [action] }));
    expect(result.results.map((r) => [r.clientActionId, r.status])).toEqual([['a1', 'accepted']]);
  });

  it.each<[string, FakeReply]>([
    ['a list', jsonReply(200, [good])],
    ['no server time', jsonReply(200, { results: good.results })],
    ['an unknown status', jsonReply(200, { ...good, results: [{ clientActionId: 'a1', status: 'ok' }] })],
    ['a topic state without its ring', jsonReply(200, { ...good, topicStates: [{ topicId: 't1' }] })],
    ['no JSON', { status: 200, body: '<html>' }],
  ])('fails a reply holding %s as INTERNAL_ERROR', async (_name, reply) => {
    const { gateway } = setup(reply);
    // The rejection is turned into a value so that its class and its fields can both be checked; a
    // send that resolved would fail the class check.
    const failure = await gateway.send([action], 'dev-1', 'k', 'learner-1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ZmApiException);
    expect(failure).toMatchObject({
      code: 'INTERNAL_ERROR',
      message: 'That did not work this time. Please try again in a moment.',
      details: {},
    });
  });

  it('passes a server refusal on with its own code', async () => {
    const { gateway } = setup(
      jsonReply(503, { error: { code: 'SERVICE_UNAVAILABLE', message: 'Down for a moment.', details: {} } }),
    );
    await expect(gateway.send([action], 'dev-1', 'k', 'learner-1')).rejects.toMatchObject({
      code: 'SERVICE_UNAVAILABLE',
    });
  });

  it('sends nothing under a pair of another learner than the rows’', async () => {
    // The scripted reply is a good one, so the rejection can only come from the mismatch between
    // `learner-2` and the owner `learner-1`.
    const { http, gateway } = setup(jsonReply(200, good), 'learner-2');
    await expect(gateway.send([action], 'dev-1', 'k', 'learner-1')).rejects.toMatchObject({
      code: 'OTHER_LEARNER',
    });
    expect(http.requests).toEqual([]);
  });
});
