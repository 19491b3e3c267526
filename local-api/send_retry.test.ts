// @vitest-environment node
// A learner's sends (a post, a comment, a reply, squad and direct messages) over the in-process
// stand-in when the reply is lost after the server applied the send, and when the server refuses
// it: pressing again after a lost reply is the same send; after a refusal it is a new one.
import { ClientPlatform } from '../src/zm_core/net/api_account';
import { SendKey } from '../src/zm_core/net/send_key';
import { ZmApi } from '../src/zm_core/net/zm_api';
import { DirectChatBackend } from '../src/zm_features/chat/application/chat_backend';
import { SquadChatController } from '../src/zm_features/chat/application/chat_controller';
import { directInboxFromJson } from '../src/zm_features/chat/domain/chat_inbox';
import { CommentThreadController } from '../src/zm_features/social/application/comment_thread_controller';
import { ComposerController } from '../src/zm_features/social/application/composer_controller';
import { readPost } from '../src/zm_features/social/domain/feed_models';
import { phoneOver, T0, testStandIn, type TestStandIn } from './test_support';

const now = () => new Date(T0);

async function phone(standIn: TestStandIn, device = 'device-a') {
  const { api } = phoneOver(standIn);
  await api.startGuestSession(device, ClientPlatform.android);
  return api;
}

/** The next call of the route is applied, then its connection drops before the reply. */
const loseReply = (standIn: TestStandIn, path: string) =>
  standIn.control.fail({ method: 'POST', path, drop: true, after: true });

/**
 * Builds a text-only composer. Picking or preparing a photo throws, so a test that strayed into
 * that path would fail instead of passing quietly.
 */
function composer(api: ZmApi, body: string) {
  const c = new ComposerController(
    {
      api: () => api,
      picker: () => {
        throw new Error('no photos here');
      },
      prepare: () => Promise.reject(new Error('no photos here')),
      readPost: (map) => readPost(map, now),
      publish: () => undefined,
    },
    'text',
  );
  c.setBody(body);
  return c;
}

/**
 * Reads the feed back through the API and not from the composer, so it counts what was stored. A
 * post without a body becomes an empty string and matches none of the drafts.
 */
async function feedBodies(api: ZmApi): Promise<string[]> {
  const feed = await api.feed('for_you');
  return (feed['items'] as Array<{ body?: string }>).map((p) => p.body ?? '');
}

describe('a post sent again', () => {
  it('after a lost reply is posted once', async () => {
    const standIn = testStandIn();
    const api = await phone(standIn);
    const c = composer(api, 'Revised the Mughal timeline today');
    loseReply(standIn, '/v1/posts');
    // The server already holds the post here, yet the composer can only report failure, since no
    // reply came.
    expect(await c.post()).toBe(false);
    // The same composer with an untouched body is what makes this press a repeat of the first.
    expect(await c.post()).toBe(true);
    const bodies = await feedBodies(api);
    expect(bodies.filter((b) => b === 'Revised the Mughal timeline today')).toHaveLength(1);
  });

  it('after a refusal goes as a new request, not a replay of the refusal', async () => {
    const standIn = testStandIn();
    const api = await phone(standIn);
    const c = composer(api, 'இன்று வரலாறு படித்தேன்');
    standIn.control.fail({ method: 'POST', path: '/v1/posts', status: 429 });
    expect(await c.post()).toBe(false);
    // If the refused press and this one shared a key, a server that replays by key could hand back
    // the 429 again and this would be false.
    expect(await c.post()).toBe(true);
    expect((await feedBodies(api)).filter((b) => b === 'இன்று வரலாறு படித்தேன்')).toHaveLength(1);
  });

  it('after the draft changed is a new post', async () => {
    const standIn = testStandIn();
    const api = await phone(standIn);
    const c = composer(api, 'First words');
    loseReply(standIn, '/v1/posts');
    expect(await c.post()).toBe(false);
    // Editing the draft between the presses must end the reuse of the first key, or the new words
    // could be answered with the old post.
    c.setBody('Better words');
    expect(await c.post()).toBe(true);
    const bodies = await feedBodies(api);
    // Two, because the first post was applied although its reply was lost, and the edited one was
    // added beside it.
    expect(bodies.filter((b) => b === 'First words' || b === 'Better words')).toHaveLength(2);
  });
});

