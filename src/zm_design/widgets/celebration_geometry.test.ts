import { elasticOut } from './easing';
import {
  celebrationCardScale,
  celebrationFade,
  celebrationFrame,
  celebrationPieces,
  zmCelebrationKinds,
} from './celebration_geometry';
import { seededRandom } from './seeded_random';

describe('seeded generator', () => {
  it('repeats the same sequence for the same seed and differs between seeds', () => {
    const draw = (seed: number) => {
      const rng = seededRandom(seed);
      return Array.from({ length: 20 }, () => rng.next());
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(23));
  });

  it('stays in [0, 1) and gives every integer below the bound', () => {
    const rng = seededRandom(1);
    const seen = new Set<number>();
    for (let i = 0; i < 3000; i += 1) {
      const v = rng.next();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
      seen.add(rng.nextInt(3));
    }
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });
});

describe('elastic-out curve', () => {
  it.each([
    [0, 0],
    [1, 1],
    [0.1, 1 + 2 ** -1 * Math.sin(0)],
  ])('at %s is %s', (x, y) => {
    expect(elasticOut(x)).toBeCloseTo(y, 12);
  });
});

describe('celebration pieces', () => {
  it('are one frozen set of 48, the same object on every call', () => {
    const pieces = celebrationPieces();
    expect(pieces).toHaveLength(48);
    expect(celebrationPieces()).toBe(pieces);
    expect(Object.isFrozen(pieces)).toBe(true);
  });

  it('keep every field inside its range and use all three shapes', () => {
    const pieces = celebrationPieces();
    for (const p of pieces) {
      expect(p.angle).toBeGreaterThanOrEqual(0);
      expect(p.angle).toBeLessThan(2 * Math.PI);
      expect(p.speed).toBeGreaterThanOrEqual(0.35);
      expect(p.speed).toBeLessThan(1);
      expect(p.spin).toBeGreaterThanOrEqual(0);
      expect(p.spin).toBeLessThan(6);
      expect(p.size).toBeGreaterThanOrEqual(8);
      expect(p.size).toBeLessThan(15);
    }
    expect(new Set(pieces.map((p) => p.shape))).toEqual(new Set([0, 1, 2]));
  });

  it.each([0, 5, 47])('draw piece %i from the generator seeded i × 7919 + 13, in field order', (i) => {
    const rng = seededRandom(i * 7919 + 13);
    const [a, b, c, d] = [rng.next(), rng.next(), rng.next(), rng.next()];
    const shape = rng.nextInt(3);
    const piece = celebrationPieces()[i];
    expect(piece?.angle).toBeCloseTo(a * 2 * Math.PI, 12);
    expect(piece?.speed).toBeCloseTo(0.35 + 0.65 * b, 12);
    expect(piece?.spin).toBeCloseTo(6 * c, 12);
    expect(piece?.size).toBeCloseTo(8 + 7 * d, 12);
    expect(piece?.shape).toBe(shape);
  });
});

describe('celebration card and fade', () => {
  it.each([
    [0, 0.6],
    [0.5, 1],
    [0.8, 1],
    [1, 1],
  ])('the card scale at t = %s is %s', (t, scale) => {
    expect(celebrationCardScale(t)).toBeCloseTo(scale, 10);
  });

  it('the card overshoots full size while it springs in', () => {
    const peak = Math.max(...Array.from({ length: 50 }, (_, i) => celebrationCardScale(i / 100)));
    expect(peak).toBeGreaterThan(1);
  });

  it.each([
    [0.1, 1],
    [0.74, 1],
    [0.875, 0.5],
    [1, 0],
    [1.2, 0],
  ])('the fade at t = %s is %s', (t, f) => {
    expect(celebrationFade(t)).toBeCloseTo(f, 10);
  });
});

