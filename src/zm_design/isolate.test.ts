import { describe, expect, it } from 'vitest';
import { isolated } from './isolate';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';
const RLI = '\u2067';

describe('server text set beside the app’s own words', () => {
  it.each([
    ['a Latin name', 'Madurai Mates', 'Madurai Mates'],
    ['a Tamil name', 'மதுரை நண்பர்கள்', 'மதுரை நண்பர்கள்'],
    ['a Hindi name with digits and marks', 'दिल्ली 2026 (SSC)!', 'दिल्ली 2026 (SSC)!'],
    ['an empty text', '', ''],
  ])('leaves %s as it is: it can turn nothing', (_, text, shown) => {
    expect(isolated(text)).toBe(shown);
  });

  it.each([
    ['a name ending in an open override', `Madurai${RLO}`, `${FSI}Madurai${RLO}${PDI}`],
    ['an Urdu name', 'علی', `${FSI}علی${PDI}`],
    ['a Hebrew name with a number', 'דנה 12', `${FSI}דנה 12${PDI}`],
    ['a right-to-left mark', 'Ravi\u200F', `${FSI}Ravi\u200F${PDI}`],
    ['a closer of its own that would end the isolate early', `Ravi${PDI}${RLO}`, `${FSI}Ravi${RLO}${PDI}`],
    ['an isolate of its own left open', `a${RLI}b`, `${FSI}a${RLI}b${PDI}${PDI}`],
    ['an isolate of its own that it closes', `a${RLI}b${PDI}c`, `${FSI}a${RLI}b${PDI}c${PDI}`],
  ])('isolates %s', (_, text, shown) => {
    expect(isolated(text)).toBe(shown);
  });
});
