// The benchmark pages wait on the screen they time. A wait with no bound turns a screen that
// never shows (a fake the app outgrew, a failed read) into a run that hangs with no table; each
// wait here ends instead in an error that names what never showed.

/** The next turn of the event loop, or the next frame. */
export type Tick = () => Promise<unknown>;

export const nextTask: Tick = () => new Promise((r) => setTimeout(r, 0));
export const nextFrame: Tick = () => new Promise((r) => requestAnimationFrame(r));

/** Waits until `test` holds, checking it at each `tick`; fails naming `what` after `ms`. */
export async function until(
  test: () => boolean,
  what: string,
  { tick = nextTask, ms = 20_000 }: { tick?: Tick; ms?: number } = {},
): Promise<void> {
  const deadline = performance.now() + ms;
  while (!test()) {
    if (performance.now() > deadline) throw new Error(`${what} was not seen within ${ms / 1000} s`);
    await tick();
  }
}
