import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, Suspense, useEffect } from 'react';
import { isCodeLoadFailure as isLoadFailure } from '../../platform/code_load';
import { ZmLoadBoundary, zmLazy, type ZmLoadFailed } from './lazy_view';

function Card({ title }: { title: string }) {
  return <p data-testid="card">{title}</p>;
}

const offline = () => new TypeError('Failed to fetch dynamically imported module: /assets/card.js');

const failedView: ZmLoadFailed = (retry) => (
  <button type="button" onClick={retry}>
    Try again
  </button>
);

function Page({
  View,
  failed = failedView,
}: {
  View: React.ComponentType<{ title: string }>;
  failed?: ZmLoadFailed;
}) {
  return (
    <StrictMode>
      <ZmLoadBoundary failed={failed}>
        <Suspense fallback={<span>Loading</span>}>
          <View title="Practice" />
        </Suspense>
      </ZmLoadBoundary>
    </StrictMode>
  );
}

describe('a lazy view whose code could not be fetched', () => {
  let quiet: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  it('shows the failure until Try again, which fetches afresh, and fetches no more on its own', async () => {
    const load = vi.fn<() => Promise<{ default: typeof Card }>>();
    load.mockRejectedValueOnce(offline()).mockRejectedValueOnce(offline());
    load.mockResolvedValue({ default: Card });
    const View = zmLazy(load);
    render(<Page View={View} />);
    await screen.findByRole('button', { name: 'Try again' });
    // A failed fetch is not tried again behind the learner's back.
    await new Promise((r) => setTimeout(r, 20));
    expect(load).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('button', { name: 'Try again' });
    expect(load).toHaveBeenCalledTimes(2);

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('card')).toHaveTextContent('Practice');
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches again by itself when the connection returns, with no failure view of its own', async () => {
    const load = vi.fn<() => Promise<{ default: typeof Card }>>();
    load.mockRejectedValueOnce(offline()).mockResolvedValue({ default: Card });
    const View = zmLazy(load);
    // Offline before even the app's failure view could come: the boundary stands in with nothing.
    const { container } = render(<Page View={View} failed={() => null} />);
    await waitFor(() => expect(container).toBeEmptyDOMElement());
    expect(load).toHaveBeenCalledTimes(1);

    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByTestId('card')).toHaveTextContent('Practice');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('marks the failure as a fetch that failed, which a fault of the view itself is not', async () => {
    const error = offline();
    const View = zmLazy(() => Promise.reject(error));
    const failed = vi.fn<ZmLoadFailed>(() => 'failed');
    render(<Page View={View} failed={failed} />);
    expect(await screen.findByText('failed')).toBeInTheDocument();
    expect(failed).toHaveBeenLastCalledWith(expect.any(Function), error);
    expect(isLoadFailure(error)).toBe(true);
    expect(isLoadFailure(new TypeError('x is undefined'))).toBe(false);
  });

  it('lets a fault of the view itself go on to the boundary above', async () => {
    function Broken(_props: { title: string }): React.ReactNode {
      throw new TypeError('x is undefined');
    }
    const View = zmLazy(async () => ({ default: Broken }));
    render(
      <ZmLoadBoundary everyError failed={() => 'caught above'}>
        <Page View={View} />
      </ZmLoadBoundary>,
    );
    expect(await screen.findByText('caught above')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('is fetched ahead by preload, and drawn from it without fetching again', async () => {
    const load = vi.fn(async () => ({ default: Card }));
    const View = zmLazy(load);
    await View.preload();
    render(<Page View={View} />);
    expect(await screen.findByTestId('card')).toHaveTextContent('Practice');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches afresh after a preload that failed', async () => {
    const load = vi.fn<() => Promise<{ default: typeof Card }>>();
    load.mockRejectedValueOnce(offline()).mockResolvedValue({ default: Card });
    const View = zmLazy(load);
    await expect(View.preload()).rejects.toThrow(TypeError);
    render(<Page View={View} />);
    expect(await screen.findByTestId('card')).toHaveTextContent('Practice');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a view drawn after a failed preload when another boundary is drawn later', async () => {
    let mounts = 0;
    function Counted({ title }: { title: string }) {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Card title={title} />;
    }
    const load = vi.fn<() => Promise<{ default: typeof Counted }>>();
    load.mockRejectedValueOnce(offline()).mockResolvedValue({ default: Counted });
    const View = zmLazy(load);
    const Shown = ({ show, other }: { show: boolean; other: boolean }) => (
      <>
        {other && <ZmLoadBoundary key="other">{null}</ZmLoadBoundary>}
        <ZmLoadBoundary key="page" failed={failedView}>
          <Suspense fallback={<span>Loading</span>}>{show && <View title="Practice" />}</Suspense>
        </ZmLoadBoundary>
      </>
    );
    const { rerender } = render(<Shown show={false} other={false} />);
    // Fetched ahead after the page's boundary was drawn, and failed; then drawn with code fetched afresh.
    await expect(View.preload()).rejects.toThrow(TypeError);
    rerender(<Shown show other={false} />);
    await screen.findByTestId('card');
    const before = mounts;
    // Another page's boundary lets failed views fetch afresh, which this one no longer is.
    rerender(<Shown show other />);
    expect(screen.getByTestId('card')).toBeInTheDocument();
    expect(mounts).toBe(before);
  });
});
