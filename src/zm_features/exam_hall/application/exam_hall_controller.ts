import { NETWORK_ERROR, ZmApiException, type NetworkSource } from '../../../zm_core/net';
import type { Clock, IdempotencyKeyFactory } from '../../../zm_core/providers';
import type { LocalMockAnswer, MockAnswerStore, RowLearner } from '../../../zm_data';
import { messageOf } from '../../common/feedback';
import type { ExamHallRepository } from '../data/api_exam_hall_repository';
import type { ExamPhase, MockItem, MockSession, ReportView, SessionAnswer } from '../domain/exam_models';
import { timeLeft } from '../domain/formatters';

export const OFFLINE_START_TEXT =
  'You need an internet connection to start a mock. The server sets your start and end time.';
export const NOT_SUPPORTED_TEXT = 'This type of paper is coming later.';
export const GENERAL_FAILURE_TEXT =
  'This did not work, and nothing was lost. Check your connection and try again.';
export const TIME_UP_TEXT = 'Time is up. Answers saved before the end time are kept.';
export const OFFLINE_SUBMIT_TEXT =
  'Could not submit. You are offline. Your answers are saved on this phone. Try again when you are online.';
export const UNSENT_OLD_ATTEMPT_TEXT =
  'Your mock in progress still has answers saved only on this phone. Continue it, or try again when you are online.';
export const STORE_FAILED_TEXT = 'This answer could not be saved on this phone. Please choose it again.';

/** The retry of unsent answers waits at least this long on the phone's clock. */
export const FLUSH_RETRY_MS = 10_000;

export interface ExamHallState {
  readonly phase: ExamPhase;
  readonly session: MockSession | null;
  /** the server's clock minus the phone's, in milliseconds */
  readonly serverOffset: number;
  readonly index: number;
  /** answers stored on the phone that the server has not accepted yet */
  readonly pending: number;
  readonly report: ReportView | null;
  readonly message: string | null;
  readonly resumableAttemptId: string | null;
  readonly timeUp: boolean;
}

export const INITIAL_EXAM_HALL_STATE: ExamHallState = Object.freeze({
  phase: 'idle',
  session: null,
  serverOffset: 0,
  index: 0,
  pending: 0,
  report: null,
  message: null,
  resumableAttemptId: null,
  timeUp: false,
});

/** The services the engine reads at the moment of use, so a replaced one takes effect. */
export interface ExamHallServices {
  store(): MockAnswerStore;
  /** Whose answers these are: the learner's scope the hall was made in (by default, whoever is signed in). */
  learner?: RowLearner;
  repository(): ExamHallRepository;
  keys(): IdempotencyKeyFactory;
  network(): NetworkSource;
  clock(): Clock;
}

type FlushResult =
  { readonly kind: 'nothing' | 'sent' | 'busy' } | { readonly kind: 'failed'; readonly error: unknown };

const isApi = (e: unknown): e is ZmApiException => e instanceof ZmApiException;

/** A failure that a later try may get past: no connection, a time-out, the server's own fault. */
function isTransient(error: unknown): boolean {
  if (!isApi(error)) return true;
  return error.code === NETWORK_ERROR || error.statusCode === null || error.statusCode >= 500;
}

const isGone = (e: unknown) => isApi(e) && (e.code === 'MOCK_NOT_FOUND' || e.statusCode === 404);

/** Refusals that say the attempt itself is over: its answers can never reach it. */
const CLOSED_ATTEMPT_CODES = new Set(['MOCK_ALREADY_SUBMITTED', 'MOCK_DEADLINE_PASSED', 'MOCK_NOT_FOUND']);

/**
 * A refusal that another try may get past: the learner's session (401), a right that may come
 * back (403), a time-out (408), a rate limit (429), besides the transient failures.
 */
function mayPassLater(error: unknown): boolean {
  if (isTransient(error)) return true;
  const status = isApi(error) ? error.statusCode : null;
  return status === 401 || status === 403 || status === 408 || status === 429;
}

