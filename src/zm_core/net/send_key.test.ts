import { describe, expect, it } from 'vitest';
import { SendKey } from './send_key';
import { ZmApiException } from './zm_api_exception';

const failure = (status: number | null, code = 'X') =>
  new ZmApiException(code, 'No.', { statusCode: status });

/** A send key whose keys are k1, k2, … in the order they are made. */
function sendKey() {
  let n = 0;
  return new SendKey(() => `k${++n}`);
}

describe('the key of a send tried again', () => {
  // Kept: the server may have done it, so the next try must ask under the same key for what it did.
  // Dropped: the server answered with a refusal it keeps for that key; the next press is a new send.
  it.each<[string, 'kept' | 'new', unknown]>([
    ['a lost connection', 'kept', failure(null, 'NETWORK')],
    ['a failure that is not the server’s', 'kept', new TypeError('Failed to fetch')],
    ['a server failure', 'kept', failure(503)],
    ['an unknown session', 'kept', failure(401, 'UNAUTHENTICATED')],
    ['the same key still running', 'kept', failure(409, 'IDEMPOTENCY_KEY_IN_USE')],
    ['a conflict with what the server holds', 'new', failure(409, 'IDEMPOTENCY_CONFLICT')],
    ['a key used for another request', 'new', failure(422, 'IDEMPOTENCY_KEY_REUSED')],
    ['a refused form', 'new', failure(400, 'VALIDATION_FAILED')],
    ['a wait asked for', 'new', failure(429, 'RATE_LIMITED')],
  ])('after %s the key is %s', async (_, next, error) => {
    const key = sendKey();
    const used: string[] = [];
    await expect(
      key.send({ body: 'Hi' }, async (k) => {
        used.push(k);
        throw error;
      }),
    ).rejects.toBe(error);
    await key.send({ body: 'Hi' }, async (k) => void used.push(k));
    expect(used).toEqual(['k1', next === 'kept' ? 'k1' : 'k2']);
  });

  it.each([
    ['a send that went through', { body: 'Hi' }, async () => undefined],
    ['a changed draft', { body: 'Hi there' }, async () => Promise.reject(failure(503))],
  ])('is new after %s', async (_, nextDraft, first) => {
    const key = sendKey();
    await key.send({ body: 'Hi' }, first).catch(() => undefined);
    expect(key.keyFor(nextDraft)).toBe('k2');
  });
});
