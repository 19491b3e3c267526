import { act, render, renderHook } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeOutBack } from './curves';
import { recordingHaptics, ZmHapticsProvider } from './haptics';
import { useMotionOff, useReduceMotion, ZmModes, ZmPlain } from './modes';
import { enterTiming, ZmEnter } from './enter';
import { shakeKeyframes, shakeOffset, ZmPop, ZmShake } from './motion';
import {
  fakeReducedMotion,
  forgetAnimations,
  recordAnimations,
  type AnimateCall,
} from './testing/browser_fakes';

let animations: AnimateCall[];
beforeEach(() => {
  animations = recordAnimations();
});
afterEach(() => {
  forgetAnimations();
  vi.unstubAllGlobals();
});

type Where = { system: boolean; modes?: { calm: boolean; lite: boolean }; plain: boolean };

function wrapperFor({ modes, plain }: Where) {
  return function Wrapper({ children }: { children?: ReactNode }) {
    const inner = plain ? <ZmPlain>{children}</ZmPlain> : children;
    return modes ? <ZmModes {...modes}>{inner}</ZmModes> : <>{inner}</>;
  };
}

const off = { calm: false, lite: false };
const cases: [string, Where, boolean, boolean][] = [
  ['no modes, system quiet', { system: false, plain: false }, false, false],
  ['no modes, system asks', { system: true, plain: false }, true, true],
  ['modes off', { system: false, modes: off, plain: false }, false, false],
  ['calm mode', { system: false, modes: { calm: true, lite: false }, plain: false }, true, true],
  ['lite mode', { system: false, modes: { calm: false, lite: true }, plain: false }, true, true],
  ['exam screen, modes off', { system: false, modes: off, plain: true }, false, true],
  ['exam screen, no modes', { system: false, plain: true }, false, true],
  ['exam screen, system asks', { system: true, modes: off, plain: true }, true, true],
];

describe('the reduced-motion answers', () => {
  it.each(cases)('%s', (_name, where, reduce, motionOff) => {
    fakeReducedMotion(where.system);
    const { result } = renderHook(() => [useReduceMotion(), useMotionOff()], { wrapper: wrapperFor(where) });
    expect(result.current).toEqual([reduce, motionOff]);
  });

  it('follows the system setting when it changes', () => {
    const media = fakeReducedMotion(false);
    const { result } = renderHook(() => useReduceMotion());
    expect(result.current).toBe(false);
    act(() => media.set(true));
    expect(result.current).toBe(true);
  });

  it('asks the browser for one list however many views move, and anew once its matchMedia is replaced', () => {
    fakeReducedMotion(false);
    const Moving = () => <i>{String(useReduceMotion())}</i>;
    const first = render(
      <>
        {[1, 2, 3, 4, 5].map((n) => (
          <Moving key={n} />
        ))}
      </>,
    );
    expect(first.container.textContent).toBe('false'.repeat(5));
    expect(window.matchMedia).toHaveBeenCalledTimes(1);
    fakeReducedMotion(true);
    expect(render(<Moving />).container.textContent).toBe('true');
  });

  it('answers false where the browser has no media queries', () => {
    vi.stubGlobal('matchMedia', undefined);
    const { result } = renderHook(() => useMotionOff());
    expect(result.current).toBe(false);
  });
});

describe('every motion view stands still when motion is off', () => {
  it.each(cases.filter(([, , , motionOff]) => motionOff))('%s', (_name, where) => {
    fakeReducedMotion(where.system);
    const haptics = recordingHaptics();
    const Wrapper = wrapperFor(where);
    const view = (trigger: number) => (
      <ZmHapticsProvider haptics={haptics}>
        <Wrapper>
          <ZmEnter index={2}>a</ZmEnter>
          <ZmShake trigger={trigger}>b</ZmShake>
          <ZmPop trigger={trigger} haptic popOnFirstShow>
            c
          </ZmPop>
        </Wrapper>
      </ZmHapticsProvider>
    );
    const { rerender } = render(view(1));
    rerender(view(2));
    expect(animations).toEqual([]);
    expect(haptics.calls).toEqual([]);
  });
});

