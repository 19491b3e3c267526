import { confettiFrame, scatterConfetti } from './confetti_geometry';

describe('falling confetti pieces', () => {
  it('the same count and seed give the same pieces; seeds 7 and 23 differ', () => {
    expect(scatterConfetti(56, 7)).toEqual(scatterConfetti(56, 7));
    expect(scatterConfetti(46, 7)).not.toEqual(scatterConfetti(46, 23));
  });

  it('a longer list starts with the shorter one (one generator, six draws a piece)', () => {
    expect(scatterConfetti(56, 7).slice(0, 46)).toEqual(scatterConfetti(46, 7));
  });

  it('keep their fields in range and cycle the six colours', () => {
    const pieces = scatterConfetti(56, 7);
    for (const p of pieces) {
      expect(p.delay).toBeGreaterThanOrEqual(0);
      expect(p.delay).toBeLessThan(0.3);
      expect(p.fall).toBeGreaterThanOrEqual(0.7);
      expect(p.fall).toBeLessThan(1.3);
      expect(Math.abs(p.spin)).toBeLessThanOrEqual(7);
      expect(Math.abs(p.sway)).toBeLessThanOrEqual(0.06);
      expect(p.size).toBeGreaterThanOrEqual(6);
      expect(p.size).toBeLessThan(12);
    }
    expect(pieces[0]?.colour).toBe(pieces[6]?.colour);
    expect(new Set(pieces.slice(0, 6).map((p) => p.colour)).size).toBe(6);
  });
});

describe('falling confetti frames', () => {
  const pieces = scatterConfetti(56, 7);

  it.each([0, 1])('nothing is drawn at t = %s', (t) => {
    expect(confettiFrame(pieces, t, 400, 800)).toEqual([]);
  });

  it('a piece waits for its delay, starts 20 px above the top and fades as it falls', () => {
    const piece = { ...pieces[0]!, delay: 0.2, startX: 0.5, sway: 0, fall: 1 };
    expect(confettiFrame([piece], 0.2, 400, 800)).toEqual([]);
    const [just] = confettiFrame([piece], 0.2001, 400, 800);
    expect(just?.cy).toBeCloseTo(-20, 0);
    expect(just?.opacity).toBeCloseTo(0.95, 2);
    const [mid] = confettiFrame([piece], 0.6, 400, 800);
    expect(mid?.cx).toBe(200);
    expect(mid?.cy).toBeCloseTo(0.5 * 840 - 20, 6);
    expect(mid?.opacity).toBeCloseTo(0.475, 6);
    expect(mid?.height).toBeCloseTo(0.45 * piece.size, 10);
  });
});
