/*
 * Tests of how SyncTriggers turns network states and recorded actions into sync runs. A scripted
 * engine stands in for the real one: it logs the force flag of each call and hands back reports
 * queued by the test. Network states go in through a Broadcast, and the published reports are
 * collected in an array. Time is faked, so a retry fires only when a test advances the clock, and
 * a test must also advance it, even by 0 ms, to let pending promises settle.
 */
import { NetworkState } from '../../zm_core/net/connectivity';
import { SyncReport } from '../domain/sync_report';
import { Broadcast } from './broadcast';
import { SyncTriggers } from './sync_triggers';

const online = new NetworkState(true, true);
const offline = new NetworkState(false, false);

const ok = () => new SyncReport(1, 1, 0, 0, 0, false, false, undefined);
/**
 * The deadline counts from the moment this is called. Queued as a callback it starts when the run
 * does; called directly, as for a shared or refused report, it starts right there.
 */
const failedUntil = (ms: number) => new SyncReport(0, 0, 0, 0, 1, true, false, new Date(Date.now() + ms));

class FakeEngine {
  readonly calls: boolean[] = [];
  readonly next: (() => SyncReport | Promise<SyncReport>)[] = [];
  /**
   * Takes the queued outcomes in order and falls back to a successful report once the queue is
   * empty. Being async, it turns a throwing callback into a rejected promise.
   */
  async syncNow(force: boolean): Promise<SyncReport> {
    this.calls.push(force);
    return (this.next.shift() ?? ok)();
  }
}

function setup() {
  const network = new Broadcast<NetworkState>();
  const engine = new FakeEngine();
  const triggers = new SyncTriggers(() => new Date(), engine, network);
  const reports: SyncReport[] = [];
  // Subscribed before any network state is added, so the report of the very first run is collected
  // too.
  triggers.reports.subscribe((r) => reports.push(r));
  return { network, engine, triggers, reports };
}

beforeEach(() => {
  // The system time is faked along with the timers, so the triggers' clock and the deadlines built
  // from Date.now() move together.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 2, 1, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('network changes', () => {
  it('runs a forced sync on coming online, and nothing on a repeated online state', async () => {
    const { network, engine, reports } = setup();
    network.add(offline);
    expect(engine.calls).toEqual([]);
    network.add(online);
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls).toEqual([true]);
    expect(reports).toHaveLength(1);
  });

  it('counts the first state: online at start runs at once', async () => {
    const { network, engine } = setup();
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls).toEqual([true]);
  });

  it('sets a retry timer at the deadline of a failed run, which runs unforced', async () => {
    const { network, engine, reports } = setup();
    engine.next.push(() => failedUntil(20_000));
    network.add(online);
    // One millisecond short of the 20,000 ms deadline: the retry must not have run yet.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(engine.calls).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.calls).toEqual([true, false]);
    expect(reports.map((r) => r.failed)).toEqual([true, false]);
  });

  it('cancels the retry on going offline and runs forced at once on coming back', async () => {
    const { network, engine } = setup();
    engine.next.push(() => failedUntil(20_000));
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    network.add(offline);
    // Well past the 20 s deadline, so a retry left alive would show up as a second call.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(engine.calls).toEqual([true]);
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls).toEqual([true, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sets no timer for a run that fails after the phone went offline', async () => {
    const { network, engine } = setup();
    let finish!: (r: SyncReport) => void;
    // Holds the run open, so the phone can go offline before the failure arrives.
    engine.next.push(() => new Promise((r) => (finish = r)));
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    network.add(offline);
    finish(failedUntil(5_000));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.calls).toEqual([true]);
  });

  it('fires at once when the retry time has already passed', async () => {
    const { network, engine } = setup();
    // The deadline is one second in the past, yet the retry still runs, once: the second run takes
    // the default success and sets no further timer.
    engine.next.push(() => failedUntil(-1_000));
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls).toEqual([true, false]);
  });
});

describe('a recorded action', () => {
  it('asks nothing offline and yields none', async () => {
    const { engine, triggers } = setup();
    // No network state has been added yet, which counts as offline.
    expect(await triggers.actionRecorded()).toBeUndefined();
    expect(engine.calls).toEqual([]);
  });

  it('runs unforced while online and publishes the refused report of a back-off', async () => {
    const { network, engine, triggers, reports } = setup();
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    const refused = failedUntil(8_000);
    engine.next.push(() => refused);
    // The caller gets the very report object that is published.
    expect(await triggers.actionRecorded()).toBe(refused);
    expect(engine.calls).toEqual([true, false]);
    expect(reports.at(-1)).toBe(refused);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps one retry timer when two triggers share a failed run', async () => {
    const { network, engine, triggers } = setup();
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    // Both calls get the same report, as when SyncEngine joins a second caller to the running
    // sync. The second must replace the first one's timer, not add another.
    const shared = Promise.resolve(failedUntil(5_000));
    engine.next.push(
      () => shared,
      () => shared,
    );
    await Promise.all([triggers.actionRecorded(), triggers.actionRecorded()]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('fails with an engine error, publishing nothing and setting no timer', async () => {
    const { network, engine, triggers, reports } = setup();
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    engine.next.push(() => {
      throw new Error('disk full');
    });
    await expect(triggers.actionRecorded()).rejects.toThrow('disk full');
    // The one report is from the run on coming online.
    expect(reports).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('disposal', () => {
  it('cancels the timer and the subscription and closes the reports', async () => {
    const { network, engine, triggers, reports } = setup();
    engine.next.push(() => failedUntil(5_000));
    network.add(online);
    await vi.advanceTimersByTimeAsync(0);
    triggers.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Offline then online would force a run if the subscription were still alive.
    network.add(offline);
    network.add(online);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.calls).toEqual([true]);
    expect(reports).toHaveLength(1);
  });
});
