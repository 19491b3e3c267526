/*
 * Checks the inbox module in two halves: reading server JSON into views, and merging those views
 * into one list with its preview lines. The reading cases separate what is absent, which gets a
 * default, from what has the wrong type, which throws. The list cases share a small set of squads,
 * direct chats and drafts, so each row of the table shows the effect of one filter or search on
 * the same data.
 */
import {
  chatInboxFromJson,
  directInboxFromJson,
  directSummaryFromJson,
  entryId,
  entryPreview,
  filterChats,
  unreadText,
  type ChatPreview,
  type DirectChatView,
} from './chat_inbox';

/**
 * A complete squad row in which a case overrides just the fields it is about.
 */
const squad = (over: Partial<ChatPreview>): ChatPreview => ({
  squadId: 's1',
  name: 'Madurai Group 4',
  examCode: 'tnpsc-group-4',
  unread: 0,
  iconKey: 'lamp',
  muted: false,
  lastDisplayName: 'Anbu',
  lastBody: 'Polity test at 7',
  lastHidden: false,
  lastMine: false,
  lastAt: new Date('2026-12-20T10:00:00Z'),
  ...over,
});
/**
 * By default one hour newer than the squad above, which puts it first in the merged list.
 */
const direct = (over: Partial<DirectChatView>): DirectChatView => ({
  chatId: 'c1',
  person: { id: 'u1', displayName: 'Kavya', avatarKey: null },
  muted: false,
  unread: 0,
  lastId: 'm1',
  lastBody: 'Thanks!',
  lastHidden: false,
  lastMine: false,
  lastAt: new Date('2026-12-20T11:00:00Z'),
  ...over,
});

