import { expect, type Page, type Request } from '@playwright/test';

declare global {
  interface Window {
    zmWork?: {
      pending: number;
      holdIdle: boolean;
      releaseIdle: () => void;
      /** A timer the count does not see, for the test's own waits inside the page. */
      after: (ms: number, run: () => void) => void;
    };
  }
}

/** Timers up to this long count as work in flight. */
const SHORT_TIMER_MS = 1000;

/** The page's requests still on their way, counted from the browser's side (scripts and images too). */
const openRequests = new WeakMap<Page, Set<Request>>();

/**
 * Counts the work a page has in flight: every request until its answer has arrived, the reading of
 * answers, the browser's database requests and its crypto calls (the phone's secure store is both).
 * Call it before the page loads; `appSettled` then waits on it.
 */
export async function watchAppWork(page: Page): Promise<void> {
  if (openRequests.has(page)) return;
  const open = new Set<Request>();
  openRequests.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  await page.addInitScript((SHORT_TIMER_MS) => {
    // The app's idle-time work (fetching ahead the code and pictures of screens not open yet) is
    // held while a test waits for the page to settle: it runs only when the page has nothing
    // better to do, and on a busy machine it goes on, a few pieces at each idle moment, long after
    // the screen on show has done its work. What was held runs once the wait ends.
    const held: (() => void)[] = [];
    const untracked = window.setTimeout.bind(window);
    const work = {
      pending: 0,
      holdIdle: false,
      releaseIdle: () => {
        work.holdIdle = false;
        for (const ask of held.splice(0)) ask();
      },
      after: (ms: number, run: () => void) => void untracked(run, ms),
    };
    window.zmWork = work;
    const onIdle = window.requestIdleCallback?.bind(window);
    const cancelIdle = window.cancelIdleCallback?.bind(window);
    if (onIdle && cancelIdle) {
      const asked = new Map<number, number>();
      let last = 0;
      window.requestIdleCallback = (run, options) => {
        const id = (last += 1);
        const ask = () => {
          if (!asked.has(id)) return;
          const idle = (deadline: IdleDeadline) => {
            if (work.holdIdle) return void held.push(ask);
            asked.delete(id);
            run(deadline);
          };
          asked.set(id, onIdle(idle, options));
        };
        asked.set(id, 0);
        ask();
        return id;
      };
      window.cancelIdleCallback = (id) => {
        const now = asked.get(id);
        asked.delete(id);
        if (now !== undefined) cancelIdle(now);
      };
    }
    const track = <T>(promise: Promise<T>): Promise<T> => {
      work.pending += 1;
      const done = () => {
        work.pending -= 1;
      };
      promise.then(done, done);
      return promise;
    };
    const wrap = (owner: object, name: string) => {
      const original = (owner as Record<string, unknown>)[name];
      if (typeof original !== 'function') return;
      Object.defineProperty(owner, name, {
        configurable: true,
        writable: true,
        value: function (this: unknown, ...args: unknown[]) {
          return track(original.apply(this, args) as Promise<unknown>);
        },
      });
    };
    wrap(window, 'fetch');
    // A short timer is work about to happen (a retry, a wait for a lock, a deferred step); a long
    // one (a toast's life, a request's time limit) is not waited for.
    const timers = new Map<number, () => void>();
    const setTimer = window.setTimeout.bind(window);
    const clearTimer = window.clearTimeout.bind(window);
    window.setTimeout = ((run: TimerHandler, ms?: number, ...args: unknown[]) => {
      if ((ms ?? 0) > SHORT_TIMER_MS || typeof run !== 'function') return setTimer(run, ms, ...args);
      let done!: () => void;
      track(new Promise<void>((settle) => (done = settle)));
      const id = setTimer(() => {
        timers.delete(id);
        try {
          (run as (...a: unknown[]) => void)(...args);
        } finally {
          done();
        }
      }, ms);
      timers.set(id, done);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) {
        timers.get(id)?.();
        timers.delete(id);
      }
      clearTimer(id);
    }) as typeof window.clearTimeout;
    for (const name of ['json', 'text', 'arrayBuffer', 'blob']) wrap(Response.prototype, name);
    if (window.crypto?.subtle) {
      const subtle = Object.getPrototypeOf(window.crypto.subtle) as object;
      for (const name of [
        'encrypt',
        'decrypt',
        'importKey',
        'exportKey',
        'generateKey',
        'deriveKey',
        'digest',
      ]) {
        wrap(subtle, name);
      }
    }
    // A database request is in flight from its call until its success or error event.
    const request = (owner: object, name: string) => {
      const original = (owner as Record<string, unknown>)[name];
      if (typeof original !== 'function') return;
      Object.defineProperty(owner, name, {
        configurable: true,
        writable: true,
        value: function (this: unknown, ...args: unknown[]) {
          const req = original.apply(this, args) as IDBRequest;
          track(
            new Promise<void>((settle) => {
              req.addEventListener('success', () => settle());
              req.addEventListener('error', () => settle());
            }),
          );
          return req;
        },
      });
    };
    for (const name of ['get', 'getAll', 'getKey', 'put', 'add', 'delete', 'clear', 'count', 'openCursor']) {
      request(IDBObjectStore.prototype, name);
      request(IDBIndex.prototype, name);
    }
    request(IDBFactory.prototype, 'open');
  }, SHORT_TIMER_MS);
}

