/*
 * Renders the photo components against a stubbed fetch that answers 503, so a load that is allowed
 * to start ends in the failed state. The first group checks which addresses are requested at all
 * and when a failed one is requested again. The second checks that opening and retrying stay
 * separate controls. Failures are remembered per address outside the components, so the tests that
 * load a photo use different addresses.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findNestedControls } from '../../../zm_design/testing/nesting';
import { NetworkPhoto, OpenablePhoto } from './network_photo';

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Built inside the function so that each call gets its own Response; a 503 makes `res.ok` false,
  // which the loader turns into an error.
  fetchMock = vi.fn(async () => new Response(null, { status: 503 }));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

const status = () => screen.getByTestId('photo').firstElementChild!.getAttribute('data-photo-status');

function Photo({ url }: { url: string }) {
  return (
    <div data-testid="photo">
      <NetworkPhoto url={url} fit="cover" />
    </div>
  );
}

describe('a published photo from the network', () => {
  it.each(['javascript:alert(1)', 'https://evil.example/p.jpg', 'http://photos.test/p.jpg'])(
    'is never asked for at %s',
    (url) => {
      render(<Photo url={url} />);
      expect(status()).toBe('failed');
      expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('that failed is not asked for again when its row is drawn anew, only when the learner taps retry', async () => {
    const first = render(<Photo url="https://photos.test/p/1.jpg" />);
    await waitFor(() => expect(status()).toBe('failed'));
    first.unmount();
    render(<Photo url="https://photos.test/p/1.jpg" />);
    // Checked without waiting: the remembered failure must show on the first draw, before any
    // request could start.
    expect(status()).toBe('failed');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Photo did not load. Retry' }));
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
  });
});

describe('a photo that opens something', () => {
  it('that failed keeps its retry beside the open button, not inside it, and each does its own', async () => {
    const onOpen = vi.fn();
    const { container } = render(
      <OpenablePhoto
        url="https://photos.test/p/2.jpg"
        decodeWidth={400}
        label="Photo 1 of 1"
        onOpen={onOpen}
      />,
    );
    const retry = await screen.findByRole('button', { name: 'Photo did not load. Retry' });
    expect(findNestedControls(container)).toEqual([]);
    fireEvent.click(retry);
    expect(onOpen).not.toHaveBeenCalled();
    // The first request came from mounting and the second from the retry tap.
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: 'Photo 1 of 1' }));
    expect(onOpen).toHaveBeenCalledOnce();
  });
});
