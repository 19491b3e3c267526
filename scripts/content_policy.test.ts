// @vitest-environment node
import type { Plugin, UserConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

/** The policy the build puts into its pages, with the given Google client id in the environment. */
async function policyWith(clientId: string | undefined): Promise<Map<string, string>> {
  if (clientId === undefined) delete process.env.VITE_ZM_GOOGLE_CLIENT_ID;
  else process.env.VITE_ZM_GOOGLE_CLIENT_ID = clientId;
  const make = viteConfig as unknown as (env: { command: string; mode: string }) => Promise<UserConfig>;
  const config = await make({ command: 'serve', mode: 'production' });
  const plugin = (config.plugins as Plugin[]).find((p) => p?.name === 'zm-content-policy')!;
  const hook = plugin.transformIndexHtml as unknown as {
    handler: () => Array<{ attrs: { content: string } }>;
  };
  const content = hook.handler()[0]!.attrs.content;
  return new Map(
    content.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)] as const),
  );
}

describe('the content policy and Google sign-in', () => {
  const before = process.env.VITE_ZM_GOOGLE_CLIENT_ID;
  afterEach(() => {
    if (before === undefined) delete process.env.VITE_ZM_GOOGLE_CLIENT_ID;
    else process.env.VITE_ZM_GOOGLE_CLIENT_ID = before;
  });

  it.each([
    ['no client id', undefined],
    ['an empty client id', ' '],
  ])('with %s lets nothing of Google in', async (_, clientId) => {
    const policy = await policyWith(clientId);
    expect([...policy.values()].join(' ')).not.toContain('google');
    expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy.has('frame-src')).toBe(false);
  });

  it('with a client id lets in Google’s sign-in script, frame, calls and stylesheet only', async () => {
    const policy = await policyWith('123-abc.apps.googleusercontent.com');
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval' https://accounts.google.com/gsi/client",
      'frame-src': "'self' https://accounts.google.com/gsi/",
      'connect-src': "'self' https://accounts.google.com/gsi/",
      'style-src': "'self' https://accounts.google.com/gsi/style",
      'img-src': "'self' data: blob:",
    });
  });
});
