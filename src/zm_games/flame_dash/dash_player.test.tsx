import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmModes } from '../../zm_design';
import type { DashCourse, DashGate } from './dash_models';
import { FlameDashPlayer, type DashFrames } from './dash_player';

function fakeFrames(): DashFrames & { step(ms: number): void } {
  let queue = new Map<number, () => void>();
  let next = 1;
  let at = 1000;
  return {
    request: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (h) => void queue.delete(h),
    now: () => at,
    step(ms) {
      act(() => {
        at += ms;
        const run = queue;
        queue = new Map();
        for (const cb of run.values()) cb();
      });
    },
  };
}

const gate = (index: number, opensAtMs: number, closesAtMs: number): DashGate => ({
  index,
  prompt: `Prompt ${index}`,
  lanes: [
    { id: 'x', text: 'Ex' },
    { id: 'y', text: 'Why' },
  ],
  opensAtMs,
  closesAtMs,
});
const course = (gates: DashGate[], durationMs = 60_000): DashCourse => ({
  digest: 'dg',
  practice: false,
  startedAt: new Date(0),
  startedAtText: '1970-01-01T00:00:00Z',
  durationMs,
  gates,
});

function play(c: DashCourse, startAtMs = 0, { calm = true } = {}) {
  const frames = fakeFrames();
  const onFinished = vi.fn();
  const haptic = vi.fn();
  const onRender = vi.fn();
  render(
    <ZmModes calm={calm} lite={false}>
      <FlameDashPlayer
        course={c}
        startAtMs={startAtMs}
        onFinished={onFinished}
        haptic={haptic}
        frames={frames}
        onRender={onRender}
      />
    </ZmModes>,
  );
  return { frames, onFinished, haptic, onRender };
}

describe('the runner', () => {
  it('an offset at the course’s length finishes on the first frame with no choices, once', () => {
    const { frames, onFinished } = play(course([gate(0, 3000, 6000)]), 60_000);
    frames.step(16);
    frames.step(16);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(onFinished).toHaveBeenCalledWith([]);
    expect(screen.getByTestId('dash-time')).toHaveTextContent('0 s');
  });

  it('renders only when the whole second or the open gate changes, not every frame', () => {
    const { frames, onRender } = play(course([gate(0, 3000, 6000)]), 0, { calm: false });
    expect(screen.getByTestId('dash-scene')).toBeInTheDocument();
    const before = onRender.mock.calls.length;
    for (let i = 0; i < 120; i += 1) frames.step(16);
    // About 1.9 s of frames: the seconds 0 and 1, no more.
    expect(onRender.mock.calls.length - before).toBeLessThanOrEqual(2);
    expect(screen.getByTestId('dash-countdown')).toHaveTextContent('2');
  });

  it('counts down, opens the gate, takes one tap a gate from 250 ms in, and buzzes strong on the third', () => {
    const c = course([gate(0, 3000, 6000), gate(1, 7000, 10_000), gate(2, 11_000, 14_000)], 20_000);
    const { frames, haptic, onFinished } = play(c);
    frames.step(0);
    expect(screen.getByTestId('dash-countdown')).toHaveAccessibleName('Starting in 3');
    frames.step(3100);
    expect(screen.getByRole('heading', { name: 'Prompt 0' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dash-lane-x'));
    expect(haptic).not.toHaveBeenCalled();
    frames.step(200);
    fireEvent.click(screen.getByTestId('dash-lane-x'));
    expect(screen.getByTestId('dash-lane-y')).toBeDisabled();
    expect(screen.getByTestId('dash-progress')).toHaveTextContent('1 of 3 locked in');
    frames.step(700);
    frames.step(2500);
    expect(screen.getByTestId('dash-idle')).toHaveTextContent('Umo is running on…');
    frames.step(1500);
    fireEvent.click(screen.getByTestId('dash-lane-y'));
    frames.step(4000);
    fireEvent.click(screen.getByTestId('dash-lane-x'));
    expect(haptic.mock.calls).toEqual([[false], [false], [true]]);
    frames.step(10_000);
    expect(onFinished).toHaveBeenCalledWith([
      { gate: 0, lane: 'x', atMs: 3300 },
      { gate: 1, lane: 'y', atMs: 8000 },
      { gate: 2, lane: 'x', atMs: 12_000 },
    ]);
  });

  it('a course without gates never counts down and ends with an empty list', () => {
    const { frames, onFinished } = play(course([], 5000));
    frames.step(0);
    expect(screen.getByTestId('dash-idle')).toBeInTheDocument();
    frames.step(5000);
    expect(onFinished).toHaveBeenCalledWith([]);
  });

  it('under reduced motion the run moves in steps of at least 200 ms and the scene is a flat fill', () => {
    const { frames } = play(course([gate(0, 1000, 3000)], 60_000));
    expect(screen.getByTestId('dash-flat')).toBeInTheDocument();
    frames.step(0);
    frames.step(1300);
    expect(screen.getByRole('heading', { name: 'Prompt 0' })).toBeInTheDocument();
    // 150 ms later the frame is skipped: the tap is stamped with the last accepted time, 1300.
    frames.step(150);
    fireEvent.click(screen.getByTestId('dash-lane-x'));
    expect(screen.getByTestId('dash-progress')).toHaveTextContent('1 of 1 locked in');
  });

  it.each([
    [75_000, '60 s'],
    [60_000, '60 s'],
  ])('a run of %s ms starts by showing %s', (duration, shown) => {
    const { frames } = play(course([], duration));
    frames.step(0);
    expect(screen.getByTestId('dash-time')).toHaveTextContent(shown);
    expect(screen.getByTestId('dash-time')).toHaveAccessibleName(`${shown.split(' ')[0]} seconds left`);
  });

  it('a run resumed 55 s in shows the time it has left before its first frame', () => {
    play(course([], 60_000), 55_000);
    expect(screen.getByTestId('dash-time')).toHaveTextContent('5 s');
  });
});
