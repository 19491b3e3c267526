import { describe, expect, it } from 'vitest';
import { ApiConfig, resolveBaseUrl } from './api_config';

describe('the configured base URL', () => {
  it.each([
    ['https://api.zumiro.test/', 'https://api.zumiro.test'],
    ['https://api.zumiro.test', 'https://api.zumiro.test'],
    ['https://api.zumiro.test//', 'https://api.zumiro.test/'],
  ])('uses %s as %s', (configured, base) => {
    expect(resolveBaseUrl(configured)).toBe(base);
  });

  it("falls back to the page's own origin, with this build's version", () => {
    const config = ApiConfig.fromEnvironment('');
    expect(config).toMatchObject({ baseUrl: location.origin, appVersion: '0.1.0', buildNumber: 488395 });
  });
});
