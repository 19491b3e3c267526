/*
 * Pins the stage's geometry to exact numbers by calling its functions directly, with no canvas and
 * no rendering. The cases go from rarity names and colour fallbacks through layout, glow, ring and
 * sparkles to the background patterns. Round box sizes such as 100 or 60 let a ratio in the code
 * be read straight off the expected length. Values that pass through floating-point arithmetic are
 * mostly compared with a tolerance.
 */
import {
  backgroundColours,
  backgroundGeometry,
  decorNeedsStage,
  ringGeometry,
  softGradient,
  sparklePath,
  sparkles,
  stageGlow,
  stageLayout,
  stageRingColours,
  stageWantsMotion,
  withOpacity,
  ZmRarity,
  type ZmAvatarDecor,
} from './avatar_stage_geometry';

/**
 * Mixes a palette property with a hex colour, the two kinds a ring list can hold.
 */
const fallback = ['var(--zm-amber)', '#FFD36E'];

describe('rarity', () => {
  it.each([
    ['rare', 'rare'],
    ['legendary', 'legendary'],
    ['Epic', 'common'],
    [null, 'common'],
    [undefined, 'common'],
    ['mythic', 'common'],
    ['', 'common'],
  ])('parse(%j) is %s', (text, rarity) => {
    // 'Epic' shows that the match is case-sensitive; missing, empty and unknown names fall back to
    // common instead of throwing.
    expect(ZmRarity.parse(text)).toBe(rarity);
  });
});

describe('decorations', () => {
  // The two booleans are the expected motion and the expected need for a stage. They differ for
  // rare with dots, which needs the stage but stands still. An empty colour list still counts as a
  // background.
  it.each<[string, ZmAvatarDecor, boolean, boolean]>([
    ['common, no background', { rarity: 'common' }, false, false],
    [
      'rare with dots',
      { rarity: 'rare', background: { pattern: 'dots', colours: ['#111111', '#222222'] } },
      false,
      true,
    ],
    ['common with aurora', { rarity: 'common', background: { pattern: 'aurora', colours: [] } }, true, true],
    ['common with rays', { rarity: 'common', background: { pattern: 'rays', colours: [] } }, true, true],
    ['epic', { rarity: 'epic' }, true, true],
    ['legendary', { rarity: 'legendary' }, true, true],
  ])('%s: motion and stage as listed', (_, decor, motion, stage) => {
    expect(stageWantsMotion(decor)).toBe(motion);
    expect(decorNeedsStage(decor)).toBe(stage);
  });

  it('a frame of fewer than two colours uses the fallback ring colours', () => {
    // toBe checks that the fallback list itself is returned, not a mix of it with the single frame
    // colour.
    expect(stageRingColours({ rarity: 'epic', frameColours: ['#FF0000'] }, fallback)).toBe(fallback);
    expect(stageRingColours({ rarity: 'epic', frameColours: null }, fallback)).toBe(fallback);
    expect(stageRingColours({ rarity: 'epic', frameColours: ['#FF0000', '#00FF00'] }, fallback)).toEqual([
      '#FF0000',
      '#00FF00',
    ]);
  });

  it('a background with one colour paints with the default pair', () => {
    // The lone colour is dropped, not paired with a default one.
    expect(backgroundColours({ pattern: 'dots', colours: ['#123456'] })).toEqual(['#FFE2B0', '#F59E0B']);
    expect(backgroundGeometry({ pattern: 'gradient', colours: ['#123456'] }, 100, 100, 0)).toEqual({
      base: ['#FFE2B0', '#F59E0B'],
      pattern: { kind: 'none' },
    });
  });

  it('the soft gradient runs corner to corner through the colours at 22 %', () => {
    // The second colour has its own alpha: 0x80 is 128, and 128 / 255 × 0.22 rounds to 0.1104.
    expect(softGradient({ pattern: 'gradient', colours: ['#FF0000', '#0000FF80'] })).toBe(
      'linear-gradient(to bottom right, rgba(255, 0, 0, 0.22), rgba(0, 0, 255, 0.1104))',
    );
    expect(withOpacity('var(--zm-amber)', 0.5)).toBe('var(--zm-amber)');
  });
});

