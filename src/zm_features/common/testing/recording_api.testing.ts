import type { ZmApi } from '../../../zm_core/net';

/**
 * A facade that records each call with its arguments and answers `reply` to all: for tests of
 * what an adapter sends, whatever it then makes of the answer.
 */
export function recordingApi(reply: unknown = {}): { api: ZmApi; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const api = new Proxy(
    {},
    {
      // Not a promise itself: the container asks every value for "then".
      get: (_t, name: string) =>
        name === 'then'
          ? undefined
          : (...args: unknown[]) => {
              calls.push([name, ...args]);
              return Promise.resolve(reply);
            },
    },
  ) as ZmApi;
  return { api, calls };
}
