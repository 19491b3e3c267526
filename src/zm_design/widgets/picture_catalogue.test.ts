import { describe, expect, it } from 'vitest';
import { zmArtFileUrl, type ZmArtName } from './picture_catalogue';

// A state drawn with another state's picture reads as that state: a dimming lamp that looks lit.
const FAMILIES: Array<[string, ZmArtName[]]> = [
  ['the lamp', ['lampDark', 'lampLit', 'lampFading', 'lampGold']],
  ['the mascot', ['mascotWave', 'mascotThink', 'mascotCheer', 'mascotSleep']],
];

describe('the states of one picture', () => {
  it.each(FAMILIES.flatMap(([name, arts]) => [true, false].map((light) => [name, light, arts] as const)))(
    '%s: each state draws from a file of its own (light palette: %s)',
    (_, light, arts) => {
      const files = arts.map((art) => zmArtFileUrl(art, light));
      expect(files.every((f) => f !== undefined)).toBe(true);
      expect(new Set(files).size).toBe(arts.length);
    },
  );
});
