import { Broadcast, createAppStore, override, zmApiProvider } from '../../../zm_core/providers';
import type { ZmApi } from '../../../zm_core/net';
import { myProgressProvider, trophyListProvider } from '../../progress';
import { SyncReport, syncTriggersProvider, type SyncTriggers } from '../../../zm_data';
import { studyRefreshProvider } from '../../common/study_refresh';
import { refreshAfterStudy, refreshWhenDelivered } from './refresh_after_study';

const report = (accepted: number, studyLogOnly = 0) =>
  new SyncReport(accepted + studyLogOnly, accepted, studyLogOnly, 0, 0, false, false, undefined);

describe('refreshing after a sync', () => {
  it('fetches the study data again only when the server took an action', () => {
    const reports = new Broadcast<SyncReport>();
    const store = createAppStore({
      overrides: [override(syncTriggersProvider, { reports } as unknown as SyncTriggers)],
    });
    const mistakes = vi.fn();
    store.get(studyRefreshProvider).register('mistakes', mistakes);
    const off = refreshWhenDelivered({ read: (p) => store.get(p) });
    reports.send(report(0));
    expect(mistakes).not.toHaveBeenCalled();
    reports.send(report(2));
    reports.send(report(0, 1));
    expect(mistakes).toHaveBeenCalledTimes(2);
    off();
    reports.send(report(3));
    expect(mistakes).toHaveBeenCalledTimes(2);
    store.dispose();
  });
});

describe('the figures a graded action changes', () => {
  it.each([
    ['a graded action', (store: ReturnType<typeof createAppStore>) => refreshAfterStudy(store)],
    [
      'a sync the server took',
      (store: ReturnType<typeof createAppStore>, reports: Broadcast<SyncReport>) => {
        refreshWhenDelivered({ read: (p) => store.get(p) });
        reports.send(report(1));
      },
    ],
  ])('reads the XP, level, Points and trophies a screen shows again after %s', async (_name, act) => {
    let xp = 250;
    const api = {
      getMyProgress: vi.fn(async () => ({
        xp,
        level: 1,
        levelStartXp: 0,
        nextLevelXp: 500,
        points: xp / 10,
        checkedInToday: false,
        trophies: [],
      })),
      listMyTrophies: vi.fn(async () => ({ items: [] })),
    } as unknown as ZmApi;
    const reports = new Broadcast<SyncReport>();
    const store = createAppStore({
      overrides: [
        override(zmApiProvider, api),
        override(syncTriggersProvider, { reports } as unknown as SyncTriggers),
      ],
    });
    const progress = store.get(myProgressProvider);
    const trophies = store.get(trophyListProvider);
    for (const r of [progress, trophies]) {
      r.subscribe(() => undefined);
      r.ensure();
    }
    await vi.waitFor(() => expect(progress.value.value?.xp).toBe(250));
    xp = 280;
    act(store, reports);
    await vi.waitFor(() => expect(progress.value.value?.xp).toBe(280));
    expect(api.listMyTrophies).toHaveBeenCalledTimes(2);
    store.dispose();
  });
});
