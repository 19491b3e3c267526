/**
 * The consented usage queue. Events wait in the secure store (they survive a restart) and go to
 * the server in batches of 50. Sending is allowed only for a signed-in adult who consented; while
 * that is not yet known (the profile or the consent still loading, or an offline start) the queue
 * is neither sent nor emptied, so a start-up flush cannot throw away what an earlier run queued.
 */
import { ZmApiException, type JsonMap } from '../../../zm_core/net';
import type { Clock } from '../../../zm_core/providers';
import type { SecureKeyValue } from '../../../zm_core/session/secure_key_value';
import {
  analyticsEventFromJson,
  analyticsEventToJson,
  keptProps,
  type AnalyticsEvent,
} from '../domain/analytics_event';

export const QUEUE_KEY = 'analytics.queue.v1';
export const QUEUE_LIMIT = 500;
export const BATCH_SIZE = 50;

/** "unknown" neither sends nor clears. */
export type AnalyticsAllowed = 'yes' | 'no' | 'unknown';

export interface AnalyticsSink {
  /** Whether the batch counts as delivered. */
  send(events: readonly AnalyticsEvent[]): Promise<boolean>;
}

export class ApiAnalyticsSink implements AnalyticsSink {
  #missing = false;

  constructor(private readonly post: (events: readonly JsonMap[]) => Promise<unknown>) {}

  async send(events: readonly AnalyticsEvent[]): Promise<boolean> {
    if (this.#missing) return false;
    try {
      await this.post(events.map((e) => analyticsEventToJson(e) as JsonMap));
      return true;
    } catch (error) {
      const status = error instanceof ZmApiException ? error.statusCode : null;
      if (status === 404 || status === 405) this.#missing = true;
      // The server refused this batch as bad: sending it again would be refused again.
      return status === 400 || status === 422;
    }
  }
}

interface Queued {
  /** Which event it is, so removing sent events never removes others (a trim can run meanwhile). */
  readonly seq: number;
  readonly event: AnalyticsEvent;
}

export class AnalyticsClient {
  #queue: Queued[] = [];
  #loading: Promise<void> | null = null;
  #seq = 0;
  /** Moves on at each clear, so a read of the store that was running cannot bring cleared events back. */
  #epoch = 0;
  #writes: Promise<void> = Promise.resolve();
  #flushes: Promise<void> = Promise.resolve();
  /** A flush asked for before it was known whether sending is allowed: it runs once that is known. */
  #flushWhenKnown = false;

  constructor(
    private readonly store: SecureKeyValue,
    private readonly sink: AnalyticsSink,
    private readonly clock: Clock,
    private readonly allowed: () => AnalyticsAllowed,
  ) {}

  get size(): number {
    return this.#queue.length;
  }

  async track(name: string, props: Readonly<Record<string, unknown>> = {}, at?: Date): Promise<void> {
    if (this.allowed() !== 'yes') return;
    const epoch = this.#epoch;
    await this.#load();
    // Emptied meanwhile (the learner left): this event was theirs and goes with the rest.
    if (epoch !== this.#epoch) return;
    this.#queue.push({ seq: ++this.#seq, event: { name, at: at ?? this.clock(), props: keptProps(props) } });
    if (this.#queue.length > QUEUE_LIMIT) this.#queue.splice(0, this.#queue.length - QUEUE_LIMIT);
    await this.#store();
    if (this.#queue.length >= BATCH_SIZE) void this.flush();
  }

  /** One flush at a time: a caller while one runs waits for it, then runs its own. */
  flush(): Promise<void> {
    const run = this.#flushes.then(() => this.#flushBody());
    this.#flushes = run.catch(() => undefined);
    return run;
  }

  async clear(): Promise<void> {
    this.#epoch += 1;
    this.#loading = Promise.resolve();
    this.#queue = [];
    await this.#store();
  }

  /** Waits for the queue writes issued so far. */
  settled(): Promise<void> {
    return this.#writes;
  }

  /** Runs the flush asked for while it was not yet known whether sending is allowed. */
  allowedKnown(): void {
    if (!this.#flushWhenKnown || this.allowed() === 'unknown') return;
    this.#flushWhenKnown = false;
    void this.flush().catch(() => undefined);
  }

  async #flushBody(): Promise<void> {
    const allowed = this.allowed();
    if (allowed === 'unknown') {
      this.#flushWhenKnown = true;
      return;
    }
    this.#flushWhenKnown = false;
    if (allowed === 'no') return this.clear();
    await this.#load();
    while (this.#queue.length > 0) {
      const batch = this.#queue.slice(0, BATCH_SIZE);
      if (!(await this.sink.send(batch.map((q) => q.event)))) return;
      const sent = new Set(batch.map((q) => q.seq));
      this.#queue = this.#queue.filter((q) => !sent.has(q.seq));
      await this.#store();
    }
  }

  #load(): Promise<void> {
    this.#loading ??= (async () => {
      const epoch = this.#epoch;
      let stored: Queued[] = [];
      try {
        const text = await this.store.read(QUEUE_KEY);
        const list: unknown = text === null ? [] : JSON.parse(text);
        if (Array.isArray(list)) {
          stored = list
            .map(analyticsEventFromJson)
            .filter((e): e is AnalyticsEvent => e !== null)
            .map((event) => ({ seq: ++this.#seq, event }));
        }
      } catch {
        stored = [];
      }
      if (epoch !== this.#epoch) return;
      // Events logged while the stored ones were read come after them.
      this.#queue = [...stored, ...this.#queue];
    })();
    return this.#loading;
  }

  #store(): Promise<void> {
    const text = JSON.stringify(this.#queue.map((q) => analyticsEventToJson(q.event)));
    this.#writes = this.#writes.then(() => this.store.write(QUEUE_KEY, text).catch(() => undefined));
    return this.#writes;
  }
}
