/*
 * Drives the chat routes over HTTP as one or two signed-in learners and checks what comes back,
 * mostly through the app's own JSON readers, so a change of shape on either side fails here. Tests
 * that need the ready-made squads, chats and people ask for learners with a past; the others build
 * a squad through the control route. Within a test the calls build on each other, so their order
 * matters.
 */
import { learners } from '../test_support';
import {
  chatInboxFromJson,
  directInboxFromJson,
  directSummaryFromJson,
} from '../../src/zm_features/chat/domain/chat_inbox';
import { chatMsgFromDirectJson, chatMsgFromJson } from '../../src/zm_features/chat/domain/chat_msg';

const NOW = '2026-12-21T10:00:00Z';

describe('the stand-in chats', () => {
  it('give a returning learner the seeded squads and chats, read by the app’s readers', async () => {
    const { a } = await learners(1, NOW, { past: true });
    const squads = chatInboxFromJson((await a('GET', '/v1/squads/chats')).json);
    expect(squads.items.map((s) => [s.name, s.unread])).toEqual([
      ['Madurai Group 4 Warriors', 3],
      ['Coimbatore CGL Crew', 1],
    ]);
    const directs = directInboxFromJson((await a('GET', '/v1/chats/direct')).json);
    expect(directs.items.map((d) => [d.person.displayName, d.unread, d.lastMine])).toEqual([
      ['Kavya Sundaram', 2, false],
      ['திவ்யா பாலு', 0, false],
    ]);
    // The badge is the sum of the unread counts above: 3 + 1 from the squads and 2 + 0 from the
    // direct chats make 6.
    expect((await a('GET', '/v1/me/badges')).json['chats']).toBe(6);
    const page = (await a('GET', '/v1/squads/sq-madurai-g4/messages')).json;
    const items = (page['items'] as object[]).map((m) => chatMsgFromJson(m as never));
    expect(items.map((m) => m.kind)).toContain('system');
    // The server leaves "body" out of a hidden or deleted message but still lists the message, and
    // the reader turns the missing field into null.
    expect(items.find((m) => m.hidden)?.body).toBeNull();
    expect(items.find((m) => m.deleted)?.body).toBeNull();
    expect(items.find((m) => m.kind === 'image')?.imageUrl).toBe(
      'http://localhost/uploads/chat/seed-notes-page',
    );
    // The pinned message travels beside the items, so it is there even when it is not among them.
    expect(chatMsgFromJson(page['pinned'] as never).id).toBe('mg-2');
  });

  it('carry a message from one learner to the other, with reactions and unread counts', async () => {
    const { a, b, control } = await learners(2, NOW);
    // No "learnerIds" are sent, so the squad takes every learner with a session, here both of
    // them.
    const { squadId } = (await (await control('/chat/squad')).json()) as { squadId: string };
    const sent = await a('POST', `/v1/squads/${squadId}/messages`, { body: '  Hello squad  ' });
    // The tick is "sent" because the other learner has neither fetched the messages nor marked
    // them read. The spaces around the text are trimmed before it is stored.
    expect(chatMsgFromJson(sent.json)).toMatchObject({ body: 'Hello squad', mine: true, tick: 'sent' });
    // Listing the chats leaves the read mark alone, so the message still counts as unread after
    // this call.
    const inbox = chatInboxFromJson((await b('GET', '/v1/squads/chats')).json);
    expect(inbox.items.find((s) => s.squadId === squadId)).toMatchObject({
      unread: 1,
      lastBody: 'Hello squad',
    });
    await b('POST', `/v1/squads/messages/${String(sent.json['id'])}/react`, { emoji: '👍' });
    // This read mark is what moves the sender's tick from "sent" to "seen". Fetching the messages
    // would only have made it "delivered".
    await b('POST', `/v1/squads/${squadId}/read`);
    const mine = (await a('GET', `/v1/squads/${squadId}/messages`)).json['items'] as object[];
    // The squad began empty, so the first item is the message just sent. The reaction has count 1
    // but mine false, since the other learner gave it.
    expect(chatMsgFromJson(mine[0] as never)).toMatchObject({
      tick: 'seen',
      reactions: [{ emoji: '👍', count: 1, mine: false }],
    });
    const info = (await a('GET', `/v1/squads/messages/${String(sent.json['id'])}/info`)).json;
    expect(info).toMatchObject({ tick: 'seen', receiptsOn: true, seen: [{ displayName: 'Learner 2' }] });
  });

  it('open direct chats only between mutual followers or with someone who allows anyone', async () => {
    const { a, control } = await learners(2, NOW);
    // Needed for the last part of the test: the control route makes the two learners follow each
    // other, which lets the chat with learner-2 open.
    await control('/chat/squad');
    expect((await a('POST', '/v1/chats/direct', { userId: 'u42' })).json).toMatchObject({
      error: { code: 'DM_NOT_ALLOWED', message: '' },
    });
    expect((await a('POST', '/v1/chats/direct', { userId: 'u44' })).status).toBe(403);
    const meena = directSummaryFromJson((await a('POST', '/v1/chats/direct', { userId: 'u43' })).json);
    expect(meena.person.displayName).toBe('Meena Rajan');
    const mate = directSummaryFromJson((await a('POST', '/v1/chats/direct', { userId: 'learner-2' })).json);
    const sent = await a('POST', `/v1/chats/direct/${mate.chatId}/messages`, { body: 'hi' });
    // A direct message is sent without its sender, so the "me" here is filled in by the reader and
    // not by the server.
    expect(chatMsgFromDirectJson(sent.json, 'Learner 2')).toMatchObject({ userId: 'me', body: 'hi' });
  });

  it.each([
    ['a mutual follow from the feed', 'u01', 200],
    ['a follower who takes messages from anyone', 'u04', 200],
    ['someone the learner follows who does not follow back', 'u02', 403],
  ])('opens a direct chat with %s as their profile says', async (_name, userId, status) => {
    // No control squad is made here, so the outcome rests on the follows and settings the learner
    // starts with.
    const { a } = await learners(1, NOW, { past: true });
    expect((await a('POST', '/v1/chats/direct', { userId })).status).toBe(status);
  });

  it('hides presence by chat privacy, and keeps the privacy the learner sets', async () => {
    const { a } = await learners(1, NOW, { past: true });
    const kavya = await a('GET', '/v1/chats/direct/dm-kavya~learner-1/messages');
    expect(kavya.json['presence']).toEqual({ online: true, lastSeenAt: expect.any(String) });
    await a('POST', '/v1/chats/privacy', { lastSeenVisibility: 'nobody' });
    // Presence works both ways: a learner who shows theirs to nobody cannot see anyone else's,
    // although nothing about the other person has changed.
    expect((await a('GET', '/v1/chats/direct/dm-kavya~learner-1/messages')).json['presence']).toBeUndefined();
    // Only the visibility was posted, so the read receipts keep the value they had.
    expect((await a('GET', '/v1/chats/privacy')).json).toEqual({
      lastSeenVisibility: 'nobody',
      readReceipts: true,
    });
    expect((await a('POST', '/v1/chats/privacy', { lastSeenVisibility: 'friends' })).status).toBe(400);
  });

  it('takes a photo through a signed upload and serves it back', async () => {
    const { standIn, a } = await learners(1, NOW, { past: true });
    const ticket = (
      await a('POST', '/v1/chats/direct/dm-kavya~learner-1/images', { contentType: 'image/jpeg' })
    ).json;
    const url = new URL(String(ticket['uploadUrl']));
    // The first two bytes matter, since the upload route refuses a body that does not begin with
    // 0xff 0xd8. The rest only have to come back unchanged.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const put = (path: string, body: Uint8Array<ArrayBuffer>) =>
      standIn.app.request(path, { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body });
    // The refused upload stores nothing, so the same ticket still works on the next line. After
    // that success it would be used up.
    expect((await put(url.pathname + '?sig=wrong', jpeg)).status).toBe(403);
    expect((await put(url.pathname + url.search, jpeg)).status).toBe(200);
    const sent = await a('POST', '/v1/chats/direct/dm-kavya~learner-1/messages', {
      body: 'notes',
      imageId: ticket['imageId'],
    });
    const m = chatMsgFromDirectJson(sent.json, 'Kavya');
    expect(m).toMatchObject({ kind: 'image', body: 'notes' });
    // The photo is fetched by its path alone, with no learner token.
    const served = await standIn.app.request(new URL(m.imageUrl!).pathname);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg);
  });

  it('refuses deleting another member’s message for everyone unless an admin', async () => {
    const { a } = await learners(1, NOW, { past: true });
    const refused = await a('POST', '/v1/squads/messages/mg-8/delete', { scope: 'everyone' });
    expect(refused.status).toBe(403);
    // Hiding the message for oneself has no owner or role check, so the same learner who was just
    // refused succeeds with the other scope.
    expect((await a('POST', '/v1/squads/messages/mg-8/delete', { scope: 'me' })).status).toBe(200);
    const items = (await a('GET', '/v1/squads/sq-madurai-g4/messages')).json['items'] as Array<{
      id: string;
    }>;
    expect(items.map((m) => m.id)).not.toContain('mg-8');
    // The role is checked before the body is looked at, so even unpinning with null is refused.
    expect((await a('POST', '/v1/squads/sq-madurai-g4/pin', { messageId: null })).status).toBe(403);
  });

  it('forwards texts only, and stars for the starred list', async () => {
    const { a } = await learners(1, NOW, { past: true });
    const forwarded = await a('POST', '/v1/chats/forward', {
      messageIds: ['mg-8', 'mg-5'],
      targets: [{ targetType: 'direct', targetId: 'dm-kavya~learner-1' }],
    });
    // One of the two messages passes the text-only filter and there is one target, so 1 × 1 gives
    // 1. The other is dropped without an error.
    expect(forwarded.json).toEqual({ sent: 1 });
    await a('POST', '/v1/squads/messages/mg-8/star', { starred: true });
    const starred = (await a('GET', '/v1/chats/starred')).json['items'] as Array<{
      message: object;
      squadName: string;
    }>;
    expect(starred.map((s) => [chatMsgFromJson(s.message as never).id, s.squadName])).toEqual([
      ['mg-8', 'Madurai Group 4 Warriors'],
    ]);
  });
});

