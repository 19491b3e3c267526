import { render, screen } from '@testing-library/react';
import { lazySlot } from './lazy_slot';

function Card({ title }: { title: string }) {
  return <p data-testid="card">{title}</p>;
}

describe('a lazy slot', () => {
  it('holds its height, fetches nothing before the frame is drawn, then shows the view with its props', async () => {
    const load = vi.fn(async () => Card);
    const Slot = lazySlot(load, { minHeight: 72, testId: 'held' });
    render(<Slot title="Daily chest" />);
    expect(screen.getByTestId('held').style.minHeight).toBe('72px');
    expect(load).not.toHaveBeenCalled();
    expect(await screen.findByTestId('card')).toHaveTextContent('Daily chest');
    expect(screen.queryByTestId('held')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when its code cannot be fetched, and fetches again when it next mounts', async () => {
    const load = vi.fn<() => Promise<typeof Card>>();
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockResolvedValue(Card);
    const Slot = lazySlot(load, { testId: 'held' });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(
      <div data-testid="page">
        <Slot title="Expo" />
        <span>Below</span>
      </div>,
    );
    await vi.waitFor(() => expect(screen.queryByTestId('held')).toBeNull());
    expect(screen.getByTestId('page')).toHaveTextContent(/^Below$/);
    first.unmount();
    quiet.mockRestore();

    render(<Slot title="Expo" />);
    expect(await screen.findByTestId('card')).toHaveTextContent('Expo');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('adds no element of its own while the code of a view that holds nothing loads', async () => {
    const Slot = lazySlot(async () => Card, { holdsNothing: true, testId: 'held' });
    render(
      <div data-testid="page">
        <Slot title="Coach" />
      </div>,
    );
    expect(screen.getByTestId('page')).toBeEmptyDOMElement();
    expect(await screen.findByTestId('card')).toHaveTextContent('Coach');
  });
});
