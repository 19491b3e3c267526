import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider, type AppStore } from '../../../zm_core/providers';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { badgeRefreshProvider } from '../../../zm_app_kit/badge_refresh';
import { appLifecycleProvider } from '../../../zm_app_kit/lifecycle';
import { chatInboxProvider } from '../application/chat_providers';
import type { ChatEntry, ChatPreview } from '../domain/chat_inbox';
import { chatNavProvider, type ChatNav } from './chat_nav';
import { ChatPrivacyScreen } from './chat_privacy_screen';
import { chatRowLabel, ChatsScreen } from './chats_screen';
import { DirectThreadScreen } from './direct_thread_screen';
import { NewMessageScreen, startDirectChat, tryStartDirectChat } from './new_message_screen';
import { SquadChatScreen } from './squad_chat_screen';

// A phone-sized box for every element, so the virtual list draws its rows.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(48);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    bottom: 800,
    right: 400,
    width: 400,
    height: 800,
    toJSON: () => ({}),
  } as DOMRect);
});

const at = (m: number) => new Date(Date.UTC(2026, 11, 20, 4, m)).toISOString();
const squadMessages = [
  { id: 'a', userId: 'u-kavya', displayName: 'Kavya', body: 'Polity at 7', createdAt: at(1) },
  { id: 'b', userId: 'u-me', displayName: 'Me', mine: true, body: 'Sure', createdAt: at(2) },
  {
    id: 'p',
    userId: 'u-kavya',
    displayName: 'Kavya',
    kind: 'image',
    imageUrl: 'https://x.example/p.jpg',
    createdAt: at(3),
  },
];

function nav() {
  const backs: Array<() => boolean> = [];
  const n: ChatNav & { backs: typeof backs } = {
    backs,
    push: vi.fn(async () => undefined),
    replace: vi.fn(async () => undefined),
    pop: vi.fn(),
    openPath: vi.fn(async () => undefined),
    onBack: (h) => {
      backs.push(h);
      return () => backs.splice(backs.indexOf(h), 1);
    },
  };
  return n;
}

function api(over: Record<string, unknown> = {}) {
  return {
    squadDetail: vi.fn(async () => ({
      squad: { id: 's1', name: 'Madurai G4', memberCount: 4 },
      isAdmin: false,
      members: [
        { userId: 'u-me', isMe: true },
        { userId: 'u-kavya', online: true },
      ],
    })),
    squadChat: vi.fn(async () => ({ items: squadMessages })),
    markSquadRead: vi.fn(async () => undefined),
    directMessages: vi.fn(async () => ({
      items: [
        { id: 'd1', body: 'Hi there', createdAt: at(1) },
        {
          id: 'd2',
          mine: true,
          kind: 'image',
          body: 'notes',
          imageUrl: 'https://x.example/n.jpg',
          createdAt: at(2),
        },
        { id: 'd3', mine: true, body: 'See you', createdAt: at(3) },
      ],
    })),
    markDirectChatRead: vi.fn(async () => undefined),
    directChats: vi.fn(async () => ({ items: [] })),
    mySquads: vi.fn(async () => [{ id: 's2', name: 'Trichy' }]),
    forwardChatMessages: vi.fn(async () => ({ sent: 1 })),
    postSquadChat: vi.fn(async () => ({ id: 'x' })),
    sendDirectMessage: vi.fn(async () => ({ id: 'y', mine: true })),
    ...over,
  } as unknown as ZmApi & Record<string, ReturnType<typeof vi.fn>>;
}

function mount(
  ui: React.ReactNode,
  a = api(),
  n = nav(),
  badges: { refresh: () => Promise<void> } = { refresh: async () => undefined },
) {
  const view = mountFeature(ui, [
    override(zmApiProvider, a),
    override(chatNavProvider, n),
    override(appLifecycleProvider, { foreground: true, subscribe: () => () => undefined }),
    override(badgeRefreshProvider, badges),
  ]);
  return { ...view, api: a, nav: n };
}