describe('celebration frames', () => {
  const w = 400;
  const h = 800;

  it.each(['burst', 'rise', 'rings'] as const)('%s draws nothing at t = 0', (style) => {
    const frame = celebrationFrame(0, style, w, h);
    expect(frame.pieces).toHaveLength(0);
    expect(frame.rings).toHaveLength(0);
  });

  it('a burst starts at the point 42 % down the page and spreads outwards', () => {
    const early = celebrationFrame(1e-6, 'burst', w, h);
    expect(early.pieces).toHaveLength(48);
    for (const p of early.pieces) {
      expect(p.x).toBeCloseTo(w / 2, 1);
      expect(p.y).toBeCloseTo(0.42 * h, 1);
    }
    const later = celebrationFrame(0.5, 'burst', w, h);
    const spread = later.pieces.map((p) => Math.hypot(p.x - w / 2, p.y - 0.42 * h));
    expect(Math.max(...spread)).toBeGreaterThan(100);
    expect(later.pieces.map((p) => p.colour).slice(0, 4)).toEqual([0, 1, 2, 0]);
  });

  it('the burst is pulled down 120 px by the end', () => {
    const piece = celebrationPieces()[0];
    const end = celebrationFrame(1, 'burst', w, h).pieces[0];
    const r = Math.min(w, h) * 0.62 * (piece?.speed ?? 0);
    expect(end?.y).toBeCloseTo(0.42 * h + Math.sin(piece?.angle ?? 0) * r + 120, 6);
  });

  it('a rise sends all 48 pieces up from just below the bottom edge, each in its own column', () => {
    const pieces = celebrationPieces();
    const start = celebrationFrame(1e-6, 'rise', w, h);
    expect(start.pieces).toHaveLength(48);
    start.pieces.forEach((p, i) => {
      expect(p.x).toBeCloseTo((w * pieces[i]!.angle) / (2 * Math.PI), 6);
      expect(p.y).toBeCloseTo(1.05 * h, 1);
    });
    const end = celebrationFrame(1, 'rise', w, h);
    expect(end.pieces).toHaveLength(48);
    end.pieces.forEach((p, i) => {
      expect(p.y).toBeCloseTo(h * (1.05 - pieces[i]!.speed), 6);
      expect(p.y).toBeLessThan(0.7 * h);
    });
  });

  it('rings draw no pieces, start one by one, and the third is unfinished at the close', () => {
    expect(celebrationFrame(0.1, 'rings', w, h).rings).toHaveLength(1);
    expect(celebrationFrame(0.3, 'rings', w, h).rings).toHaveLength(2);
    const end = celebrationFrame(1, 'rings', w, h);
    expect(end.pieces).toHaveLength(0);
    // The first two have finished (p = 1, fully faded); the third is at p ≈ 0.91.
    expect(end.rings.map((r) => r.opacity)).toEqual([0, 0, expect.closeTo(1 - 0.64 / 0.7, 6)]);
    expect(end.rings[0]?.radius).toBeCloseTo(400 * 0.7, 6);
    expect(end.rings[0]?.cy).toBeCloseTo(0.42 * h, 6);
  });

  it('the kinds carry their style, mood and accent', () => {
    expect(zmCelebrationKinds.activeDays).toEqual({ style: 'rings', mood: 'wave', accent: 'success' });
    expect(zmCelebrationKinds.firstLesson.style).toBe('rise');
    expect(Object.keys(zmCelebrationKinds)).toHaveLength(10);
  });

  it('lists the ten kinds in order, each with its look', () => {
    expect(Object.entries(zmCelebrationKinds).map(([kind, k]) => [kind, k.style, k.mood, k.accent])).toEqual([
      ['lampLit', 'burst', 'cheer', 'flame'],
      ['lampGold', 'burst', 'fired', 'gold'],
      ['mockFinished', 'burst', 'cheer', 'success'],
      ['weeklyGoal', 'burst', 'cheer', 'success'],
      ['referral', 'burst', 'wow', 'focus'],
      ['trophy', 'burst', 'wink', 'gold'],
      ['firstLesson', 'rise', 'cheer', 'flame'],
      ['activeDays', 'rings', 'wave', 'success'],
      ['personalBest', 'burst', 'fired', 'gold'],
      ['hardQuestion', 'rings', 'wow', 'focus'],
    ]);
  });
});
