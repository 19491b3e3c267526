/*
 * Feeds small JSON objects to the squad and direct readers and checks the ChatMsg that comes out:
 * its defaults, the wrong kinds of value that make a read throw, and how each reader finds a
 * share. The direct reader goes through parseDirectShare, which the squad reader never calls. The
 * last group spreads changes over one parsed message to test previewOf and isActionable without
 * the readers.
 */
import {
  chatMsgFromDirectJson,
  chatMsgFromJson,
  isActionable,
  parseDirectShare,
  previewOf,
} from './chat_msg';

/**
 * Stands in for the clock: a message without a createdAt takes the reader's now(), so a fixed
 * value makes that default comparable.
 */
const readAt = new Date('2026-03-05T10:00:00Z');
const now = () => readAt;

describe('reading a squad message', () => {
  it('fills the defaults of a bare message', () => {
    // The id and userId go through textOf, which turns an absent key into the word "null", while
    // displayName goes through textOr and falls back to an empty string.
    const m = chatMsgFromJson({}, now);
    expect(m).toMatchObject({
      id: 'null',
      userId: 'null',
      displayName: '',
      kind: 'text',
      body: null,
      createdAt: readAt,
      tick: null,
      reactions: [],
      pending: false,
      share: null,
    });
  });

  it('keeps a UTC instant as that instant', () => {
    expect(chatMsgFromJson({ createdAt: '2025-01-02T03:04:05Z' }, now).createdAt.toISOString()).toBe(
      '2025-01-02T03:04:05.000Z',
    );
  });

  // The match is exact and case-sensitive. An unknown tick becomes null instead of failing the
  // message.
  it.each([
    ['sent', 'sent'],
    ['seen', 'seen'],
    ['SEEN', null],
    ['read', null],
    [3, null],
  ])('reads the tick %j as %j', (tick, expected) => {
    expect(chatMsgFromJson({ tick }, now).tick).toBe(expected);
  });

  it('reads reactions leniently: strings skipped, counts cut, a missing count is 0', () => {
    // objectList drops the bare string because it is no object, Math.trunc cuts 2.9 to 2, and a
    // mine that is not exactly true reads as false.
    const m = chatMsgFromJson(
      { reactions: ['👍', { emoji: '👍', count: 2.9, mine: true }, { emoji: '🙏' }] },
      now,
    );
    expect(m.reactions).toEqual([
      { emoji: '👍', count: 2, mine: true },
      { emoji: '🙏', count: 0, mine: false },
    ]);
  });

  // A present value of the wrong kind throws and loses the whole message; the text "2" is not
  // converted to a number.
  it.each([
    ['a body that is a number', { body: 5 }],
    ['reactions that are not a list', { reactions: {} }],
    ['a count that is text', { reactions: [{ emoji: 'x', count: '2' }] }],
    ['an imageUrl that is not text', { imageUrl: true }],
    ['a share subtitle that is not text', { share: { objectType: 'post', subtitle: 1 } }],
  ])('fails on %s', (_, json) => {
    expect(() => chatMsgFromJson(json, now)).toThrow(TypeError);
  });

  it('reads null in every optional field as absent', () => {
    const m = chatMsgFromJson(
      {
        id: 'm1',
        body: null,
        imageUrl: null,
        reactions: null,
        share: { objectType: 'post', objectId: 'p1', subtitle: null },
      },
      now,
    );
    expect(m).toMatchObject({ body: null, imageUrl: null, reactions: [] });
    expect(m.share?.subtitle).toBeNull();
    expect(chatMsgFromJson({ reactions: [{ emoji: '👍', count: null }] }, now).reactions).toEqual([
      { emoji: '👍', count: 0, mine: false },
    ]);
  });

  it('shows the share marker of a squad message as plain text', () => {
    const body = '[[zm-share]]{"t":"post","i":"p1","ti":"T"}';
    expect(chatMsgFromJson({ body }, now)).toMatchObject({ kind: 'text', body, share: null });
  });
});