describe('stage layout and glow', () => {
  it('the disc is 0.84 of the stage and the child shrinks inside a background', () => {
    // For size 100 the disc is 100 − 2 × (5 + 3) = 84.
    expect(stageLayout(100, false)).toEqual({
      ringWidth: 5,
      disc: expect.closeTo(84, 9),
      child: expect.closeTo(84, 9),
    });
    expect(stageLayout(100, true).child).toBeCloseTo(84 * 0.82, 9);
  });

  it.each([
    ['legendary', { colour: '#AA0000', opacity: 0.55, blur: 30 }],
    ['epic', { colour: '#AA0000', opacity: 0.4, blur: 20 }],
    ['rare', null],
    ['common', null],
  ] as const)('%s glow', (rarity, glow) => {
    const g = stageGlow(rarity, '#AA0000', 100);
    // The spread keeps colour and opacity exact and swaps only the blur, a product of floats, for
    // a tolerant match.
    if (glow === null) expect(g).toBeNull();
    else expect(g).toEqual({ ...glow, blur: expect.closeTo(glow.blur, 9) });
  });
});

describe('ring', () => {
  const colours = ['#FF0000', '#00FF00'];

  it('common strokes one colour and never turns', () => {
    // Progress 0.7 is passed so that a ring which wrongly turned would show a turn other than 0.
    const ring = ringGeometry('common', colours, 5, 100, 0.7);
    expect(ring).toMatchObject({ solid: '#FF0000', sweep: [], turn: 0, glint: null });
    // The stroke is 5 + 100 × 0.03 = 8, and the radius 50 − 8 / 2 = 46 puts its outer edge on the
    // box.
    expect(ring.strokeWidth).toBeCloseTo(8, 9);
    expect(ring.radius).toBeCloseTo(46, 9);
  });

  it('rare sweeps through the colours closed on the first, unturned and without glint', () => {
    expect(ringGeometry('rare', colours, 5, 100, 0.7)).toMatchObject({
      solid: null,
      sweep: ['#FF0000', '#00FF00', '#FF0000'],
      turn: 0,
      glint: null,
    });
  });

  it.each([
    [0, 0],
    [0.5, 2 * Math.PI],
    [1, 4 * Math.PI],
  ])('epic and legendary turn two full turns over the run (value %s)', (value, turn) => {
    for (const rarity of ['epic', 'legendary'] as const) {
      const ring = ringGeometry(rarity, colours, 5, 100, value);
      expect(ring.turn).toBeCloseTo(turn, 9);
      // The glint starts half a radian behind the turn, so at value 0 it covers −0.5 to 0.2.
      expect(ring.glint?.start).toBeCloseTo(turn - 0.5, 9);
      expect(ring.glint?.length).toBe(0.7);
      expect(ring.glint?.width).toBeCloseTo(8 * 0.45, 9);
    }
  });
});

describe('sparkles', () => {
  it('sit at their four spots and breathe with their phase', () => {
    const still = sparkles(100, 100, 0);
    // Rounded because products such as 0.14 × 100 need not be exact in floating point.
    expect(still.map((s) => [Math.round(s.cx), Math.round(s.cy)])).toEqual([
      [14, 20],
      [90, 30],
      [80, 88],
      [10, 78],
    ]);
    // Phase 0 at value 0: k = 0.5.
    expect(still[0]?.arm).toBeCloseTo(100 * (0.025 + 0.025), 9);
    // With k = 0.5 the opacity is 0.35 + 0.65 × 0.5 = 0.675.
    expect(still[0]?.opacity).toBeCloseTo(0.675, 9);
    // Phase 0.5 at value 0: k = 0.5 as well (sin π = 0); a quarter turn on, k = 1.
    const quarter = sparkles(100, 100, 0.125);
    // Value 0.125 is a quarter of one breath, since there are two over the run. The sine is 1
    // there, so opacity peaks at 1 and the arm at 100 × 0.075 = 7.5.
    expect(quarter[0]?.opacity).toBeCloseTo(1, 9);
    expect(quarter[0]?.arm).toBeCloseTo(7.5, 9);
  });

  it('are four-pointed stars bending through their centre', () => {
    expect(sparklePath({ cx: 10, cy: 10, arm: 2, opacity: 1 })).toBe(
      'M 10 8 Q 10 10 12 10 Q 10 10 10 12 Q 10 10 8 10 Q 10 10 10 8 Z',
    );
  });
});

