/*
 * Checks the wording and figures the social screens derive from their data, from menu rows and
 * reply labels to share links, photo ratios and empty-list messages. Posts are built by passing a
 * small raw reply through readPost, so the functions under test receive the same shape the screens
 * do. The cases are mostly tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { readPost, type PostView } from '../domain/feed_models';
import { NO_BOOST_OFFER } from '../domain/feed_models';
import { menuRows } from './post_menu';
import { gridAspect, tileLabel } from './post_card';
import { bodySpans, moreRepliesLabel, viewRepliesLabel } from './post_screen';
import { shareLinkFor, shareObjectOf } from './share_sheet';

/**
 * A fixed clock for readPost; months count from zero, so 2 is March.
 */
const now = () => new Date(2026, 2, 5);
/**
 * The extra fields are spread last, so a case can override any default, the kind and body
 * included.
 */
const post = (extra: Record<string, unknown> = {}): PostView =>
  readPost(
    { id: 'p1', kind: 'text', body: 'Hello', author: { id: 'u2', displayName: 'Arun' }, ...extra } as never,
    now,
  );
const offer = (balance: number) => ({ enabled: true, costSparks: 20, hours: 24, balance });

describe('the post menu rows', () => {
  // Missing subtitles become null, and the rows stay in menu order, so the comparison covers order
  // as well as content.
  const rows = (entry: PostView, o = NO_BOOST_OFFER) =>
    menuRows(entry, o).map((r) => [r.title, r.subtitle ?? null, r.enabled]);

  // Another learner's post offers View and Report, an own one Delete. At a cost of 20, a balance
  // of 12 disables Boost and 30 enables it. The boosted milestone and the repost have no Edit row,
  // and the repost has no Boost row either.
  it.each([
    [
      "another learner's post",
      post(),
      NO_BOOST_OFFER,
      [
        ['Share', null, true],
        ['Save', null, true],
        ['View Arun', null, true],
        ['Report post', null, true],
      ],
    ],
    [
      'an own text post without enough Sparks',
      post({ isMine: true }),
      offer(12),
      [
        ['Share', null, true],
        ['Save', null, true],
        ['Edit post', null, true],
        ['Boost post', 'Needs 20 Sparks. You have 12.', false],
        ['Delete post', null, true],
      ],
    ],
    [
      'an own post with enough Sparks',
      post({ isMine: true, savedByMe: true }),
      offer(30),
      [
        ['Share', null, true],
        ['Remove from saved', null, true],
        ['Edit post', null, true],
        ['Boost post', '20 Sparks for 24 hours. You have 30.', true],
        ['Delete post', null, true],
      ],
    ],
    [
      'a boosted own post',
      post({ isMine: true, boosted: true, kind: 'milestone' }),
      offer(30),
      [
        ['Share', null, true],
        ['Save', null, true],
        ['Boosted right now', 'Your post is being shown to more learners.', false],
        ['Delete post', null, true],
      ],
    ],
    [
      'an own repost',
      post({ isMine: true, kind: 'repost', repostOf: { id: 'p0', kind: 'text', author: { id: 'u3' } } }),
      offer(30),
      [
        ['Share', null, true],
        ['Save', null, true],
        ['Delete post', null, true],
      ],
    ],
  ])('for %s', (_, entry, o, expected) => {
    expect(rows(entry, o)).toEqual(expected);
  });
});