/**
 * Runs the learner's mock attempt against the server's clock. Every answer is written to the
 * phone's store before the state changes and before anything is sent; unsent answers go out in
 * one save at a time, each under a fresh key. One engine lives as long as the learner's session.
 */
export class ExamHallController {
  #state: ExamHallState = INITIAL_EXAM_HALL_STATE;
  readonly #listeners = new Set<() => void>();
  readonly #finished = new Set<(report: ReportView) => void>();
  /** Moves on at each reset, so a reply to an earlier attempt's call is dropped. */
  #generation = 0;
  #flushing: Promise<FlushResult> | null = null;
  #lastFlushAt: number | null = null;
  #secondsByQuestion = new Map<string, number>();
  /** The attempt whose seconds `#secondsByQuestion` counts. */
  #secondsOf: string | null = null;
  /** Answer writes run one after another, each from the state the one before left. */
  #writes: Promise<void> = Promise.resolve();
  /**
   * The answers of the learner whose attempts this engine read, taken at its first read: an
   * answer given or sent for one learner stays theirs after another signed in.
   */
  #answers: Promise<MockAnswerStore> | null = null;

  constructor(private readonly services: ExamHallServices) {}

  get state(): ExamHallState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Called once each time an attempt ends with a report. */
  onFinished(listener: (report: ReportView) => void): () => void {
    this.#finished.add(listener);
    return () => this.#finished.delete(listener);
  }

