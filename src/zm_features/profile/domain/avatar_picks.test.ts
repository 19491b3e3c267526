import { describe, expect, it } from 'vitest';
import { ZmAvatars } from '../../../zm_design/widgets/avatar_catalogue';
import {
  avatarPicks,
  firstPref,
  preferredKey,
  sectionOrder,
  tileLabel,
  type CatalogueItem,
} from './avatar_picks';

const female = ZmAvatars.inGroup('female')[0]!.key;
const male = ZmAvatars.inGroup('male')[0]!.key;
const item = (over: Partial<CatalogueItem>): CatalogueItem => ({
  key: 'gem',
  kind: 'avatar',
  name: 'Gem',
  collection: 'female',
  owned: true,
  lockedReason: null,
  ...over,
});

describe('the avatars offered', () => {
  it.each([
    ['no catalogue', null],
    ['a catalogue without avatars', [item({ kind: 'frame' })]],
  ])('are the 28 built-ins, none locked, with %s', (_, catalogue) => {
    const picks = avatarPicks(catalogue);
    expect(picks).toHaveLength(28);
    expect(picks.some((p) => p.locked)).toBe(false);
  });

  it('are the catalogue’s female and male avatars in its order, locked when not owned', () => {
    const picks = avatarPicks([
      item({ key: 'm1', collection: 'male', owned: false, lockedReason: 'Reach level 5.' }),
      item({ key: 'x', collection: 'festive' }),
      item({ key: 'n', collection: null }),
      item({ key: 'f1' }),
    ]);
    expect(picks.map((p) => [p.key, p.group, p.locked, p.lockedReason])).toEqual([
      ['m1', 'male', true, 'Reach level 5.'],
      ['f1', 'female', false, null],
    ]);
  });

  it('are none at all when every catalogue avatar lacks a style', () => {
    expect(avatarPicks([item({ collection: null }), item({ collection: 'space' })])).toEqual([]);
  });
});

describe('the style preference', () => {
  it.each([
    [female, 'female'],
    [male, 'male'],
    ['gem', 'any'],
    [null, 'any'],
  ])('opens on the style of %s: %s', (selected, pref) => {
    expect(firstPref(selected)).toBe(pref);
  });

  it.each([
    ['no preference never changes the selection', 'any', male, null],
    ['the same style keeps a built-in avatar', 'female', female, null],
    ['another style takes the learner’s default of it', 'male', female, ZmAvatars.defaultKey('u1', 'male')],
    ['a catalogue avatar gives way to a built-in one', 'female', 'gem', ZmAvatars.defaultKey('u1', 'female')],
  ] as const)('%s', (_, pref, selected, key) => {
    expect(preferredKey(pref, selected, 'u1')).toBe(key);
  });

  it('picks the default of the empty id when the learner is not known', () => {
    expect(preferredKey('male', null, '')).toBe(ZmAvatars.defaultKey('', 'male'));
  });

  it('puts the male section first only for a male preference', () => {
    expect([sectionOrder('any'), sectionOrder('female'), sectionOrder('male')]).toEqual([
      ['female', 'male'],
      ['female', 'male'],
      ['male', 'female'],
    ]);
  });

  it('reads each tile out with its style and lock', () => {
    expect(
      tileLabel({ key: 'k', label: 'Braids diya', group: 'female', locked: false, lockedReason: null }),
    ).toBe('Braids diya, Female avatar');
    expect(tileLabel({ key: 'k', label: 'Gem', group: 'male', locked: true, lockedReason: null })).toBe(
      'Gem, Male avatar, locked',
    );
  });
});
