import { describe, expect, it } from 'vitest';
import {
  displayName,
  hasOpenProfile,
  lampsTile,
  levelBarLabel,
  litLamps,
  myPostsFromJson,
  postsLine,
  profileSubtitle,
  trophyBadges,
  xpLine,
} from './profile_words';

const learner = (nickname: string | null, isGuest: boolean, isMinor: boolean) => ({
  nickname,
  isGuest,
  isMinor,
});

describe('who the profile tab shows', () => {
  it.each([
    ['a guest without a name', learner(null, true, false), 'Guest', false],
    ['a guest whose name is blanks', learner('  ', true, false), 'Guest', false],
    ['a minor without a name', learner(null, false, true), 'Add your name', false],
    ['a minor with a name', learner(' Asha ', false, true), 'Asha', false],
    ['an adult', learner('Ilvo T.', false, false), 'Ilvo T.', true],
  ])('%s', (_, me, name, open) => {
    expect([displayName(me), hasOpenProfile(me)]).toEqual([name, open]);
  });
});

describe('the figures of the profile tab', () => {
  it.each([
    ['TNPSC Group 4', 3, 'TNPSC Group 4 · Level 3'],
    ['TNPSC Group 4', null, 'TNPSC Group 4'],
    [null, 3, 'Level 3'],
    [null, null, ''],
  ])('the subtitle of %s and level %s reads "%s"', (exam, level, text) => {
    expect(profileSubtitle(exam, level)).toBe(text);
  });

  it('counts XP to the next level, and an empty bar reads 0 %', () => {
    expect(xpLine(120, 300, 3)).toBe('120 / 300 XP to Level 4');
    expect(levelBarLabel(0, 3)).toBe('0% of the way to level 4');
    expect(levelBarLabel(0.456, 1)).toBe('46% of the way to level 2');
  });

  it.each([
    [null, '…', 'Lamps lit'],
    [0, '0', 'Lamps lit'],
    [1, '1', 'Lamp lit'],
    [12, '12', 'Lamps lit'],
  ])('lamps %s read %s over "%s"', (lit, value, label) => {
    expect(lampsTile(lit)).toEqual({ value, label });
  });

  it.each([
    [3, 3, 0],
    [4, 3, 1],
    [0, 0, 0],
  ])('%s trophies show %s badges and %s more', (n, shown, more) => {
    const r = trophyBadges(Array.from({ length: n }, (_, i) => i));
    expect([r.shown.length, r.more]).toEqual([shown, more]);
  });

  it.each([
    [1, 0, '1 post · 0 followers'],
    [12, 1, '12 posts · 1 follower'],
  ])('%s posts and %s followers read "%s"', (posts, followers, text) => {
    expect(postsLine(posts, followers)).toBe(text);
  });

  it('counts lit lamps, gold ones among them, over every subject', () => {
    const topic = (lit: boolean) => ({ lamp: { lit } });
    expect(litLamps({ subjects: [{ topics: [topic(true), topic(false)] }, { topics: [topic(true)] }] })).toBe(
      2,
    );
  });
});

describe('the posts card’s reply', () => {
  it('keeps the counts and the bodies it can read, in order', () => {
    expect(
      myPostsFromJson({
        posts: 2.9,
        followers: -1,
        recentPosts: [{ body: 'First' }, { id: 'x' }, 'junk', { body: 'Second' }],
      }),
    ).toEqual({ posts: 2, followers: 0, recent: ['First', 'Second'] });
    expect(myPostsFromJson({})).toEqual({ posts: 0, followers: 0, recent: [] });
  });
});
