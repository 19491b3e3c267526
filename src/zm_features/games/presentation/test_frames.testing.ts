import { act } from '@testing-library/react';
import type { FrameSource } from './frame_loop';

/** A frame clock the test steps by hand: `step(ms)` moves time on and runs the waiting frames. */
export function fakeFrames(): FrameSource & { step(ms: number): void; pending(): number; at: number } {
  let queue = new Map<number, () => void>();
  let next = 1;
  const frames = {
    at: 0,
    request(cb: () => void) {
      const h = next++;
      queue.set(h, cb);
      return h;
    },
    cancel(h: number) {
      queue.delete(h);
    },
    now: () => frames.at,
    pending: () => queue.size,
    step(ms: number) {
      act(() => {
        frames.at += ms;
        const run = queue;
        queue = new Map();
        for (const cb of run.values()) cb();
      });
    },
  };
  return frames;
}
