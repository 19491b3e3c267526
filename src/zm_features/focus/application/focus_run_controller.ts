import { SendKey } from '../../../zm_core/net';
import { FocusEngine, hoursText, type FocusPhase } from '../domain/focus_engine';
import {
  blockingEndOf,
  doneCountsAsCompleted,
  plannedMinutesOf,
  startInstantOf,
} from '../domain/focus_run_rules';
import type { ActivityDone } from '../../engagement/services';
import type { FocusBlocker } from './focus_blocker';
import { isolated } from '../../../zm_design/isolate';

export interface FocusTotals {
  readonly focusSeconds: number;
  readonly breakSeconds: number;
  readonly interruptions: number;
  readonly completed: boolean;
}

/** The finished session's record, with the server's focus seconds and subject. */
export interface FocusActivityDone extends ActivityDone {
  readonly focusSeconds: number;
  readonly subject: string;
}

export interface FocusRunView {
  readonly now: number;
  readonly phase: FocusPhase;
  readonly blockingStarted: boolean;
  readonly finishing: boolean;
  /** The totals a failed finish keeps, for "Try again"; none otherwise. */
  readonly unsaved: FocusTotals | null;
}

export interface FocusRunDeps {
  readonly session: Readonly<Record<string, unknown>>;
  readonly block: boolean;
  readonly breakMinutes: number;
  readonly now: () => number;
  readonly blocker: FocusBlocker;
  readonly blockedForSession: () => Promise<string[]>;
  readonly finishFocus: (
    sessionId: string,
    totals: FocusTotals,
    idempotencyKey: string,
  ) => Promise<Readonly<Record<string, unknown>>>;
  readonly newKey: () => string;
  /** Reads the day's figures and the running session again. */
  readonly invalidate: () => void;
  readonly showInfo: (text: string) => void;
  readonly showFailure: (error: unknown) => void;
  readonly cameraOff: () => void;
  /** The after-activity sequence, the completion sheet and leaving; runs once the server kept the session. */
  readonly completed: (done: FocusActivityDone) => Promise<void>;
  /** Whether the learner the session was started for is still the one on the phone. */
  readonly stillTheirs?: () => boolean;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value as number | boolean);
}

const wholeOr0 = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) ? value : 0);

/**
 * One running focus session: ticks the engine, starts and stops the native blocker, counts the
 * interruptions and sends the finish exactly once. A finish whose request fails keeps its totals
 * for "Try again", which resends under the same key after a lost reply, so the session cannot
 * count twice, and under a new one after a refusal, which the server would otherwise replay.
 */
export class FocusRunController {
  readonly engine: FocusEngine;
  readonly subject: string;
  readonly #deps: FocusRunDeps;
  readonly #start: number;
  readonly #finishKey: SendKey;
  #view: FocusRunView;
  #listeners = new Set<() => void>();
  #unsubscribeBlocked: (() => void) | null = null;
  #blockingAsked = false;
  #shown = true;

  constructor(deps: FocusRunDeps) {
    this.#deps = deps;
    const now = deps.now();
    this.#start = startInstantOf(deps.session, now);
    this.subject = textForm(deps.session['subject']);
    this.engine = new FocusEngine({
      mode: textForm(deps.session['mode']),
      plannedMinutes: plannedMinutesOf(deps.session),
      breakMinutes: deps.breakMinutes,
      startedAt: this.#start,
    });
    this.#finishKey = new SendKey(deps.newKey);
    this.#view = { now, phase: 'focus', blockingStarted: false, finishing: false, unsaved: null };
  }

  get view(): FocusRunView {
    return this.#view;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => this.#listeners.delete(entry);
  }

