/*
 * Renders the chat widgets into a test DOM and checks what a learner would find there: which
 * composer buttons appear, which photo addresses load, how squad icons are painted and picked, and
 * how often an open thread asks the API for messages. The small widgets are rendered directly,
 * while the thread screen is mounted through mountFeature with its API, navigation, lifecycle and
 * badge providers replaced by stubs. The thread tests share one faked interval clock, so they step
 * time forward by hand and let pending promises settle before counting calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { ZmApi } from '../../../zm_core/net';
import { override, zmApiProvider } from '../../../zm_core/providers';
import { useOverlays, ZmOverlayHost } from '../../../zm_design';
import { mountFeature, settle } from '../../common/testing/feature_mount.testing';
import { badgeRefreshProvider } from '../../../zm_app_kit/badge_refresh';
import { appLifecycleProvider } from '../../../zm_app_kit/lifecycle';
import { chatNavProvider } from './chat_nav';
import { ChatInputBar } from './chat_input';
import { clampZoom, loadablePhotoUrl } from './chat_views';
import { DirectThreadScreen } from './direct_thread_screen';
import { pickSquadIcon, SquadIconAvatar, SquadIconPictures } from './squad_icon';

describe('the composer’s buttons', () => {
  // Builds the bar with inert callbacks, so that text and busy are the two inputs that vary
  // between the cases below.
  const bar = (value: string, busy: boolean) =>
    render(
      <ChatInputBar
        value={value}
        onChange={() => undefined}
        fieldRef={{ current: null }}
        emojiOpen={false}
        onToggleEmoji={() => undefined}
        onFocus={() => undefined}
        onSend={() => undefined}
        onAttach={() => undefined}
        onCamera={() => undefined}
        busy={busy}
        showCamera
        replyTarget={null}
        onCancelReply={() => undefined}
      />,
    );

  // Columns are the text, busy, the one main action expected (null for none) and whether the
  // inline camera shows. Three spaces count as no text, so that row expects the same buttons as
  // the empty one.
  it.each([
    ['', false, 'chat-camera', true],
    ['   ', false, 'chat-camera', true],
    ['hi', false, 'chat-send', false],
    ['hi', true, null, false],
  ])('text %j, busy %s', (value, busy, action, inlineCamera) => {
    bar(value, busy);
    // Checks both ids against the one expected, so a case fails if the wrong button shows as well
    // as if the right one is missing. With 'hi' and busy the action is null, and both must be
    // absent.
    for (const id of ['chat-camera', 'chat-send'])
      expect(screen.queryByTestId(id) !== null).toBe(id === action);
    expect(screen.queryByTestId('chat-camera-inline') !== null).toBe(inlineCamera);
    expect(screen.getByTestId('chat-attach')).toHaveProperty('disabled', busy);
    expect(screen.getByTestId('chat-input')).toHaveAttribute('maxLength', '1000');
  });
});

describe('photo addresses and the viewer', () => {
  // The two http rows differ by host: the one on the API base passed below loads, the other gives
  // null. The last row holds that text which is no address at all gives null instead of throwing.
  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['http://127.0.0.1:5123/uploads/chat/1', 'http://127.0.0.1:5123/uploads/chat/1'],
    ['http://evil.example/p.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
  ])('%s loads as %s', (url, loaded) => {
    expect(loadablePhotoUrl(url, 'http://127.0.0.1:5123')).toBe(loaded);
  });

  // One value below the range, one inside it and one above: 0.5 rises to 1, 3 stays and 9 falls to
  // 5.
  it.each([
    [0.5, 1],
    [3, 3],
    [9, 5],
  ])('zoom %d is held at %d', (z, held) => {
    expect(clampZoom(z)).toBe(held);
  });
});

describe('squad icons', () => {
  /** The glyph's outline as a tile draws it of its own, and as the list's picture of it holds it. */
  const outline = (root: ParentNode) =>
    [...root.querySelectorAll('svg')]
      .map((svg) => [...svg.children].filter((n) => n.localName !== 'svg' && n.localName !== 'defs'))
      .filter((shapes) => shapes.length > 0)
      .map((shapes) => shapes.map((n) => `${n.localName} ${n.getAttribute('d') ?? ''}`).join());
  // Follows a tile back to its picture. The tile's background names a custom property, the list's
  // host element holds that property, and its value is an SVG data address. A tile painted any
  // other way makes a pattern miss, and the test then throws here.
  const pictureOf = (host: HTMLElement, tile: HTMLElement) => {
    const name = /var\((--[^)]+)\)/.exec(tile.style.backgroundImage)![1]!;
    const url = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(host.style.getPropertyValue(name))![1]!;
    // The SVG is percent-encoded inside the address, so it is decoded before parsing; outline can
    // then read it just as it reads a rendered tile.
    return new DOMParser().parseFromString(decodeURIComponent(url), 'image/svg+xml');
  };

  it('paints a list’s glyphs from one picture each of the layers a tile draws alone', () => {
    const alone = render(<SquadIconAvatar iconKey="owl" size={48} />);
    const drawn = outline(alone.container);
    // Unmounted before the list is drawn, so that the role query below finds the list's two tiles
    // and not this one too.
    alone.unmount();
    const list = render(
      <SquadIconPictures iconKeys={['owl', 'lamp', 'owl']}>
        <SquadIconAvatar iconKey="owl" size={48} />
        <SquadIconAvatar iconKey="lamp" size={48} />
      </SquadIconPictures>,
    );
    const host = list.container.firstElementChild as HTMLElement;
    const [owl, lamp] = screen.getAllByRole('img');
    // Inside the list a tile holds no SVG of its own; its glyph comes from the host's picture.
    expect(owl!.querySelector('svg')).toBeNull();
    expect(outline(pictureOf(host, owl!))).toEqual(drawn);
    // Guards the comparison above: if outline gave the same result for any picture, owl and lamp
    // would match here and the test would fail.
    expect(outline(pictureOf(host, lamp!))).not.toEqual(drawn);
    // The pictures have to outlive the list that took them, so this list is gone before the next
    // one mounts.
    list.unmount();
    // Another list takes the pictures already taken, without drawing the glyphs again.
    const again = render(
      <SquadIconPictures iconKeys={['owl']}>
        <SquadIconAvatar iconKey="owl" size={48} />
      </SquadIconPictures>,
    );
    const next = again.container.firstElementChild as HTMLElement;
    // No SVG anywhere under the new host means that the owl was not drawn again to take its
    // picture.
    expect(next.querySelector('svg')).toBeNull();
    expect(outline(pictureOf(next, screen.getByRole('img')))).toEqual(drawn);
  });

  it('labels an unknown key as the lamp', () => {
    render(<SquadIconAvatar iconKey="nope" size={36} />);
    expect(screen.getByRole('img', { name: 'Group icon, Lamp' })).toBeInTheDocument();
  });

  it.each([
    ['owl', 'Night owl'],
    ['nope', null],
  ])('marks the current key %s in the picker, and answers the tapped one', async (current, marked) => {
    // Set by the click inside Opener and awaited at the end of the test. Opener exists because
    // useOverlays is a hook and has to run in a component under the overlay host.
    let answer: Promise<string | undefined> | null = null;
    function Opener() {
      const overlays = useOverlays();
      return <button onClick={() => (answer = pickSquadIcon(overlays, current))}>open</button>;
    }
    render(
      <ZmOverlayHost>
        <Opener />
      </ZmOverlayHost>,
    );
    fireEvent.click(screen.getByText('open'));
    const pressed = screen.queryAllByRole('button', { pressed: true });
    // An unknown key presses no button in the picker, although a tile with that key is labelled as
    // the lamp.
    expect(pressed.map((b) => b.getAttribute('aria-label'))).toEqual(marked === null ? [] : [marked]);
    fireEvent.click(screen.getByTestId('icon-owl'));
    expect(await answer).toBe('owl');
  });
});

