// Drives the offline study road in a real browser: the app's own container (the database worker
// over the origin's private file system, the facade, the session's secure store, the network
// source), the outbox, the sync engine and its triggers. Browser tests call `window.zmOffline`.
import { ClientPlatform } from '../../src/zm_core/net/api_account';
import { createAppStore } from '../../src/zm_core/providers/container';
import { appApiProvider, tokenStoreProvider } from '../../src/zm_core/providers/core_providers';
import { deviceIdStoreProvider } from '../../src/zm_core/providers/identity_providers';
import {
  outboxRepositoryProvider,
  syncEngineProvider,
  syncTriggersProvider,
  zmDatabaseProvider,
} from '../../src/zm_data/application/data_providers';
import {
  LessonCompleteAction,
  PlanItemStatusAction,
  PracticeAnswerAction,
  type StudyAction,
  TopicCheckAction,
} from '../../src/zm_data/domain/study_action';

const store = createAppStore();
const db = store.get(zmDatabaseProvider);
const outbox = store.get(outboxRepositoryProvider);
/** Records as the learner of the call: whoever this tab's pair names as the call is made. */
const repository = {
  async record(action: Parameters<typeof outbox.record>[0]): Promise<string> {
    const held = await store.get(tokenStoreProvider).read();
    return outbox.record(action, { learner: { session: () => held } });
  },
};
const reports: string[] = [];

// Topics the stand-in knows, so that lessons and checks bring topic states back.
const topics = ['tnpsc-g4-history-sangam', 'tnpsc-g4-polity-preamble', 'tnpsc-g4-geo-rivers'];
// The stand-in grades checks: each topic's first seeded question, answered right, passes its lit check.
const rightAnswer: Record<string, { questionId: string; chosenOptionIds: string[] }> = {
  'tnpsc-g4-history-sangam': { questionId: 'q-sangam-1', chosenOptionIds: ['a'] },
  'tnpsc-g4-polity-preamble': { questionId: 'q-preamble-1', chosenOptionIds: ['b'] },
  'tnpsc-g4-geo-rivers': { questionId: 'q-rivers-1', chosenOptionIds: ['a'] },
};

/** A varied action: every kind, in turn. */
function actionNumber(i: number): StudyAction {
  switch (i % 4) {
    case 0:
      return new LessonCompleteAction(topics[i % topics.length]!);
    case 1:
      return new TopicCheckAction(topics[i % topics.length]!, 'lit', [
        rightAnswer[topics[i % topics.length]!]!,
      ]);
    case 2:
      return new PracticeAnswerAction(`q${i}`, 1, ['b'], 1500 + i, 'practice');
    default:
      return new PlanItemStatusAction(`item-${i}`, 'done');
  }
}

function rank(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}

// This page's sign-ins and sign-outs are its run's own, as the app's session calls are: it has no
// router to end a learner's scope when the phone changes hands.
const api = {
  /**
   * A guest session for this device, unless one is already stored. With `asDevice`, always a
   * new session as that device's guest: another learner on this phone, or this phone's own
   * guest again after them.
   */
  async signIn(asDevice?: string): Promise<void> {
    const zmApi = store.get(appApiProvider);
    if (asDevice === undefined && (await zmApi.tokens.read())) return;
    const deviceId = asDevice ?? (await store.get(deviceIdStoreProvider).deviceId());
    await zmApi.startGuestSession(deviceId, ClientPlatform.android);
  },
  /** A session of the account with this e-mail and password, on this device. */
  async signInAs(email: string, password: string): Promise<void> {
    const deviceId = await store.get(deviceIdStoreProvider).deviceId();
    await store.get(appApiProvider).loginWithPassword(deviceId, email, password, ClientPlatform.android);
  },
  /** Logs out as the app's sign-out does: the tokens go whether or not the server heard. */
  async signOut(): Promise<void> {
    await store
      .get(appApiProvider)
      .logout()
      .catch(() => undefined);
  },
  deviceId(): Promise<string> {
    return store.get(deviceIdStoreProvider).deviceId();
  },
  /** Whose session this tab holds now: the learner its token pair names. */
  async learner(): Promise<string | null> {
    return (await store.get(tokenStoreProvider).read())?.learnerId ?? null;
  },
  /** Creates the triggers, which from then on sync by themselves. */
  startTriggers(): void {
    store.get(syncTriggersProvider).reports.subscribe((r) => reports.push(String(r)));
  },
  reports(): string[] {
    return [...reports];
  },
  async record(count: number, from = 0): Promise<string[]> {
    const ids: string[] = [];
    for (let i = from; i < from + count; i += 1) ids.push(await repository.record(actionNumber(i)));
    return ids;
  },
  async syncNow(force: boolean): Promise<string> {
    return String(await store.get(syncEngineProvider).syncNow(force));
  },
  async outboxRows(): Promise<
    { client_action_id: string; kind: string; state: string; attempts: number; owner: string | null }[]
  > {
    return (await db.select(
      'SELECT client_action_id, kind, state, attempts, owner FROM outbox ORDER BY seq',
    )) as never;
  },
  async topicStates(): Promise<{ topic_id: string; json: string }[]> {
    return (await db.select('SELECT topic_id, json FROM topic_states ORDER BY topic_id')) as never;
  },
  async clear(): Promise<void> {
    await db.transaction(async (tx) => {
      for (const table of ['outbox', 'topic_states', 'mock_answers', 'kv'])
        await tx.execute(`DELETE FROM ${table}`);
    });
  },
  /** Records `count` actions one after another, timing each, then drains them with forced runs. */
  async bench(count: number) {
    await api.clear();
    const times: number[] = [];
    const started = performance.now();
    for (let i = 0; i < count; i += 1) {
      const t0 = performance.now();
      await repository.record(actionNumber(i));
      times.push(performance.now() - t0);
    }
    const recordMs = performance.now() - started;
    times.sort((a, b) => a - b);
    const drainStarted = performance.now();
    const engine = store.get(syncEngineProvider);
    let report = await engine.syncNow(true);
    for (let runs = 1; report.remaining > 0 && runs < 50; runs += 1) report = await engine.syncNow(true);
    return {
      recorded: count,
      recordMs,
      recordsPerSecond: (count * 1000) / recordMs,
      recordP50Ms: rank(times, 0.5),
      recordP95Ms: rank(times, 0.95),
      drainMs: performance.now() - drainStarted,
      remaining: report.remaining,
    };
  },
};

declare global {
  interface Window {
    zmOffline: typeof api;
  }
}
window.zmOffline = api;
document.querySelector('[data-testid="offline-status"]')!.textContent = 'ready';