const longPress = (id: string) => fireEvent.contextMenu(screen.getByTestId(`swipe-${id}`));
const menuLabels = () => screen.queryAllByRole('menuitem').map((m) => m.textContent);

describe('the squad chat’s selection menus and delete offers', () => {
  it.each([
    ['an admin, another’s message', true, 'a', ['Pin', 'Report'], true],
    ['a member, another’s message', false, 'a', ['Report'], false],
    ['a member, their own message', false, 'b', ['Message info'], true],
    ['an admin, their own message', true, 'b', ['Pin', 'Message info'], true],
  ])('%s', async (_, isAdmin, id, items, everyone) => {
    const a = api({
      squadDetail: vi.fn(async () => ({
        squad: { id: 's1', name: 'G4', memberCount: 3 },
        isAdmin,
        members: [{ userId: 'u-me', isMe: true }],
      })),
    });
    mount(<SquadChatScreen squadId="s1" onBack={() => undefined} />, a);
    await settle();
    longPress(id);
    fireEvent.click(screen.getByTestId('sel-more'));
    expect(menuLabels()).toEqual(items);
    fireEvent.click(screen.getByTestId('sel-more'));
    fireEvent.click(screen.getByTestId('sel-delete'));
    await settle();
    expect(screen.queryByTestId('delete-everyone') !== null).toBe(everyone);
    expect(screen.getByTestId('delete-me')).toBeInTheDocument();
  });

  it('counts active members other than the learner, and back clears a selection first', async () => {
    const { nav: n } = mount(<SquadChatScreen squadId="s1" onBack={() => undefined} />);
    await settle();
    expect(screen.getByTestId('squad-title')).toHaveTextContent('4 members · 1 active');
    // The title is one button, read as what it shows and what a tap opens.
    expect(screen.getByTestId('squad-title')).toHaveAccessibleName(
      /, 4 members · 1 active\. Open squad info$/,
    );
    longPress('a');
    longPress('b');
    expect(screen.getByText('2 selected')).toBeInTheDocument();
    let used = false;
    act(() => {
      used = n.backs.at(-1)?.() ?? false;
    });
    expect(used).toBe(true);
    expect(screen.queryByText('2 selected')).toBeNull();
    expect(n.backs).toHaveLength(0);
  });

  it('forwards only what may be forwarded, and refuses a selection of photos', async () => {
    const { api: a } = mount(<SquadChatScreen squadId="s1" onBack={() => undefined} />);
    await settle();
    longPress('p');
    fireEvent.click(screen.getByTestId('sel-forward'));
    expect(await screen.findByText('Photos and system lines cannot be forwarded.')).toBeInTheDocument();
    longPress('a');
    fireEvent.click(screen.getByTestId('sel-forward'));
    await settle();
    fireEvent.click(within(screen.getByTestId('fwd-squad:s2')).getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('fwd-send'));
    await settle();
    expect(a['forwardChatMessages']).toHaveBeenCalledWith(['a'], [{ targetType: 'squad', targetId: 's2' }]);
  });

  it('shows the error page for a detail without a squad object', async () => {
    mount(
      <SquadChatScreen squadId="s1" onBack={() => undefined} />,
      api({ squadDetail: vi.fn(async () => ({})) }),
    );
    await settle();
    expect(screen.getByText('Try again')).toBeInTheDocument();
    expect(screen.queryByTestId('squad-chat')).toBeNull();
  });
});

