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

  constructor(
    private readonly getMyNext: () => Promise<JsonMap>,
    private readonly device: NextActionRepository,
    private readonly accept: (route: string) => boolean = isOpenableRoute,
  ) {}

  get serverMissing(): boolean {
    return this.#serverMissing;
  }

  async next(): Promise<NextActions> {
    if (!this.#serverMissing) {
      try {
        const read = nextActionsFromJson(await this.getMyNext(), this.accept);
        if (read !== null) return read;
      } catch (error) {
        if (error instanceof ZmApiException && (error.statusCode === 404 || error.statusCode === 405)) {
          this.#serverMissing = true;
        }
      }
    }
    return this.device.next();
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
