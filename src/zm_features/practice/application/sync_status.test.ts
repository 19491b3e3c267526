import { Broadcast } from '../../../zm_core/providers';
import { OutboxEntry, SyncReport } from '../../../zm_data';
import { SyncStatusController, isQuiet } from './sync_status';

const entry = (id: string, state: 'pending' | 'rejected') =>
  new OutboxEntry(id, 'topic_check', '{}', new Date(0), state);

function setup(rows: OutboxEntry[]) {
  const reports = new Broadcast<SyncReport>();
  const subscribe = vi.spyOn(reports, 'subscribe');
  const outbox = {
    pendingCount: vi.fn(async () => rows.filter((r) => r.state === 'pending').length),
    rejected: vi.fn(async () => rows.filter((r) => r.state === 'rejected')),
    dismissRejected: vi.fn(async (id: string) => {
      rows.splice(
        rows.findIndex((r) => r.clientActionId === id),
        1,
      );
    }),
  };
  const controller = new SyncStatusController(
    () => outbox,
    () => ({ reports }),
  );
  const report = () => new SyncReport(1, 1, 0, 0, 0, false, false, undefined);
  return { controller, reports, subscribe, outbox, rows, report };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the sync status', () => {
  it('is quiet until started, and a second start subscribes once', async () => {
    const t = setup([entry('a', 'pending')]);
    expect(isQuiet(t.controller.value)).toBe(true);
    t.controller.start();
    t.controller.start();
    await settle();
    expect(t.subscribe).toHaveBeenCalledTimes(1);
    expect(t.controller.value.pending).toBe(1);
  });

  it('reads the outbox again on every sync report, and goes quiet when all was accepted', async () => {
    const t = setup([entry('a', 'pending'), entry('b', 'pending'), entry('c', 'pending')]);
    t.controller.start();
    await settle();
    expect(t.controller.value.pending).toBe(3);
    t.rows.splice(0);
    t.reports.send(t.report());
    await settle();
    expect(isQuiet(t.controller.value)).toBe(true);
  });

  it('dismisses one refused action and keeps the other', async () => {
    const t = setup([entry('x', 'rejected'), entry('y', 'rejected')]);
    t.controller.start();
    await settle();
    expect(t.controller.value.rejected.map((e) => e.clientActionId)).toEqual(['x', 'y']);
    await t.controller.dismiss('x');
    expect(t.controller.value.rejected.map((e) => e.clientActionId)).toEqual(['y']);
  });

  it('keeps the last status when the outbox cannot be read', async () => {
    const t = setup([entry('a', 'pending')]);
    t.controller.start();
    await settle();
    t.outbox.pendingCount.mockRejectedValueOnce(new Error('locked'));
    await t.controller.refresh();
    expect(t.controller.value.pending).toBe(1);
  });
});
