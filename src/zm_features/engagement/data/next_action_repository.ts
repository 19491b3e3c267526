/**
 * Where the next step comes from: the server first, the phone's own rules when the server has no
 * answer. A 404 or 405 means this server has no next-step endpoint at all, so the phone answers
 * for the rest of the facade's life; any other failure falls back for that one answer.
 */
import { ZmApiException, type JsonMap } from '../../../zm_core/net';
import type { TodayView } from '../../plan';
import { computeNextActions } from '../domain/engage_rules';
import { nextActionsFromJson, type NextActions, type ResumePoint } from '../domain/next_action';
import { isOpenableRoute } from '../domain/openable_route';

export interface NextActionRepository {
  next(): Promise<NextActions>;
}

export class FallbackNextActionRepository implements NextActionRepository {
  #serverMissing = false;
  /** The server's answer still awaited, if any. */
  #asking: Promise<NextActions | null> | null = null;

  constructor(
    private readonly getMyNext: () => Promise<JsonMap>,
    private readonly device: NextActionRepository,
    private readonly accept: (route: string) => boolean = isOpenableRoute,
  ) {}

  get serverMissing(): boolean {
    return this.#serverMissing;
  }

  async next(): Promise<NextActions> {
    // An answer still out may yet say the endpoint is missing: ask again only once it is in, so
    // that a server without one is asked once, however many steps were wanted meanwhile.
    while (this.#asking !== null) await this.#asking;
    if (!this.#serverMissing) {
      const asking = this.#fromServer();
      this.#asking = asking;
      const read = await asking;
      if (this.#asking === asking) this.#asking = null;
      if (read !== null) return read;
    }
    return this.device.next();
  }

  /** The server's next step, or none when it has no readable one; never fails. */
  async #fromServer(): Promise<NextActions | null> {
    try {
      return nextActionsFromJson(await this.getMyNext(), this.accept);
    } catch (error) {
      if (error instanceof ZmApiException && (error.statusCode === 404 || error.statusCode === 405)) {
        this.#serverMissing = true;
      }
      return null;
    }
  }
}

/** What the phone's rules read; each source is read softly, a failure counting as none. */
export interface DeviceSources {
  now(): Date;
  mainExamCode(): Promise<string | null>;
  today(): Promise<TodayView | null>;
  resume(): Promise<ResumePoint | null>;
  continueTopicId(examCode: string): Promise<string | null>;
  topicName(examCode: string, topicId: string): Promise<string | null>;
}

const soft = <T>(p: () => Promise<T | null>): Promise<T | null> => p().catch(() => null);

export class DeviceNextActionRepository implements NextActionRepository {
  constructor(private readonly sources: DeviceSources) {}

  async next(): Promise<NextActions> {
    const s = this.sources;
    const now = s.now();
    const examCode = await soft(() => s.mainExamCode());
    const [today, resume, nextLesson] = await Promise.all([
      soft(() => s.today()),
      soft(() => s.resume()),
      examCode === null
        ? Promise.resolve(null)
        : soft(async () => {
            const topicId = await s.continueTopicId(examCode);
            if (topicId === null) return null;
            const name = await s.topicName(examCode, topicId);
            return name === null ? null : { topicId, name };
          }),
    ]);
    return computeNextActions({ now, today, examCode, nextLesson, resume });
  }
}