describe('background patterns', () => {
  // Three colours keep the second, where the base gradient ends, apart from the last, which dots
  // use.
  const colours = ['#111111', '#222222', '#333333'];
  const bg = (pattern: string) => ({ pattern, colours });

  it('the base gradient runs from the first to the second colour', () => {
    expect(backgroundGeometry(bg('dots'), 60, 60, 0).base).toEqual(['#111111', '#222222']);
  });

  it('dots fill a 6-across lattice in the last colour', () => {
    const g = backgroundGeometry(bg('dots'), 60, 60, 0).pattern;
    expect(g).toMatchObject({
      kind: 'dots',
      colour: '#333333',
      opacity: 0.35,
      radius: expect.closeTo(1.3, 9),
    });
    // The throw narrows the union for the compiler, so the fields of this kind can be read below.
    if (g.kind !== 'dots') throw new Error('dots expected');
    expect(g.centres).toHaveLength(36);
    expect(g.centres[0]).toEqual([5, 5]);
    expect(g.centres[35]).toEqual([55, 55]);
  });

  it('grid draws four lines each way at fifths of the width', () => {
    const g = backgroundGeometry(bg('grid'), 50, 50, 0).pattern;
    if (g.kind !== 'grid') throw new Error('grid expected');
    expect(g.lines).toHaveLength(8);
    expect(g.lines[0]).toEqual([
      [10, 0],
      [10, 50],
    ]);
    // Lines are stored in pairs, vertical then horizontal, so index 7 is the horizontal one at 4 ×
    // 50 / 5 = 40.
    expect(g.lines[7]).toEqual([
      [0, 40],
      [50, 40],
    ]);
  });

  it('waves are four lines sampled every 4 px across the box', () => {
    const g = backgroundGeometry(bg('waves'), 40, 100, 0).pattern;
    if (g.kind !== 'waves') throw new Error('waves expected');
    expect(g.polylines).toHaveLength(4);
    expect(g.polylines[0]?.[0]).toEqual([0, 22]);
    // One opening point plus samples at 0, 4, … 40, which are eleven, makes twelve.
    expect(g.polylines[0]).toHaveLength(12);
    // Index 1 is the sample at x = 0, where only the second line's phase of 1 radian is left: 42 +
    // sin(1) × 5.
    expect(g.polylines[1]?.[1]?.[1]).toBeCloseTo(42 + Math.sin(1) * 5, 9);
    expect(g.lineWidth).toBe(4);
  });

  it('rays are eight triangles from the centre, turned half a turn over the run', () => {
    const still = backgroundGeometry(bg('rays'), 100, 100, 0).pattern;
    const end = backgroundGeometry(bg('rays'), 100, 100, 1).pattern;
    if (still.kind !== 'rays' || end.kind !== 'rays') throw new Error('rays expected');
    expect(still.triangles).toHaveLength(8);
    for (const t of still.triangles) expect(t[0]).toEqual([50, 50]);
    // The eighth triangle has turned a full 2π back onto the x axis.
    const last = still.triangles[7]!;
    // The ray reaches one full width from the centre, 50 + 100, and its first corner lies 0.09 ×
    // 100 above the axis, at 41.
    expect(last[1][0]).toBeCloseTo(150, 9);
    expect(last[1][1]).toBeCloseTo(41, 9);
    // Half a turn later it points the other way.
    expect(end.triangles[7]![1][0]).toBeCloseTo(-50, 9);
  });

  it('aurora places one soft disc per colour on its orbit', () => {
    const g = backgroundGeometry(bg('aurora'), 100, 100, 0).pattern;
    if (g.kind !== 'aurora') throw new Error('aurora expected');
    expect(g.discs).toHaveLength(3);
    // At progress 0 the first disc has angle 0, so cx is 100 × (0.5 + 0.28); the extra radian in
    // cy keeps the sine from being 0.
    expect(g.discs[0]?.cx).toBeCloseTo(78, 9);
    expect(g.discs[0]?.cy).toBeCloseTo(50 + 28 * Math.sin(1), 9);
    expect(g.discs[0]?.radius).toBe(42);
  });
});