  #set(change: Partial<FocusRunView>): void {
    this.#view = { ...this.#view, ...change, phase: this.engine.phase };
    for (const l of [...this.#listeners]) l();
  }

  /** Starts the blocker once per session, however often the screen mounts. */
  startBlocking(): void {
    if (!this.#deps.block || this.#blockingAsked) return;
    this.#blockingAsked = true;
    const end = blockingEndOf(this.#start, this.engine.mode, this.engine.plannedMinutes);
    void (async () => {
      try {
        const packages = await this.#deps.blockedForSession();
        if (!this.#shown || this.#view.finishing) return;
        const started = await this.#deps.blocker.start(packages, end, this.subject);
        if (!this.#shown || this.#view.finishing) {
          if (started) void this.#deps.blocker.stop().catch(() => undefined);
          return;
        }
        this.#unsubscribeBlocked = this.#deps.blocker.blocked.subscribe((label) => {
          if (this.#shown)
            this.#deps.showInfo(
              `${isolated(label)} is closed during focus. Back to ${isolated(this.subject)}!`,
            );
        });
        this.#set({ blockingStarted: started });
      } catch {
        // The session runs unblocked; the screen says so.
      }
    })();
  }

  tick(): void {
    if (this.#view.finishing) return;
    const now = this.#deps.now();
    const done = this.engine.tick(now);
    this.#set({ now });
    if (done) void this.finish(true);
  }

  /** The app went to the background: an interruption only while focusing. */
  backgrounded(): void {
    if (this.engine.phase === 'focus' && !this.#view.finishing) this.engine.interruptions += 1;
  }

  togglePause(): void {
    const now = this.#deps.now();
    if (this.engine.phase === 'paused') this.engine.resume(now);
    else this.engine.pause(now);
    this.#set({ now });
  }

  skipBreak(): void {
    const now = this.#deps.now();
    this.engine.skipBreak(now);
    this.#set({ now });
  }

  /** "Done": completed from four fifths of the plan. */
  done(): Promise<void> {
    const focus = this.engine.focusSeconds(this.#deps.now());
    return this.finish(doneCountsAsCompleted(focus, this.engine.plannedMinutes));
  }

  async finish(completed: boolean): Promise<void> {
    if (this.#view.finishing) return;
    const now = this.#deps.now();
    this.engine.end(now);
    this.#set({ now, finishing: true });
    this.#deps.cameraOff();
    if (this.#view.blockingStarted) {
      try {
        await this.#deps.blocker.stop();
      } catch {
        // A blocker that cannot stop must not keep the session from being saved.
      }
      this.#set({ blockingStarted: false });
    }
    const totals: FocusTotals = {
      focusSeconds: this.engine.focusSeconds(now),
      breakSeconds: this.engine.breakSeconds(now),
      interruptions: this.engine.interruptions,
      completed,
    };
    await this.#send(totals);
  }

  /** Sends the kept totals again. */
  async retry(): Promise<void> {
    const totals = this.#view.unsaved;
    if (totals === null) return;
    this.#set({ unsaved: null });
    await this.#send(totals);
  }

  async #send(totals: FocusTotals): Promise<void> {
    // Another learner signed in meanwhile: the finish would go out under their session. It is
    // dropped with the rest of the session's screen, as a sign-out drops it.
    if (this.#deps.stillTheirs?.() === false) return;
    let reply: Readonly<Record<string, unknown>>;
    try {
      const id = textForm(this.#deps.session['id']);
      reply = await this.#finishKey.send({ id, totals }, (key) => this.#deps.finishFocus(id, totals, key));
    } catch (error) {
      if (this.#shown) {
        this.#deps.showFailure(error);
        this.#set({ unsaved: totals });
      }
      return;
    }
    this.#deps.invalidate();
    if (!this.#shown) return;
    const focusSeconds = wholeOr0(reply['focusSeconds']);
    const breakSeconds = wholeOr0(reply['breakSeconds']);
    const subject = textForm(reply['subject']);
    const facts: Array<readonly [string, string]> = [[`of ${isolated(subject)}`, hoursText(focusSeconds)]];
    if (breakSeconds > 0) facts.push(['of breaks', hoursText(breakSeconds)]);
    const done: FocusActivityDone = {
      kind: 'focus',
      title: totals.completed ? 'Session done' : 'Session saved',
      facts,
      correctCount: null,
      gradedTotal: null,
      hardCorrect: 0,
      topicId: null,
      focusSeconds,
      subject,
    };
    try {
      await this.#deps.completed(done);
    } catch {
      // The server has the session: what fails after that is not a failed save.
    }
  }

  /** The screen shows (again, after a StrictMode re-mount). */
  attach(): void {
    this.#shown = true;
  }

  /** The screen left: stop everything this session holds. */
  dispose(): void {
    this.#shown = false;
    this.#unsubscribeBlocked?.();
    this.#unsubscribeBlocked = null;
    if (this.#view.blockingStarted) void this.#deps.blocker.stop().catch(() => undefined);
  }
}
