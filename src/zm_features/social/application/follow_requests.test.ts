import { describe, expect, it, vi } from 'vitest';
import { ZmApiException } from '../../../zm_core/net';
import type { FollowRowView } from './follow_list_controller';
import { answerFollowRequest } from './follow_requests';
import { MySocialController, readSocialSettings } from './my_social';

const row: FollowRowView = {
  person: { id: 'u15', displayName: 'Keerthana', avatarKey: null, followState: 'none' },
  followedByMe: false,
  isMe: false,
  trackCode: null,
};

describe('answering a follow request', () => {
  it.each([
    [true, null, { kind: 'success', message: 'Keerthana now follows you.' }, 1],
    [false, null, { kind: 'success', message: 'Request from Keerthana removed.' }, 1],
    [
      true,
      new ZmApiException('NOT_FOUND', 'gone'),
      { kind: 'info', message: 'That request is no longer there.' },
      1,
    ],
    [true, new ZmApiException('FORBIDDEN', 'Not yours.'), { kind: 'error', message: 'Not yours.' }, 0],
  ])('accept=%s failing with %s says %j and reloads %i times', async (accept, error, said, reloads) => {
    const api = {
      answerFollowRequest: vi.fn(async () => {
        if (error) throw error;
        return {};
      }),
    };
    const reload = vi.fn();
    expect(await answerFollowRequest(api, reload, row, accept)).toEqual(said);
    expect(api.answerFollowRequest).toHaveBeenCalledWith('u15', accept);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('the social settings', () => {
  it.each([
    [{}, { isPrivate: false, allowDmFromAnyone: false }],
    [
      { isPrivate: true, allowDmFromAnyone: 'yes' },
      { isPrivate: true, allowDmFromAnyone: false },
    ],
  ])('read %j', (wire, view) => {
    expect(readSocialSettings(wire)).toEqual(view);
  });

  it('sends only the one choice and shows it once the server accepts', async () => {
    const putMySocial = vi.fn(async (body: object) => ({
      isPrivate: true,
      allowDmFromAnyone: false,
      ...body,
    }));
    const c = new MySocialController(() => ({ mySocial: async () => ({}), putMySocial }));
    await c.read();
    const change = c.put({ isPrivate: true });
    expect(c.value.value?.isPrivate).toBe(false);
    await change;
    expect(putMySocial).toHaveBeenCalledWith({ isPrivate: true });
    expect(c.value.value?.isPrivate).toBe(true);
  });

  it('keeps the old value when refused and hands the error on', async () => {
    const c = new MySocialController(() => ({
      mySocial: async () => ({ allowDmFromAnyone: true }),
      putMySocial: async () => {
        throw new ZmApiException('VALIDATION', 'No.');
      },
    }));
    await c.read();
    await expect(c.put({ allowDm: false })).rejects.toThrow('No.');
    expect(c.value.value?.allowDmFromAnyone).toBe(true);
  });
});
