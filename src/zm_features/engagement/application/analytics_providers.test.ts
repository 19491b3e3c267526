import { describe, expect, it } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import {
  createAppStore,
  override,
  secureKeyValueProvider,
  sessionControllerProvider,
  ValueNotifier,
  zmApiProvider,
} from '../../../zm_core/providers';
import { AsyncResource } from '../../../zm_core/providers/async_value';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import { meProvider } from '../../account/services';
import {
  analyticsAllowedProvider,
  analyticsConsentFromJson,
  analyticsConsentProvider,
  analyticsProvider,
} from './analytics_providers';

/** The session's status; `switched` is another learner's session taking over in another tab. */
class FakeSession extends ValueNotifier<string> {
  readonly #switchListeners = new Set<() => void>();
  override subscribe(listener: () => void): () => void {
    const stop = super.subscribe(listener);
    this.#switchListeners.add(listener);
    return () => {
      stop();
      this.#switchListeners.delete(listener);
    };
  }
  switched(): void {
    for (const l of [...this.#switchListeners]) l();
  }
}

function setup(options: { session?: string; isMinor?: boolean | null; granted?: unknown }) {
  const session = new FakeSession(options.session ?? 'signedIn');
  const me = new AsyncResource(async () => ({ id: 'u1', isMinor: options.isMinor ?? false }));
  const hold = options.isMinor === null;
  const held = new AsyncResource(() => new Promise<never>(() => undefined));
  const values = new Map<string, string>();
  const store: SecureKeyValue = {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
  };
  let consent = options.granted ?? true;
  const consentCalls: string[] = [];
  const api = {
    getAnalyticsConsent: async () => (consentCalls.push('get'), { granted: consent }),
    putAnalyticsConsent: async (granted: boolean) => ((consent = granted), { granted }),
    sendAnalyticsEvents: async () => undefined,
  } as unknown as ZmApi;
  const app = createAppStore({
    overrides: [
      override(sessionControllerProvider, session as never),
      override(meProvider, (hold ? held : me) as never),
      override(secureKeyValueProvider, store),
      override(zmApiProvider, api),
    ],
  });
  return { app, session, values, consentCalls };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('whether usage may be sent', () => {
  it.each([
    ['a consenting adult', {}, 'yes'],
    ['a minor, whatever the consent', { isMinor: true }, 'no'],
    ['no consent', { granted: false }, 'no'],
    ['consent given as text', { granted: 'true' }, 'no'],
    ['a signed-out phone', { session: 'signedOut' }, 'no'],
    ['a profile still loading', { isMinor: null }, 'unknown'],
  ] as const)('is %s → %s', async (_name, options, allowed) => {
    const { app } = setup(options);
    app.get(analyticsProvider);
    await tick();
    await tick();
    expect(app.get(analyticsAllowedProvider).value).toBe(allowed);
  });

  it('asks the server nothing while signed out', async () => {
    const { app, consentCalls } = setup({ session: 'signedOut' });
    app.get(analyticsProvider);
    await app.get(analyticsConsentProvider).read();
    expect(consentCalls).toEqual([]);
    expect(app.get(analyticsConsentProvider).value.value?.title).toBe('Share how you use the app');
  });

  it('empties the stored queue at once when the learner signs out', async () => {
    const { app, session, values } = setup({});
    const client = app.get(analyticsProvider);
    await tick();
    await tick();
    await client.track('screen_view', { screen: '/today' });
    expect(JSON.parse(values.get('analytics.queue.v1') ?? '[]')).toHaveLength(1);
    session.value = 'signedOut';
    await client.settled();
    await tick();
    expect(JSON.parse(values.get('analytics.queue.v1') ?? '[]')).toEqual([]);
  });

  it('empties the queue when another learner signs in, and keeps a late event of the one before out', async () => {
    const { app, session, values } = setup({});
    const client = app.get(analyticsProvider);
    await tick();
    await tick();
    await client.track('screen_view', { screen: '/today' });
    const late = client.track('screen_view', { screen: '/papers' });
    session.switched();
    await late;
    await client.settled();
    await tick();
    expect(JSON.parse(values.get('analytics.queue.v1') ?? '[]')).toEqual([]);
    expect(client.size).toBe(0);
  });

  it('turns off when the learner withdraws consent', async () => {
    const { app } = setup({});
    app.get(analyticsProvider);
    await tick();
    await tick();
    await app.get(analyticsConsentProvider).set(false);
    expect(app.get(analyticsAllowedProvider).value).toBe('no');
  });
});

describe('the consent reply', () => {
  it.each([
    [
      { granted: true, title: 'T', description: 'D' },
      { granted: true, title: 'T', description: 'D' },
    ],
    [{ granted: 'true' }, { granted: false, title: 'Share how you use the app', description: '' }],
    [{}, { granted: false, title: 'Share how you use the app', description: '' }],
  ])('%j reads as %j', (reply, state) => {
    expect(analyticsConsentFromJson(reply)).toEqual(state);
  });
});
