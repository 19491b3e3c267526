import { Broadcast, createAppStore, override } from '../../../zm_core/providers';
import { SyncReport, syncTriggersProvider, type SyncTriggers } from '../../../zm_data';
import { studyRefreshProvider } from '../../common/study_refresh';
import { refreshWhenDelivered } from './refresh_after_study';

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
