/**
 * The app's code comes in chunks, each fetched when first needed, and a fetch can fail (the phone
 * went offline, mostly). Every fetch of code goes through `loadCode`, which marks such a failure
 * for what it is, so that the failure reads as the connection's and not as a fault of the app,
 * and the one who asked can fetch again. Nothing keeps a failed fetch: asked again, the browser
 * fetches the chunk afresh, with whatever chunks it imports that failed with it (its module map
 * keeps successes only, and a chunk whose imports failed was never run).
 */

const failures = new WeakSet<object>();

/** Whether the phone says it is offline (outside a browser it never is). */
export const phoneOffline = (): boolean => globalThis.navigator?.onLine === false;

/** Whether `error` is code that could not be fetched, not a fault of that code. */
export const isCodeLoadFailure = (error: unknown): boolean => isObject(error) && failures.has(error);

// Not `instanceof Object`: an error made in another realm (a module loader's, say) is no
// instance of this one's `Object`, and is marked all the same.
const isObject = (value: unknown): value is object =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/**
 * The fetch of code under way, `import()` itself (and the picking of its parts): whatever it
 * rejects with is the fetch's failure, which is marked as such and passed on.
 */
export function loadCode<T>(loading: Promise<T>): Promise<T> {
  return loading.catch((error: unknown) => {
    throw markedAsCodeLoad(error);
  });
}

/**
 * `error`, marked as standing for code that could not be fetched: what a caller makes of such a
 * failure in its own terms (a call whose endpoints' code did not come) reads as that failure.
 */
export function markedAsCodeLoad<T>(error: T): T {
  if (isObject(error)) failures.add(error);
  return error;
}

/** How long after the phone says it is online what waits for the connection first runs. */
export const RETURN_SETTLES_MS = 500;

/** What waits for the connection to return, each run once when it does. */
const due = new Set<() => void>();

/**
 * Runs what waits, a moment after the phone says it is online: the line may take that long to
 * carry again. What fails once more and waits again runs again, three more times, each four times
 * later (2 s, 8 s, 32 s), in case the line took longer still.
 */
const runDue = (round: number): unknown =>
  setTimeout(
    () => {
      const now = [...due];
      due.clear();
      for (const run of now) run();
      if (round < 3) runDue(round + 1);
    },
    RETURN_SETTLES_MS * 4 ** round,
  );
// Outside a browser (a service run under Node) the connection never leaves.
globalThis.addEventListener?.('online', () => runDue(0));

/** Runs `run` once, the next time the phone comes back online; the returned step takes it back. */
export function onConnectionReturn(run: () => void): () => void {
  due.add(run);
  return () => due.delete(run);
}

/**
 * How long after a failed fetch a service's code is asked for again: each later try waits twice
 * as long as the one before, up to `CODE_RETRY_LONGEST_MS`, for `CODE_RETRY_TRIES` tries (some
 * four minutes in all). A line that drops chunks without the phone ever saying it is offline (a
 * flaky line, a chunk that timed out or that the server failed) brings no online event.
 */
export const CODE_RETRY_FIRST_MS = 2_000;
export const CODE_RETRY_LONGEST_MS = 60_000;
export const CODE_RETRY_TRIES = 8;

/** Each service's code that has not come yet: asked, it is fetched now (or its fetch under way answers). */
const waiting = new Set<() => Promise<void>>();

/**
 * For a tap that needs code a service waits for (the Create sheet's opener, say): every such
 * code is fetched now rather than at its next try. Settles once those fetches have.
 */
export function askForCodeAgain(): Promise<void> {
  return Promise.all([...waiting].map((now) => now())).then(() => undefined);
}

/**
 * For code that a service needs by itself, which no view will ask for again: `use` gets it once
 * it is in. A failed fetch is tried again on a back-off timer while the phone is online, each time
 * the connection returns, and whenever `askForCodeAgain` is called. `late` tells `use` that the
 * code came only on a later try: the connection failed in between. The returned stop ends the
 * tries.
 */
export function whenCodeLoads<T>(load: () => Promise<T>, use: (code: T, late: boolean) => void): () => void {
  let live = true;
  let failures = 0;
  let running: Promise<void> | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let offReturn = () => {};
  const stopTries = () => {
    clearTimeout(timer);
    offReturn();
  };
  const attempt = (): Promise<void> => {
    stopTries();
    return loadCode(load()).then(
      (code) => {
        waiting.delete(now);
        if (live) use(code, failures > 0);
      },
      () => {
        running = null;
        if (!live) return;
        failures += 1;
        offReturn = onConnectionReturn(() => void now());
        // Offline, the connection's return tries again: a try before it would only fail.
        if (failures <= CODE_RETRY_TRIES)
          timer = setTimeout(
            () => phoneOffline() || now(),
            Math.min(CODE_RETRY_LONGEST_MS, CODE_RETRY_FIRST_MS * 2 ** (failures - 1)),
          );
      },
    );
  };
  // A fetch under way answers whoever asks meanwhile; come, the code is asked for no more.
  const now = (): Promise<void> => (running ??= attempt());
  waiting.add(now);
  void now();
  return () => {
    live = false;
    waiting.delete(now);
    stopTries();
  };
}