describe('showing one’s studying to a squad', () => {
  it('is on at first, kept per squad and per learner, and refused without a flag', async () => {
    const { a, b } = await learners(2, NOW, { past: true });
    const squads = ((await a('GET', '/v1/squads/mine')).json as unknown as { items: { id: string }[] }).items;
    // The test needs two squads to show that the choice in one leaves the other alone.
    expect(squads.length).toBeGreaterThan(1);
    const [first, second] = squads.map((s) => s.id);
    const shows = async (who: typeof a, id: string) =>
      (await who('GET', `/v1/squads/${id}`)).json['myShowStudying'];
    expect(await shows(a, first!)).toBe(true);
    expect((await a('POST', `/v1/squads/${first}/privacy`, { show: false })).status).toBe(200);
    // Only the first learner in the first squad is hidden. The same learner elsewhere, and the
    // other learner in the same squad, still show their studying.
    expect([await shows(a, first!), await shows(a, second!), await shows(b, first!)]).toEqual([
      false,
      true,
      true,
    ]);
    expect((await a('POST', `/v1/squads/${first}/privacy`, { show: 'no' })).status).toBe(400);
    await a('POST', `/v1/squads/${first}/privacy`, { show: true });
    expect(await shows(a, first!)).toBe(true);
  });
});
