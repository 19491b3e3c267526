import { describe, expect, it } from 'vitest';
import { writeComment, writePost, writeProfile, type PostWire } from '../../../zm_api/model/social_wire';
import type { JsonMap } from '../../../zm_core/net/wire';
import {
  ago,
  cutChars,
  handleOf,
  localDayKey,
  parseWireTime,
  readBoostOffer,
  readComment,
  readPost,
  readProfile,
  topReactions,
  trackName,
  withReaction,
  type PostView,
} from './feed_models';

/**
 * Month 2 is March, as Date counts months from zero. The parts are local, so the instant differs
 * between machines; expectations must derive from NOW and not from a written-out UTC value.
 */
const NOW = new Date(2026, 2, 5, 10, 0, 0);
const now = () => NOW;
const author = { id: 'u1', displayName: 'Kavya', avatarKey: null, followState: 'none' as const };
/**
 * The author object is the one key readPost insists on; other absent keys fall back to defaults or
 * to text form.
 */
const base: JsonMap = { id: 'p1', kind: 'text', author: { id: 'u1' } };
/**
 * The merge is shallow: an author given in extra replaces the base author whole, including its id.
 */
const post = (extra: JsonMap): PostView => readPost({ ...base, ...extra }, now);

const wirePost: PostWire = {
  id: 'p9',
  kind: 'doubt',
  body: 'நேரம் எப்படி?',
  author,
  createdAt: '2026-03-01T04:30:00.000Z',
  likeCount: 3,
  commentCount: 2,
  repostCount: 1,
  likedByMe: true,
  savedByMe: true,
  repostedByMe: false,
  isMine: true,
  trackCode: 'tnpsc-group-4',
  repostOf: null,
  images: [{ url: '/v1/media/a.svg', width: 800, height: 600 }],
  reactions: { like: 1, love: 2 },
  myReaction: 'love',
  impressions: 40,
  editedAt: '2026-03-01T05:00:00Z',
  boosted: true,
};

describe('the stand-in writers and the app readers agree', () => {
  it('reads back every field a written post carries', () => {
    // The trip through JSON text gives the reader what a decoded reply would hold: undefined keys
    // vanish and nothing is shared with wirePost.
    const read = readPost(JSON.parse(JSON.stringify(writePost(wirePost))) as JsonMap, now);
    expect(read).toMatchObject({
      id: 'p9',
      kind: 'doubt',
      body: 'நேரம் எப்படி?',
      author: { id: 'u1', displayName: 'Kavya', avatarKey: null, followState: 'none' },
      likeCount: 3,
      likedByMe: true,
      savedByMe: true,
      isMine: true,
      trackCode: 'tnpsc-group-4',
      images: [{ url: '/v1/media/a.svg', width: 800, height: 600 }],
      reactions: { like: 1, love: 2 },
      myReaction: 'love',
      impressions: 40,
      boosted: true,
    });
    // The trailing Z makes this a UTC time, so the expected instant is built with Date.UTC and
    // holds in any machine zone.
    expect(read.createdAt).toEqual({ ms: Date.UTC(2026, 2, 1, 4, 30), utc: true });
    expect(read.editedAt).not.toBeNull();
  });

  it('reads a written comment and profile', () => {
    const c = readComment(
      writeComment({
        id: 'c1',
        body: 'hi',
        author,
        createdAt: '2026-03-01T04:30:00Z',
        isMine: false,
        parentCommentId: 'c0',
        replyTo: { id: 'u2', displayName: 'Arun' },
        replyCount: 0,
        likeCount: 1,
        likedByMe: false,
        isPostAuthor: true,
        canDelete: true,
      }) as JsonMap,
      now,
    );
    // The reader also puts a null avatarKey and a followState of none on replyTo; toMatchObject
    // tolerates those extra keys. canDelete comes from its own flag here, since isMine is false.
    expect(c).toMatchObject({
      parentCommentId: 'c0',
      replyTo: { id: 'u2', displayName: 'Arun' },
      canDelete: true,
    });
    const p = readProfile(
      writeProfile({
        ...author,
        followState: 'requested',
        followers: 3,
        following: 4,
        posts: 1,
        isMe: false,
        followedByMe: false,
        recentPosts: [wirePost],
        trackCode: 'ssc-cgl',
        bio: 'Bio',
        isPrivate: true,
        canMessage: false,
        postsHidden: false,
      }) as JsonMap,
      now,
    );
    // followState is sent, so it wins over followedByMe, which is false here and would otherwise
    // give none.
    expect(p).toMatchObject({
      followState: 'requested',
      followers: 3,
      recentPosts: [{ id: 'p9' }],
      isPrivate: true,
    });
  });
});