describe('reading a direct message', () => {
  // The direct reader ignores the userId and displayName of the JSON: the name comes from the
  // peerName argument. A quote's mine flag is separate from the message's own, so a peer can quote
  // "You".
  it('names the two sides "me" and "peer", and quotes by whose message it was', () => {
    const mine = chatMsgFromDirectJson({ mine: true, replyTo: { id: 'a', mine: false } }, 'Kavya', now);
    const theirs = chatMsgFromDirectJson(
      { userId: 'x', displayName: 'X', replyTo: { id: 'b', mine: true, snippet: 'hi' } },
      'Kavya',
      now,
    );
    expect(mine).toMatchObject({ userId: 'me', displayName: '', replyTo: { displayName: 'Kavya' } });
    expect(theirs).toMatchObject({
      userId: 'peer',
      displayName: 'Kavya',
      replyTo: { id: 'b', displayName: 'You', snippet: 'hi' },
    });
  });

  it('reads a share from the marker and never from the share key', () => {
    // The short keys map as t to objectType, i to objectId, ti to title and n to the body. With no
    // st key the subtitle is null.
    const m = chatMsgFromDirectJson(
      {
        body: '[[zm-share]]{"t":"post","i":"p1","ti":"Polity notes","n":"look"}',
        share: { objectType: 'mock', objectId: 'm' },
      },
      'K',
      now,
    );
    expect(m).toMatchObject({
      kind: 'share',
      body: 'look',
      share: { objectType: 'post', objectId: 'p1', title: 'Polity notes', subtitle: null },
    });
    // Without a note the body is null, so the raw marker text never shows.
    expect(chatMsgFromDirectJson({ body: '[[zm-share]]{"t":"post","i":"p1"}' }, 'K', now).body).toBeNull();
  });

  // The array fails the isMap check, the broken JSON fails in JSON.parse and the number fails in
  // optionalText. All three throw inside one try, so the parser answers null and the reader keeps
  // the raw body.
  it.each([
    ['an array', '[[zm-share]][1,2]'],
    ['broken JSON', '[[zm-share]]{"t":'],
    ['a note that is a number', '[[zm-share]]{"t":"post","i":"1","n":5}'],
  ])('keeps %s after the marker as a plain message', (_, body) => {
    const m = chatMsgFromDirectJson({ body, kind: 'text' }, 'K', now);
    expect(m).toMatchObject({ kind: 'text', body, share: null });
    expect(parseDirectShare(body)).toBeNull();
  });
});

describe('a direct message with null fields', () => {
  it('reads a null body, picture and reactions as absent', () => {
    expect(
      chatMsgFromDirectJson({ id: 'm1', body: null, imageUrl: null, reactions: null }, 'Kavya', now),
    ).toMatchObject({ kind: 'text', body: null, imageUrl: null, reactions: [], share: null });
  });
});

describe('what a message offers', () => {
  const base = chatMsgFromJson({ id: '1', body: 'hello' }, now);
  // Deleted and hidden are tested before the kind, so a deleted photo never shows its caption. An
  // empty share title stays empty, as "Shared item" is only for a missing share. System lines and
  // placeholders still preview their body though they cannot be acted on.
  it.each([
    ['a text', base, 'hello', true],
    ['a photo without caption', { ...base, kind: 'image', body: null }, 'Photo', true],
    ['a photo with a caption', { ...base, kind: 'image', body: 'map' }, 'map', true],
    ['a deleted photo', { ...base, kind: 'image', deleted: true }, 'This message was deleted', false],
    ['a hidden text', { ...base, hidden: true }, 'Removed by a moderator', false],
    ['a share without object', { ...base, kind: 'share' }, 'Shared item', true],
    [
      'a share with an empty title',
      { ...base, kind: 'share', share: { objectType: 'post', objectId: '1', title: '', subtitle: null } },
      '',
      true,
    ],
    ['a system line', { ...base, kind: 'system' }, 'hello', false],
    ['a placeholder', { ...base, pending: true }, 'hello', false],
  ])('%s previews and acts as expected', (_, m, preview, actionable) => {
    expect(previewOf(m)).toBe(preview);
    expect(isActionable(m)).toBe(actionable);
  });
});
