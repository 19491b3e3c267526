import { FormatError } from '../../../zm_core/net';
import { messageOf } from '../../common/feedback';
import type { ExpoRepository } from '../data/api_expo_repository';
import type { ExpoAnswer, ExpoChallenge, ExpoQuestion, ExpoResult } from '../domain/expo_models';

export type ExpoPhase = 'loading' | 'error' | 'question' | 'submitting' | 'result';

export interface ExpoState {
  readonly phase: ExpoPhase;
  readonly challenge: ExpoChallenge | null;
  readonly index: number;
  readonly answers: readonly ExpoAnswer[];
  readonly result: ExpoResult | null;
  /** the words of a failed load or a failed submission */
  readonly error: string | null;
}

export const initialExpoState: ExpoState = Object.freeze({
  phase: 'loading',
  challenge: null,
  index: 0,
  answers: [],
  result: null,
  error: null,
});

export function currentQuestion(state: ExpoState): ExpoQuestion | null {
  return state.challenge?.questions[state.index] ?? null;
}

export function answeredCurrent(state: ExpoState): boolean {
  const q = currentQuestion(state);
  return q !== null && state.answers.some((a) => a.questionId === q.id);
}

/** The option recorded for the current question; null when none, or when its time ran out. */
export function pickedOnCurrent(state: ExpoState): string | null {
  const q = currentQuestion(state);
  if (q === null) return null;
  return state.answers.find((a) => a.questionId === q.id)?.optionId ?? null;
}

/**
 * One attempt at the expo challenge: loads the questions, records one answer per question with its
 * time, counts leaving the app and reported captures, and submits it all under one key per attempt
 * so a resend after a lost reply is not scored twice. The counters are only reported: the server
 * decides what they cost. A reply that arrives after `dispose` or a newer `start` changes nothing.
 */
export class ExpoController {
  #state: ExpoState = initialExpoState;
  readonly #listeners = new Set<() => void>();
  #generation = 0;
  #sending = false;
  #submitKey: string | null = null;
  #leftApp = 0;
  #screenCaptures = 0;

  constructor(private readonly repository: ExpoRepository) {}

  get state(): ExpoState {
    return this.#state;
  }

  get leftApp(): number {
    return this.#leftApp;
  }

  get screenCaptures(): number {
    return this.#screenCaptures;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  async start(): Promise<void> {
    const generation = ++this.#generation;
    this.#sending = false;
    this.#submitKey = null;
    this.#leftApp = 0;
    this.#screenCaptures = 0;
    this.#set(initialExpoState);
    try {
      // The read sits inside the same try: a reply that cannot be read must not leave a spinner.
      const challenge = await this.repository.fetchChallenge();
      if (generation !== this.#generation) return;
      // Nothing to answer: no timer, no submit, only an empty page. Read it as the unusable reply it is.
      if (challenge.questions.length === 0) throw new FormatError('A challenge without questions');
      this.#set({ ...initialExpoState, phase: 'question', challenge });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#set({ ...initialExpoState, phase: 'error', error: messageOf(error) });
    }
  }

  answer(optionId: string | null, ms: number): void {
    const s = this.#state;
    const q = currentQuestion(s);
    if (s.phase !== 'question' || q === null || answeredCurrent(s)) return;
    const answer: ExpoAnswer = { questionId: q.id, optionId, ms: Math.max(0, Math.round(ms)) };
    this.#set({ ...s, answers: [...s.answers, answer], error: null });
  }

  async next(): Promise<void> {
    const s = this.#state;
    if (s.challenge === null || s.phase !== 'question' || !answeredCurrent(s)) return;
    if (s.index + 1 < s.challenge.questions.length) {
      this.#set({ ...s, index: s.index + 1, error: null });
      return;
    }
    await this.submit();
  }

  async submit(): Promise<void> {
    const s = this.#state;
    if (s.challenge === null || this.#sending || s.phase === 'result') return;
    const generation = this.#generation;
    this.#submitKey ??= this.repository.newIdempotencyKey();
    this.#sending = true;
    this.#set({ ...s, phase: 'submitting', error: null });
    try {
      const result = await this.repository.submit(
        s.challenge.challengeId,
        s.answers,
        this.#submitKey,
        this.#leftApp,
        this.#screenCaptures,
      );
      if (generation !== this.#generation) return;
      this.#set({ ...this.#state, phase: 'result', result, error: null });
    } catch (error) {
      if (generation !== this.#generation) return;
      this.#set({ ...this.#state, phase: 'submitting', error: messageOf(error) });
    } finally {
      if (generation === this.#generation) this.#sending = false;
    }
  }

  /** The app was hidden: counted only while a question is on screen. */
  noteLeftApp(): number {
    if (this.#state.phase === 'question') this.#leftApp += 1;
    return this.#leftApp;
  }

  /** The phone reported a capture: counted during a question or while the answers are sent. */
  noteScreenCapture(): number {
    const phase = this.#state.phase;
    if (phase === 'question' || phase === 'submitting') this.#screenCaptures += 1;
    return this.#screenCaptures;
  }

  dispose(): void {
    this.#generation += 1;
    this.#listeners.clear();
  }

  #set(next: ExpoState): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
