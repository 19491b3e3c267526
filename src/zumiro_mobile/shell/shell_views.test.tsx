import { fireEvent, render, screen } from '@testing-library/react';
import { Users } from 'lucide-react';
import { cssColour, tintFor, ZmPalettes, ZmTint } from '../../zm_design/palette';
import { ZmTheme, ZmThemeRoot } from '../../zm_design/theme';
import { ZmBottomNav } from '../../zm_design/widgets/navigation';
import { branchOfSlot, navItems, slotOfBranch } from './app_shell';
import { CREATE_ENTRIES, CreateBadge, type CreateActions } from './create_sheet';
import { displayName, focusHoursText, ProfileSideSheet } from './side_sheet';
import { HomeTopBar } from './top_bar';

describe('bottom slots and branches', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 2],
    [4, 3],
  ])('slot %i shows branch %i and back', (slot, branch) => {
    expect(branchOfSlot(slot)).toBe(branch);
    expect(slotOfBranch(branch)).toBe(slot);
  });

  it('gives Create no branch', () => {
    expect(branchOfSlot(2)).toBeNull();
  });
});

describe('the bottom navigation icons', () => {
  const filledIn = (selectedSlot: number) => {
    const { unmount } = render(
      <ZmBottomNav items={navItems(0)} selectedIndex={selectedSlot} onSelect={vi.fn()} />,
    );
    const filled = screen.getAllByRole('button').map((b) => b.querySelector('svg')?.getAttribute('fill'));
    unmount();
    return filled;
  };

  it.each([
    [0, ['currentColor', 'none', 'currentColor', 'none', 'none']],
    [1, ['none', 'currentColor', 'currentColor', 'none', 'none']],
    [3, ['none', 'none', 'currentColor', 'currentColor', 'none']],
    [4, ['none', 'none', 'currentColor', 'none', 'currentColor']],
  ])('with slot %i selected, fill only it and Create', (slot, fills) => {
    expect(filledIn(slot)).toEqual(fills);
  });
});

describe('the side sheet', () => {
  it.each([
    [null, 'Learner'],
    ['   ', 'Learner'],
    ['  Asha ', 'Asha'],
  ])('names %j as %s', (nick, name) => {
    expect(displayName(nick)).toBe(name);
  });

  it.each<[unknown, string]>([
    [9000, '2.5 h'],
    [35999, '10.0 h'],
    [36000, '10 h'],
    [46800, '13 h'],
    [undefined, '0.0 h'],
    ['lots', '0.0 h'],
  ])('writes %j seconds of focus as %s', (seconds, text) => {
    expect(focusHoursText(seconds)).toBe(text);
  });

  it('closes first and then runs the link, leaving out links it was not given', () => {
    const order: string[] = [];
    render(
      <ProfileSideSheet
        links={{ onRankings: () => order.push('rankings') }}
        nickname=" "
        avatarKey={null}
        focusSeconds={undefined}
        close={() => order.push('close')}
      />,
    );
    expect(screen.queryByText('Log out')).toBeNull();
    fireEvent.click(screen.getByTestId('sheet-rankings'));
    expect(order).toEqual(['close', 'rankings']);
    expect(screen.getByTestId('sheet-profile')).toHaveTextContent('Learner');
  });

  it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back', () => {
    const close = vi.fn();
    const sheet = (
      <ProfileSideSheet
        links={{ onRankings: vi.fn(), onLogOut: vi.fn() }}
        nickname="Asha"
        avatarKey={null}
        focusSeconds={0}
        close={close}
      />
    );
    const { rerender } = render(
      <>
        <button type="button">Avatar</button>
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Avatar' });
    opener.focus();
    rerender(
      <>
        <button type="button">Avatar</button>
        {sheet}
      </>,
    );
    const panel = screen.getByRole('dialog', { name: 'Profile and settings' });
    expect(panel).toHaveFocus();
    const inside = [...panel.querySelectorAll<HTMLElement>('button')];
    inside.at(-1)!.focus();
    fireEvent.keyDown(inside.at(-1)!, { key: 'Tab' });
    expect(inside[0]).toHaveFocus();
    fireEvent.keyDown(inside[0]!, { key: 'Tab', shiftKey: true });
    expect(inside.at(-1)).toHaveFocus();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(close).toHaveBeenCalledOnce();
    rerender(
      <>
        <button type="button">Avatar</button>
      </>,
    );
    expect(opener).toHaveFocus();
  });

  it.each([
    ['unknown', null, ['0.0 hStudy this week', '0Points', '0Trophies']],
    ['known', { level: 4, points: 120, trophies: 3 }, ['0.0 hStudy this week', '120Points', '3Trophies']],
  ])('shows three figures while the progress is %s', (_name, progress, figures) => {
    const { container } = render(
      <ProfileSideSheet
        links={{}}
        nickname="Asha"
        avatarKey={null}
        focusSeconds={undefined}
        progress={progress}
        close={vi.fn()}
      />,
    );
    const metrics = container.querySelector('[data-testid="sheet-focus"]')!.parentElement!;
    expect([...metrics.children].map((m) => m.textContent)).toEqual(figures);
  });
});

