import { createAppStore, deviceIdStoreProvider, override, zmApiProvider } from '../../../zm_core/providers';
import { ZmApiException, type ZmApi } from '../../../zm_core/net';
import { ApiAlertsRepository, type AlertsRepository } from '../data/api_alerts_repository';
import type { AlertSettingsView } from '../domain/alert_settings';
import type { ExamAlertPageView, ExamAlertView } from '../domain/exam_alert';
import { AlertSettingsController } from './alert_settings_controller';
import { ExamAlertsController } from './exam_alerts_controller';
import { NoopPushTokenSource, pushRegistrarProvider, pushTokenSourceProvider } from './push_registrar';

const wireSettings = {
  studyReminders: true,
  examAlerts: true,
  offers: false,
  quietHours: { enabled: false, startMinute: 1320, endMinute: 420 },
  morningAlertMinute: 420,
  dailyLimit: 2,
  nudgeFrequency: 'daily',
};

const repo = (over: Partial<AlertsRepository>): AlertsRepository => ({
  settings: async () => {
    throw new Error('unused');
  },
  saveSettings: async (s) => s,
  examAlerts: async () => ({ items: [], nextCursor: null }),
  registerPushToken: async () => undefined,
  ...over,
});

describe('reading alert settings', () => {
  it('reads a reply without socialAlerts as on, and one without morningAlertMinute as the common failure', async () => {
    let reply: Record<string, unknown> = wireSettings;
    const r = new ApiAlertsRepository({ getAlertSettings: async () => reply } as unknown as ZmApi);
    await expect(r.settings()).resolves.toMatchObject({ socialAlerts: true, quietStartMinute: 1320 });
    reply = { ...wireSettings, morningAlertMinute: undefined };
    await expect(r.settings()).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
  });

  it('reads a page with an unknown kind as unreadable', async () => {
    const r = new ApiAlertsRepository({
      listMyExamAlerts: async () => ({ items: [{ ...alertWire('a'), kind: 'rumour' }] }),
    } as unknown as ZmApi);
    await expect(r.examAlerts()).rejects.toMatchObject({ code: 'INTERNAL_ERROR' });
  });
});

function alertWire(id: string) {
  return {
    id,
    examCode: 'tnpsc-group-4',
    kind: 'admit_card',
    title: `Alert ${id}`,
    summary: 's',
    officialUrl: 'https://www.tnpsc.gov.in/',
    confirmLine: 'Checked on the TNPSC site.',
    publishedAt: '2026-01-10T04:30:00Z',
  };
}

describe('saving alert settings', () => {
  const settings: AlertSettingsView = {
    studyReminders: true,
    examAlerts: true,
    offers: false,
    socialAlerts: true,
    quietEnabled: false,
    quietStartMinute: 1320,
    quietEndMinute: 420,
    morningAlertMinute: 420,
    dailyLimit: 2,
  };

  it('shows the new choice at once, locked, then the server copy', async () => {
    let resolve: (s: AlertSettingsView) => void = () => undefined;
    const c = new AlertSettingsController(
      repo({ settings: async () => settings, saveSettings: () => new Promise((r) => (resolve = r)) }),
    );
    await c.resource.read();
    const saving = c.save({ ...settings, offers: true });
    expect(c.value.value).toMatchObject({ saving: true, settings: { offers: true } });
    expect(await c.save({ ...settings, dailyLimit: 0 })).toBe(false);
    resolve({ ...settings, offers: true, dailyLimit: 1 });
    expect(await saving).toBe(true);
    expect(c.value.value).toEqual({
      settings: { ...settings, offers: true, dailyLimit: 1 },
      saving: false,
      message: null,
    });
  });

  it('snaps back with the failure words once, and clears them', async () => {
    const c = new AlertSettingsController(
      repo({
        settings: async () => settings,
        saveSettings: async () => {
          throw new ZmApiException('SERVICE_UNAVAILABLE', 'Down for a moment.', { statusCode: 503 });
        },
      }),
    );
    await c.resource.read();
    expect(await c.save({ ...settings, examAlerts: false })).toBe(false);
    expect(c.value.value?.settings.examAlerts).toBe(true);
    expect(c.value.value?.message).toEqual(expect.any(String));
    c.clearMessage();
    expect(c.value.value?.message).toBeNull();
  });

  it('refuses a save before anything is loaded', async () => {
    expect(await new AlertSettingsController(repo({})).save(settings)).toBe(false);
  });
});

