import {
  advanceFaceSize,
  lampArtFor,
  lampFadeFactor,
  lampSemanticsLabel,
  lampShapes,
  lampStatesEqual,
  octagonPoints,
  steadyArcAngles,
  unlitLamp,
  type ZmLampState,
} from './lamp_geometry';

const lamp = (over: Partial<ZmLampState>): ZmLampState => ({ ...unlitLamp, ...over });

describe('lamp drawing', () => {
  it.each([
    ['bright', 1.0],
    ['dimming', 0.7],
    ['dim', 0.45],
  ] as const)('a %s lamp keeps %s of its colour', (dim, a) => {
    expect(lampFadeFactor(dim)).toBe(a);
  });

  it('puts the octagon corners at 0.94 r so its edges are horizontal and vertical', () => {
    const pts = octagonPoints(50, 50, 50);
    expect(pts).toHaveLength(8);
    for (const [x, y] of pts) expect(Math.hypot(x - 50, y - 50)).toBeCloseTo(47, 2);
    // Corners 1 and 2 (around the bottom) share a y, so that edge is horizontal.
    expect(pts[1]?.[1]).toBeCloseTo(pts[2]?.[1] ?? NaN, 3);
    // Corners 0 and 7 (around the right) share an x, so that edge is vertical.
    expect(pts[0]?.[0]).toBeCloseTo(pts[7]?.[0] ?? NaN, 3);
  });

  it('leaves 0.35 gaps centred on top, right, bottom and left; arc 0 is the upper-right quarter', () => {
    const a0 = steadyArcAngles(0);
    expect(a0.start).toBeCloseTo(-Math.PI / 2 + 0.175, 6);
    expect(a0.start + a0.sweep).toBeCloseTo(-0.175, 6);
    for (let i = 1; i < 4; i++) {
      const prev = steadyArcAngles(i - 1);
      expect(steadyArcAngles(i).start - (prev.start + prev.sweep)).toBeCloseTo(0.35, 6);
    }
  });

  it('draws a dim gold lamp at 0.45 with gold octagon, blue lit segments, flame core and no glow', () => {
    const shapes = lampShapes(lamp({ lit: true, gold: true, steadyLevel: 2, dim: 'dim' }), 100, 100, true);
    const [octagon, ...rest] = shapes;
    expect(octagon).toMatchObject({ kind: 'polygon', ink: 'gold', opacity: 0.45, strokeWidth: 6 });
    const arcs = rest.filter((s) => s.kind === 'arc');
    expect(arcs.map((a) => [a.ink, a.opacity, a.strokeWidth])).toEqual([
      ['blue', 0.45, 7],
      ['blue', 0.45, 7],
      ['off', 1, 1],
      ['off', 1, 1],
    ]);
    const circles = rest.filter((s) => s.kind === 'circle');
    expect(circles).toHaveLength(1);
    expect(circles[0]).toMatchObject({ ink: 'flame', fill: true, opacity: 0.45, r: 17 });
  });

  it('draws an unlit lamp thin in the off colour only', () => {
    const shapes = lampShapes(unlitLamp, 24, 24, true);
    expect(shapes).toHaveLength(6);
    for (const s of shapes) expect([s.ink, s.strokeWidth]).toEqual(['off', 1]);
    expect(shapes.at(-1)).toMatchObject({ kind: 'circle', fill: false });
  });

  it('glows a lit bright lamp with a blurred flame circle under the core', () => {
    const shapes = lampShapes(lamp({ lit: true }), 100, 100, true);
    expect(shapes.filter((s) => s.kind === 'circle')).toEqual([
      expect.objectContaining({ r: 25, opacity: 0.28, blur: 6, ink: 'flame' }),
      expect.objectContaining({ r: 17, opacity: 1, blur: 0, ink: 'flame' }),
    ]);
  });

  it('uses the shorter side for r and stops after the rings without the flame', () => {
    const shapes = lampShapes(lamp({ lit: true, gold: true }), 200, 100, false);
    expect(shapes).toHaveLength(5);
    expect(shapes[0]).toMatchObject({ strokeWidth: 6 });
  });

  it.each([
    [0, 0],
    [4, 4],
    [7, 4],
  ])('steady level %i draws %i thick arcs', (level, thick) => {
    const arcs = lampShapes(lamp({ steadyLevel: level }), 100, 100, false).filter((s) => s.kind === 'arc');
    expect(arcs.filter((a) => a.ink === 'blue')).toHaveLength(thick);
  });
});

describe('lamp value', () => {
  it('tells apart states that differ only in dim', () => {
    const a = lamp({ lit: true });
    const b = lamp({ lit: true, dim: 'dimming' });
    expect(lampStatesEqual(a, b)).toBe(false);
    expect(lampStatesEqual(a, { ...a })).toBe(true);
  });

  it.each([
    [unlitLamp, 'lampDark'],
    [lamp({ lit: true, dim: 'dimming', gold: true }), 'lampFading'],
    [lamp({ lit: true, gold: true }), 'lampGold'],
    [lamp({ lit: true }), 'lampLit'],
  ] as const)('chooses the picture %#', (state, art) => {
    expect(lampArtFor(state)).toBe(art);
  });
});

describe('lamp spoken label', () => {
  it.each([
    [unlitLamp, 'This lamp. Lit ring: off. Steady ring: 0 of 4. Gold ring: off.'],
    [
      lamp({ lit: true, steadyLevel: 3, gold: true }),
      'This lamp. Lit ring: on. Steady ring: 3 of 4. Gold ring: on.',
    ],
    [
      lamp({ lit: true, dim: 'dimming' }),
      'This lamp. Lit ring: on. Steady ring: 0 of 4. Gold ring: off. Dimming, relight soon.',
    ],
    [
      lamp({ dim: 'dim' }),
      'This lamp. Lit ring: off. Steady ring: 0 of 4. Gold ring: off. Dim, relight now.',
    ],
  ] as const)('reads %#', (state, text) => {
    expect(lampSemanticsLabel('This lamp', state)).toBe(text);
  });
});

describe('lamp advance face size', () => {
  it.each([
    [60, 52],
    [undefined, 96],
    [Infinity, 96],
    [500, 96],
    [4, 0],
  ])('in a width of %s is %i', (width, side) => {
    expect(advanceFaceSize(96, width)).toBe(side);
  });
});
