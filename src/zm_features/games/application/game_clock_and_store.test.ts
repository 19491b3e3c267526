import { describe, expect, it } from 'vitest';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import type { DashCourse } from '../../../zm_games/flame_dash/dash_models';
import { ServerClock, startOffsetMs } from './server_clock';
import { ZmApiException } from '../../../zm_core/net';
import {
  refusedForGood,
  UNSENT_RUN_KEY_PREFIX,
  unsentRunFromText,
  unsentRunText,
  UnsentRunStore,
  type UnsentRun,
} from './unsent_run_store';

function memoryKv(): SecureKeyValue & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    read: async (k) => map.get(k) ?? null,
    write: async (k, v) => void map.set(k, v),
    delete: async (k) => void map.delete(k),
  };
}

const course: DashCourse = {
  digest: 'dg',
  practice: false,
  startedAt: new Date('2026-12-26T10:00:00Z'),
  startedAtText: '2026-12-26T10:00:00Z',
  durationMs: 60_000,
  gates: [{ index: 0, prompt: 'P', lanes: [{ id: 'a', text: 'A' }], opensAtMs: 3000, closesAtMs: 7000 }],
};
const run: UnsentRun = {
  examCode: 'SSC_CGL',
  course,
  choices: [{ gate: 0, lane: 'a', atMs: 4000 }],
  idempotencyKey: 'k-1',
};

describe('the start offset against the server clock', () => {
  const started = new Date('2026-12-26T10:00:00Z');
  it.each([
    ['a start ahead of the clock', -5000, 0],
    ['a run 12.7 s in', 12_700.9, 12_700],
    ['a start long past', 5 * 60_000, 60_000],
  ])('%s', (_n, sinceStart, offset) => {
    expect(startOffsetMs(started.getTime() + sinceStart, started, 60_000)).toBe(offset);
  });

  it('a phone clock five minutes ahead still starts a fresh run at its beginning', async () => {
    const phone = started.getTime() + 5 * 60_000;
    const clock = new ServerClock(
      async () => ({ serverNow: started.toISOString() }),
      () => phone,
    );
    await clock.measure();
    expect(clock.offsetMs).toBe(-5 * 60_000);
    expect(startOffsetMs(clock.now(), started, 60_000)).toBe(0);
  });

  it('a failed or unreadable Today read leaves the phone clock, or the last offset learnt', async () => {
    let reply: () => Promise<Record<string, unknown>> = async () => {
      throw new Error('offline');
    };
    const clock = new ServerClock(
      () => reply() as never,
      () => 1000,
    );
    expect(await clock.measure()).toBeNull();
    expect(clock.now()).toBe(1000);
    reply = async () => ({ serverNow: new Date(3000).toISOString() });
    expect(await clock.measure()).toBe(2000);
    reply = async () => ({ serverNow: 'later' });
    expect(await clock.measure()).toBe(2000);
    clock.forget();
    expect(clock.now()).toBe(1000);
  });
});

describe('the unsent run store', () => {
  it('keeps a run under its learner across a new store, and never shows it to another learner', async () => {
    const kv = memoryKv();
    let learner: string | null = 'L1';
    const store = new UnsentRunStore(kv, async () => learner);
    await store.save(run);
    expect(await new UnsentRunStore(kv, async () => 'L1').load()).toEqual(run);
    learner = 'L2';
    store.forget();
    expect(await store.load()).toBeNull();
    learner = 'L1';
    store.forget();
    expect((await store.load())?.idempotencyKey).toBe('k-1');
    await store.clear();
    expect(kv.map.size).toBe(0);
    expect(await new UnsentRunStore(kv, async () => 'L1').load()).toBeNull();
  });

  it('keeps a run kept or cleared after another learner signed in with the learner the screen read for', async () => {
    const kv = memoryKv();
    let learner = 'L1';
    const store = new UnsentRunStore(kv, async () => learner);
    const other = { ...run, idempotencyKey: 'k-L2' };
    kv.map.set(`${UNSENT_RUN_KEY_PREFIX}L2`, unsentRunText(other));
    const screen = store.pinned();
    expect(await screen.load()).toBeNull();
    learner = 'L2';
    store.forget();
    await screen.save(run);
    expect(unsentRunFromText(kv.map.get(`${UNSENT_RUN_KEY_PREFIX}L1`)!)).toEqual(run);
    expect(await store.load()).toEqual(other);
    await screen.clear();
    expect(await store.load()).toEqual(other);
    expect(kv.map.has(`${UNSENT_RUN_KEY_PREFIX}L1`)).toBe(false);
  });

  it('a stored text that does not read is no run', async () => {
    const kv = memoryKv();
    kv.map.set(
      `${UNSENT_RUN_KEY_PREFIX}L1`,
      '{"examCode":"X","course":{},"choices":[],"idempotencyKey":"k"}',
    );
    expect(await new UnsentRunStore(kv, async () => 'L1').load()).toBeNull();
  });

  it('with no learner known the run is held in memory only', async () => {
    const kv = memoryKv();
    const store = new UnsentRunStore(kv, async () => null);
    await store.save(run);
    expect(await store.load()).toEqual(run);
    expect(kv.map.size).toBe(0);
  });
});

describe('which failures leave a kept run on the phone', () => {
  const refused = (statusCode: number | null) => new ZmApiException('X', 'x', { statusCode });
  it.each([
    ['another day’s course (409)', refused(409), true],
    ['a bad request (400)', refused(400), true],
    ['no connection', refused(null), false],
    ['an expired session (401)', refused(401), false],
    ['a time-out (408)', refused(408), false],
    ['too many requests (429)', refused(429), false],
    ['a failing server (503)', refused(503), false],
    ['a profile to complete (403)', new ZmApiException('PROFILE_REQUIRED', 'x', { statusCode: 403 }), false],
    ['an access not yet given (403)', refused(403), false],
    ['an app to update (426)', new ZmApiException('APP_UPDATE_REQUIRED', 'x', { statusCode: 426 }), false],
    ['a plain error', new TypeError('fetch failed'), false],
  ])('%s is for good: %s', (_n, error, forGood) => expect(refusedForGood(error)).toBe(forGood));
});