const alert = (id: string): ExamAlertView => ({
  id,
  kind: 'result',
  title: id,
  summary: '',
  officialUrl: '',
  confirmLine: '',
  publishedAt: new Date(0),
});

describe('paging exam alerts', () => {
  const pages: Record<string, ExamAlertPageView> = {
    first: { items: [alert('a'), alert('b')], nextCursor: 'c2' },
    c2: { items: [alert('b'), alert('c')], nextCursor: 'c3' },
    c3: { items: [alert('d')], nextCursor: null },
  };

  it('adds older pages, dropping an id already loaded, until there is no cursor', async () => {
    const c = new ExamAlertsController(repo({ examAlerts: async (cursor) => pages[cursor ?? 'first']! }));
    await c.resource.read();
    await c.loadMore();
    expect(c.value.value?.items.map((a) => a.id)).toEqual(['a', 'b', 'c']);
    await c.loadMore();
    expect(c.value.value).toMatchObject({ nextCursor: null, loadingMore: false });
    await c.loadMore();
    expect(c.value.value?.items.map((a) => a.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keeps the list and the cursor when a page fails, so it can be asked again', async () => {
    let fail = true;
    const c = new ExamAlertsController(
      repo({
        examAlerts: async (cursor) => {
          if (cursor && fail) throw new ZmApiException('NETWORK_ERROR', 'x');
          return pages[cursor ?? 'first']!;
        },
      }),
    );
    await c.resource.read();
    await c.loadMore();
    expect(c.value.value).toMatchObject({ nextCursor: 'c2', loadingMore: false });
    expect(c.value.value?.items).toHaveLength(2);
    fail = false;
    await c.loadMore();
    expect(c.value.value?.items).toHaveLength(3);
  });

  it('starts over on refresh', async () => {
    const c = new ExamAlertsController(repo({ examAlerts: async (cursor) => pages[cursor ?? 'first']! }));
    await c.resource.read();
    await c.loadMore();
    await c.refresh();
    expect(c.value.value?.items.map((a) => a.id)).toEqual(['a', 'b']);
  });
});

describe('push registration', () => {
  function setup(
    source: { token(): Promise<string | null> },
    register: () => Promise<unknown>,
    del = async () => undefined,
  ) {
    const posts: unknown[] = [];
    const api = {
      registerPushToken: async (...args: unknown[]) => {
        posts.push(args);
        return register();
      },
      deletePushToken: del,
    } as unknown as ZmApi;
    const store = createAppStore({
      overrides: [
        override(zmApiProvider, api),
        override(pushTokenSourceProvider, source),
        override(deviceIdStoreProvider, { deviceId: async () => 'device-1' } as never),
      ],
    });
    return { registrar: store.get(pushRegistrarProvider), posts };
  }

  it.each<[string, { token(): Promise<string | null> }]>([
    ['the built-in source', NoopPushTokenSource],
    ['an empty token', { token: async () => '' }],
  ])('with %s sends nothing and answers false', async (_, source) => {
    const { registrar, posts } = setup(source, async () => ({}));
    expect(await registrar.registerIfAvailable()).toBe(false);
    expect(posts).toEqual([]);
  });

  it('posts a token with the stored device id as android', async () => {
    const { registrar, posts } = setup({ token: async () => 'tok-1' }, async () => ({}));
    expect(await registrar.registerIfAvailable()).toBe(true);
    expect(posts).toEqual([['device-1', 'android', 'tok-1']]);
  });

  it('answers false on a server error', async () => {
    const { registrar } = setup({ token: async () => 'tok-1' }, async () => {
      throw new ZmApiException('INTERNAL_ERROR', 'x', { statusCode: 500 });
    });
    expect(await registrar.registerIfAvailable()).toBe(false);
  });

  it('unregisters offline without failing', async () => {
    const { registrar } = setup(
      NoopPushTokenSource,
      async () => ({}),
      async () => {
        throw new ZmApiException('NETWORK_ERROR', 'offline');
      },
    );
    await expect(registrar.unregister()).resolves.toBeUndefined();
  });
});
