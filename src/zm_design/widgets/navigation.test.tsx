/*
 * Renders the bottom navigation and its count badge and checks what each user gets from them: the
 * spoken label, the visible badge, the marked tab and the icon. The count reaches a user by two
 * paths, the button's label and the aria-hidden badge, so the tests check both against the same
 * number.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { Bell, Compass, Gamepad2, House, Plus } from 'lucide-react';
import { ZmBottomNav, ZmCountBadge, type ZmNavItem } from './navigation';

const items = (alerts: number): ZmNavItem[] => [
  { label: 'Today', icon: House },
  { label: 'Map', icon: Compass },
  { label: 'Create', icon: Plus },
  { label: 'Alerts', icon: Bell, count: alerts },
  { label: 'Play', icon: Gamepad2 },
];

describe('bottom navigation', () => {
  // 0 and -2 sit below the badge's limit of 1, so neither draws a badge nor mentions unread
  // alerts. 99 is the last count given exactly; 100 turns into "99+" on the badge and "more than
  // 99" in the label.
  it.each([
    [0, 'Alerts, tab 4 of 5', null],
    [-2, 'Alerts, tab 4 of 5', null],
    [7, 'Alerts, 7 unread, tab 4 of 5', '7'],
    [99, 'Alerts, 99 unread, tab 4 of 5', '99'],
    [100, 'Alerts, more than 99 unread, tab 4 of 5', '99+'],
  ])('with %i unread alerts reads "%s" and shows badge %s', (count, label, badge) => {
    render(<ZmBottomNav items={items(count)} selectedIndex={0} onSelect={() => {}} />);
    const item = screen.getByRole('button', { name: label });
    const shown = within(item).queryByTestId('zm-count-badge');
    // With no badge the optional chain gives undefined, which becomes null to match the table.
    expect(shown?.textContent ?? null).toBe(badge);
  });

  it('marks the selected tab and reports every tap by index, the selected one too', () => {
    const onSelect = vi.fn();
    render(<ZmBottomNav items={items(0)} selectedIndex={1} onSelect={onSelect} />);
    const map = screen.getByRole('button', { name: 'Map, tab 2 of 5' });
    expect(map).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Today, tab 1 of 5' })).not.toHaveAttribute('aria-current');
    fireEvent.click(map);
    fireEvent.click(screen.getByRole('button', { name: 'Create, tab 3 of 5' }));
    // Index 1 was already selected and is still reported; comparing the whole call list also rules
    // out extra or reordered calls.
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
  });

  it('shows the selected icon only on the selected item', () => {
    const two: ZmNavItem[] = [
      { label: 'A', icon: House, selectedIcon: Bell },
      { label: 'B', icon: House, selectedIcon: Bell },
    ];
    const { container } = render(<ZmBottomNav items={two} selectedIndex={0} onSelect={() => {}} />);
    // Lucide writes the icon's name into the svg's class, and the query returns document order, so
    // the first entry belongs to item A.
    const icons = [...container.querySelectorAll('svg')].map((s) => s.getAttribute('class'));
    expect(icons[0]).toMatch(/bell/);
    expect(icons[1]).toMatch(/house/);
  });
});

describe('count badge', () => {
  it('leaves the child alone below 1 and hides the badge from the screen reader', () => {
    const { rerender } = render(
      <ZmCountBadge count={0}>
        <span>icon</span>
      </ZmCountBadge>,
    );
    expect(screen.queryByTestId('zm-count-badge')).toBeNull();
    rerender(
      <ZmCountBadge count={3}>
        <span>icon</span>
      </ZmCountBadge>,
    );
    expect(screen.getByTestId('zm-count-badge')).toHaveAttribute('aria-hidden', 'true');
  });
});
