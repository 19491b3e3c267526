// How the benchmark pages time a screen's first frame. The frame figure (from the data's arrival
// to the frame after the commit) cannot go below two frames, so on a light screen it only shows
// the display's rate. Beside it, the main thread's work over the same stretch: from the data's
// arrival to the committed screen laid out, which tells a screen that does nothing from one that
// works for 15 ms.

export const frame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

/** The time since `start` once the style and layout the commit left pending are done. */
function laidOut(start: number): number {
  void document.body.offsetHeight;
  return performance.now() - start;
}

/**
 * The milliseconds from `start` until `ready()` holds, taken right after the commit that makes
 * it hold, with its layout done. After a synchronous render it holds at once; otherwise it is
 * checked after each change to the document (the observer runs as the committing task ends), so
 * no polling timer lies inside the figure.
 */
export function workUntil(start: number, ready: () => boolean = () => true): Promise<number> {
  if (ready()) return Promise.resolve(laidOut(start));
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!ready()) return;
      observer.disconnect();
      resolve(laidOut(start));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  });
}

export interface FirstFrame {
  /** From the render call to the frame after the commit. */
  readonly frameMs: number;
  /** From the render call to the committed screen laid out. */
  readonly workMs: number;
}

/**
 * Draws a screen whose data is already in, synchronously, and times its first frame both ways.
 * `ready` names what the screen shows once drawn, for screens that finish after a read of data
 * already in (a resolved promise, a microtask).
 */
export async function timeFirstFrame(render: () => void, ready?: () => boolean): Promise<FirstFrame> {
  const start = performance.now();
  render();
  const workMs = await workUntil(start, ready);
  await frame();
  return { frameMs: (await frame()) - start, workMs };
}

/**
 * Writes each named series' medians onto the result element: `<name>Ms` for the frame figure,
 * `<name>WorkMs` for the main thread's work, as the bench reads them.
 */
export function reportFirstFrames(
  result: HTMLElement,
  series: Readonly<Record<string, readonly FirstFrame[]>>,
): void {
  for (const [name, xs] of Object.entries(series)) {
    result.dataset[`${name}Ms`] = median(xs.map((x) => x.frameMs)).toFixed(1);
    result.dataset[`${name}WorkMs`] = median(xs.map((x) => x.workMs)).toFixed(2);
  }
}
