import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { StoredTokens } from '../session/stored_tokens';
import type { TokenStore } from '../session/token_store';
import { ClientPlatform } from './api_account';
import { FakeHttpClient, jsonReply } from './fake_http_client';
import { ZmApi } from './zm_api';

function setup() {
  const http = new FakeHttpClient();
  let stored: StoredTokens | null = null;
  const tokens: TokenStore = {
    read: async () => stored,
    write: async (t) => void (stored = t),
    clear: async () => void (stored = null),
  };
  const api = new ZmApi({
    config: new ApiConfig('https://api.test'),
    tokens,
    httpClient: http,
    onSignedOut: () => undefined,
    newId: () => 'k-1',
  });
  return { api, http, stored: () => stored };
}

const pair = { accessToken: 'a', refreshToken: 'r', accessTokenExpiresAt: '2026-03-01T10:15:30Z' };

describe('starting a guest session', () => {
  it('sends the device and platform with the age confirmation, and stores the pair', async () => {
    const { api, http, stored } = setup();
    http.reply('POST /v1/auth/guest', jsonReply(200, pair));
    await api.startGuestSession('dev-1', ClientPlatform.android);
    expect(http.requests[0]!.text()).toBe('{"deviceId":"dev-1","platform":"android","ageConfirmed18":true}');
    expect(http.requests[0]!.header('idempotency-key')).toBe('k-1');
    expect(http.requests[0]!.header('authorization')).toBeNull();
    expect(stored()?.toJson()).toEqual({ ...pair, accessTokenExpiresAt: '2026-03-01T10:15:30.000Z' });
  });

  it.each([
    ['a pair without expiry', jsonReply(200, { accessToken: 'a', refreshToken: 'r' })],
    ['an empty reply', { status: 204 }],
  ])('fails on %s as unreadable and stores nothing', async (_, reply) => {
    const { api, http, stored } = setup();
    http.reply('POST /v1/auth/guest', reply);
    await expect(api.startGuestSession('d', 'android')).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
    expect(stored()).toBeNull();
  });
});