describe('a thread mounted twice by StrictMode', () => {
  // Fakes intervals and nothing else. Polling moves when a test advances the clock, while promises
  // and setTimeout keep running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  // StrictMode runs effects, cleans them up and runs them again on mount. An interval left over
  // from the first run would make two loads in the 6 s measured here instead of one.
  it('leaves one engine polling every 6 s', async () => {
    const directMessages = vi.fn(async () => ({ items: [] }));
    mountFeature(
      <StrictMode>
        <DirectThreadScreen chatId="c1" person={{ id: 'u', displayName: 'Kavya', avatarKey: null }} />
      </StrictMode>,
      [
        override(zmApiProvider, {
          directMessages,
          markDirectChatRead: vi.fn(async () => undefined),
        } as unknown as ZmApi),
        override(chatNavProvider, {
          push: async () => undefined,
          replace: async () => undefined,
          pop: () => undefined,
          openPath: async () => undefined,
          onBack: () => () => undefined,
        }),
        override(appLifecycleProvider, { foreground: true, subscribe: () => () => undefined }),
        override(badgeRefreshProvider, { refresh: async () => undefined }),
      ],
    );
    await settle();
    // Taken after mounting, because the double mount may load more than once; what counts is the
    // difference over one interval.
    const loads = directMessages.mock.calls.length;
    await act(async () => {
      vi.advanceTimersByTime(6000);
    });
    await settle();
    expect(directMessages.mock.calls.length - loads).toBe(1);
    expect(screen.getByText('Say hello')).toBeInTheDocument();
  });

  it('refreshes the badges when the thread’s messages change, not on every poll', async () => {
    // The API stub reads this variable when it is called, so assigning a new array later changes
    // what the next poll returns.
    let items = [{ id: 'd1', body: 'Hi', createdAt: '2026-12-20T04:00:00Z' }];
    const refresh = vi.fn(async () => undefined);
    mountFeature(
      <DirectThreadScreen chatId="c1" person={{ id: 'u', displayName: 'Kavya', avatarKey: null }} />,
      [
        override(zmApiProvider, {
          directMessages: vi.fn(async () => ({ items })),
          markDirectChatRead: vi.fn(async () => undefined),
        } as unknown as ZmApi),
        override(chatNavProvider, {
          push: async () => undefined,
          replace: async () => undefined,
          pop: () => undefined,
          openPath: async () => undefined,
          onBack: () => () => undefined,
        }),
        override(appLifecycleProvider, { foreground: true, subscribe: () => () => undefined }),
        override(badgeRefreshProvider, { refresh }),
      ],
    );
    await settle();
    // The first load already counts as a change and refreshes the badges once.
    expect(refresh).toHaveBeenCalledTimes(1);
    // Three polls, 18 s in all, return the same messages and must leave the count at 1.
    for (let i = 0; i < 3; i += 1) {
      await act(async () => {
        vi.advanceTimersByTime(6000);
      });
      await settle();
    }
    expect(refresh).toHaveBeenCalledTimes(1);
    // The next poll finds d2 as well, and that takes the count from 1 to 2.
    items = [...items, { id: 'd2', body: 'There?', createdAt: '2026-12-20T04:01:00Z' }];
    await act(async () => {
      vi.advanceTimersByTime(6000);
    });
    await settle();
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