describe('the direct thread', () => {
  const person = { id: 'u-kavya', displayName: 'Kavya', avatarKey: null };

  it('re-sends the texts of a selection one by one, leaving photos out', async () => {
    const { api: a } = mount(<DirectThreadScreen chatId="c1" person={person} />);
    await settle();
    longPress('d2');
    fireEvent.click(screen.getByTestId('sel-forward'));
    expect(
      await screen.findByText('Only text messages can be forwarded. Photos and shared items stay here.'),
    ).toBeInTheDocument();
    expect(screen.getByText('1 selected')).toBeInTheDocument();
    longPress('d1');
    fireEvent.click(screen.getByTestId('sel-forward'));
    await settle();
    fireEvent.click(within(screen.getByTestId('fwd-squad:s2')).getByRole('checkbox'));
    fireEvent.click(screen.getByTestId('fwd-send'));
    await settle();
    expect(vi.mocked(a['postSquadChat']).mock.calls).toEqual([['s2', 'Hi there']]);
  });

  it.each([
    [['d3'], true],
    [['d1', 'd3'], false],
  ])('offers delete for everyone for %j: %s', async (ids, everyone) => {
    mount(<DirectThreadScreen chatId="c1" person={person} />);
    await settle();
    for (const id of ids) longPress(id);
    fireEvent.click(screen.getByTestId('sel-delete'));
    await settle();
    expect(screen.queryByTestId('delete-everyone') !== null).toBe(everyone);
    expect(screen.getByText('Kavya still sees it.')).toBeInTheDocument();
  });

  it('marks the chat’s own disappearing time checked, and sends the one picked', async () => {
    const updateDirectChat = vi.fn(async () => ({}));
    mount(<DirectThreadScreen chatId="c1" person={person} />, api({ updateDirectChat }));
    await settle();
    fireEvent.click(screen.getByTestId('thread-timer'));
    const sheet = within(await screen.findByRole('radiogroup', { name: 'Disappearing messages' }));
    const checked = sheet.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked).toEqual([screen.getByTestId('timer-604800')]);
    fireEvent.click(screen.getByTestId('timer-86400'));
    await settle();
    expect(updateDirectChat.mock.calls).toEqual([['c1', { disappearSeconds: 86_400 }]]);
  });

  it('offers Report only for one message of the other person', async () => {
    mount(<DirectThreadScreen chatId="c1" person={person} />);
    await settle();
    longPress('d1');
    fireEvent.click(screen.getByTestId('sel-more'));
    expect(menuLabels()).toEqual(['Pin', 'Report']);
    fireEvent.click(screen.getByTestId('sel-more'));
    longPress('d3');
    expect(screen.queryByTestId('sel-more')).toBeNull();
  });

  it('reads the badges again once the server has taken the read mark', async () => {
    let markTaken!: () => void;
    const a = api({
      markDirectChatRead: vi.fn(() => new Promise<void>((resolve) => (markTaken = resolve))),
    });
    const badges = { refresh: vi.fn(async () => undefined) };
    mount(<DirectThreadScreen chatId="c1" person={person} />, a, nav(), badges);
    await settle();
    expect(a['markDirectChatRead']).toHaveBeenCalledTimes(1);
    const before = badges.refresh.mock.calls.length;
    await act(async () => markTaken());
    await settle();
    expect(badges.refresh).toHaveBeenCalledTimes(before + 1);
  });

  it('reads the inbox and badges again when a sent text is stored', async () => {
    const badges = { refresh: vi.fn(async () => undefined) };
    mount(<DirectThreadScreen chatId="c1" person={person} />, api(), nav(), badges);
    await settle();
    const before = badges.refresh.mock.calls.length;
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: 'On my way' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await settle();
    expect(badges.refresh).toHaveBeenCalledTimes(before + 1);
  });

  it('puts a refused text back into the empty field with the server’s reason', async () => {
    const { ZmApiException } = await import('../../../zm_core/net');
    const refusal = new ZmApiException('DM_NOT_ALLOWED', '', {
      details: { reason: 'They stopped taking messages.' },
    });
    mount(
      <DirectThreadScreen chatId="c1" person={person} />,
      api({ sendDirectMessage: vi.fn(async () => Promise.reject(refusal)) }),
    );
    await settle();
    fireEvent.change(screen.getByTestId('chat-input'), { target: { value: ' hello ' } });
    fireEvent.click(screen.getByTestId('chat-send'));
    await settle();
    expect(screen.getByTestId('chat-input')).toHaveValue('hello');
    expect(screen.getByText('They stopped taking messages.')).toBeInTheDocument();
  });
});