/** Whether `watchAppWork` counts this page's work. */
export function watchesAppWork(page: Page): boolean {
  return openRequests.has(page);
}

/**
 * How many drawn frames in a row the page must have no work in flight to count as settled. React's
 * own rendering is not counted: on a busy machine a screen's coach was drawn some 90 ms after the
 * last counted work ended, past a window of five frames.
 */
const SETTLED_FRAMES = 10;

/**
 * The longest the frames may take. A page opened behind another in the same browser is given a
 * frame about once a second (it is visible, but not the one shown), so ten frames would be ten
 * seconds; its work is looked at on a timer meanwhile, and this long without any counts as settled.
 */
const SETTLED_AT_MOST_MS = 1500;

/**
 * Waits until the page has had no work in flight (see `watchAppWork`) over several drawn frames in a
 * row: whatever it was going to do with what it has, it has done and drawn. Its idle-time work is
 * held meanwhile (see `watchAppWork`): what the page fetches ahead for later screens draws nothing
 * on this one. A check that something does not show follows this, once the event that would bring
 * it has happened.
 */
export async function appSettled(page: Page): Promise<void> {
  const idleOverFrames = () =>
    page.evaluate(
      ({ frames, atMostMs }) =>
        new Promise<boolean>((answer, fail) => {
          const work = window.zmWork;
          if (!work) return fail(new Error('appSettled needs watchAppWork before the page loads'));
          let answered = false;
          const settle = (idle: boolean) => {
            if (answered) return;
            answered = true;
            answer(idle);
          };
          let left = frames;
          const look = () => {
            if (work.pending > 0) return settle(false);
            if (left === 0) return settle(true);
            left -= 1;
            requestAnimationFrame(look);
          };
          const ends = performance.now() + atMostMs;
          const tick = () => {
            if (answered) return;
            if (work.pending > 0) return settle(false);
            if (performance.now() >= ends) return settle(true);
            work.after(50, tick);
          };
          look();
          tick();
        }),
      { frames: SETTLED_FRAMES, atMostMs: SETTLED_AT_MOST_MS },
    );
  const open = openRequests.get(page);
  if (!open) throw new Error('appSettled needs watchAppWork before the page loads');
  const settled = async () => open.size === 0 && (await idleOverFrames()) && open.size === 0;
  await page
    .evaluate(() => {
      if (window.zmWork) window.zmWork.holdIdle = true;
    })
    .catch(() => undefined);
  try {
    await expect.poll(settled, { message: 'the page never settled', intervals: [0] }).toBe(true);
  } finally {
    // A page that has gone (the test ended, or it navigated) holds nothing.
    await page.evaluate(() => window.zmWork?.releaseIdle()).catch(() => undefined);
  }
}
