import { ZmApiException } from '../../../zm_core/net';
import { ValueNotifier, type Clock, type Notifier } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import {
  DEFAULT_PRACTICE_SIZE,
  type PracticeArgs,
  type PracticeRepository,
  PracticeState,
} from '../../study_map';
import type { StudyRecorder } from './study_recorder';

/** The longest a question can count as having taken: an hour. */
export const MAX_ANSWER_MS = 3_600_000;

export interface PracticeControllerDeps {
  readonly repository: Pick<PracticeRepository, 'startSession'>;
  readonly recorder: Pick<StudyRecorder, 'practiceAnswer'>;
  readonly newKey: () => string;
  readonly clock: Clock;
  readonly refreshAfterStudy: () => void;
}

/**
 * Runs one practice session: starts it, keeps each choice, saves each checked answer through the
 * study recorder (outbox first) and moves on question by question.
 */
export class PracticeController implements Notifier<PracticeState> {
  readonly #state = new ValueNotifier<PracticeState>(PracticeState.initial());
  #generation = 0;
  #disposed = false;
  #opened = false;
  /** when the current question was shown */
  #shownAt: Date | null = null;

  constructor(
    readonly args: PracticeArgs,
    private readonly deps: PracticeControllerDeps,
  ) {}

  get value(): PracticeState {
    return this.#state.value;
  }

  subscribe(listener: () => void): () => void {
    return this.#state.subscribe(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation += 1;
    this.#state.dispose();
  }

  /** Starts the session when the screen opens; a second call does nothing. */
  open(): Promise<void> {
    if (this.#opened || this.#disposed) return Promise.resolve();
    this.#opened = true;
    return this.start();
  }

  async start(): Promise<void> {
    if (this.#disposed) return;
    const generation = ++this.#generation;
    this.#set(PracticeState.initial());
    const a = this.args;
    try {
      const session = await this.deps.repository.startSession(
        {
          examCode: a.examCode,
          mode: a.mode,
          topicId: a.topicId,
          subjectCode: a.subjectCode,
          drillId: a.drillId,
          size: a.size ?? DEFAULT_PRACTICE_SIZE,
        },
        this.deps.newKey(),
      );
      if (this.#disposed || generation !== this.#generation) return;
      this.#shownAt = this.deps.clock();
      this.#set(new PracticeState(session, 0, new Map(), new Map(), false, false, null));
    } catch (error) {
      if (this.#disposed || generation !== this.#generation) return;
      // A reply that cannot be read gets the common words, never a spinner that stays.
      const message = error instanceof ZmApiException ? error.message : messageOf(error);
      this.#set(new PracticeState(null, 0, new Map(), new Map(), false, false, message));
    }
  }

  choose(optionId: string): void {
    const s = this.value;
    const q = s.question;
    if (q === null || s.outcome !== null || s.busy) return;
    const chosen = new Map(s.chosen);
    chosen.set(q.questionId, [optionId]);
    this.#set(s.copyWith({ chosen }));
  }

  async check(): Promise<void> {
    const s = this.value;
    const q = s.question;
    const session = s.session;
    if (q === null || session === null || s.busy || s.outcome !== null) return;
    this.#set(s.copyWith({ busy: true }));
    const elapsed =
      this.#shownAt === null ? 0 : Math.trunc(this.deps.clock().getTime() - this.#shownAt.getTime());
    const timeMs = Math.min(MAX_ANSWER_MS, Math.max(0, elapsed));
    try {
      const outcome = await this.deps.recorder.practiceAnswer(
        session.sessionId,
        session.mode,
        q,
        s.chosen.get(q.questionId) ?? [],
        timeMs,
      );
      if (this.#disposed) return;
      const outcomes = new Map(this.value.outcomes);
      outcomes.set(q.questionId, outcome);
      this.#set(this.value.copyWith({ outcomes, busy: false }));
      if (outcome.kind === 'graded') this.deps.refreshAfterStudy();
    } catch (error) {
      if (this.#disposed) return;
      // The outbox could not take the answer, or the reply could not be read: the session cannot
      // go on truthfully, so it shows the common words with a way to start again.
      this.#set(new PracticeState(null, 0, new Map(), new Map(), false, false, messageOf(error)));
    }
  }

  next(): void {
    const s = this.value;
    if (s.outcome === null) return;
    this.#shownAt = this.deps.clock();
    this.#set(s.copyWith({ index: s.index + 1 }));
  }

  #set(state: PracticeState): void {
    if (!this.#disposed) this.#state.value = state;
  }
}
