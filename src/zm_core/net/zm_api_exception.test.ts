/*
 * Pins the text a failure prints and its network flag: without a status the word null stands in
 * its place, with one the number does, and only the network code counts as a network failure.
 */
import { describe, expect, it } from 'vitest';
import { ZmApiException } from './zm_api_exception';

describe('the text form and kinds of a failure', () => {
  it('writes a network failure with "null" for the missing status', () => {
    const e = ZmApiException.network();
    expect(String(e)).toBe(
      'ZmApiException(NETWORK_ERROR, null): No internet connection. Please check and try again.',
    );
    expect(e.isNetwork).toBe(true);
  });

  it('writes the status of a reply', () => {
    expect(String(ZmApiException.internal(404))).toBe(
      'ZmApiException(INTERNAL_ERROR, 404): That did not work this time. Please try again in a moment.',
    );
    expect(ZmApiException.internal(404).isNetwork).toBe(false);
  });
});