describe('a comment or a reply sent again after a lost reply', () => {
  it('is added once', async () => {
    const standIn = testStandIn();
    const api = await phone(standIn);
    const post = await api.createPost('doubt', 'How is GDP deflator computed?', []);
    const postId = String(post['id']);
    const thread = new CommentThreadController(postId, api, now);
    await thread.load();
    loseReply(standIn, `/v1/posts/${postId}/comments`);
    // Unlike the composer, which resolves to false, the thread rejects, so the caller has to catch
    // the failure.
    await expect(thread.send('Nominal over real, times 100', null)).rejects.toThrow();
    const comment = await thread.send('Nominal over real, times 100', null);
    // This fault can only be armed now: its path needs the id of the comment that the repeated
    // send returned.
    loseReply(standIn, `/v1/comments/${comment.id}/replies`);
    await expect(thread.send('Thank you!', comment)).rejects.toThrow();
    await thread.send('Thank you!', comment);

    const comments = (await api.comments(postId))['items'] as Array<{ body: string }>;
    // Comparing the whole list catches a duplicate and a missing comment alike.
    expect(comments.map((c) => c.body)).toEqual(['Nominal over real, times 100']);
    const replies = (await api.replies(comment.id))['items'] as Array<{ body: string }>;
    expect(replies.map((r) => r.body)).toEqual(['Thank you!']);
  });
});

describe('a chat message sent again after a lost reply', () => {
  // Asks the backend for a page and does not look at the messages the controller shows, where a
  // failed send might appear as well.
  async function bodiesOf(controller: SquadChatController): Promise<string[]> {
    const page = await controller.backend.page();
    return page.items.map((m) => m.body ?? '');
  }

  it.each(['squad', 'direct'] as const)('is posted once in a %s chat', async (kind) => {
    // In the chats a returning learner comes back to.
    const standIn = testStandIn({ past: true });
    const api = await phone(standIn);
    const me = await api.getMe();
    let controller: SquadChatController;
    let path: string;
    if (kind === 'squad') {
      controller = new SquadChatController(api, me.id, 5000, { squadId: 'sq-madurai-g4', now });
      path = '/v1/squads/sq-madurai-g4/messages';
    } else {
      const chat = directInboxFromJson(await api.directChats()).items[0]!;
      const backend = new DirectChatBackend(api, chat.chatId, chat.person.displayName, now);
      controller = new SquadChatController(api, me.id, 6000, { backend, now });
      path = `/v1/chats/direct/${chat.chatId}/messages`;
    }
    const failures: string[] = [];
    loseReply(standIn, path);
    // A failed send does not reject here. The text comes back through the callback, so the test
    // collects failures in a list.
    await controller.sendText('See you at the library', (_e, text) => failures.push(text));
    expect(failures).toEqual(['See you at the library']);
    await controller.sendText('See you at the library', (_e, text) => failures.push(text));
    // Still one entry, so the second press reported no failure.
    expect(failures).toHaveLength(1);
    expect((await bodiesOf(controller)).filter((b) => b === 'See you at the library')).toHaveLength(1);
    controller.dispose();
  });
});

describe('one key per send', () => {
  // The cases split by what the client can know: after a lost reply or a 503 the key is kept,
  // while a 422 or a 429 is a definite refusal and frees it.
  it.each([
    ['a lost reply', 'same', { drop: true, after: true }],
    ['a busy server', 'same', { status: 503 }],
    ['a refusal', 'new', { status: 422, code: 'VALIDATION_FAILED' }],
    ['too many requests', 'new', { status: 429 }],
  ])('after %s the next press sends the %s key', async (_name, expected, fault) => {
    const standIn = testStandIn();
    const api = await phone(standIn);
    const key = new SendKey();
    const sent: string[] = [];
    standIn.control.fail({ method: 'POST', path: '/v1/posts', ...fault });
    const send = () =>
      key.send('draft', (idempotencyKey) => {
        // Recorded before the request goes out, so the key of the failed attempt is in the list
        // too.
        sent.push(idempotencyKey);
        return api.createPost('text', 'One more tip', [], { idempotencyKey });
      });
    await expect(send()).rejects.toThrow();
    await send();
    expect(sent[0] === sent[1] ? 'same' : 'new').toBe(expected);
    // Once answered, the same draft again is another send.
    await send();
    // With keys named in order, a kept key gives K1, K1, K2, which is 2 distinct values; a refusal
    // gives K1, K2, K3, which is 3.
    expect(new Set(sent).size).toBe(expected === 'same' ? 2 : 3);
  });
});
