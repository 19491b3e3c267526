// @vitest-environment node
import type { UserConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

describe('the servers the project runs', () => {
  it.each(['server', 'preview'] as const)(
    'the %s sends the app with headers that keep other sites from framing it, sniffing and reading its paths',
    async (which) => {
      const make = viteConfig as unknown as (env: { command: string; mode: string }) => Promise<UserConfig>;
      const config = await make({ command: 'serve', mode: 'development' });
      expect(config[which]?.headers).toEqual({
        'Content-Security-Policy': "frame-ancestors 'none'",
        'X-Frame-Options': 'DENY',
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
      });
    },
  );
});
