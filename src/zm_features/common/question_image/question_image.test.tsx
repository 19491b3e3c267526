/*
 * Tests the question picture from its pure zoom arithmetic up to the rendered component and its
 * full-screen page. The loading tests replace fetch with scripted replies, whose bodies move on
 * only when a test calls step, so each stage of progress can be looked at. Object URL functions
 * are mocked to show when a picture's bytes are taken up and let go. Load and error events on the
 * img elements are fired by hand, because the component waits for them before it drops the
 * progress ring or reports a failure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { QuestionImage } from './question_image';
import { clampPan, clampZoom, pinchScale, questionImageLabel } from './zoom_geometry';

describe('the label of a question picture', () => {
  it.each([
    [undefined, 'Picture for this question'],
    [null, 'Picture for this question'],
    ['', 'Picture for this question'],
    ['   ', 'Picture for this question'],
    ['  A map of the Cauvery delta ', 'A map of the Cauvery delta'],
  ])('%j reads %j', (alt, label) => {
    // Trimming comes before the test for emptiness, so an alternative text of spaces alone gets
    // the fallback instead of a blank label.
    expect(questionImageLabel(alt)).toBe(label);
  });
});

describe('zoom limits', () => {
  it.each([
    [0.4, 1],
    [1, 1],
    [3.2, 3.2],
    [9, 5],
    [Number.NaN, 1],
  ])('a scale of %s is held at %s', (scale, held) => {
    // NaN falls back to the fitted size. Without that check it would pass through Math.min and
    // Math.max and end up in the transform.
    expect(clampZoom(scale)).toBe(held);
  });

  it('a pinch scales by the change in finger distance within the limits', () => {
    // 1 × 250 / 100 = 2.5 lies within the limits. The next two do not: 2 × 40 / 100 = 0.8 is
    // raised to 1, and 4 × 400 / 100 = 16 is lowered to 5.
    expect(pinchScale(1, 100, 250)).toBe(2.5);
    expect(pinchScale(2, 100, 40)).toBe(1);
    expect(pinchScale(4, 100, 400)).toBe(5);
    // A starting distance of 0 cannot be divided by, so the starting scale is kept.
    expect(pinchScale(2, 0, 50)).toBe(2);
  });

  it('the picture moves only as far as its enlarged edges reach', () => {
    // At scale 1 the limit is 0 on both axes. Clamping -80 to it gives -0, which toEqual tells
    // apart from 0, so clampPan has to turn it into a plain 0.
    expect(clampPan({ x: 80, y: -80 }, 1, 300, 200)).toEqual({ x: 0, y: 0 });
    // The limits are (2 - 1) × 300 / 2 = 150 across and (2 - 1) × 200 / 2 = 100 down.
    expect(clampPan({ x: 500, y: -500 }, 2, 300, 200)).toEqual({ x: 150, y: -100 });
    expect(clampPan({ x: 20, y: 30 }, 2, 300, 200)).toEqual({ x: 20, y: 30 });
  });
});

/**
 * One scripted answer to a fetch. Chunks are sizes in bytes, [4] when left out; length false omits
 * the content-length header; network true makes the fetch itself reject; a status of 400 or more
 * comes back without a body.
 */
interface Reply {
  status?: number;
  chunks?: number[];
  length?: boolean;
  network?: boolean;
}