  get timeLeftNow(): number {
    const s = this.#state.session;
    return s === null ? 0 : timeLeft(s.deadlineAt, this.services.clock()(), this.#state.serverOffset);
  }

  /** The seconds counted per question of the open attempt (a copy). */
  get secondsByQuestion(): ReadonlyMap<string, number> {
    return new Map(this.#secondsByQuestion);
  }

  async start(item: MockItem): Promise<boolean> {
    if (this.#state.phase === 'starting') return false;
    const before = this.#state.phase;
    const gen = this.#generation;
    const answers = this.#store();
    this.#set({ phase: 'starting', message: null });
    try {
      if (!this.services.network().current().online) return this.#fail(gen, before, OFFLINE_START_TEXT);
      if (!(await this.#sendOldAttempt(await answers)))
        return this.#fail(gen, before, UNSENT_OLD_ATTEMPT_TEXT);
      const session = await this.services.repository().start(item.id, this.services.keys()());
      if (gen !== this.#generation) return false;
      await (await answers).setActiveAttempt(session.attemptId);
      await this.#open(gen, session);
      return gen === this.#generation;
    } catch (error) {
      if (!isApi(error)) return this.#fail(gen, before, GENERAL_FAILURE_TEXT);
      if (error.code === 'PAPER_TYPE_NOT_SUPPORTED') return this.#fail(gen, before, NOT_SUPPORTED_TEXT);
      if (error.code === NETWORK_ERROR) return this.#fail(gen, before, OFFLINE_START_TEXT);
      return this.#fail(gen, before, messageOf(error));
    }
  }

  async resume(): Promise<boolean> {
    const before = this.#state.phase;
    const gen = this.#generation;
    const answers = this.#store();
    let attemptId: string | null = this.#state.resumableAttemptId;
    try {
      attemptId ??= (await (await answers).activeAttempt()) ?? null;
      if (attemptId === null || gen !== this.#generation) return false;
      this.#set({ phase: 'starting', message: null });
      const session = await this.services.repository().attempt(attemptId);
      if (gen !== this.#generation) return false;
      if (session.status === 'inProgress') {
        await this.#open(gen, session);
        return gen === this.#generation;
      }
      // The server has closed it and takes no more answers: its report is all that is left.
      const report = await this.services.repository().report(attemptId);
      if (gen !== this.#generation) return false;
      await (await answers).clear(attemptId);
      this.#emptySeconds();
      this.#replace({ ...INITIAL_EXAM_HALL_STATE, phase: 'finished', report });
      return true;
    } catch (error) {
      if (attemptId !== null && isGone(error)) {
        // The server no longer knows it: nothing on the phone can reach it any more.
        await answers.then((store) => store.clear(attemptId!)).catch(() => undefined);
        if (gen === this.#generation) this.#set({ resumableAttemptId: null });
      }
      return this.#fail(gen, before, isApi(error) ? messageOf(error) : GENERAL_FAILURE_TEXT);
    }
  }

  async checkResume(): Promise<void> {
    const gen = this.#generation;
    try {
      const id = (await (await this.#store()).activeAttempt()) ?? null;
      if (gen === this.#generation) this.#set({ resumableAttemptId: id });
    } catch {
      // No store to read: nothing to offer.
    }
  }

  /** Once a second from the attempt screen; never rejects. */
  async tick(): Promise<void> {
    try {
      const s = this.#state;
      if (s.phase !== 'active') return;
      const question = s.session?.questions[s.index];
      if (question !== undefined) {
        this.#secondsByQuestion.set(question.id, (this.#secondsByQuestion.get(question.id) ?? 0) + 1);
      }
      if (this.timeLeftNow > 0) {
        const due = this.#lastFlushAt === null || this.#now() - this.#lastFlushAt >= FLUSH_RETRY_MS;
        if (s.pending > 0 && due) await this.flush();
      } else if (!s.timeUp) {
        this.#set({ timeUp: true, message: TIME_UP_TEXT });
        await this.submit();
      }
    } catch {
      // A tick that failed tries again at the next one.
    }
  }

  choose(questionId: string, optionId: string): Promise<void> {
    return this.#write((s) => {
      const current = s.answerOf(questionId).chosenOptionIds;
      // A second tap on the chosen option clears the answer.
      const chosen = current.includes(optionId) ? [] : [optionId];
      return { chosenOptionIds: chosen, markedForReview: s.answerOf(questionId).markedForReview };
    }, questionId);
  }

  toggleMark(questionId: string): Promise<void> {
    return this.#write((s) => {
      const a = s.answerOf(questionId);
      return { chosenOptionIds: a.chosenOptionIds, markedForReview: !a.markedForReview };
    }, questionId);
  }

  goTo(index: number): void {
    const s = this.#state.session;
    if (s === null || !Number.isInteger(index) || index < 0 || index >= s.questions.length) return;
    if (index !== this.#state.index) this.#set({ index });
  }

  /** Sends what is unsent; at most one save is under way. Never rejects. */
  async flush(): Promise<void> {
    await this.#flushOnce();
  }

  async submit(): Promise<void> {
    const s = this.#state;
    if (s.session === null || s.phase !== 'active') return;
    const gen = this.#generation;
    const attemptId = s.session.attemptId;
    const answers = this.#store();
    this.#set({ phase: 'submitting' });
    try {
      // Wait for a save under way, then send what is still unsent once more.
      if (this.#flushing !== null) await this.#flushing;
      const flushed = await this.#flushOnce();
      if (gen !== this.#generation) return;
      const unsent = flushed.kind === 'failed' && isTransient(flushed.error);
      if (unsent && this.timeLeftNow > 0) {
        // The server would grade answers it never got as missing: keep the attempt open.
        this.#set({ phase: 'active', message: OFFLINE_SUBMIT_TEXT });
        return;
      }
      let report: ReportView;
      try {
        report = await this.services.repository().submit(attemptId, attemptId);
      } catch (error) {
        if (
          !isApi(error) ||
          (error.code !== 'MOCK_ALREADY_SUBMITTED' && error.code !== 'MOCK_DEADLINE_PASSED')
        ) {
          throw error;
        }
        report = await this.services.repository().report(attemptId);
      }
      if (gen !== this.#generation) return;
      // With the report in hand the attempt is closed on the server: it takes no more answers.
      await (await answers).clear(attemptId);
      this.#emptySeconds();
      this.#replace({
        ...INITIAL_EXAM_HALL_STATE,
        phase: 'finished',
        session: this.#state.session,
        report,
        message: this.#state.timeUp ? TIME_UP_TEXT : null,
      });
    } catch (error) {
      if (gen !== this.#generation) return;
      const message = !isApi(error)
        ? GENERAL_FAILURE_TEXT
        : error.code === NETWORK_ERROR
          ? OFFLINE_SUBMIT_TEXT
          : messageOf(error);
      this.#set({ phase: 'active', message });
    }
  }

  /** Leaves the attempt (or its report) behind; the running attempt stays resumable. */
  reset(): void {
    this.#generation += 1;
    this.#replace({ ...INITIAL_EXAM_HALL_STATE, resumableAttemptId: this.#state.resumableAttemptId });
  }

  dismissMessage(): void {
    if (this.#state.message !== null) this.#set({ message: null });
  }

  #now(): number {
    return this.services.clock()().getTime();
  }

  #store(): Promise<MockAnswerStore> {
    if (this.#answers === null) {
      const pinned = this.services.store().pinned(this.services.learner);
      this.#answers = pinned;
      // A store that could not tell whose answers these are is asked again next time.
      pinned.catch(() => {
        if (this.#answers === pinned) this.#answers = null;
      });
    }
    return this.#answers;
  }

  #emptySeconds(): void {
    this.#secondsByQuestion = new Map();
    this.#secondsOf = null;
  }

  /** Sends the unsent answers of the attempt the phone marks as running, before another starts. */
  async #sendOldAttempt(store: MockAnswerStore): Promise<boolean> {
    const old = await store.activeAttempt();
    if (old === undefined) return true;
    const unsent = await store.unsynced(old);
    if (unsent.length === 0) return true;
    const seconds = this.#secondsOf === old ? new Map(this.#secondsByQuestion) : new Map<string, number>();
    try {
      await this.services.repository().saveAnswers(old, unsent, this.services.keys()(), seconds);
      await store.markSynced(unsent);
      return true;
    } catch (error) {
      if (mayPassLater(error)) return false;
      // Only the server's word that the attempt is closed lets the phone forget its answers;
      // after any other refusal they stay stored, as an older attempt's answers do.
      if (isApi(error) && CLOSED_ATTEMPT_CODES.has(error.code)) await store.clear(old);
      return true;
    }
  }

  async #open(gen: number, session: MockSession): Promise<void> {
    const stored = await (await this.#store()).all(session.attemptId);
    if (gen !== this.#generation) return;
    const answers = new Map(session.answers);
    for (const a of stored) {
      answers.set(a.questionId, { chosenOptionIds: a.chosenOptionIds, markedForReview: a.marked });
    }
    if (this.#secondsOf !== session.attemptId) {
      this.#secondsByQuestion = new Map();
      this.#secondsOf = session.attemptId;
    }
    const merged = session.withAnswers(answers);
    const first = merged.questions.findIndex((q) => merged.answerOf(q.id).chosenOptionIds.length === 0);
    const pending = stored.filter((a) => !a.synced).length;
    this.#replace({
      ...INITIAL_EXAM_HALL_STATE,
      phase: 'active',
      session: merged,
      serverOffset: session.serverNow.getTime() - this.#now(),
      index: first < 0 ? 0 : first,
      pending,
      resumableAttemptId: session.attemptId,
    });
    if (pending > 0) void this.flush();
  }

  #write(next: (session: MockSession) => SessionAnswer, questionId: string): Promise<void> {
    const run = this.#writes.then(async () => {
      const s = this.#state;
      if (s.session === null || s.phase !== 'active' || s.timeUp) return false;
      const session = s.session;
      const answer = next(session);
      const gen = this.#generation;
      const pinned = this.#store();
      let store: MockAnswerStore;
      try {
        store = await pinned;
        await store.put({
          attemptId: session.attemptId,
          questionId,
          chosenOptionIds: answer.chosenOptionIds,
          marked: answer.markedForReview,
          clientAt: new Date(this.#now()),
        });
      } catch {
        if (gen === this.#generation) this.#set({ message: STORE_FAILED_TEXT });
        return false;
      }
      const now = this.#state.session;
      if (gen !== this.#generation || now === null || now.attemptId !== session.attemptId) return false;
      const answers = new Map(now.answers);
      answers.set(questionId, answer);
      // The answer shows at once; the count of unsent answers follows from the store.
      this.#set({
        session: now.withAnswers(answers),
        message: this.#state.message === STORE_FAILED_TEXT ? null : this.#state.message,
      });
      const pending = await store.unsynced(session.attemptId).then(
        (rows) => rows.length,
        () => null,
      );
      if (
        pending !== null &&
        gen === this.#generation &&
        this.#state.session?.attemptId === session.attemptId
      ) {
        this.#set({ pending });
      }
      return true;
    });
    this.#writes = run.then(
      () => undefined,
      () => undefined,
    );
    return run.then(
      async (written) => {
        if (written) await this.flush();
      },
      () => undefined,
    );
  }

  #flushOnce(): Promise<FlushResult> {
    const session = this.#state.session;
    if (session === null) return Promise.resolve({ kind: 'nothing' });
    if (this.#flushing !== null) return Promise.resolve({ kind: 'busy' });
    this.#lastFlushAt = this.#now();
    const run = this.#send(session.attemptId);
    this.#flushing = run;
    return run
      .finally(() => {
        this.#flushing = null;
      })
      .then((result) => {
        // An answer given while that save was on its way goes now, not at the next retry.
        if (result.kind === 'sent' && this.#state.pending > 0 && this.#state.phase === 'active') {
          void this.flush();
        }
        return result;
      });
  }

  async #send(attemptId: string): Promise<FlushResult> {
    const gen = this.#generation;
    const pinned = this.#store();
    const stillHere = () => gen === this.#generation && this.#state.session?.attemptId === attemptId;
    let store: MockAnswerStore;
    let answers: LocalMockAnswer[];
    try {
      store = await pinned;
      answers = await store.unsynced(attemptId);
    } catch (error) {
      return { kind: 'failed', error };
    }
    if (answers.length === 0) return { kind: 'nothing' };
    try {
      const seconds = this.#secondsOf === attemptId ? new Map(this.#secondsByQuestion) : new Map();
      const ack = await this.services
        .repository()
        .saveAnswers(attemptId, answers, this.services.keys()(), seconds);
      await store.markSynced(answers);
      const pending = (await store.unsynced(attemptId)).length;
      if (stillHere()) this.#set({ serverOffset: ack.serverNow.getTime() - this.#now(), pending });
      return { kind: 'sent' };
    } catch (error) {
      const pending = await store.unsynced(attemptId).then(
        (rows) => rows.length,
        () => null,
      );
      if (pending !== null && stillHere()) this.#set({ pending });
      return { kind: 'failed', error };
    }
  }

  #fail(gen: number, before: ExamPhase, message: string): false {
    if (gen !== this.#generation) return false;
    // Never left in `starting`: the start screen must be able to try again.
    const phase = before === 'starting' || this.#state.session === null ? 'idle' : before;
    this.#set({ phase, message });
    return false;
  }

  #set(change: Partial<Omit<ExamHallState, 'report'>>): void {
    this.#replace({ ...this.#state, ...change });
  }

  #replace(next: ExamHallState): void {
    const previous = this.#state;
    this.#state = Object.freeze(next);
    for (const listener of [...this.#listeners]) listener();
    if (next.phase === 'finished' && next.report !== null && previous.phase !== 'finished') {
      for (const listener of [...this.#finished]) {
        try {
          listener(next.report);
        } catch {
          // A listener's failure must not undo the end of the attempt.
        }
      }
    }
  }
}