describe('chat privacy', () => {
  it('saves one change at a time and shows only what the server answered', async () => {
    let answer!: (v: object) => void;
    const set = vi.fn(() => new Promise((r) => (answer = r)));
    mount(
      <ChatPrivacyScreen onBack={() => undefined} />,
      api({
        chatPrivacy: vi.fn(async () => ({ lastSeenVisibility: 'everyone', readReceipts: true })),
        setChatPrivacy: set,
      }),
    );
    await settle();
    fireEvent.click(within(screen.getByTestId('seen-nobody')).getByRole('radio'));
    fireEvent.click(within(screen.getByTestId('seen-contacts')).getByRole('radio'));
    expect(set).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledWith({ lastSeenVisibility: 'nobody' });
    expect(within(screen.getByTestId('read-receipts')).getByRole('switch')).toBeDisabled();
    await act(async () => answer({ lastSeenVisibility: 'nobody' }));
    expect(within(screen.getByTestId('seen-nobody')).getByRole('radio')).toBeChecked();
    // The reply left out readReceipts: the switch shows it off.
    expect(within(screen.getByTestId('read-receipts')).getByRole('switch')).not.toBeChecked();
  });
});

describe('the spoken label of a chat row', () => {
  const now = new Date('2026-03-10T12:00:00+05:30');
  const squad = (over: Partial<ChatPreview>): ChatEntry => ({
    source: 'squad',
    squad: {
      squadId: 's1',
      name: 'Madurai G4',
      examCode: '',
      iconKey: 'owl',
      unread: 0,
      muted: false,
      lastBody: null,
      lastDisplayName: null,
      lastMine: false,
      lastHidden: false,
      lastAt: null,
      ...over,
    },
  });
  it.each([
    [
      'a squad with no message yet',
      squad({}),
      undefined,
      'Madurai G4, squad chat. No messages yet. Say hello.',
    ],
    [
      'a muted squad with a draft and unread messages',
      squad({
        muted: true,
        unread: 3,
        lastBody: 'Polity at 7',
        lastAt: new Date('2026-03-10T09:15:00+05:30'),
      }),
      'See you there',
      /^Madurai G4, squad chat, muted\. Draft: See you there\. .+\. 3 unread\.$/,
    ],
  ])('%s', (_name, entry, draft, label) => {
    expect(chatRowLabel(entry, draft, now)).toMatch(label);
  });
});