describe('staggered entrance', () => {
  it.each([
    [0, 0, 280],
    [3, 120, 400],
    [6, 240, 520],
    [9, 240, 520],
    [-2, 0, 280],
  ])('index %s waits %s ms and lasts %s ms in all', (index, delay, total) => {
    expect(enterTiming(index)).toMatchObject({ delay, total, rise: 280 });
  });

  it('fades linearly and rises 6 % of its height on the back-out curve, once', () => {
    fakeReducedMotion(false);
    const { rerender } = render(<ZmEnter index={9}>x</ZmEnter>);
    rerender(<ZmEnter index={9}>y</ZmEnter>);
    expect(animations.map((a) => [a.keyframes, a.options])).toEqual([
      [[{ opacity: 0 }, { opacity: 1 }], { delay: 240, duration: 280, fill: 'backwards', easing: 'linear' }],
      [
        [{ transform: 'translateY(6%)' }, { transform: 'translateY(0)' }],
        { delay: 240, duration: 280, fill: 'backwards', easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' },
      ],
    ]);
  });

  it('overshoots slightly before settling', () => {
    const values = Array.from({ length: 101 }, (_, i) => easeOutBack(i / 100));
    expect(Math.max(...values)).toBeGreaterThan(1.05);
    expect([values[0], values[100]]).toEqual([0, 1]);
  });
});

describe('shake', () => {
  it('starts and ends at rest with three swings under 5 px', () => {
    expect(shakeOffset(0)).toBe(0);
    expect(Math.abs(shakeOffset(1))).toBe(0);
    const frames = shakeKeyframes();
    expect(frames[0]?.transform).toBe('translateX(0.000px)');
    expect(frames.at(-1)?.transform).toMatch(/^translateX\(-?0\.000px\)$/);
    const xs = frames.map((f) => Number(/-?[\d.]+/.exec(String(f.transform))?.[0]));
    expect(Math.max(...xs.map(Math.abs))).toBeLessThan(5);
    const crossings = xs.slice(1).filter((x, i) => Math.sign(x) !== Math.sign(xs[i] ?? 0) && x !== 0);
    expect(crossings.length).toBeGreaterThanOrEqual(5);
  });

  it('runs on first show and again only when the trigger changes', () => {
    fakeReducedMotion(false);
    const { rerender } = render(<ZmShake trigger="a">x</ZmShake>);
    rerender(<ZmShake trigger="a">x</ZmShake>);
    rerender(<ZmShake trigger="b">x</ZmShake>);
    expect(animations.map((a) => a.options)).toEqual([
      { duration: 360, easing: 'linear' },
      { duration: 360, easing: 'linear' },
    ]);
    expect(animations[0]?.cancelled).toBe(true);
  });
});

describe('pop', () => {
  function setup(popOnFirstShow: boolean) {
    fakeReducedMotion(false);
    const haptics = recordingHaptics();
    const view = (trigger: number) => (
      <ZmHapticsProvider haptics={haptics}>
        <ZmPop trigger={trigger} haptic popOnFirstShow={popOnFirstShow}>
          x
        </ZmPop>
      </ZmHapticsProvider>
    );
    const r = render(view(0));
    return { haptics, rerender: (t: number) => r.rerender(view(t)) };
  }

  it('without pop-on-first-show stays still until the trigger changes, then buzzes once per change', () => {
    const { haptics, rerender } = setup(false);
    expect([animations.length, haptics.calls.length]).toEqual([0, 0]);
    rerender(1);
    rerender(1);
    rerender(1);
    expect(haptics.calls).toEqual(['light']);
    rerender(2);
    expect(haptics.calls).toEqual(['light', 'light']);
    expect(animations).toHaveLength(2);
    expect(animations[1]).toMatchObject({
      keyframes: [{ transform: 'scale(0.85)' }, { transform: 'scale(1)' }],
      options: { duration: 320, easing: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)' },
    });
  });

  it('with pop-on-first-show pops and buzzes when first shown, not on a rebuild', () => {
    const { haptics, rerender } = setup(true);
    rerender(0);
    expect([animations.length, haptics.calls]).toEqual([1, ['light']]);
  });
});

describe('the modes', () => {
  it('notify the views below them only when a flag changes', () => {
    fakeReducedMotion(false);
    let renders = 0;
    const Probe = memo(function Probe() {
      renders += 1;
      return <>{String(useReduceMotion())}</>;
    });
    const tree = (calm: boolean, n: number) => (
      <ZmModes calm={calm} lite={false}>
        <span>{n}</span>
        <Probe />
      </ZmModes>
    );
    const { rerender, container } = render(tree(false, 1));
    rerender(tree(false, 2));
    expect(renders).toBe(1);
    rerender(tree(true, 3));
    expect([renders, container.textContent]).toEqual([2, '3true']);
  });
});
