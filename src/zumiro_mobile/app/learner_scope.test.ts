import { ApiConfig } from '../../zm_core/config/api_config';
import { FakeHttpClient, type FakeReply } from '../../zm_core/net/fake_http_client';
import { MemoryTokenStore } from '../../zm_core/net/endpoint_table_kit';
import { StoredTokens } from '../../zm_core/session/stored_tokens';
import {
  apiConfigProvider,
  createAppStore,
  httpClientProvider,
  learnerProviders,
  override,
  tokenStoreProvider,
  type AppStore,
  type ServiceProvider,
} from '../../zm_core/providers';

// The PDF engine needs a browser's iterators to load; it declares no service.
vi.mock('pdfjs-dist', () => ({
  GlobalWorkerOptions: {},
  PDFWorker: class {},
  getDocument: vi.fn(),
  TextLayer: class {},
}));
vi.mock('pdfjs-dist/build/pdf.worker.min.mjs?url', () => ({ default: '' }));

// Every module of the app, so that every learner-scoped service it declares is declared here too:
// the list below is the container's own, not one kept by hand.
const modules = import.meta.glob(
  ['../../**/*.{ts,tsx}', '!../../**/*.test.{ts,tsx}', '!../../**/testing/**', '!../main.tsx'],
  { eager: true },
);

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

const A_MARKS = /learner-a|a@example\.test/;

/** A server that holds every reply until the test lets them go, with A's data in each. */
function heldServer() {
  const held: Array<() => void> = [];
  const http = new FakeHttpClient().otherwise(
    () =>
      new Promise<FakeReply>((resolve) =>
        held.push(() =>
          resolve({
            status: 200,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ id: 'learner-a', email: 'a@example.test', items: [], nickname: 'A' }),
          }),
        ),
      ),
  );
  return { http, release: () => held.splice(0).forEach((let_go) => let_go()) };
}

function storeOf(http: FakeHttpClient): AppStore {
  const tokens = new MemoryTokenStore();
  tokens.tokens = new StoredTokens('access-a', 'refresh-a', new Date(Date.UTC(2099, 0)), 'learner-a');
  return createAppStore({
    overrides: [
      override(httpClientProvider, http),
      override(tokenStoreProvider, tokens),
      override(apiConfigProvider, new ApiConfig('https://api.zumiro.test')),
    ],
  });
}

const SKIPPED = new Set(['constructor', 'dispose', 'subscribe']);

/** Every method the service has, on itself and its classes, called the way a screen might. */
function poke(service: unknown): void {
  if (service === null || (typeof service !== 'object' && typeof service !== 'function')) return;
  const names = new Set<string>();
  for (let o: object | null = service as object; o && o !== Object.prototype; o = Object.getPrototypeOf(o))
    for (const name of Object.getOwnPropertyNames(o)) names.add(name);
  for (const name of names) {
    if (SKIPPED.has(name)) continue;
    let member: unknown;
    try {
      member = (service as Record<string, unknown>)[name];
    } catch {
      continue;
    }
    if (typeof member !== 'function') continue;
    for (const args of [[], ['k1', true]]) {
      try {
        const result: unknown = (member as (...a: unknown[]) => unknown).apply(service, args);
        if (result instanceof Promise) result.catch(() => undefined);
      } catch {
        // A call a screen would make with other arguments: what counts is what it sends.
      }
    }
  }
}

/** What the service holds that a screen shows, when it holds one. */
const shown = (service: unknown): unknown =>
  service !== null && typeof service === 'object' && 'value' in service
    ? (service as { value: unknown }).value
    : undefined;

const providers = [...learnerProviders];

describe('every learner-scoped service', () => {
  it('is declared by the app, the stores named by past faults among them', () => {
    expect(Object.keys(modules).length).toBeGreaterThan(500);
    const names = new Set(providers.map((p) => p.debugLabel));
    for (const name of [
      'zmApiProvider',
      'meProvider',
      'alertSettingsProvider',
      'dataChoicesProvider',
      'planControllerProvider',
      'mySocialProvider',
      'chatDraftsProvider',
      'examHallControllerProvider',
      'readerStoreProvider',
      'badgesProvider',
    ])
      expect(names).toContain(name);
    expect(providers.length).toBeGreaterThan(120);
  });

  it.each(providers.map((p) => [p.debugLabel ?? '?', p] as const))(
    '%s sends nothing and writes nothing anyone reads once its learner has left',
    async (_name, provider: ServiceProvider<unknown>) => {
      const { http, release } = heldServer();
      const store = storeOf(http);
      try {
        const before = store.get(provider);
        // A's screens do all they can, and A's data arrives; then they do it again, and those
        // replies are held on the way.
        poke(before);
        await flush();
        release();
        await flush();
        poke(before);
        await flush();
        const sentByA = http.requests.length;
        const heldView = JSON.stringify(shown(before));

        // Another learner takes the phone: A's scope ends, then A's held replies arrive.
        store.learnerScope.end();
        release();
        await flush();
        expect(JSON.stringify(shown(before))).toBe(heldView);

        // A's screens try again: nothing leaves the phone.
        poke(before);
        await flush();
        release();
        await flush();
        expect(http.requests.slice(sentByA).map((r) => `${r.method} ${r.path}`)).toEqual([]);

        // What the next learner reads is a service of their own, with nothing of A's in it.
        const after = store.get(provider);
        expect(after).not.toBe(before);
        expect(JSON.stringify(shown(after)) ?? '').not.toMatch(A_MARKS);
      } finally {
        store.dispose();
      }
    },
  );

  it.each(providers.map((p) => [p.debugLabel ?? '?', p] as const))(
    '%s read through the store of a screen drawn for the learner before, after a wait, is theirs and ended',
    async (_name, provider: ServiceProvider<unknown>) => {
      // One screen took the service before its wait; another reads it only after.
      for (const readBefore of [true, false]) {
        const { http, release } = heldServer();
        const store = storeOf(http);
        try {
          const screen = store.learnerScope.view();
          const before = readBefore ? screen.get(provider) : undefined;
          if (readBefore) poke(before);
          await flush();
          release();
          await flush();

          // The wait: another learner takes the phone meanwhile, and A's held replies arrive.
          store.learnerScope.end();
          release();
          await flush();
          const sentByA = http.requests.length;

          const late = screen.get(provider);
          if (readBefore) expect(late).toBe(before);
          poke(late);
          await flush();
          release();
          await flush();
          expect(http.requests.slice(sentByA).map((r) => `${r.method} ${r.path}`)).toEqual([]);
          expect(store.get(provider)).not.toBe(late);
        } finally {
          store.dispose();
        }
      }
    },
  );
});
