import { describe, expect, it } from 'vitest';
import { bandShift, emberPhase, paintScene, type SceneContext } from './dash_scene';

function recording() {
  const calls: [string, ...unknown[]][] = [];
  const ctx = {
    fillStyle: '',
    globalAlpha: 1,
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a]),
    beginPath: () => calls.push(['beginPath']),
    moveTo: (...a: unknown[]) => calls.push(['moveTo', ...a]),
    lineTo: (...a: unknown[]) => calls.push(['lineTo', ...a]),
    closePath: () => calls.push(['closePath']),
    fill: () => calls.push(['fill']),
    arc: (...a: unknown[]) => calls.push(['arc', ...a]),
  };
  return { ctx: ctx as unknown as SceneContext, calls };
}

const colours = { background: 0xfff8f5ef, ground: 0xffc9a227, accent: 0xffe8643a };

describe('the scene', () => {
  it('at t = 0 the bands start at x = 0 and the embers sit at phases j / 14', () => {
    expect([0, 1, 2].map((i) => bandShift(0, i, 400))).toEqual([0, 0, 0]);
    expect(emberPhase(0, 3)).toBeCloseTo(3 / 14);
    const { ctx, calls } = recording();
    paintScene(ctx, 400, 600, 0, colours);
    const moves = calls.filter((c) => c[0] === 'moveTo');
    expect(moves).toEqual([
      ['moveTo', -0, 600],
      ['moveTo', -0, 600],
      ['moveTo', -0, 600],
    ]);
    const embers = calls.filter((c) => c[0] === 'arc');
    expect(embers).toHaveLength(14);
    // Ember 0 at phase 0: near the left edge, 20 % down, radius 7.
    expect(embers[0]!.slice(1, 4)).toEqual([48, 120, 7]);
    expect(calls.filter((c) => c[0] === 'fillRect')[1]).toEqual(['fillRect', 0, 540, 400, 12]);
  });

  it.each([
    [1000, 0, 8],
    [1000, 2, 44],
    [20_000, 1, 120],
  ])('at %s ms band %s is shifted by %s px (width 400)', (ms, i, shift) => {
    expect(bandShift(ms / 1000, i, 400)).toBeCloseTo(shift);
  });
});