/** Each call takes the next reply; a reply's body is released chunk by chunk through `step`. */
function scriptFetch(replies: Reply[]) {
  // Releases waiting for step, oldest first. The queue is shared by all replies of one scriptFetch
  // call.
  const pending: (() => void)[] = [];
  const fetchMock = vi.fn((): Promise<Response> => {
    // A fetch beyond the script gets a 500, so an unplanned request ends as a failed picture and
    // does not hang.
    const reply = replies.shift() ?? { status: 500 };
    if (reply.network) return Promise.reject(new TypeError('Failed to fetch'));
    if (reply.status && reply.status >= 400)
      return Promise.resolve(new Response(null, { status: reply.status }));
    const chunks = reply.chunks ?? [4];
    const total = chunks.reduce((a, b) => a + b, 0);
    let i = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The stream does not pull again until this promise resolves, so at most one chunk per
        // body waits in the queue.
        return new Promise<void>((resolve) => {
          pending.push(() => {
            // Past the last chunk the size is undefined and the body closes. A picture therefore
            // needs one step more than it has chunks: [25, 75] takes three.
            const size = chunks[i];
            i += 1;
            if (size === undefined) controller.close();
            else controller.enqueue(new Uint8Array(size));
            resolve();
          });
        });
      },
    });
    const headers = new Headers({ 'content-type': 'image/png' });
    if (reply.length !== false) headers.set('content-length', String(total));
    return Promise.resolve(
      new Response(reply.status && reply.status >= 400 ? null : body, {
        status: reply.status ?? 200,
        headers,
      }),
    );
  });
  vi.stubGlobal('fetch', fetchMock);
  const step = async () => {
    await act(async () => {
      // The component fetches in an effect and reads asynchronously, so the next pull may not be
      // queued yet when step is called.
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
      pending.shift()?.();
      // A turn of the timer queue lets the reader take the chunk and set its state while still
      // inside act.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { fetchMock, step };
}

beforeEach(() => {
  // The mocks are put on the real URL constructor, so parsing addresses still works. They are made
  // anew for each test, which keeps earlier calls out of checks such as not.toHaveBeenCalled.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:picture'), revokeObjectURL: vi.fn() }),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe('loading a question picture', () => {
  it('shows how much has arrived, then the picture', async () => {
    const { step } = scriptFetch([{ chunks: [25, 75] }]);
    render(<QuestionImage url="https://cdn.test/q1.png" alternativeText="A triangle" maxHeight={240} />);
    // No reply has been read yet, so the total is unknown and the ring carries no value.
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
    await step();
    // 25 of 25 + 75 = 100 bytes have arrived.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
    await step();
    // The second step delivered the last 75 bytes; this one closes the body, and only then is the
    // object URL made.
    await step();
    const picture = await screen.findByTestId('question-image-picture');
    expect(picture).toHaveAttribute('src', 'blob:picture');
    // Having the bytes is not enough: the ring stays until the img reports that it has loaded.
    fireEvent.load(picture);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture).toHaveStyle({ maxHeight: '240px' });
    expect(screen.getByRole('button', { name: 'A triangle' })).toHaveAccessibleDescription(
      'Opens the picture full screen',
    );
  });

  // A long list of questions must not go on downloading pictures no longer drawn.
  it.each([
    ['its view has gone', (view: ReturnType<typeof render>) => view.unmount()],
    [
      'the next question is drawn in its place',
      (view: ReturnType<typeof render>) =>
        view.rerender(<QuestionImage url="https://cdn.test/q2.png" maxHeight={240} />),
    ],
  ])('stops fetching a picture once %s', async (_, leave) => {
    // The second reply serves the case that draws another picture; the unmounting case leaves it
    // unused.
    const { fetchMock, step } = scriptFetch([{ chunks: [25, 75] }, { chunks: [8] }]);
    const view = render(<QuestionImage url="https://cdn.test/q1.png" maxHeight={240} />);
    await step();
    // The signal the hook passed with its first request, held here so it can be checked after the
    // view has changed.
    const signal = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].signal!;
    expect(signal.aborted).toBe(false);
    act(() => leave(view));
    expect(signal.aborted).toBe(true);
  });

  it('keeps none of the bytes that arrive after its view went', async () => {
    const { step } = scriptFetch([{ chunks: [25, 75] }]);
    const view = render(<QuestionImage url="https://cdn.test/q1.png" maxHeight={240} />);
    await step();
    view.unmount();
    // The scripted fetch ignores the abort signal, so the body still delivers 75 bytes and closes.
    // It is the hook's own check of the signal that must stop it from making an object URL.
    await step();
    await step();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('lets go of a loaded picture’s bytes when its view goes', async () => {
    const { step } = scriptFetch([{ chunks: [8] }]);
    const view = render(<QuestionImage url="https://cdn.test/q1.png" maxHeight={240} />);
    await step();
    await step();
    await screen.findByTestId('question-image-picture');
    view.unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture');
  });

  it('spins without a share when the size is unknown', async () => {
    const { step } = scriptFetch([{ chunks: [10], length: false }]);
    render(<QuestionImage url="https://cdn.test/q1.png" maxHeight={140} />);
    // Ten bytes have arrived, but without a content-length there is no total to divide by.
    await step();
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it('explains a failed picture in words and loads it again on request', async () => {
    const { fetchMock, step } = scriptFetch([{ status: 404 }, { chunks: [8] }]);
    render(<QuestionImage url="https://cdn.test/q1.png" alternativeText=" " maxHeight={240} />);
    const box = await screen.findByTestId('question-image-failed');
    expect(box).toHaveTextContent('The picture did not load. What it shows:');
    expect(box).toHaveTextContent('Picture for this question');
    fireEvent.click(screen.getByRole('button', { name: 'Load picture again' }));
    // The new attempt mounts a fresh loader, so progress is back at once, before any byte of the
    // second reply.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await step();
    await step();
    fireEvent.load(await screen.findByTestId('question-image-picture'));
    expect(screen.queryByTestId('question-image-failed')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a host this build does not load from', 'https://evil.example/q1.png'],
    ['plain http', 'http://cdn.test/q1.png'],
  ])('never asks for %s, and explains the picture in words', async (_, url) => {
    const { fetchMock } = scriptFetch([{ chunks: [8] }]);
    render(<QuestionImage url={url} alternativeText="A triangle" maxHeight={240} />);
    expect(screen.getByTestId('question-image-failed')).toHaveTextContent('A triangle');
    // Loading again could not help an address that is refused, so no button is offered.
    expect(screen.queryByRole('button', { name: 'Load picture again' })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('does not ask again for a picture that failed when it is drawn anew, only when the learner asks', async () => {
    const { fetchMock, step } = scriptFetch([{ status: 404 }, { chunks: [8] }]);
    const view = <QuestionImage url="https://cdn.test/q1.png" alternativeText="A map" maxHeight={240} />;
    const first = render(view);
    await screen.findByTestId('question-image-failed');
    first.unmount();
    render(view);
    // A new mount starts with empty state, so the failure shown here can only come from the record
    // kept outside the component.
    expect(screen.getByTestId('question-image-failed')).toBeInTheDocument();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Load picture again' }));
    await step();
    await step();
    fireEvent.load(await screen.findByTestId('question-image-picture'));
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('the next question’s picture loads afresh after the last one failed', async () => {
    const { fetchMock, step } = scriptFetch([{ status: 404 }, { chunks: [8] }]);
    const { rerender } = render(
      <QuestionImage url="https://cdn.test/q1.png" alternativeText="A triangle" maxHeight={240} />,
    );
    await screen.findByTestId('question-image-failed');
    // The same component instance stays mounted, so its stored failure must not match the new
    // address.
    rerender(<QuestionImage url="https://cdn.test/q2.png" alternativeText="A square" maxHeight={240} />);
    expect(screen.queryByTestId('question-image-failed')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await step();
    await step();
    fireEvent.load(await screen.findByTestId('question-image-picture'));
    expect(fetchMock).toHaveBeenLastCalledWith('https://cdn.test/q2.png', expect.anything());
    expect(screen.getByRole('button', { name: 'A square' })).toBeInTheDocument();
  });

  it('hands an unreadable reply to the image element, and fails when that fails too', async () => {
    scriptFetch([{ network: true }]);
    render(<QuestionImage url="https://cdn.test/q1.png" alternativeText="Graph" maxHeight={120} />);
    const picture = await screen.findByTestId('question-image-picture');
    // A rejected fetch does not count as a failure yet: the img gets the original address to try
    // by itself.
    expect(picture).toHaveAttribute('src', 'https://cdn.test/q1.png');
    fireEvent.error(picture);
    expect(screen.getByTestId('question-image-failed')).toHaveTextContent('Graph');
  });
});

describe('the full-screen picture', () => {
  async function openZoom() {
    scriptFetch([{ chunks: [8] }]);
    render(<QuestionImage url="https://cdn.test/q1.png" alternativeText="A triangle" maxHeight={240} />);
    // The button is there while the picture is still loading, so no step is needed before the
    // click.
    fireEvent.click(screen.getByRole('button', { name: 'A triangle' }));
    return screen.getByRole('dialog', { name: 'Picture' });
  }

  it('shows the picture with its label and the hint, and closes on back or Escape', async () => {
    const dialog = await openZoom();
    expect(dialog).toHaveTextContent('Pinch to zoom. A triangle');
    // The small picture has an empty alt, so only the full-screen one is found by this name. It
    // uses the address itself, not the object URL.
    expect(screen.getByRole('img', { name: 'A triangle' })).toHaveAttribute('src', 'https://cdn.test/q1.png');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'A triangle' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the focus and gives it back to the picture when it closes', async () => {
    scriptFetch([{ chunks: [8] }]);
    render(<QuestionImage url="https://cdn.test/q1.png" alternativeText="A triangle" maxHeight={240} />);
    const picture = screen.getByRole('button', { name: 'A triangle' });
    // fireEvent.click does not move the focus, and the dialog gives it back to whatever had it on
    // opening.
    picture.focus();
    fireEvent.click(picture);
    const dialog = screen.getByRole('dialog', { name: 'Picture' });
    expect(dialog).toHaveFocus();
    // Moves the focus on to a control that is about to vanish, as it would be for someone using
    // the keyboard.
    screen.getByRole('button', { name: 'Back' }).focus();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(picture).toHaveFocus();
  });

  it('zooms between the fitted size and five times', async () => {
    await openZoom();
    const area = screen.getByTestId('question-image-zoom-area');
    const finger = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', id: number, x: number) =>
      fireEvent[type](area, { pointerId: id, clientX: x, clientY: 100 });
    finger('pointerDown', 1, 100);
    finger('pointerDown', 2, 200);
    // The fingers go from 100 to 1100 apart, which asks for 11 times and is held at 5.
    finger('pointerMove', 2, 1200);
    expect(area).toHaveAttribute('data-scale', '5');
    finger('pointerUp', 2, 1200);
    finger('pointerUp', 1, 100);
    // Both fingers were lifted, so the new pinch starts from scale 5 at 500 apart. Closing to 10
    // gives 5 × 10 / 500 = 0.1, held at 1.
    finger('pointerDown', 1, 100);
    finger('pointerDown', 2, 600);
    finger('pointerMove', 2, 110);
    expect(area).toHaveAttribute('data-scale', '1');
  });

  it('a picture that fails here shows its label instead', async () => {
    await openZoom();
    fireEvent.error(screen.getByRole('img', { name: 'A triangle' }));
    await waitFor(() => expect(screen.queryByRole('img', { name: 'A triangle' })).toBeNull());
    expect(screen.getByRole('dialog')).toHaveTextContent('A triangle');
  });
});
