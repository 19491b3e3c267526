import { NETWORK_ERROR, ZmApiException } from '../../../zm_core/net';
import type { Clock } from '../../../zm_core/providers';
import { ValueNotifier, type Notifier } from '../../../zm_core/providers';
import { messageOf } from '../../common/feedback';
import type { PracticeRepository } from '../../study_map';
import { CheckState, type CheckKey } from '../domain/check_state';
import type { StudyRecorder } from './study_recorder';

export const CHECK_TEXTS = Object.freeze({
  opensAfterStep: 'This check opens after the step before it. Read the lesson first, then try again.',
  needsConnection: 'This check needs a connection to load its questions. Your progress is saved.',
  goldNeedsConnection: 'Gold needs a connection because it is timed by the server.',
});

export interface CheckControllerDeps {
  readonly repository: Pick<PracticeRepository, 'startCheck'>;
  readonly recorder: Pick<StudyRecorder, 'checkResult' | 'lessonComplete'>;
  readonly newKey: () => string;
  readonly clock: Clock;
  readonly refreshAfterStudy: () => void;
}

/**
 * Runs one topic check: loads its questions, keeps the choices and the position, submits through
 * the study recorder and holds the outcome. Opened from a finished lesson it records the lesson
 * first. A reply that arrives after the screen closed, or after a newer step began, is dropped.
 */
export class CheckController implements Notifier<CheckState> {
  readonly #state: ValueNotifier<CheckState>;
  #generation = 0;
  #ended = false;
  /** The lesson was recorded by this check already: a second record would count it twice. */
  #lessonRecorded = false;
  #opened = false;

  constructor(
    readonly key: CheckKey,
    private readonly deps: CheckControllerDeps,
  ) {
    this.#state = new ValueNotifier(CheckState.first(key));
  }

  get value(): CheckState {
    return this.#state.value;
  }

  subscribe(listener: () => void): () => void {
    return this.#state.subscribe(listener);
  }

  dispose(): void {
    this.#ended = true;
    this.#generation += 1;
    this.#state.dispose();
  }

  /**
   * What the screen does once when it opens: finish the lesson first when the learner came from
   * it, else load the check (a check waiting in the lesson stage does neither). A second call does
   * nothing, so the lesson is never recorded twice.
   */
  open(done: boolean): Promise<void> {
    if (this.#opened || this.#ended) return Promise.resolve();
    this.#opened = true;
    if (done && this.key.lessonStep) return this.finishLesson();
    if (!this.key.lessonStep) return this.load();
    return Promise.resolve();
  }

  async load(options: { retried?: boolean } = {}): Promise<void> {
    const retried = options.retried ?? false;
    const generation = ++this.#generation;
    this.#set(new CheckState('loading'));
    const live = () => !this.#ended && generation === this.#generation;
    try {
      const check = await this.deps.repository.startCheck(
        this.key.topicId,
        this.key.kind,
        this.deps.newKey(),
      );
      if (!live()) return;
      this.#set(new CheckState('answering', check, 0, {}, null, null, this.deps.clock()));
    } catch (error) {
      if (!live()) return;
      if (!(error instanceof ZmApiException)) {
        // A reply that cannot be read: the learner gets the common words and a way to try again.
        this.#fail(messageOf(error));
        return;
      }
      if (error.code === 'CHECK_NOT_AVAILABLE') {
        if (error.details['reason'] === 'not_enough_questions') {
          this.#set(new CheckState('preparing'));
          return;
        }
        if (this.key.kind === 'lit' && !retried && !this.#lessonRecorded) {
          await this.#recordLessonThenLoad(generation, true);
          return;
        }
        this.#fail(CHECK_TEXTS.opensAfterStep);
        return;
      }
      if (error.code === NETWORK_ERROR) {
        this.#fail(this.key.kind === 'gold' ? CHECK_TEXTS.goldNeedsConnection : CHECK_TEXTS.needsConnection);
        return;
      }
      this.#fail(error.message);
    }
  }

  /** Records the lesson the learner has just finished, then loads its Lit check. */
  async finishLesson(): Promise<void> {
    const generation = ++this.#generation;
    this.#set(this.value.copyWith({ stage: 'loading' }));
    await this.#recordLessonThenLoad(generation, false);
  }

  choose(optionId: string): void {
    const s = this.value;
    const q = s.question;
    if (q === null || s.stage !== 'answering') return;
    this.#set(s.copyWith({ chosen: { ...s.chosen, [q.questionId]: [optionId] } }));
  }

  next(): void {
    const s = this.value;
    const count = s.check?.questions.length ?? 0;
    if (s.index + 1 < count) this.#set(s.copyWith({ index: s.index + 1 }));
  }

  back(): void {
    const s = this.value;
    if (s.index > 0) this.#set(s.copyWith({ index: s.index - 1 }));
  }

  async submit(): Promise<void> {
    const s = this.value;
    const check = s.check;
    if (check === null || s.stage !== 'answering') return;
    const generation = ++this.#generation;
    this.#set(s.copyWith({ stage: 'sending' }));
    try {
      const outcome = await this.deps.recorder.checkResult(check, s.chosen);
      if (this.#ended || generation !== this.#generation) return;
      this.#set(this.value.copyWith({ stage: 'done', outcome }));
      if (outcome.kind === 'graded') this.deps.refreshAfterStudy();
    } catch (error) {
      // The outbox could not take the answers, or the reply could not be read: say so plainly.
      if (!this.#ended && generation === this.#generation) this.#fail(messageOf(error));
    }
  }

  /** `retried`: the check was refused once already, so a second refusal is not retried. */
  async #recordLessonThenLoad(generation: number, retried: boolean): Promise<void> {
    let outcome;
    try {
      outcome = await this.deps.recorder.lessonComplete(this.key.topicId);
    } catch (error) {
      if (!this.#ended && generation === this.#generation) this.#fail(messageOf(error));
      return;
    }
    if (this.#ended || generation !== this.#generation) return;
    if (outcome.kind === 'notSaved') {
      this.#fail(outcome.message);
      return;
    }
    this.#lessonRecorded = true;
    // The lesson counts now, on the map and in the queues.
    this.deps.refreshAfterStudy();
    await this.load({ retried });
  }

  #fail(message: string): void {
    this.#set(new CheckState('failed', null, 0, {}, null, message));
  }

  #set(state: CheckState): void {
    if (!this.#ended) this.#state.value = state;
  }
}
