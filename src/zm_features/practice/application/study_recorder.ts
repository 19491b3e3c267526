import { INTERNAL_ERROR, NETWORK_ERROR, ZmApiException } from '../../../zm_core/net';
import {
  LessonCompleteAction,
  PracticeAnswerAction,
  TopicCheckAction,
  type OfflineCheckKind,
  type RowLearner,
  type StudyAction,
  type TopicCheckAnswer,
} from '../../../zm_data';
import {
  type CheckResultView,
  type CheckView,
  graded,
  notSaved,
  type PracticeAnswerView,
  type PracticeRepository,
  type QuestionView,
  savedOffline,
  type SaveOutcome,
  type StudyMode,
} from '../../study_map';

/** The outbox calls the recorder makes. */
export interface RecorderOutbox {
  record(action: StudyAction, options: { learner: RowLearner; clientActionId?: string }): Promise<string>;
  dismissRejected(clientActionId: string): Promise<void>;
}

export type RecorderRepository = Pick<PracticeRepository, 'submitCheck' | 'completeLesson' | 'answer'>;

export const GOLD_NEEDS_CONNECTION = 'Gold needs a connection because it is timed by the server.';

/**
 * Whether the server refused the action, so that sending it again cannot help. A network failure
 * and a server fault are not refusals, and neither is a success reply the app could not read (the
 * server may well have graded it; it recognises the action by its id when the sync sends it).
 */
export function isRefusal(error: ZmApiException): boolean {
  if (error.code === NETWORK_ERROR) return false;
  if (error.statusCode === null) return error.code !== INTERNAL_ERROR;
  return error.statusCode < 500;
}

const offlineKinds: Readonly<Record<string, OfflineCheckKind>> = {
  lit: 'lit',
  recall: 'recall',
  relight: 'relight',
};

/**
 * Saves every graded study action: recorded in the outbox first, then sent directly under the
 * same client action id, so that whichever road reaches the server first, it counts once.
 */
export class StudyRecorder {
  constructor(
    private readonly outbox: RecorderOutbox,
    /** Whose actions these are: the scope the recorder was made in. */
    private readonly learner: RowLearner,
    private readonly repository: RecorderRepository,
    private readonly syncNudge: () => Promise<unknown>,
    private readonly clientActionId: () => string,
    private readonly refreshSyncStatus: () => void,
  ) {}

  async checkResult(
    check: CheckView,
    chosen: Readonly<Record<string, readonly string[]>>,
  ): Promise<SaveOutcome<CheckResultView>> {
    // Every question is listed, answered or not.
    const answers: TopicCheckAnswer[] = check.questions.map((q) => ({
      questionId: q.questionId,
      chosenOptionIds: [...(chosen[q.questionId] ?? [])],
    }));
    const id = this.clientActionId();
    const offlineKind = offlineKinds[check.kind];
    if (offlineKind === undefined) {
      // Gold is timed by the server: it is sent directly and never waits on the phone.
      try {
        return graded(await this.repository.submitCheck(check.checkId, answers, id));
      } catch (error) {
        if (!(error instanceof ZmApiException)) throw error;
        return notSaved(error.code === NETWORK_ERROR ? GOLD_NEEDS_CONNECTION : error.message);
      }
    }
    return this.#save(new TopicCheckAction(check.topicId, offlineKind, answers), id, false, () =>
      this.repository.submitCheck(check.checkId, answers, id),
    );
  }

  lessonComplete(topicId: string): Promise<SaveOutcome<void>> {
    const id = this.clientActionId();
    return this.#save(new LessonCompleteAction(topicId, 'lesson'), id, true, () =>
      this.repository.completeLesson(topicId, id),
    );
  }

  practiceAnswer(
    sessionId: string,
    mode: StudyMode,
    question: QuestionView,
    chosenOptionIds: readonly string[],
    timeMs: number,
  ): Promise<SaveOutcome<PracticeAnswerView>> {
    const id = this.clientActionId();
    const chosen = [...chosenOptionIds];
    const action = new PracticeAnswerAction(question.questionId, question.version, chosen, timeMs, mode);
    return this.#save(action, id, false, () =>
      this.repository.answer(sessionId, chosen, id, question, timeMs),
    );
  }

  async #save<T>(
    action: StudyAction,
    id: string,
    nudge: boolean,
    send: () => Promise<T>,
  ): Promise<SaveOutcome<T>> {
    // Nothing goes to the server before the action is safe on the phone; a failed write passes on.
    await this.outbox.record(action, { learner: this.learner, clientActionId: id });
    try {
      const value = await send();
      await this.outbox.dismissRejected(id);
      this.refreshSyncStatus();
      return graded(value);
    } catch (error) {
      if (!(error instanceof ZmApiException)) {
        this.refreshSyncStatus();
        throw error;
      }
      if (isRefusal(error)) {
        try {
          await this.outbox.dismissRejected(id);
        } finally {
          this.refreshSyncStatus();
        }
        return notSaved(error.message);
      }
      if (nudge) {
        try {
          await this.syncNudge();
        } catch {
          // The entry waits in the outbox for the next sync either way.
        }
      }
      this.refreshSyncStatus();
      return savedOffline;
    }
  }
}
