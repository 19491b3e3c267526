// The record benchmark's page: the app's own container records study actions into its database
// worker (here the traced copy of it) while a second worker measures the platform's durable-write
// floor in the same page, in alternating rounds so that both see the same machine. `npm run bench`
// drives it through `window.zmBench`.
import { ClientPlatform } from '../../../src/zm_core/net/api_account';
import { createAppStore, override } from '../../../src/zm_core/providers/container';
import { tokenStoreProvider, zmApiProvider } from '../../../src/zm_core/providers/core_providers';
import { deviceIdStoreProvider } from '../../../src/zm_core/providers/identity_providers';
import {
  outboxRepositoryProvider,
  syncEngineProvider,
  zmDatabaseProvider,
} from '../../../src/zm_data/application/data_providers';
import { newUuidV4 } from '../../../src/platform/uuid';
import { openTabSharedConnection } from '../../../src/zm_data/data/tab_shared_connection';
import { connectDatabaseWorker } from '../../../src/zm_data/data/worker_connection';
import { ZmDatabase } from '../../../src/zm_data/data/zm_database';
import {
  LessonCompleteAction,
  PlanItemStatusAction,
  PracticeAnswerAction,
  type StudyAction,
  TopicCheckAction,
} from '../../../src/zm_data/domain/study_action';
import type { FileTotals } from './traced_database_worker';

const databaseWorker = new Worker(new URL('./traced_database_worker.ts', import.meta.url), {
  type: 'module',
  name: 'zm-database',
});
const floorWorker = new Worker(new URL('./floor_worker.ts', import.meta.url), { type: 'module' });
// The app's own road to the file, the tab-sharing layer included; only the worker is the traced one.
const store = createAppStore({
  overrides: [
    override(
      zmDatabaseProvider,
      ZmDatabase.open(() => openTabSharedConnection(() => connectDatabaseWorker(databaseWorker), newUuidV4)),
    ),
  ],
});
const db = store.get(zmDatabaseProvider);

// When the page's last request left for the worker and when the worker's last reply arrived.
const page = { sentAt: 0, answeredAt: 0 };
const post = databaseWorker.postMessage.bind(databaseWorker) as (message: unknown) => void;
databaseWorker.postMessage = ((message: unknown) => {
  page.sentAt = performance.now();
  post(message);
}) as typeof databaseWorker.postMessage;
databaseWorker.addEventListener('message', () => {
  page.answeredAt = performance.now();
});
const outbox = store.get(outboxRepositoryProvider);
/** Records as the learner of the call: whoever this page's pair names as the call is made. */
const repository = {
  async record(action: Parameters<typeof outbox.record>[0]): Promise<string> {
    const held = await store.get(tokenStoreProvider).read();
    return outbox.record(action, { learner: { session: () => held } });
  },
};

const topics = ['tnpsc-g4-history-sangam', 'tnpsc-g4-polity-preamble', 'tnpsc-g4-geo-rivers'];

/** A varied action: every kind, in turn. */
function actionNumber(i: number): StudyAction {
  switch (i % 4) {
    case 0:
      return new LessonCompleteAction(topics[i % topics.length]!);
    case 1:
      return new TopicCheckAction(topics[i % topics.length]!, 'lit', [
        { questionId: `q${i}`, chosenOptionIds: ['a'] },
      ]);
    case 2:
      return new PracticeAnswerAction(`q${i}`, 1, ['b'], 1500 + i, 'practice');
    default:
      return new PlanItemStatusAction(`item-${i}`, 'done');
  }
}

export interface Spread {
  count: number;
  p50: number;
  p75: number;
  p90: number;
  p95: number;
  p99: number;
  max: number;
  mean: number;
}

function spread(times: number[]): Spread {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  const mean = sorted.reduce((a, b) => a + b, 0) / Math.max(1, sorted.length);
  return {
    count: sorted.length,
    p50: at(0.5),
    p75: at(0.75),
    p90: at(0.9),
    p95: at(0.95),
    p99: at(0.99),
    max: sorted.at(-1) ?? 0,
    mean,
  };
}

