import { describe, expect, it } from 'vitest';
import { DEFAULT_FOCUS_PREFS } from './focus_prefs';
import { effectiveBlocked, groupApps, parseDistracting } from './blocking_set';

const app = (pkg: string, androidCategory = 'other', essential = false) => ({
  package: pkg,
  label: pkg,
  androidCategory,
  essential,
});

const installed = [
  app('com.instagram.android'),
  app('com.linkedin.android'),
  app('com.whatsapp', 'chat'),
  app('com.king.candycrush', 'games'),
  app('com.phonepe.app'),
  app('com.vendor.launcher', 'other', true),
  app('app.zumiro'),
  app('com.notes'),
];

const distracting = parseDistracting([
  { packageName: 'com.instagram.android', category: 'social', name: 'Instagram' },
  { packageName: 'com.linkedin.android', category: 'social', name: 'LinkedIn', defaultBlocked: false },
  { packageName: 'com.phonepe.app', category: 'shopping' },
  { packageName: 'x', category: 'news' },
  { packageName: 7, category: 'video' },
]);

describe('the blocking set', () => {
  it('reads only items with a known category and a text package', () => {
    expect([...distracting.keys()]).toEqual([
      'com.instagram.android',
      'com.linkedin.android',
      'com.phonepe.app',
    ]);
  });

  it.each([
    ['the defaults', null, ['com.instagram.android', 'com.king.candycrush']],
    ['an empty choice', [], []],
    [
      'a choice, without what may never be blocked or is not installed',
      ['com.whatsapp', 'com.phonepe.app', 'app.zumiro', 'com.vendor.launcher', 'com.gone'],
      ['com.whatsapp'],
    ],
  ])('with %s', (_, blocked, expected) => {
    expect(effectiveBlocked({ ...DEFAULT_FOCUS_PREFS, blocked }, installed, distracting)).toEqual(expected);
  });

  it('groups apps by category with the always-open apps last', () => {
    const groups = groupApps(installed, distracting).map((g) => [g.category, g.apps.map((a) => a.package)]);
    expect(groups).toEqual([
      ['social', ['com.instagram.android', 'com.linkedin.android']],
      ['games', ['com.king.candycrush']],
      ['chat', ['com.whatsapp']],
      ['other', ['com.notes']],
      [null, ['com.phonepe.app', 'com.vendor.launcher', 'app.zumiro']],
    ]);
  });
});
