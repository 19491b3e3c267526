// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from './test_support';

describe('a request body that is not one JSON object', () => {
  it.each([
    ['a list', '[]'],
    ['a list of settings', '[{"examAlerts":false}]'],
    ['a text', '"examAlerts"'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s is refused with the validation envelope', async (_, body) => {
    const standIn = testStandIn();
    const { accessToken } = await standIn.guest();
    const reply = await standIn.call('PUT', '/v1/me/alert-settings', { body, token: accessToken });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({
      error: { code: 'VALIDATION_FAILED', message: 'The request body must be a JSON object.' },
    });
  });
});
