import { describe, expect, it, vi } from 'vitest';
import { isCodeLoadFailure } from '../../platform/code_load';
import { lazyMethods } from './lazy_endpoints';
import { NETWORK_ERROR } from './zm_api_exception';
import type { ZmApiCore } from './zm_api_core';

const family = {
  async echo(this: ZmApiCore & { tag: string }, text: string) {
    return `${this.tag}:${text}`;
  },
};

describe('a family loaded on its first call', () => {
  it('fetches its code once, and runs each call on the facade it was called on', async () => {
    const load = vi.fn(async () => family);
    const methods = lazyMethods({ load, names: ['echo'] });
    const a = { tag: 'a', echo: methods['echo'] } as unknown as { echo(text: string): Promise<string> };
    const b = { tag: 'b', echo: methods['echo'] } as unknown as { echo(text: string): Promise<string> };
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([a.echo('x'), b.echo('y')])).resolves.toEqual(['a:x', 'b:y']);
    await a.echo('z');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose code could not be fetched as a network failure, and fetches it again on the next', async () => {
    const load = vi
      .fn<() => Promise<typeof family>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(family);
    const api = { tag: 't', ...lazyMethods({ load, names: ['echo'] }) } as unknown as {
      echo(text: string): Promise<string>;
    };
    // The callers read the call as one that could not reach the server (a read again when the
    // connection returns, a study action kept for the sync); its words are those of code that
    // did not come, which say "offline" only while the phone is.
    const failed = await api.echo('x').catch((error: unknown) => error);
    expect(failed).toMatchObject({ code: NETWORK_ERROR });
    expect(isCodeLoadFailure(failed)).toBe(true);
    await expect(api.echo('x')).resolves.toBe('t:x');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