describe('reading the inboxes', () => {
  it('defaults a bare squad entry', () => {
    // The numeric id 7 is read as the text "7", and the bare "x" in the list is skipped because it
    // is not an object.
    expect(chatInboxFromJson({ items: [{ squadId: 7 }, 'x'] }).items).toEqual([
      expect.objectContaining({ squadId: '7', iconKey: 'lamp', unread: 0, lastAt: null, lastBody: null }),
    ]);
  });

  it('leaves out a direct entry without a person object, and defaults an incomplete person', () => {
    // Entry "a" has no person and is left out without failing the list, while the empty person of
    // "b" is enough to keep it.
    const inbox = directInboxFromJson({ items: [{ chatId: 'a' }, { chatId: 'b', person: {} }] });
    expect(inbox.items.map((i) => [i.chatId, i.person.displayName])).toEqual([['b', 'Learner']]);
  });

  it('reads null in the optional fields of both inboxes as absent', () => {
    const last = { id: null, body: null, displayName: null, createdAt: null };
    expect(
      chatInboxFromJson({ totalUnread: null, items: [{ squadId: 's1', unread: null, last }] }).items[0],
    ).toMatchObject({ unread: 0, lastBody: null, lastDisplayName: null, lastAt: null });
    expect(
      directInboxFromJson({
        items: [{ chatId: 'c1', person: {}, disappearSeconds: null, last }],
      }).items[0],
    ).toMatchObject({ lastId: null, lastBody: null });
    // The timer value is checked but not carried into the summary, so the id is compared to show
    // that null gets through.
    expect(directSummaryFromJson({ chatId: 'c1', person: {}, disappearSeconds: null }).chatId).toBe('c1');
    expect(chatInboxFromJson({ items: null }).items).toEqual([]);
  });

  // The counterpart of the null cases: a value that is present with the wrong type fails the whole
  // read instead of falling back to a default.
  it.each([
    ['totalUnread as text', () => chatInboxFromJson({ totalUnread: '3' })],
    ['items as an object', () => chatInboxFromJson({ items: {} })],
    ['unread as text', () => chatInboxFromJson({ items: [{ unread: '2' }] })],
    [
      'a last body that is a number',
      () => directInboxFromJson({ items: [{ person: {}, last: { body: 1 } }] }),
    ],
    [
      'disappearSeconds as text',
      () => directSummaryFromJson({ chatId: 'c', person: {}, disappearSeconds: 'x' }),
    ],
    ['a summary without person', () => directSummaryFromJson({ chatId: 'c' })],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('the merged inbox list', () => {
  // By time the order is c1 (20 Dec, 11:00), s1 (10:00), c2 (19 Dec), then s2, whose missing time
  // counts as the oldest.
  const squads = [
    squad({ squadId: 's1', lastAt: new Date('2026-12-20T10:00:00Z'), unread: 3 }),
    squad({ squadId: 's2', name: 'Trichy SSC', lastAt: null }),
  ];
  const directs = [
    direct({ chatId: 'c1' }),
    direct({
      chatId: 'c2',
      person: { id: 'u2', displayName: 'Arun', avatarKey: null },
      lastMine: true,
      lastAt: new Date('2026-12-19T10:00:00Z'),
    }),
  ];
  // The draft belongs to c2, the one chat that the drafts filter should keep.
  const drafts = new Map([['c2', 'see you']]);

  // "you" finds c2 through its preview "You: Thanks!", not through its draft; "see you" finds
  // nothing because draft text is not searched. "  TRICHY " shows that outer spaces and case do
  // not matter.
  it.each([
    ['all', '', ['c1', 's1', 'c2', 's2']],
    ['unread', '', ['s1']],
    ['drafts', '', ['c2']],
    ['squads', '', ['s1', 's2']],
    ['people', '', ['c1', 'c2']],
    ['all', '  TRICHY ', ['s2']],
    ['all', 'you', ['c2']],
    ['all', 'polity', ['s1']],
    ['all', 'see you', []],
  ] as const)('filter %s, search %j', (filter, search, ids) => {
    expect(filterChats(squads, directs, drafts, filter, search).map(entryId)).toEqual(ids);
  });

  // Plain Latin names and texts come out unwrapped, while right-to-left text or a direction
  // override is enclosed in the isolate marks U+2068 and U+2069. Name and body are wrapped
  // separately, so the colon keeps its place between them.
  it.each([
    [
      'a chat without messages',
      { source: 'squad' as const, squad: squad({ lastAt: null }) },
      'No messages yet. Say hello.',
    ],
    [
      'a hidden last message',
      { source: 'direct' as const, direct: direct({ lastHidden: true }) },
      'Message removed by moderation',
    ],
    [
      'a squad message of mine',
      { source: 'squad' as const, squad: squad({ lastMine: true }) },
      'You: Polity test at 7',
    ],
    ['a squad message of a member', { source: 'squad' as const, squad: squad({}) }, 'Anbu: Polity test at 7'],
    [
      'a squad line without a name',
      { source: 'squad' as const, squad: squad({ lastDisplayName: null }) },
      'Polity test at 7',
    ],
    [
      'a direct message of mine',
      { source: 'direct' as const, direct: direct({ lastMine: true, lastBody: null }) },
      'You: ',
    ],
    [
      // The override stays in the name: the colon and the text after it read as they are.
      'a member whose name ends in a right-to-left override',
      { source: 'squad' as const, squad: squad({ lastDisplayName: 'Anbu\u202E' }) },
      '\u2068Anbu\u202E\u2069: Polity test at 7',
    ],
    [
      'a member writing in Urdu',
      { source: 'squad' as const, squad: squad({ lastDisplayName: 'علی', lastBody: 'ٹیسٹ 7 بجے' }) },
      '\u2068علی\u2069: \u2068ٹیسٹ 7 بجے\u2069',
    ],
  ])('previews %s', (_, entry, text) => {
    expect(entryPreview(entry)).toBe(text);
  });

  // 99 is the last count written out; 100 is the first to be shortened.
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('shows %i unread as %s', (n, text) => {
    expect(unreadText(n)).toBe(text);
  });
});