describe('reply rows and mentions', () => {
  it.each([
    [1, 'View 1 reply'],
    [4, 'View 4 replies'],
  ])('a closed block of %i reads "%s"', (n, label) => expect(viewRepliesLabel(n)).toBe(label));

  // 7 counted with 5 shown leaves 2, and with 6 shown leaves 1, which takes the singular. When the
  // subtraction gives 0, the label drops the number.
  it.each([
    [7, 5, 'View 2 more replies'],
    [7, 6, 'View 1 more reply'],
    [5, 5, 'View more replies'],
  ])('a count of %i with %i shown reads "%s"', (count, shown, label) => {
    expect(moreRepliesLabel(count, shown)).toBe(label);
  });

  const mentions = (body: string, replyTo: string | null = null) =>
    bodySpans({
      body,
      replyTo: replyTo ? { id: 'u', displayName: replyTo, avatarKey: null, followState: 'none' } : null,
    })
      .filter((s) => s.mention)
      .map((s) => s.text);

  it.each([
    ['hi @ab and @a', ['@ab']],
    ['mail me at kavya@zumiro.in', []],
    ['@@arun', []],
    ['thanks @Arun_Iniyan.', ['@Arun_Iniyan.']],
    ['<script>@x1</script>', ['@x1']],
  ])('finds the mentions of "%s"', (body, found) => expect(mentions(body)).toEqual(found));

  // Without a leading mention, the answered name is put in front with a trailing space. A body
  // that already opens with one, even after spaces, gets no second.
  it.each([
    ['thanks!', ['@Kavya S ']],
    ['  @Kavya thanks', ['@Kavya']],
  ])('a reply "%s" starts with the name it answers only when it names no one first', (body, found) => {
    expect(mentions(body, 'Kavya S')).toEqual(found);
  });
});

describe('sharing a post', () => {
  it('titles a long doubt with its first 200 characters and links it as a doubt', () => {
    const body = 'அ'.repeat(250);
    // The 250 characters are cut to 200 plus three dots. In the link, the id's space becomes + and
    // its & becomes %26, so it stays a single parameter.
    const o = shareObjectOf(post({ kind: 'doubt', body, id: 'd 1&x' }));
    expect(o.title).toBe(`Arun on Zumiro: "${'அ'.repeat(200)}..."`);
    expect(shareLinkFor(o, 'https://zumiro.example.com')).toBe(
      'https://zumiro.example.com/try?src=share&doubt=d+1%26x',
    );
  });

  it('titles a photo post without text', () => {
    expect(shareObjectOf(post({ body: '' })).title).toBe('Arun shared a photo on Zumiro.');
  });
});

describe('the photo grid', () => {
  // A single photo keeps its ratio within 0.8 and 1.91: 4000 by 1000 is 4, lowered to 1.91, and
  // 1000 by 4000 is 0.25, raised to 0.8. A width of 0 gives 1. In the other cases the number of
  // photos decides.
  it.each([
    [[{ url: 'a', width: 4000, height: 1000 }], 1.91],
    [[{ url: 'a', width: 1000, height: 4000 }], 0.8],
    [[{ url: 'a', width: 0, height: 1000 }], 1],
    [Array(2).fill({ url: 'a', width: 1, height: 1 }), 2],
    [Array(3).fill({ url: 'a', width: 1, height: 1 }), 1.5],
    [Array(5).fill({ url: 'a', width: 1, height: 1 }), 1],
  ])('%j draws at %f : 1', (images, aspect) => expect(gridAspect(images)).toBe(aspect));

  // The index counts from zero, so 3 reads as photo 4; a lone photo gets no number.
  it.each([
    [0, 1, 'Photo. Double tap to open'],
    [3, 5, 'Photo 4 of 5. Double tap to open'],
  ])('tile %i of %i reads "%s"', (i, n, label) => expect(tileLabel(i, n)).toBe(label));
});

describe('an empty follow list', () => {
  it.each([
    ['followers', null, 'When someone follows you, they appear here. Share a useful post to get started.'],
    ['followers', 'Arun', 'Arun has no followers yet.'],
    ['following', null, 'Follow learners from the feed or search to see their posts under Mates.'],
    ['following', 'Arun', 'Arun is not following anyone yet.'],
  ] as const)('of %s owned by %s says "%s"', async (kind, owner, message) => {
    // Imported inside the test, so the screen and what it pulls in load only when these cases run.
    const { followListEmpty } = await import('./follow_list_screen');
    expect(followListEmpty(kind, owner).message).toBe(message);
  });
});
