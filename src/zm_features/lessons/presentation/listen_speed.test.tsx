import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LISTEN_SPEEDS } from '../domain/speech';
import { ListenSpeedControl } from './listen_speed';

describe('the listen speed control', () => {
  it.each(LISTEN_SPEEDS)('at %s marks that speed alone checked, and hands on the one tapped', (speed) => {
    const onChoose = vi.fn();
    render(<ListenSpeedControl speed={speed} onChoose={onChoose} />);
    const radios = screen.getAllByRole('radio');
    const checked = radios.filter((r) => r.getAttribute('aria-checked') === 'true');
    expect(checked.map((r) => r.textContent)).toEqual([`${speed}×`]);
    fireEvent.click(screen.getByRole('radio', { name: '1.5×' }));
    expect(onChoose.mock.calls).toEqual([[1.5]]);
  });
});
