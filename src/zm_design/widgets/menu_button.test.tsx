import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ZmMenuButton } from './menu_button';

const entries = [
  { value: 'admin', label: 'Make admin' },
  { value: 'remove', label: 'Remove from squad' },
];

function renderMenu(props: { entryTestIdPrefix?: string } = {}) {
  const onPick = vi.fn();
  render(
    <div>
      <p data-testid="elsewhere">Elsewhere</p>
      <ZmMenuButton label="Manage Ravi" entries={entries} onPick={onPick} testId="manage-u1" {...props} />
    </div>,
  );
  return { onPick, button: screen.getByRole('button', { name: 'Manage Ravi' }) };
}

describe('the menu button', () => {
  it('opens its list on a press and says so, and a second press shuts it', () => {
    const { button } = renderMenu();
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getAllByRole('menuitem').map((b) => b.textContent)).toEqual([
      'Make admin',
      'Remove from squad',
    ]);
    fireEvent.click(button);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('hands over the chosen value once and closes', () => {
    const { onPick, button } = renderMenu();
    fireEvent.click(button);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Remove from squad' }));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(onPick).toHaveBeenCalledWith('remove');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap elsewhere', () => fireEvent.pointerDown(screen.getByTestId('elsewhere'))],
  ])('closes on %s without picking', (_, close) => {
    const { onPick, button } = renderMenu();
    fireEvent.click(button);
    close();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });

  it('stays open for other keys and for a tap inside it', () => {
    const { button } = renderMenu();
    fireEvent.click(button);
    fireEvent.keyDown(document, { key: 'Enter' });
    fireEvent.pointerDown(screen.getByRole('menuitem', { name: 'Make admin' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  it.each([
    [undefined, 'manage-u1-admin'],
    ['menu', 'menu-admin'],
  ])('names each choice after the prefix %s', (prefix, id) => {
    const { button } = renderMenu({ entryTestIdPrefix: prefix });
    fireEvent.click(button);
    expect(screen.getByRole('menuitem', { name: 'Make admin' })).toHaveAttribute('data-testid', id);
  });
});
