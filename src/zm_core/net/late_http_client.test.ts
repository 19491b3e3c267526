import { describe, expect, it, vi } from 'vitest';
import { TransportError } from './errors';
import type { HttpClient, HttpRequest } from './http_client';
import { LateHttpClient } from './late_http_client';

const request: HttpRequest = { method: 'GET', url: 'https://api.test/v1/x', headers: [], body: null };

function fakeClient() {
  const client = {
    send: vi.fn(async () => ({
      status: 204,
      headers: new Headers(),
      readBody: async () => new Uint8Array(),
    })),
    close: vi.fn(),
  } satisfies HttpClient;
  return client;
}

describe('a client whose code comes with its first request', () => {
  it('loads once, on the first request, and passes each request and its signal on', async () => {
    const inner = fakeClient();
    const load = vi.fn(async () => inner);
    const client = new LateHttpClient(load);
    expect(load).not.toHaveBeenCalled();
    const signal = new AbortController().signal;
    const [a, b] = await Promise.all([client.send(request, signal), client.send(request)]);
    expect([a.status, b.status]).toEqual([204, 204]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(inner.send).toHaveBeenNthCalledWith(1, request, signal);
  });

  it('fails a request as a transport failure when its code cannot load, and tries again on the next', async () => {
    const inner = fakeClient();
    const load = vi.fn<() => Promise<HttpClient>>().mockRejectedValueOnce(new TypeError('import failed'));
    load.mockResolvedValue(inner);
    const client = new LateHttpClient(load);
    await expect(client.send(request)).rejects.toBeInstanceOf(TransportError);
    await expect(client.send(request)).resolves.toMatchObject({ status: 204 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['after it loaded', true],
    ['while it still loads', false],
  ])('closes the loaded client when closed %s, and sends nothing more', async (_, loadedFirst) => {
    const inner = fakeClient();
    const client = new LateHttpClient(async () => inner);
    const first = client.send(request);
    if (loadedFirst) await first;
    client.close();
    if (!loadedFirst) await expect(first).rejects.toBeInstanceOf(TransportError);
    await vi.waitFor(() => expect(inner.close).toHaveBeenCalledTimes(1));
    expect(inner.send).toHaveBeenCalledTimes(loadedFirst ? 1 : 0);
    await expect(client.send(request)).rejects.toBeInstanceOf(TransportError);
  });

  it('closed before any request, loads nothing', async () => {
    const load = vi.fn(async () => fakeClient());
    const client = new LateHttpClient(load);
    client.close();
    await expect(client.send(request)).rejects.toBeInstanceOf(TransportError);
    expect(load).not.toHaveBeenCalled();
  });
});
