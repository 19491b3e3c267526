import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Segments, SwitchRow } from './squad_controls';

const checkedNames = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent);

const options = [
  { value: 'public', label: 'Public' },
  { value: 'code', label: 'With a code' },
  { value: 'closed', label: 'Closed' },
] as const;

describe('a row of single-choice segments', () => {
  // What a screen reader says is checked is what the row shows as chosen: exactly one.
  it.each([
    [
      'squad segments on public',
      () => <Segments label="Who can join" options={options} value="public" onChange={vi.fn()} />,
      ['Public'],
    ],
    [
      'squad segments on closed',
      () => <Segments label="Who can join" options={options} value="closed" onChange={vi.fn()} />,
      ['Closed'],
    ],
  ])('%s marks only the chosen one checked', (_, view, checked) => {
    render(view());
    expect(checkedNames()).toEqual(checked);
  });

  it('hands on the segment tapped', () => {
    const onChange = vi.fn();
    render(<Segments label="Who can join" options={options} value="public" onChange={onChange} />);
    fireEvent.click(screen.getByRole('radio', { name: 'With a code' }));
    expect(onChange.mock.calls).toEqual([['code']]);
  });
});

describe('a switch row', () => {
  it.each([true, false])('shows %s and hands on the other on a tap', (checked) => {
    const onChange = vi.fn();
    render(<SwitchRow title="Approve joins" checked={checked} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'Approve joins' });
    expect(toggle).toHaveProperty('checked', checked);
    fireEvent.click(toggle);
    expect(onChange.mock.calls).toEqual([[!checked]]);
  });

  it('is disabled when asked', () => {
    render(<SwitchRow title="Approve joins" checked={false} disabled onChange={vi.fn()} />);
    expect(screen.getByRole('switch', { name: 'Approve joins' })).toBeDisabled();
  });
});
