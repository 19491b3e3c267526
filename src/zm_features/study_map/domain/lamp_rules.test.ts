import { describe, expect, it } from 'vitest';
import { unlitLamp, type ZmLampState } from '../../../zm_design';
import type { JsonValue } from '../../../zm_core/net';
import { checkKindOf } from './check_kind';
import { lampBefore, lampFromRing, lampWords } from './lamp_rules';

const lamp = (over: Partial<ZmLampState>): ZmLampState => ({ ...unlitLamp, ...over });

describe('reading a lamp ring', () => {
  it.each<[string, JsonValue | undefined, ZmLampState]>([
    ['steady 7 clamps to 4', { steadyLevel: 7 }, lamp({ steadyLevel: 4 })],
    ['steady -2 clamps to 0', { steadyLevel: -2, lit: true }, lamp({ lit: true })],
    ['a steady of 2.0 is the integer 2', { steadyLevel: 2.0 }, lamp({ steadyLevel: 2 })],
    ['"DIM" in capitals is bright', { lit: true, dim: 'DIM' }, lamp({ lit: true })],
    ['dimming', { lit: true, dim: 'dimming' }, lamp({ lit: true, dim: 'dimming' })],
    ['dim', { gold: true, dim: 'dim' }, lamp({ gold: true, dim: 'dim' })],
    ['flags true only when exactly true', { lit: 'true', gold: 1 }, unlitLamp],
    ['a list is an unlit lamp', [1, 2], unlitLamp],
    ['a missing ring is an unlit lamp', undefined, unlitLamp],
  ])('%s', (_, ring, expected) => {
    expect(lampFromRing(ring)).toEqual(expected);
  });

  it('fails on a steady level that is not an integer', () => {
    expect(() => lampFromRing({ steadyLevel: '3' })).toThrow();
    expect(() => lampFromRing({ steadyLevel: 1.5 })).toThrow();
  });
});

describe('lamp words', () => {
  it.each<[ZmLampState, string]>([
    [lamp({ steadyLevel: 4 }), 'Steady 4 of 4'],
    [lamp({ lit: true }), 'Lit'],
    [lamp({ lit: true, dim: 'dimming' }), 'Lit \u00b7 Dimming'],
    [lamp({ gold: true, steadyLevel: 4, dim: 'dim' }), 'Gold \u00b7 Dim, relight it'],
    [lamp({ dim: 'dim' }), 'Not lit yet'],
    [lamp({ lit: true, steadyLevel: 2, dim: 'dim' }), 'Steady 2 of 4 \u00b7 Dim, relight it'],
  ])('%j reads "%s"', (state, words) => {
    expect(lampWords(state)).toBe(words);
  });
});

describe('the lamp before a check', () => {
  const after = lamp({ lit: true, steadyLevel: 2, gold: true, dim: 'dimming' });
  it.each([
    ['lit', after, true, unlitLamp],
    ['recall', after, true, { ...after, steadyLevel: 1, dim: 'bright' }],
    ['recall', lamp({ lit: true }), true, lamp({ lit: true })],
    ['relight', after, true, { ...after, dim: 'dim' }],
    ['gold', after, true, { ...after, gold: false }],
    ['gold', after, false, after],
    ['lit', after, false, after],
  ] as const)('%s check from %j, passed %s', (kind, state, passed, expected) => {
    expect(lampBefore(kind, state, passed)).toEqual(expected);
  });
});

describe('check kinds', () => {
  it.each([
    ['recall', 'recall'],
    ['gold', 'gold'],
    ['Gold', 'lit'],
    [undefined, 'lit'],
    [3, 'lit'],
  ])('%j reads as %s', (value, kind) => {
    expect(checkKindOf(value)).toBe(kind);
  });
});