/** The next message from `worker` that `pick` accepts. */
function reply<T>(worker: Worker, pick: (data: Record<string, unknown>) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (event: MessageEvent) => {
      const data = event.data as Record<string, unknown>;
      if (typeof data.error === 'string') {
        worker.removeEventListener('message', onMessage);
        reject(new Error(data.error));
        return;
      }
      const value = pick(data);
      if (value === undefined) return;
      worker.removeEventListener('message', onMessage);
      resolve(value);
    };
    worker.addEventListener('message', onMessage);
  });
}

async function floorWrites(count: number, append = false, gapMs = 0): Promise<number[]> {
  const answer = reply(floorWorker, (d) => d.times as number[] | undefined);
  floorWorker.postMessage({ count, append, gapMs });
  return answer;
}

/** The floor's write asked for from the page, one message each: the least a record can cost. */
async function floorAsked(count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const t0 = performance.now();
    await floorWrites(1);
    times.push(performance.now() - t0);
  }
  return times;
}

async function fileTotals(): Promise<FileTotals> {
  const answer = reply(databaseWorker, (d) => (d.bench === 'totals' ? (d.totals as FileTotals) : undefined));
  databaseWorker.postMessage({ op: 'bench-totals' });
  return answer;
}

/** Page to worker and back with nothing done there: the messaging a record cannot avoid. */
async function echoes(count: number, busyMs = 0): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const t0 = performance.now();
    const answer = reply(databaseWorker, (d) => (d.bench === 'echo' ? true : undefined));
    databaseWorker.postMessage({ op: 'bench-echo', busyMs });
    await answer;
    times.push(performance.now() - t0 - busyMs);
  }
  return times;
}

async function sqlCpu(count: number): Promise<{ freshMs: number; preparedMs: number }> {
  const answer = reply(databaseWorker, (d) =>
    d.bench === 'sql-cpu' ? (d.cpu as { freshMs: number; preparedMs: number }) : undefined,
  );
  databaseWorker.postMessage({ op: 'bench-sql-cpu', count });
  return answer;
}