describe('reading a post', () => {
  // Without a reactions object the likes stand in for it, but only above zero. Counts are
  // truncated before the zero check, so 2.9 becomes 2 and stays, while 0 and -1 are dropped.
  it.each([
    ['no reactions and likeCount 3', { likeCount: 3 }, { like: 3 }],
    ['no reactions and likeCount 0', { likeCount: 0 }, {}],
    ['zero and negative entries left out', { reactions: { love: 0, sad: 2.9, funny: -1 } }, { sad: 2 }],
  ])('reactions from %s', (_, extra, expected) => {
    expect(post(extra as JsonMap).reactions).toEqual(expected);
  });

  // Presence of the key decides, not its value: an explicit null means no reaction even with
  // likedByMe true. Only a map lacking the key falls back to likedByMe.
  it.each([
    ['a null myReaction with likedByMe', { myReaction: null, likedByMe: true }, null],
    ['no myReaction key with likedByMe', { likedByMe: true }, 'like'],
    ['an unknown reaction', { myReaction: 'wow' }, null],
    ['a known reaction', { myReaction: 'sad' }, 'sad'],
  ])('myReaction from %s', (_, extra, expected) => {
    expect(post(extra as JsonMap).myReaction).toBe(expected);
  });

  it.each([
    ['a text under a reaction', { reactions: { funny: 'x' } }],
    ['a text as images', { images: 'x' }],
    ['no author', { author: undefined }],
    ['a text as likeCount', { likeCount: '3' }],
    ['a number as trackCode', { trackCode: 5 }],
    ['a number as avatarKey', { author: { id: 'u', avatarKey: 7 } }],
  ])('fails on %s', (_, extra) => {
    const map = { ...base, ...extra } as JsonMap;
    if ((extra as JsonMap).author === undefined) delete map['author'];
    expect(() => readPost(map, now)).toThrow();
  });

  it('skips images that are not objects', () => {
    // The text element is dropped, while the object without sizes is kept with width and height 0,
    // which leaves two images.
    expect(post({ images: ['x', { url: 'a' }, { url: 'b', width: 2 }] }).images).toHaveLength(2);
  });

  // An absent or null id turns into the text "null" instead of failing, whereas body and display
  // name have real defaults. In JavaScript 5.0 and 5 are the same number, hence "5".
  it.each([
    ['5.0 as an id', { id: 5.0 }, 'id', '5'],
    ['an object as a body', { body: { a: 1 } }, 'body', '{"a":1}'],
    ['a missing body', {}, 'body', ''],
    ['a missing id', { id: null }, 'id', 'null'],
    ['a missing display name', {}, 'name', 'Learner'],
  ])('text form of %s', (_, extra, field, expected) => {
    const p = post(extra as JsonMap);
    // "name" is a label of this table for the author's display name; the other labels are real
    // keys of the post.
    expect(field === 'name' ? p.author.displayName : p[field as 'id' | 'body']).toBe(expected);
  });

  // The two times differ on purpose in their fallback: createdAt must have a value, so it takes
  // the clock as a local time, while editedAt may be null.
  it('reads a bad createdAt as the clock now and a bad editedAt as not edited', () => {
    const p = post({ createdAt: 'yesterday', editedAt: 'soon' });
    expect(p.createdAt).toEqual({ ms: NOW.getTime(), utc: false });
    expect(p.editedAt).toBeNull();
  });

  it('reads a repost with its inner post', () => {
    // The inner post goes through readPost as well, so it needs its own author object or the whole
    // read throws.
    const p = post({ kind: 'repost', repostOf: { id: 'p0', author: { id: 'u2' }, body: 'inner' } });
    expect(p.repostOf?.body).toBe('inner');
  });
});

describe('reading comments, profiles and offers', () => {
  it('lets a learner delete their own comment even when canDelete is false', () => {
    // An empty author object is enough, because only its being an object is required.
    expect(readComment({ id: 'c', author: {}, canDelete: false, isMine: true }, now).canDelete).toBe(true);
  });

  // followedByMe counts only when followState is absent or null. An unknown text such as "blocked"
  // still takes precedence and reads as none.
  it.each([
    [{ followState: null, followedByMe: true }, 'following'],
    [{ followState: 'blocked', followedByMe: true }, 'none'],
    [{}, 'none'],
  ])('profile follow state from %j', (extra, expected) => {
    expect(readProfile({ id: 'u', ...extra } as JsonMap, now).followState).toBe(expected);
  });

  // Recent posts are read strictly, unlike a post's images, where an element that is not an object
  // is skipped.
  it('fails a profile whose recent posts hold a text', () => {
    expect(() => readProfile({ id: 'u', recentPosts: ['x'] }, now)).toThrow();
  });

  it('fills the boost offer defaults', () => {
    expect(readBoostOffer({})).toEqual({ enabled: false, costSparks: 0, hours: 24, balance: 0 });
  });
});

