import { ZmApiException } from '../../../zm_core/net';
import type { PlanItemView } from '../domain/plan_models';
import {
  applyOverrides,
  PlanController,
  type PlanControllerPorts,
  type QueuedStatus,
} from './plan_controller';

const item = (id: string, status: PlanItemView['status'] = 'pending'): PlanItemView => ({
  id,
  day: '2025-01-14',
  kind: 'lesson',
  examCode: null,
  topicId: null,
  title: id,
  minutes: 10,
  order: 1,
  status,
});

function controller(over: Partial<PlanControllerPorts> = {}) {
  const recorded: [string, string][] = [];
  let queue: QueuedStatus[] = [];
  const keys: string[] = [];
  let refreshed = 0;
  const ports: PlanControllerPorts = {
    record: async (id, s) => {
      recorded.push([id, s]);
      queue.push({ itemId: id, status: s });
    },
    queued: async () => queue,
    sync: async () => undefined,
    rebalance: async () => undefined,
    newKey: () => {
      keys.push(`k${keys.length + 1}`);
      return keys.at(-1)!;
    },
    refreshToday: () => {
      refreshed += 1;
    },
    ...over,
  };
  const c = new PlanController(ports);
  return {
    c,
    recorded,
    keys,
    setQueue: (q: QueuedStatus[]) => (queue = q),
    refreshed: () => refreshed,
  };
}

describe('marking a plan item', () => {
  it.each([
    ['done', 'done'],
    ['skipped', 'done'],
    ['moved', 'skipped'],
    ['pending', 'moved'],
    ['pending', 'pending'],
  ] as const)('refuses an item that is %s marked %s, recording nothing', async (from, to) => {
    const { c, recorded } = controller();
    expect(await c.mark(item('a', from), to)).toBe(false);
    expect(recorded).toEqual([]);
  });

  it('records the action, then shows the status at once and nudges a sync', async () => {
    const sync = vi.fn(async () => {
      throw new Error('offline');
    });
    const { c, recorded } = controller({ sync });
    expect(await c.mark(item('a'), 'done')).toBe(true);
    expect(recorded).toEqual([['a', 'done']]);
    expect(applyOverrides(c.state.value, item('a')).status).toBe('done');
    expect(sync).toHaveBeenCalledOnce();
    // The item shown done cannot be marked again, nor can its stale server copy.
    expect(await c.mark(item('a'), 'skipped')).toBe(false);
    expect(recorded).toHaveLength(1);
  });

  it('shows nothing when the outbox write fails, and the failure reaches the caller', async () => {
    const { c } = controller({ record: async () => Promise.reject(new Error('disk')) });
    await expect(c.mark(item('a'), 'done')).rejects.toThrow('disk');
    expect(c.state.value.overrides.size).toBe(0);
  });
});

describe('rebalancing', () => {
  it('is single-flight, with a fresh key per press and the success message', async () => {
    let finish!: () => void;
    const sent: string[] = [];
    const { c, refreshed } = controller({
      rebalance: (key) => {
        sent.push(key);
        return new Promise<void>((r) => (finish = r));
      },
    });
    const first = c.rebalance();
    expect(c.state.value.busy).toBe(true);
    expect(await c.rebalance()).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(c.state.value).toMatchObject({ busy: false, message: 'Your plan is updated.' });
    expect(refreshed()).toBe(1);
    const second = c.rebalance();
    finish();
    await second;
    expect(sent).toEqual(['k1', 'k2']);
  });

  it('keeps every mark after a failure and says why', async () => {
    const { c } = controller({
      rebalance: async () => Promise.reject(new ZmApiException('NETWORK_ERROR', 'x')),
    });
    await c.mark(item('a'), 'done');
    expect(await c.rebalance()).toBe(false);
    expect(c.state.value.overrides.get('a')).toBe('done');
    expect(c.state.value.message).toBe(
      'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
    );
    expect(c.clearMessage().message).toBeNull();
  });

  it('keeps the marks whose actions still wait in the outbox after a success', async () => {
    const { c, setQueue } = controller();
    await c.mark(item('a'), 'done');
    await c.mark(item('b'), 'skipped');
    setQueue([{ itemId: 'b', status: 'skipped' }]);
    await c.rebalance();
    expect([...c.state.value.overrides]).toEqual([['b', 'skipped']]);
  });
});

describe('after a restart or a new session', () => {
  it('takes the statuses back from the queued actions, keeping a mark made meanwhile', async () => {
    const { c, setQueue } = controller();
    setQueue([
      { itemId: 'a', status: 'done' },
      { itemId: 'b', status: 'skipped' },
    ]);
    await c.restore();
    expect(applyOverrides(c.state.value, item('a')).status).toBe('done');
    expect(await c.mark(item('a'), 'skipped')).toBe(false);
    setQueue([]);
    c.reset();
    await Promise.resolve();
    expect(c.state.value.overrides.size).toBe(0);
  });
});