describe('the chats inbox', () => {
  it('shows the partial line for the inbox that failed, and the other’s chats below', async () => {
    const { ZmApiException } = await import('../../../zm_core/net');
    mount(
      <ChatsScreen onOpenSquad={() => undefined} onFindSquads={() => undefined} />,
      api({
        squadChats: vi.fn(async () => Promise.reject(ZmApiException.network())),
        directChats: vi.fn(async () => ({
          items: [
            {
              chatId: 'c1',
              person: { id: 'u1', displayName: 'Kavya' },
              unread: 120,
              last: { body: 'Hi', createdAt: at(1) },
            },
          ],
        })),
        followRequestCount: vi.fn(async () => 2),
      }),
    );
    await settle();
    expect(screen.getByTestId('chats-partial-title')).toHaveTextContent('Squad chats could not load');
    expect(screen.getByTestId('chats-partial-reason')).toHaveTextContent(/^You are offline/);
    expect(screen.getByTestId('chat-unread-c1')).toHaveTextContent('99+');
    // One unit for the screen reader: who the tap opens, the last message, its time and the count.
    expect(screen.getByTestId('chat-c1')).toHaveAccessibleName(/^Chat with Kavya\. Hi\. .+\. 120 unread\.$/);
    expect(within(screen.getByTestId('chat-c1')).queryAllByRole('img')).toEqual([]);
    expect(screen.getByTestId('chats-follow-requests')).toHaveTextContent('2 people are waiting');
  });

  it('lists every chat of a long inbox, newest first, once its first frame is painted', async () => {
    mount(
      <ChatsScreen onOpenSquad={() => undefined} onFindSquads={() => undefined} />,
      api({
        squadChats: vi.fn(async () => ({ items: [] })),
        directChats: vi.fn(async () => ({
          items: Array.from({ length: 40 }, (_, i) => ({
            chatId: `c${i}`,
            person: { id: `u${i}`, displayName: `Learner ${i}` },
            last: { body: 'Hi', createdAt: at(40 - i) },
          })),
        })),
      }),
    );
    await settle();
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const rows = within(screen.getByTestId('chats-list')).getAllByRole('button');
    expect(rows.map((r) => r.dataset.testid)).toEqual(Array.from({ length: 40 }, (_, i) => `chat-c${i}`));
  });

  it('draws a row again when its chat changes, and opens the chat of the row pressed', async () => {
    const onOpenSquad = vi.fn();
    let name = 'Madurai G4';
    const a = api({
      squadChats: vi.fn(async () => ({
        items: [{ squadId: 's1', name, last: { body: 'Polity at 7', createdAt: at(2) } }],
      })),
      directChats: vi.fn(async () => ({
        items: [
          {
            chatId: 'c1',
            person: { id: 'u1', displayName: 'Kavya' },
            last: { body: 'Hi', createdAt: at(1) },
          },
        ],
      })),
    });
    const { nav: n, store } = mount(
      <ChatsScreen onOpenSquad={onOpenSquad} onFindSquads={() => undefined} />,
      a,
    );
    await settle();
    name = 'Madurai G4 evening';
    act(() => store.get(chatInboxProvider).invalidate());
    await settle();
    expect(screen.getByTestId('chat-s1')).toHaveTextContent('Madurai G4 evening');
    fireEvent.click(screen.getByTestId('chat-s1'));
    expect(onOpenSquad).toHaveBeenLastCalledWith('s1');
    fireEvent.click(screen.getByTestId('chat-c1'));
    await settle();
    expect(n.push).toHaveBeenLastCalledWith('direct-thread', expect.any(Function));
  });
});

describe('opening a direct chat with a person', () => {
  const kavya = { id: 'u-kavya', displayName: 'Kavya', avatarKey: null };
  const chatApi = () =>
    api({
      getMe: vi.fn(async () => ({ id: 'u-me', displayName: 'Me' })),
      listFollowing: vi.fn(async () => ({ items: [kavya] })),
      openDirectChat: vi.fn(async () => ({ chatId: 'c1', person: kavya })),
    });

  // New message is itself a page: the chat takes its place, so Back from the chat skips it.
  it.each([
    [
      'a person picked on New message takes that page’s place',
      'replace',
      async (): Promise<void> => void fireEvent.click(screen.getByTestId('new-message-u-kavya')),
    ],
    [
      'a chat started from elsewhere is pushed over the page',
      'push',
      async (store: AppStore): Promise<void> =>
        startDirectChat((p) => store.get(p), { show: vi.fn(), success: vi.fn(), warning: vi.fn() }, kavya),
    ],
    [
      'a chat started without a toast is pushed over the page',
      'push',
      async (store: AppStore): Promise<void> =>
        void (await tryStartDirectChat((p) => store.get(p), kavya, false)),
    ],
  ] as const)('%s', async (_, verb, start) => {
    const { nav: n, store, api: a } = mount(<NewMessageScreen onBack={() => undefined} />, chatApi());
    await settle();
    await act(async () => start(store));
    await settle();
    expect(a.openDirectChat).toHaveBeenCalledWith('u-kavya');
    const other = verb === 'push' ? 'replace' : 'push';
    expect(n[verb]).toHaveBeenCalledWith('direct-thread', expect.any(Function));
    expect(n[other]).not.toHaveBeenCalled();
  });
});
