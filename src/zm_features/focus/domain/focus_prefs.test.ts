/*
 * Checks that stored focus settings survive a round trip through JSON text, and that unreadable
 * text or fields fall back to defaults instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { copyFocusPrefs, DEFAULT_FOCUS_PREFS, focusPrefsFromJson, focusPrefsToJson } from './focus_prefs';

describe('reading the stored focus preferences', () => {
  // A whole number outside 5 to 30 is moved to the nearer end (2 gives 5, 45 gives 30), while 7.5
  // and "10" are not whole numbers at all and take the default 5.
  it.each([
    ['nothing stored', null, DEFAULT_FOCUS_PREFS],
    ['text that is no JSON', '{oops', DEFAULT_FOCUS_PREFS],
    ['a JSON array', '[1]', DEFAULT_FOCUS_PREFS],
    [
      'blocking on with an empty chosen list',
      '{"blockApps":true,"blocked":[]}',
      { blockApps: true, blocked: [], breakMinutes: 5 },
    ],
    [
      'a number inside the list',
      '{"blocked":[3,"com.instagram.android"],"breakMinutes":10}',
      { blockApps: false, blocked: ['3', 'com.instagram.android'], breakMinutes: 10 },
    ],
    ['the string "true"', '{"blockApps":"true"}', DEFAULT_FOCUS_PREFS],
    ['a break of 2', '{"breakMinutes":2}', { ...DEFAULT_FOCUS_PREFS, breakMinutes: 5 }],
    ['a break of 45', '{"breakMinutes":45}', { ...DEFAULT_FOCUS_PREFS, breakMinutes: 30 }],
    ['a break of 7.5', '{"breakMinutes":7.5}', { ...DEFAULT_FOCUS_PREFS, breakMinutes: 5 }],
    ['a break of "10"', '{"breakMinutes":"10"}', { ...DEFAULT_FOCUS_PREFS, breakMinutes: 5 }],
    // JSON.parse cannot tell 10.0 from 10.
    ['a break of 10.0', '{"breakMinutes":10.0}', { ...DEFAULT_FOCUS_PREFS, breakMinutes: 10 }],
  ])('%s', (_, text, prefs) => expect(focusPrefsFromJson(text)).toEqual(prefs));
});

describe('writing the focus preferences', () => {
  it('writes no "blocked" key for the defaults', () => {
    // A null list must leave its key out: reading then gives null again, whereas a written empty
    // list would mean that nothing is blocked.
    expect(focusPrefsToJson(DEFAULT_FOCUS_PREFS)).toBe('{"blockApps":false,"breakMinutes":5}');
  });

  it('reads back what it wrote, in key order', () => {
    const prefs = { blockApps: true, blocked: ['a', 'b'], breakMinutes: 20 };
    const text = focusPrefsToJson(prefs);
    // The text is compared exactly, so the order in which the writer adds its keys is part of the
    // check.
    expect(text).toBe('{"blockApps":true,"blocked":["a","b"],"breakMinutes":20}');
    expect(focusPrefsFromJson(text)).toEqual(prefs);
  });

  it('keeps the chosen list when a change gives none for it', () => {
    const prefs = { blockApps: true, blocked: ['a'], breakMinutes: 5 };
    // Null counts as "not given" here, so a copy cannot turn a chosen list back into the default
    // set.
    expect(copyFocusPrefs(prefs, { blocked: null, breakMinutes: 15 })).toEqual({
      ...prefs,
      breakMinutes: 15,
    });
  });
});