describe('reactions', () => {
  // A change takes one from the old reaction and adds one to the new: love to funny goes 2 - 1 + 1
  // = 2 likes, with love at 1 and funny at 1. In the stale case both numbers would reach -1 and
  // are held at 0. A cleared reaction keeps its key with a 0.
  it.each([
    ['clearing a like', { likeCount: 1, myReaction: 'like', reactions: { like: 1 } }, null, 0, { like: 0 }],
    [
      'love to funny',
      { likeCount: 2, myReaction: 'love', reactions: { love: 2 } },
      'funny',
      2,
      { love: 1, funny: 1 },
    ],
    ['a first reaction', { likeCount: 0, myReaction: null }, 'sad', 1, { sad: 1 }],
    ['a stale count', { likeCount: 0, myReaction: 'like', reactions: {} }, null, 0, { like: 0 }],
  ] as const)('withReaction: %s', (_, extra, reaction, likeCount, reactions) => {
    const p = withReaction(post(extra as unknown as JsonMap), reaction);
    expect(p).toMatchObject({ likeCount, reactions, myReaction: reaction, likedByMe: reaction !== null });
  });

  // Ties follow the order of REACTIONS, not of the object's keys, which relies on the sort being
  // stable. Entries at 0 are left out.
  it.each([
    [{ like: 2, sad: 2, love: 5 }, ['love', 'like', 'sad']],
    [{ like: 3, support: 3, love: 5 }, ['love', 'like', 'support']],
    [{ like: 0 }, []],
    [{}, []],
  ])('topReactions of %j', (reactions, expected) => {
    expect(topReactions({ reactions })).toEqual(expected);
  });
});

describe('names, handles and cuts', () => {
  // Parts under six characters become capitals, except "group" and parts starting with a digit;
  // "prelims" has seven, so only its first letter changes.
  it.each([
    ['tnpsc-group-2', 'TNPSC Group 2'],
    ['ssc-cgl', 'SSC CGL'],
    ['upsc-prelims', 'UPSC Prelims'],
    ['', ''],
    [null, ''],
  ])('trackName(%s) is %s', (code, name) => {
    expect(trackName(code)).toBe(name);
  });

  it('makes a handle of a spaced name', () => {
    // Trimming has to come before the replacement, or the outer blanks would turn into
    // underscores.
    expect(handleOf('  Kavya   Raman ')).toBe('Kavya_Raman');
  });

  it('cuts by code points, never inside an emoji', () => {
    // The emoji takes two UTF-16 units, so a plain slice(0, 3) would keep just half of it.
    expect(cutChars('ab😀cd', 3)).toBe('ab😀');
    expect(cutChars('abc', 3)).toBe('abc');
  });
});

describe('times', () => {
  const at = (ms: number) => ({ ms: NOW.getTime() - ms, utc: false });
  // Units are truncated, never rounded up: 6 days and 23 hours is still 6d. A time slightly in the
  // future gives negative seconds and reads as now.
  it.each([
    [59_000, 'now'],
    [60_000, '1m'],
    [59 * 60_000, '59m'],
    [24 * 3600_000, '1d'],
    [(6 * 24 + 23) * 3600_000, '6d'],
    [-5_000, 'now'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(at(ms), NOW)).toBe(text);
  });

  it('writes an older wire time by its own UTC date', () => {
    const t = parseWireTime('2025-07-02T22:30:00Z');
    expect(t).not.toBeNull();
    // 22:30 UTC on 2 July is already 3 July in India, so local date fields could print the wrong
    // day.
    expect(ago(t!, new Date(Date.UTC(2026, 0, 1)))).toBe('2/7/25');
  });

  it.each([
    ['2026-03-05T10:00:00Z', true],
    ['2026-03-05T15:30:00+05:30', true],
    ['2026-03-05T10:00:00', false],
    ['2026-03-05', false],
  ])('%s is a %s-UTC time', (text, utc) => {
    expect(parseWireTime(text)?.utc).toBe(utc);
  });

  it('reads a zoned time to the same instant', () => {
    // The offset is 5 * 60 + 30 = 330 minutes, and 15:30 less that is 10:00 UTC.
    expect(parseWireTime('2026-03-05T15:30:00+05:30')?.ms).toBe(Date.UTC(2026, 2, 5, 10));
    // A bare date means local midnight here, whereas the built-in Date parser would take the same
    // text as UTC midnight.
    expect(parseWireTime('2026-03-05')?.ms).toBe(new Date(2026, 2, 5).getTime());
    expect(parseWireTime('not a time')).toBeNull();
  });

  it('keys a local day without leading zeros', () => {
    // One minute before local midnight, a key made from UTC fields would give the 6th in zones
    // behind UTC.
    expect(localDayKey(new Date(2026, 2, 5, 23, 59))).toBe('2026-3-5');
  });
});