describe('the top bar', () => {
  const bar = (chats: number, alertSettings?: () => void) =>
    render(
      <HomeTopBar
        avatarKey={null}
        nickname=""
        chats={chats}
        onAvatar={vi.fn()}
        onSearch={vi.fn()}
        onChats={vi.fn()}
        onAlertSettings={alertSettings}
      />,
    );

  it.each([
    [0, 'Chats', false],
    [7, 'Chats, 7 unread', true],
    [150, 'Chats, more than 99 unread', true],
  ])('with %i chats says %s', (chats, label, badge) => {
    bar(chats);
    expect(screen.getByTestId('home-chat')).toHaveAttribute('aria-label', label);
    expect(screen.queryByTestId('zm-count-badge') !== null).toBe(badge);
  });

  it('carries the alert settings button only when given its action', () => {
    const { unmount } = bar(0);
    expect(screen.queryByTestId('alerts-open-settings')).toBeNull();
    unmount();
    bar(0, vi.fn());
    expect(screen.getByTestId('alerts-open-settings')).toBeInTheDocument();
  });
});

describe('the create sheet entries', () => {
  it('open the composer with the entry’s kind', () => {
    const compose = vi.fn();
    const actions = { onCompose: compose } as unknown as CreateActions;
    CREATE_ENTRIES.slice(0, 3).forEach((e) => e.run(actions));
    expect(CREATE_ENTRIES.map((e) => e.title).slice(0, 3)).toEqual([
      'Write a post',
      'Ask a doubt',
      'Post a question',
    ]);
    expect(compose.mock.calls).toEqual([['text'], ['doubt'], ['question']]);
  });
});

describe('the pastel of the side-sheet banner and the create badges', () => {
  const views = [
    [
      'sheet-profile',
      () => <ProfileSideSheet links={{}} nickname="Asha" avatarKey={null} focusSeconds={0} close={vi.fn()} />,
    ],
    ['create-badge', () => <CreateBadge icon={Users} />],
  ] as const;

  it.each(views)('%s is peach on a light page and muted on a dark one', (testId, view) => {
    const { unmount } = render(<ZmThemeRoot theme={ZmTheme.light()}>{view()}</ZmThemeRoot>);
    expect(screen.getByTestId(testId).style.background).toBe('rgb(255, 239, 213)');
    unmount();
    render(<ZmThemeRoot theme={ZmTheme.dark()}>{view()}</ZmThemeRoot>);
    const dark = document.createElement('i');
    dark.style.background = cssColour(tintFor(ZmPalettes.dark, ZmTint.peach));
    expect(screen.getByTestId(testId).style.background).toBe(dark.style.background);
    expect(dark.style.background).not.toBe('rgb(255, 239, 213)');
  });
});
