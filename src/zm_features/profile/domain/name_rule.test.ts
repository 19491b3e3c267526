import { describe, expect, it, vi } from 'vitest';
import { ZmAvatars } from '../../../zm_design/widgets/avatar_catalogue';
import { asksForName, NAME_RULE_ERROR, saveName, startAvatarKey, validName } from './name_rule';

describe('the name rule', () => {
  it.each([
    ['Zo', null],
    ['  Zo  ', null],
    ['abcdefghijklmnopqrstuvwx', 'abcdefghijklmnopqrstuvwx'],
    ['abcdefghijklmnopqrstuvwxy', null],
    ['A.B_c d', 'A.B_c d'],
    ['  Ilvo T. ', 'Ilvo T.'],
    ['Anne-Marie', null],
    ["O'Neil", null],
    ['Zoë', null],
    ['राहुल', null],
  ])('%j gives %j', (text, name) => expect(validName(text)).toBe(name));
});

describe('the prompt', () => {
  it.each([
    ['Asha', null, false],
    ['   ', null, true],
    [null, null, true],
    [null, '1', false],
    [null, '', false],
  ])('nickname %j with the key %j asks: %s', (nickname, asked, asks) =>
    expect(asksForName(nickname, asked)).toBe(asks),
  );
});

describe('saving a name', () => {
  function steps() {
    const log: string[] = [];
    return {
      log,
      setNickname: vi.fn(async (n: string) => void log.push(`nickname ${n}`)),
      setAvatarKey: vi.fn(async (k: string) => void log.push(`avatar ${k}`)),
      markAsked: vi.fn(async () => void log.push('asked')),
    };
  }

  it('refuses a name against the rule and sends nothing', async () => {
    const s = steps();
    expect(await saveName('Zo', 'a1', null, s)).toEqual({ refused: NAME_RULE_ERROR });
    expect(s.log).toEqual([]);
  });

  it.each([
    ['an unchanged avatar sends only the nickname', 'f01', 'f01', ['nickname Asha', 'asked']],
    ['a new avatar is sent after the nickname', 'f02', 'f01', ['nickname Asha', 'avatar f02', 'asked']],
    ['a learner without an avatar gets the one shown', 'f03', null, ['nickname Asha', 'avatar f03', 'asked']],
  ])('%s', async (_name, key, startKey, log) => {
    const s = steps();
    expect(await saveName(' Asha ', key, startKey, s)).toEqual({ saved: 'Asha' });
    expect(s.log).toEqual(log);
  });

  it('does not remember the question when a save fails', async () => {
    const s = steps();
    s.setAvatarKey.mockRejectedValueOnce(new Error('offline'));
    await expect(saveName('Asha', 'f02', null, s)).rejects.toThrow('offline');
    expect(s.log).toEqual(['nickname Asha']);
  });

  it('starts on the learner’s avatar, else the default of their id', () => {
    expect(startAvatarKey({ id: 'u1', avatarKey: 'm04' })).toBe('m04');
    expect(startAvatarKey({ id: 'u1', avatarKey: null })).toBe(ZmAvatars.defaultKey('u1'));
    expect(startAvatarKey(undefined)).toBe(ZmAvatars.defaultKey(''));
  });
});
