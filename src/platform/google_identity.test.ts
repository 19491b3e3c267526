import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GOOGLE_IDENTITY_SCRIPT,
  GoogleIdentity,
  GooglePromptNotShown,
  GoogleScriptUnavailable,
  loadGoogleScript,
  type GoogleIdApi,
  type GoogleMoment,
} from './google_identity';

type Reply = (callback: (reply: { credential?: unknown }) => void, moment: (m: GoogleMoment) => void) => void;

/** Google's sign-in API as a test scripts it: each prompt answers through `reply`. */
function fakeGoogle(reply: Reply) {
  let callback: (r: { credential?: unknown }) => void = () => undefined;
  const api = {
    initialize: vi.fn((config: Parameters<GoogleIdApi['initialize']>[0]) => {
      callback = config.callback;
    }),
    prompt: vi.fn((listener?: (m: GoogleMoment) => void) => reply(callback, listener ?? (() => undefined))),
  };
  return api;
}

const skipped: GoogleMoment = { isNotDisplayed: () => false, isSkippedMoment: () => true };
const dismissed = (reason: string): GoogleMoment => ({
  isSkippedMoment: () => false,
  isDismissedMoment: () => true,
  getDismissedReason: () => reason,
});

describe('a Google ID token from the prompt', () => {
  it.each<[string, Reply, string | null]>([
    [
      'the chosen account',
      (cb, m) => (cb({ credential: 'id-token' }), m(dismissed('credential_returned'))),
      'id-token',
    ],
    [
      'the dismissal that comes before its credential',
      (cb, m) => (m(dismissed('credential_returned')), cb({ credential: 'late' })),
      'late',
    ],
    ['the learner closing it', (_cb, m) => m(skipped), null],
    ['a prompt the app cancelled', (_cb, m) => m(dismissed('cancel_called')), null],
    ['a reply without a credential', (cb) => cb({}), null],
  ])('%s', async (_, reply, token) => {
    const google = fakeGoogle(reply);
    const identity = new GoogleIdentity(async () => google);
    await expect(identity.idToken('client-1')).resolves.toBe(token);
  });

  it('reports a prompt that showed nothing', async () => {
    const google = fakeGoogle((_cb, m) => m({ isNotDisplayed: () => true }));
    await expect(new GoogleIdentity(async () => google).idToken('c')).rejects.toBeInstanceOf(
      GooglePromptNotShown,
    );
  });

  it('initialises once with the client id and prompts at every ask', async () => {
    const google = fakeGoogle((cb) => cb({ credential: 't' }));
    const identity = new GoogleIdentity(async () => google);
    await identity.idToken('client-1');
    await identity.idToken('client-1');
    expect(google.initialize).toHaveBeenCalledTimes(1);
    expect(google.initialize.mock.calls[0]![0]).toMatchObject({ client_id: 'client-1' });
    expect(google.prompt).toHaveBeenCalledTimes(2);
  });

  it('ends an ask the prompt never answered with none when the next one opens', async () => {
    let calls = 0;
    const google = fakeGoogle((cb) => {
      calls += 1;
      if (calls === 2) cb({ credential: 'second' });
    });
    const identity = new GoogleIdentity(async () => google);
    const first = identity.idToken('c');
    await expect(identity.idToken('c')).resolves.toBe('second');
    await expect(first).resolves.toBeNull();
  });

  it('loads again after a load that failed', async () => {
    const google = fakeGoogle((cb) => cb({ credential: 't' }));
    const load = vi.fn<() => Promise<GoogleIdApi>>();
    load.mockRejectedValueOnce(new GoogleScriptUnavailable()).mockResolvedValueOnce(google);
    const identity = new GoogleIdentity(load);
    await expect(identity.idToken('c')).rejects.toBeInstanceOf(GoogleScriptUnavailable);
    await expect(identity.idToken('c')).resolves.toBe('t');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the script on the page', () => {
  const script = () => document.head.querySelectorAll(`script[src="${GOOGLE_IDENTITY_SCRIPT}"]`);
  afterEach(() => {
    for (const s of script()) s.remove();
    delete (window as { google?: unknown }).google;
  });

  it('is put on the page only when asked for, and gives the API once it has run', async () => {
    expect(script()).toHaveLength(0);
    const loading = loadGoogleScript(document);
    expect(script()).toHaveLength(1);
    const api = fakeGoogle(() => undefined);
    (window as { google?: unknown }).google = { accounts: { id: api } };
    script()[0]!.dispatchEvent(new Event('load'));
    await expect(loading).resolves.toBe(api);
    // Already on the page: no second script.
    await expect(loadGoogleScript(document)).resolves.toBe(api);
    expect(script()).toHaveLength(1);
  });

  it.each([
    ['fails to load', 'error'],
    ['loads without the sign-in API', 'load'],
  ])('that %s is taken off again and reported', async (_, event) => {
    const loading = loadGoogleScript(document);
    script()[0]!.dispatchEvent(new Event(event));
    await expect(loading).rejects.toBeInstanceOf(GoogleScriptUnavailable);
    expect(script()).toHaveLength(0);
  });
});
