import { describe, expect, it } from 'vitest';
import { blockingCardState } from './blocking_card';
import { DEFAULT_FOCUS_PREFS } from './focus_prefs';

const ready = { usageAccess: true, overlay: true };

describe('the blocking card', () => {
  it.each([
    ['off', { blockApps: false }, ready, 'Blocking is off', 'Other apps stay open during focus.'],
    [
      'on with the defaults',
      { blockApps: true },
      ready,
      'Blocking is on',
      'Social, games, video and shopping apps stay closed during focus. Calls and messages stay open.',
    ],
    [
      'on with one app',
      { blockApps: true, blocked: ['a'] },
      ready,
      'Blocking is on',
      '1 app stays closed during focus. Calls and messages stay open.',
    ],
    [
      'on with two apps no longer installed',
      { blockApps: true, blocked: ['gone.a', 'gone.b'] },
      ready,
      'Blocking is on',
      '2 apps stay closed during focus. Calls and messages stay open.',
    ],
    [
      'on with an empty choice',
      { blockApps: true, blocked: [] },
      ready,
      'Blocking is on',
      'No apps chosen yet. Choose the apps to close during focus.',
    ],
    [
      'on without usage access',
      { blockApps: true },
      { usageAccess: false, overlay: false },
      'Blocking needs a permission',
      'Turn on Usage Access so Zumiro can see which app is open.',
    ],
    [
      'on without the overlay',
      { blockApps: true },
      { usageAccess: true, overlay: false },
      'Blocking needs a permission',
      'Turn on "Display over other apps" so Zumiro can bring you back.',
    ],
  ])('%s', (_, prefs, readiness, status, explanation) => {
    const state = blockingCardState({ ...DEFAULT_FOCUS_PREFS, ...prefs }, readiness);
    expect([state.status, state.explanation]).toEqual([status, explanation]);
  });
});
