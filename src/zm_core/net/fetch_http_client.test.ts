import { describe, expect, it, vi } from 'vitest';
import { TransportError } from './errors';
import { FetchHttpClient } from './fetch_http_client';

const request = {
  method: 'POST',
  url: 'https://api.test/v1/x',
  headers: [
    ['accept', 'application/json'],
    ['content-type', 'application/json'],
  ] as const,
  body: new TextEncoder().encode('{}'),
};

describe('sending through fetch', () => {
  it('sends no ambient credentials and passes method, headers and body', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"a":1}', { status: 201 }));
    const response = await new FetchHttpClient(fetchImpl).send(request);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://api.test/v1/x');
    expect(init).toMatchObject({ method: 'POST', credentials: 'omit', redirect: 'follow' });
    expect(init.headers).toEqual([
      ['accept', 'application/json'],
      ['content-type', 'application/json'],
    ]);
    expect(response.status).toBe(201);
    expect(new TextDecoder().decode(await response.readBody())).toBe('{"a":1}');
  });

  it("turns fetch's TypeError for a network failure into a transport failure", async () => {
    const failing = new FetchHttpClient(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(failing.send(request)).rejects.toBeInstanceOf(TransportError);
  });

  it('turns a body that breaks off into a transport failure', async () => {
    const broken = new ReadableStream({
      start(controller) {
        controller.error(new TypeError('network error'));
      },
    });
    const client = new FetchHttpClient(async () => new Response(broken));
    const response = await client.send(request);
    await expect(response.readBody()).rejects.toBeInstanceOf(TransportError);
  });
});
