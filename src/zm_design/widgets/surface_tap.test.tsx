import { fireEvent, render, screen } from '@testing-library/react';
import { findNestedControls } from '../testing/nesting';
import { ZmCard } from './card';
import { surfaceTap } from './surface_tap';

describe('a card whose main action is its own button', () => {
  it('stays a container, and its surface and its button each run the action once', () => {
    const onOpen = vi.fn();
    const { container } = render(
      <div onClick={surfaceTap(onOpen)}>
        <ZmCard data-testid="card">
          <p>Your daily chest</p>
          <button type="button" onClick={onOpen}>
            Open
            <svg aria-hidden="true" data-testid="icon" />
          </button>
        </ZmCard>
      </div>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Open']);
    expect(findNestedControls(container)).toEqual([]);
    fireEvent.click(screen.getByText('Your daily chest'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // A tap that lands on the button's icon is the button's alone.
    fireEvent.click(screen.getByTestId('icon'));
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
