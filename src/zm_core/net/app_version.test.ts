import { describe, expect, it } from 'vitest';
import { isVersionLower } from './app_version';

describe('comparing app versions', () => {
  it.each([
    ['1.2.3', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.3+45', '1.2.4-beta', true],
    ['1.2.x', '2.0.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.2.3.9', '1.2.3', false],
    [' 0.1.0 ', '0.2', true],
    ['1..2', '3.0.0', false],
    ['1.9.9', '2', true],
  ])('%s lower than %s: %s', (a, b, lower) => {
    expect(isVersionLower(a, b)).toBe(lower);
  });
});
