import { describe, expect, it } from 'vitest';
import type { ZmApi } from '../../../zm_core/net';
import { recordingApi } from '../../common/testing/recording_api.testing';
import { DirectChatBackend, SquadChatBackend, type ChatBackend } from './chat_backend';

const squad = (api: ZmApi) => new SquadChatBackend(api, 's1');
const direct = (api: ZmApi) => new DirectChatBackend(api, 'c1', 'Priya');

describe('what a conversation sends the server', () => {
  it.each<[string, (api: ZmApi) => ChatBackend, (b: ChatBackend) => Promise<unknown>, unknown[][]]>([
    [
      'a squad chat asks for its latest page',
      squad,
      (b) => b.page(),
      [['squadChat', 's1', { before: undefined }]],
    ],
    [
      'a squad chat asks for older messages before the oldest shown',
      squad,
      (b) => b.page({ before: '2026-12-20T10:10:00.000Z' }),
      [['squadChat', 's1', { before: '2026-12-20T10:10:00.000Z' }]],
    ],
    [
      'a squad message carries its reply, picture and key',
      squad,
      (b) => b.post('Hi', 'm3', { imageId: 'i4', idempotencyKey: 'k5' }),
      [['postSquadChat', 's1', 'Hi', { replyToId: 'm3', imageId: 'i4', idempotencyKey: 'k5' }]],
    ],
    [
      'a squad message with no reply sends none',
      squad,
      (b) => b.post('Hi', null),
      [
        [
          'postSquadChat',
          's1',
          'Hi',
          { replyToId: undefined, imageId: undefined, idempotencyKey: undefined },
        ],
      ],
    ],
    ['a direct chat asks for the whole thread', direct, (b) => b.page(), [['directMessages', 'c1']]],
    ['a direct chat has no older page to ask for', direct, (b) => b.page({ before: 'm1' }), []],
    [
      'a direct message carries its reply, picture and key',
      direct,
      (b) => b.post('Hi', 'm3', { imageId: 'i4', idempotencyKey: 'k5' }),
      [['sendDirectMessage', 'c1', 'Hi', { replyToId: 'm3', imageId: 'i4', idempotencyKey: 'k5' }]],
    ],
    ['a squad pin names the message', squad, (b) => b.pin('m2'), [['pinSquadMessage', 's1', 'm2']]],
    ['a direct unpin names none', direct, (b) => b.pin(null), [['pinDirectMessage', 'c1', null]]],
    ['a direct read mark names the chat', direct, (b) => b.markRead(), [['markDirectChatRead', 'c1']]],
  ])('%s', async (_, make, act, sent) => {
    const { api, calls } = recordingApi({ items: [] });
    // What the reply reads as is not the point here; only what was sent.
    await act(make(api)).catch(() => undefined);
    expect(calls).toEqual(sent);
  });
});
