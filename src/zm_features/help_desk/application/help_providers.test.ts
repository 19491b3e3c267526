import { describe, expect, it } from 'vitest';
import { createAppStore, override, zmApiProvider, type AppStore } from '../../../zm_core/providers';
import { myTicketProvider, myTicketsProvider, mySanctionsProvider } from './help_providers';

/** A facade that notes each call and answers with the name of the endpoint that was called. */
function recordingApi() {
  const calls: unknown[][] = [];
  const api = new Proxy(
    {},
    {
      get: (_, name) =>
        name === 'then'
          ? undefined
          : async (...args: unknown[]) => {
              calls.push([name, ...args]);
              return { items: [{ from: name }], ticket: { from: name } };
            },
    },
  );
  return { api, calls };
}

describe('what the help desk asks the server for', () => {
  it.each<[string, (store: AppStore) => Promise<unknown>, unknown[][], unknown]>([
    [
      'the requests list',
      (s) => s.get(myTicketsProvider).resource.read(),
      [['myTickets']],
      [{ from: 'myTickets' }],
    ],
    [
      'the warnings and limits',
      (s) => s.get(mySanctionsProvider).resource.read(),
      [['mySanctions']],
      [{ from: 'mySanctions' }],
    ],
    [
      'a request’s thread',
      (s) => s.get(myTicketProvider).of('k1').read(),
      [['myTicket', 'k1']],
      { items: [{ from: 'myTicket' }], ticket: { from: 'myTicket' } },
    ],
  ])('%s comes from its own endpoint', async (_, read, calls, shown) => {
    const fake = recordingApi();
    const store = createAppStore({ overrides: [override(zmApiProvider, fake.api as never)] });
    expect(await read(store)).toEqual(shown);
    expect(fake.calls).toEqual(calls);
  });
});
