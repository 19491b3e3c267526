/*
 * Checks the rules that decide what a selection of messages allows, then emoji insertion, the
 * wording of failures and the icon lookup. The selection tests build their messages with one
 * helper, and most cases are table rows that pair an input with its expected answer.
 */
import { ZmApiException } from '../../../zm_core/net';
import { chatMsgFromJson, type ChatMsg } from './chat_msg';
import {
  copyableText,
  directAllowsEveryone,
  directFailureOf,
  directForwardTexts,
  insertEmoji,
  reasonOf,
  squadAllowsEveryone,
  squadForwardable,
  EMOJIS,
  QUICK_REACTIONS,
} from './chat_rules';
import { squadIconOf } from './squad_icons';

/**
 * Starts from a parsed plain text that is not the user's own, so a row names just the fields it
 * tests. The overrides skip the reader and are not validated.
 */
const msg = (over: Partial<ChatMsg>): ChatMsg => ({
  ...chatMsgFromJson({ id: 'm', body: 'text' }, () => new Date(0)),
  ...over,
});
const share = { objectType: 'post', objectId: 'p', title: 'Notes', subtitle: null };

describe('copying a selection', () => {
  // Only an empty text is dropped, so blanks are copied as they are. A selection that leaves
  // nothing gives null, not an empty string.
  it.each([
    ['a deleted message and a system line', [msg({ deleted: true }), msg({ kind: 'system' })], null],
    ['a photo without caption and a text', [msg({ kind: 'image', body: null }), msg({ body: 'hi' })], 'hi'],
    ['a shared item', [msg({ kind: 'share', share })], 'Notes'],
    ['two texts', [msg({ body: 'a' }), msg({ body: 'b' })], 'a\nb'],
    ['a text of blanks', [msg({ body: '  ' })], '  '],
  ])('%s', (_, messages, text) => {
    expect(copyableText(messages)).toBe(text);
  });
});

describe('what may be forwarded and deleted for everyone', () => {
  it.each([
    [msg({}), true],
    [msg({ kind: 'image' }), false],
    [msg({ kind: 'system' }), false],
    [msg({ pending: true }), false],
    [msg({ hidden: true }), false],
  ])('squad forward of %#', (m, ok) => {
    expect(squadForwardable(m)).toBe(ok);
  });

  it('re-sends only non-empty texts in a direct thread', () => {
    // The captioned photo is left out because the kind must be text, although copying the same
    // message would take its caption.
    expect(
      directForwardTexts([
        msg({ body: 'a' }),
        msg({ kind: 'image', body: 'cap' }),
        msg({ body: '' }),
        msg({ body: 'b' }),
      ]),
    ).toEqual(['a', 'b']);
  });

  // Being an admin lifts only the ownership condition; a system line or a deleted message still
  // blocks the whole selection.
  it.each([
    ['an admin, another member’s text', [msg({ mine: false })], true, true],
    ['a member, another member’s text', [msg({ mine: false })], false, false],
    ['a member, own texts', [msg({ mine: true })], false, true],
    ['an admin, a system line', [msg({ kind: 'system' })], true, false],
    ['an admin, a deleted message', [msg({ deleted: true })], true, false],
  ])('squad: %s', (_, selected, admin, allowed) => {
    expect(squadAllowsEveryone(selected, admin)).toBe(allowed);
  });

  // There is no admin exception here, so one message of the peer's is enough to refuse the
  // selection.
  it.each([
    [[msg({ mine: true })], true],
    [[msg({ mine: true }), msg({ mine: false })], false],
    [[msg({ mine: true, pending: true })], false],
  ])('direct %#', (selected, allowed) => {
    expect(directAllowsEveryone(selected)).toBe(allowed);
  });
});

describe('inserting an emoji', () => {
  // The cursor counts UTF-16 units and both emojis take two: inserting at 1 gives 1 + 2 = 3. A
  // null or negative position means the end of the text, so "ab" gives 2 + 2 = 4.
  it.each([
    ['ab', 1, 1, '😀', 'a😀b', 3],
    ['abc', 0, 3, '😀', '😀', 2],
    ['ab', null, null, '\u2764\uFE0F', 'ab\u2764\uFE0F', 4],
    ['ab', -1, -1, '😀', 'ab😀', 4],
  ])('%j at %j-%j', (text, start, end, emoji, out, cursor) => {
    expect(insertEmoji(text, start, end, emoji)).toEqual({ text: out, cursor });
  });

  it('offers 56 emojis and six quick reactions, two of them not in the grid', () => {
    expect(EMOJIS).toHaveLength(56);
    // The heart must be spelled with the same variation selector in both lists, or includes would
    // not find it.
    expect(QUICK_REACTIONS.filter((e) => !EMOJIS.includes(e))).toEqual(['😂', '😮']);
  });
});

describe('the words of a failed send or open', () => {
  // Has to equal INTERNAL_ERROR_MESSAGE to the letter, since directFailureOf compares whole
  // strings to tell the generic words from a sentence of the server's own.
  const generic = 'That did not work this time. Please try again in a moment.';
  it.each([
    [
      'a blank refusal',
      new ZmApiException('DM_NOT_ALLOWED', ''),
      'You can message Kavya once you follow each other, or if they allow messages from anyone.',
      false,
    ],
    [
      'the facade’s generic words',
      new ZmApiException('DM_NOT_ALLOWED', generic),
      'You can message Kavya once you follow each other, or if they allow messages from anyone.',
      false,
    ],
    [
      'the server’s own sentence',
      new ZmApiException('DM_NOT_ALLOWED', 'Kavya only takes messages from mates.'),
      'Kavya only takes messages from mates.',
      false,
    ],
    [
      'no network',
      ZmApiException.network(),
      'You are offline. Check your internet and try again. Study you do offline is saved and sent later.',
      true,
    ],
  ])('%s', (_, error, message, retryable) => {
    expect(directFailureOf(error, 'Kavya')).toMatchObject({ message, retryable });
  });

  it('prefers the reason detail of a refused send', () => {
    // A text under details.reason wins over the error's message; without one, messageOf picks the
    // words, here by the code and not the message "x".
    expect(
      reasonOf(new ZmApiException('FORBIDDEN', 'No', { details: { reason: 'You are muted here.' } })),
    ).toBe('You are muted here.');
    expect(reasonOf(new ZmApiException('CHAT_PAUSED', 'x'))).toMatch(/^People chats are paused/);
  });
});

describe('squad icons', () => {
  // The colour is the table position modulo 6: the owl at 8 gives 2, flame, and the heart at 15
  // gives 3, info. Unknown keys fall back to position 0, the amber lamp.
  it.each([
    ['', 'lamp', 'Lamp', 'amber'],
    ['nope', 'lamp', 'Lamp', 'amber'],
    ['flame', 'flame', 'Flame', 'blue'],
    ['heart', 'heart', 'Heart', 'info'],
    ['owl', 'owl', 'Night owl', 'flame'],
  ])('%j draws %s', (key, drawn, label, colour) => {
    expect(squadIconOf(key)).toEqual({ key: drawn, label, colour });
  });
});