const api = {
  /** Records `count` actions and says what the database worker's files saw meanwhile. */
  async recordTraced(count: number): Promise<FileTotals> {
    await fileTotals();
    for (let i = 0; i < count; i += 1) await repository.record(actionNumber(i));
    return fileTotals();
  },

  /**
   * Ends the database worker as a crash would, with nothing closed or folded into the database,
   * and reads the outbox's ids in a new worker on the same file. The page's own database is gone
   * after this.
   */
  async crashAndReadIds(): Promise<string[]> {
    databaseWorker.terminate();
    // The ended worker's hold on the files is let go of a moment later.
    for (let attempt = 1; ; attempt += 1) {
      const worker = new Worker(new URL('./traced_database_worker.ts', import.meta.url), { type: 'module' });
      try {
        const connection = await connectDatabaseWorker(worker);
        const rows = await connection.run('SELECT client_action_id FROM outbox ORDER BY seq', []);
        await connection.close();
        return rows.map((row) => String(row['client_action_id']));
      } catch (error) {
        if (attempt >= 20) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  },

  /** Records `count` actions and returns their ids. */
  async recordIds(count: number): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) ids.push(await repository.record(actionNumber(i)));
    return ids;
  },

  /** Runs one statement; a failure comes back as its message. */
  async sql(sql: string, params: (string | number | null)[] = []): Promise<unknown[] | string> {
    try {
      return await db.select(sql, params);
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },

  async signIn(): Promise<void> {
    const zmApi = store.get(zmApiProvider);
    if (await zmApi.tokens.read()) return;
    const deviceId = await store.get(deviceIdStoreProvider).deviceId();
    await zmApi.startGuestSession(deviceId, ClientPlatform.android);
  },

  /**
   * `rounds` rounds of `floorPerRound` floor writes then `recordsPerRound` records, after a
   * warm-up of each; then where the records' time went, and the drain of what was recorded.
   */
  async run(rounds: number, floorPerRound: number, recordsPerRound: number) {
    await db.transaction(async (tx) => {
      for (const table of ['outbox', 'topic_states', 'mock_answers', 'kv'])
        await tx.execute(`DELETE FROM ${table}`);
    });
    for (let i = 0; i < 50; i += 1) await repository.record(actionNumber(i));
    await floorWrites(50);
    await db.execute('DELETE FROM outbox');
    await fileTotals();

    const floor: number[] = [];
    const asked: number[] = [];
    const record: number[] = [];
    let beforeSendMs = 0;
    let inFlightMs = 0;
    const inFlight: number[] = [];
    const sent: number[] = [];
    const answered: number[] = [];
    const onPage: number[] = [];
    let n = 0;
    for (let round = 0; round < rounds; round += 1) {
      floor.push(...(await floorWrites(floorPerRound)));
      asked.push(...(await floorAsked(floorPerRound)));
      for (let i = 0; i < recordsPerRound; i += 1, n += 1) {
        const t0 = performance.now();
        await repository.record(actionNumber(n));
        const t1 = performance.now();
        record.push(t1 - t0);
        beforeSendMs += page.sentAt - t0;
        inFlightMs += page.answeredAt - page.sentAt;
        inFlight.push(page.answeredAt - page.sentAt);
        sent.push(performance.timeOrigin + page.sentAt);
        answered.push(performance.timeOrigin + page.answeredAt);
        onPage.push(t1 - t0 - (page.answeredAt - page.sentAt));
      }
    }
    const files = await fileTotals();
    // Each record's time taken apart, for the slowest twentieth beside all of them.
    const parts = record.map((total, i) => {
      const worker = files.requestTimes[i] ?? 0;
      const flush = files.requestFlushTimes[i] ?? 0;
      const toWorker = (files.requestArrivals[i] ?? sent[i]!) - sent[i]!;
      const back = answered[i]! - (files.requestReplies[i] ?? answered[i]!);
      return { total, flush, worker: worker - flush, toWorker, back, page: onPage[i]! };
    });
    const meanOf = (rows: typeof parts) => {
      const sum = { total: 0, flush: 0, worker: 0, toWorker: 0, back: 0, page: 0 };
      for (const row of rows)
        for (const key of Object.keys(sum) as (keyof typeof sum)[]) sum[key] += row[key];
      for (const key of Object.keys(sum) as (keyof typeof sum)[]) sum[key] /= Math.max(1, rows.length);
      return sum;
    };
    const slowest = [...parts]
      .sort((a, b) => b.total - a.total)
      .slice(0, Math.max(1, Math.ceil(parts.length / 20)));
    const echo = spread(await echoes(300));
    const busyEcho = spread(await echoes(300, files.requestMs / Math.max(1, files.requests)));
    const appendFloor = spread(await floorWrites(300, true));
    // The floor's write as often as records flush: from the end of one record's flush to the
    // next one's start, the disk has nothing to do.
    const recordSpread = spread(record);
    const flushSpread = spread(files.requestFlushTimes);
    const pacedGapMs = Math.max(0, recordSpread.mean - flushSpread.mean);
    const pacedFloor = spread(await floorWrites(300, false, pacedGapMs));
    const cpu = await sqlCpu(500);

    const engine = store.get(syncEngineProvider);
    const drainStarted = performance.now();
    let report = await engine.syncNow(true);
    for (let runs = 1; report.remaining > 0 && runs < 200; runs += 1) report = await engine.syncNow(true);
    return {
      floor: spread(floor),
      appendFloor,
      pacedFloor,
      pacedGapMs,
      record: recordSpread,
      recordInWorker: spread(files.requestTimes),
      // Each record's round trip less its time in the worker: its messages and the queue.
      recordMessages: spread(inFlight.map((ms, i) => ms - (files.requestTimes[i] ?? 0))),
      recordOnPage: spread(onPage),
      recordToWorker: spread(sent.map((at, i) => (files.requestArrivals[i] ?? at) - at)),
      recordBack: spread(answered.map((at, i) => at - (files.requestReplies[i] ?? at))),
      recordFlush: flushSpread,
      recordParts: { all: meanOf(parts), slowest: meanOf(slowest) },
      pageMs: { beforeSend: beforeSendMs / n, inFlight: inFlightMs / n },
      files,
      echo,
      busyEcho,
      floorAsked: spread(asked),
      cpu,
      recorded: n,
      drainMs: performance.now() - drainStarted,
      remaining: report.remaining,
    };
  },
};

export type BenchResult = Awaited<ReturnType<typeof api.run>>;

declare global {
  interface Window {
    zmBench: typeof api;
  }
}
window.zmBench = api;
document.querySelector('[data-testid="bench-status"]')!.textContent = 'ready';
