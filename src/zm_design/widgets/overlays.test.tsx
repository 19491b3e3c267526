/*
 * Drives sheets and dialogs through a real ZmOverlayHost and checks both what is drawn and how
 * each opener's promise settles. A small component inside the host publishes its hook results to
 * module variables, so a test can open an overlay from outside React, act on the screen and then
 * await the answer. Later groups cover stacking, an overlay opened before the layers' code has
 * loaded, and scopes whose overlays must end with them. Opening and going back are plain calls
 * that change the store, so they run inside `act` to have the screen updated before the next
 * check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createContext, StrictMode, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  useOverlays,
  useZmBackHandler,
  ZmOverlayHost,
  ZmOverlayScope,
  type OverlayScope,
} from './overlay_host';
import { showZmConfirm, showZmSheet, type ZmOverlays } from './overlays';

/**
 * Filled by an effect once `Grab` is mounted, so the accessors below may be called only after a
 * render.
 */
const grabbed: { overlays?: ZmOverlays; back?: () => boolean } = {};
const overlaysOf = () => grabbed.overlays!;

function Grab() {
  const o = useOverlays();
  const b = useZmBackHandler();
  useEffect(() => {
    grabbed.overlays = o;
    grabbed.back = b;
  }, [o, b]);
  return <button type="button">Opener</button>;
}
const back = () => grabbed.back!();

function mount() {
  render(
    <ZmOverlayHost>
      <Grab />
    </ZmOverlayHost>,
  );
  // The store records the focused element when an overlay opens and hands the focus back to it on
  // close, so the opener must hold the focus before the test opens anything.
  screen.getByRole('button', { name: 'Opener' }).focus();
}

const confirmText = {
  title: 'Delete this note?',
  message: 'It is removed from this phone. This cannot be undone.',
  cancelLabel: 'Cancel',
  confirmLabel: 'Delete',
};

describe('confirm dialog', () => {
  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('choosing %s answers %s and gives the focus back', async (choice, answer) => {
    mount();
    let result: Promise<boolean>;
    act(() => {
      result = showZmConfirm(overlaysOf(), confirmText);
    });
    const dialog = screen.getByRole('dialog', { name: 'Delete this note?' });
    expect(dialog).toHaveAccessibleDescription(confirmText.message);
    await userEvent.click(screen.getByRole('button', { name: choice }));
    await expect(result!).resolves.toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Opener' })).toHaveFocus();
  });

  // Three routes to the same dismissal. `fireEvent` wraps itself in `act`, while the back handler
  // is a plain function and needs it added. Escape is sent to the document because the host
  // listens there, and only while an overlay is open.
  it.each([
    ['tapping outside', () => fireEvent.click(screen.getByTestId('zm-overlay-barrier'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['the back key', () => act(() => void back())],
  ])('dismissed by %s answers false', async (_how, dismiss) => {
    mount();
    let result: Promise<boolean>;
    act(() => {
      result = showZmConfirm(overlaysOf(), confirmText);
    });
    dismiss();
    // The store settles a dismissed overlay with undefined; the confirm call turns that into
    // false, so its callers get a plain yes or no.
    await expect(result!).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('sheet', () => {
  function Picker({ close }: { close: (v?: string) => void }) {
    return (
      <div>
        <button type="button" onClick={() => close('maths')}>
          Maths
        </button>
        <button type="button" onClick={() => close('history')}>
          History
        </button>
      </div>
    );
  }

  it('settles with the chosen value, and with none when dismissed', async () => {
    mount();
    let chosen: Promise<string | undefined>;
    act(() => {
      chosen = showZmSheet<string>(overlaysOf(), (close) => <Picker close={close} />, {
        label: 'Pick a subject',
      });
    });
    expect(screen.getByRole('dialog', { name: 'Pick a subject' })).toBeInTheDocument();
    // Opening moves the focus to the first button in the sheet, without which a keyboard user
    // would remain on the inert page.
    expect(screen.getByRole('button', { name: 'Maths' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'History' }));
    await expect(chosen!).resolves.toBe('history');

    let dismissed: Promise<string | undefined>;
    act(() => {
      dismissed = showZmSheet<string>(overlaysOf(), (close) => <Picker close={close} />, {
        label: 'Pick a subject',
      });
    });
    fireEvent.click(screen.getByTestId('zm-overlay-barrier'));
    await expect(dismissed!).resolves.toBeUndefined();
  });

  it('is dismissed by a drag down its handle but not by a small nudge', async () => {
    mount();
    let result: Promise<string | undefined>;
    act(() => {
      result = showZmSheet<string>(overlaysOf(), (close) => <Picker close={close} />, { label: 'Pick' });
    });
    const handle = screen.getByTestId('zm-sheet-handle');
    // A drag of 4 px (100 to 104) leaves the sheet open, while one of 300 px (100 to 400) closes
    // it. The second drag sends no move event, so the release position alone has to count.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(handle, { clientY: 104, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 104, pointerId: 1 });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(handle, { clientY: 400, pointerId: 1 });
    await expect(result!).resolves.toBeUndefined();
  });

  it('draws the given background in place of the surface', () => {
    mount();
    act(
      () =>
        void showZmSheet(overlaysOf(), () => <p>Body</p>, { background: 'rgb(1, 2, 3)', label: 'Coloured' }),
    );
    expect(screen.getByTestId('zm-sheet')).toHaveStyle({ background: 'rgb(1, 2, 3)' });
  });
});

describe('overlay stack', () => {
  it('closes the top overlay first on back and answers false once none is left', async () => {
    mount();
    let lower: Promise<unknown>;
    let upper: Promise<boolean>;
    act(() => {
      lower = showZmSheet(overlaysOf(), () => <button type="button">In sheet</button>, { label: 'Sheet' });
    });
    act(() => {
      upper = showZmConfirm(overlaysOf(), confirmText);
    });
    // `hidden: true` also counts dialogs outside the accessibility tree, so the sheet is found
    // even if the dialog above hides it.
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
    let handled = false;
    act(() => {
      handled = back();
    });
    expect(handled).toBe(true);
    await expect(upper!).resolves.toBe(false);
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toBeInTheDocument();
    act(() => void back());
    await expect(lower!).resolves.toBeUndefined();
    // With the stack empty the handler answers false, which tells the app frame that it may go
    // back a page.
    expect(back()).toBe(false);
  });

  it('keeps a dialog that may not be dismissed open on back, Escape and outside taps', async () => {
    mount();
    let result: Promise<string | undefined>;
    act(() => {
      result = overlaysOf().dialog<string>(
        (close) => (
          <button type="button" onClick={() => close('ended')}>
            End
          </button>
        ),
        { dismissible: false, label: 'End focus' },
      );
    });
    // Back answers true for any open overlay, even one that refuses to close. The press is used
    // up, so the page beneath does not change while the dialog stays.
    let handled = false;
    act(() => {
      handled = back();
    });
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('zm-overlay-barrier'));
    expect(handled).toBe(true);
    expect(screen.getByRole('dialog', { name: 'End focus' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    await expect(result!).resolves.toBe('ended');
  });

  it('keeps the focus inside the top overlay on Tab and Shift+Tab', async () => {
    mount();
    act(() => void showZmConfirm(overlaysOf(), confirmText));
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const del = screen.getByRole('button', { name: 'Delete' });
    expect(cancel).toHaveFocus();
    // The dialog has two buttons, so a second Tab must wrap from Delete to Cancel, and Shift+Tab
    // must wrap from Cancel back to Delete.
    await userEvent.tab();
    expect(del).toHaveFocus();
    await userEvent.tab();
    expect(cancel).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(del).toHaveFocus();
  });

  it('hides the page beneath from the screen reader while an overlay is open', () => {
    mount();
    act(() => void showZmConfirm(overlaysOf(), confirmText));
    // Role queries skip elements hidden from assistive technology, so null here means hidden, not
    // removed: the host keeps its children mounted in an inert wrapper.
    expect(screen.queryByRole('button', { name: 'Opener' })).toBeNull();
  });

  it('settles open overlays with no value when the host goes away', async () => {
    function Toggle() {
      const [on, setOn] = useState(true);
      return (
        <>
          <button type="button" onClick={() => setOn(false)}>
            Unmount
          </button>
          {on && (
            <ZmOverlayHost>
              <Grab />
            </ZmOverlayHost>
          )}
        </>
      );
    }
    render(<Toggle />);
    let result: Promise<unknown>;
    act(() => {
      result = showZmSheet(overlaysOf(), () => <p>Body</p>, { label: 'Sheet' });
    });
    // Removing the host runs its effect cleanup, which dismisses everything in the store. Without
    // that the opener would wait on its promise for ever.
    fireEvent.click(screen.getByText('Unmount', { selector: 'button' }));
    await expect(result!).resolves.toBeUndefined();
  });
});

describe('before the layers’ code has arrived', () => {
  it('hides the page at once, then draws the overlay opened meanwhile and gives its answer', async () => {
    // A fresh copy of the host, whose layers were never fetched; the first frame is never drawn.
    vi.resetModules();
    // The fresh copy has its own contexts too, so the hook and the host must both come from it;
    // the `useOverlays` imported at the top would find no store here and throw.
    const host = await import('./overlay_host');
    let overlays!: ZmOverlays;
    function Opener() {
      const o = host.useOverlays();
      useEffect(() => {
        overlays = o;
      }, [o]);
      return <button type="button">Opener</button>;
    }
    // This promise never resolves, so only the open overlay can set off the loading of the layers'
    // code.
    render(
      <host.ZmOverlayHost loadLayersAfter={() => new Promise<void>(() => undefined)}>
        <Opener />
      </host.ZmOverlayHost>,
    );
    let chosen: Promise<string | undefined>;
    act(() => {
      chosen = overlays.sheet<string>(
        (close) => (
          <button type="button" onClick={() => close('maths')}>
            Maths
          </button>
        ),
        { label: 'Pick a subject' },
      );
    });
    // Checked before anything is awaited: the page turns inert as soon as the store holds an
    // entry, whether or not there is code to draw it.
    expect(screen.queryByRole('button', { name: 'Opener' })).toBeNull();
    // `findByRole` keeps retrying until the dynamic import has arrived and the waiting sheet is
    // drawn.
    await userEvent.click(await screen.findByRole('button', { name: 'Maths' }));
    await expect(chosen!).resolves.toBe('maths');
    expect(screen.getByRole('button', { name: 'Opener' })).toBeInTheDocument();
  });
});

describe('the overlays of a scope', () => {
  const Learner = createContext('nobody');
  // Kept outside the scope objects so a test can end a scope without rendering anything. The
  // closures read this variable on each call, so they follow the new map made before each test.
  let live = new Map<string, boolean>();

  /** A learner's part of the app: what its overlays draw sees the learner it was opened for. */
  function scopeOf(name: string): OverlayScope {
    live.set(name, true);
    return {
      wrap: (node: ReactNode) => <Learner.Provider value={name}>{node}</Learner.Provider>,
      live: () => live.get(name) === true,
    };
  }

  const handles: Record<string, ZmOverlays> = {};
  // Publishes the handle under the name it is given. The one drawn inside ZmOverlayScope is bound
  // to that scope, while the one beside it has no scope and opens the app's own overlays.
  function Opener({ name }: { name: string }) {
    const o = useOverlays();
    useEffect(() => {
      handles[name] = o;
    }, [name, o]);
    return null;
  }

  // Reads the context where it is drawn, so an overlay that missed its scope's `wrap` would say
  // "Drawn for nobody".
  function Whose() {
    return <p>{`Drawn for ${useContext(Learner)}`}</p>;
  }

  // In development StrictMode runs each effect's cleanup once right after mounting, so the scope's
  // and the host's dismissals must do no harm when nothing is open.
  function App({ scope, shown = true }: { scope: OverlayScope; shown?: boolean }) {
    return (
      <StrictMode>
        <ZmOverlayHost>
          <Opener name="app" />
          {shown && (
            <ZmOverlayScope scope={scope}>
              <Opener name="learner" />
            </ZmOverlayScope>
          )}
        </ZmOverlayHost>
      </StrictMode>
    );
  }

  beforeEach(() => {
    live = new Map();
  });

  // Both endings run the layout effect's cleanup for scope A: the first because the `scope` prop
  // changes, the second because the view unmounts.
  it.each([
    [
      'the next scope takes its place',
      (rerender: (ui: ReactNode) => void) => rerender(<App scope={scopeOf('B')} />),
    ],
    [
      'its view goes',
      (rerender: (ui: ReactNode) => void, a: OverlayScope) => rerender(<App scope={a} shown={false} />),
    ],
  ])('close when %s; the app’s own stay open', async (_how, end) => {
    const a = scopeOf('A');
    const { rerender } = render(<App scope={a} />);
    let sheet: Promise<unknown>, dialog: Promise<unknown>, app: Promise<unknown>;
    act(() => {
      sheet = showZmSheet(handles['learner']!, () => <Whose />, { label: 'Passkeys' });
      dialog = handles['learner']!.dialog(() => <Whose />, { label: 'Daily study goal' });
      app = showZmSheet(handles['app']!, () => <p>A new Zumiro is ready</p>, { label: 'Update' });
    });
    expect(screen.getAllByText('Drawn for A')).toHaveLength(2);

    act(() => end(rerender, a));
    await expect(sheet!).resolves.toBeUndefined();
    await expect(dialog!).resolves.toBeUndefined();
    expect(screen.queryByText('Drawn for A')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Update' })).toBeInTheDocument();
    // A pending promise cannot be awaited to prove that it is pending, so a flag is set on
    // settling and read after the microtasks have been flushed.
    let settled = false;
    void app!.then(() => (settled = true));
    await act(async () => undefined);
    expect(settled).toBe(false);
  });

  it('draw nothing once ended, for a late step of that scope, while the next scope’s are drawn in theirs', async () => {
    const a = scopeOf('A');
    const { rerender } = render(<App scope={a} />);
    // Rendering scope B replaces the `learner` handle with a new one, so the handle bound to A is
    // kept here to play the late caller.
    const ofA = handles['learner']!;
    live.set('A', false);
    rerender(<App scope={scopeOf('B')} />);
    let late: Promise<unknown>;
    // Both dialogs carry the same label, and `getByRole` throws on more than one match, so finding
    // a single dialog proves that the late one was not drawn.
    act(() => {
      late = ofA.dialog(() => <Whose />, { label: 'Daily study goal' });
      void handles['learner']!.dialog(() => <Whose />, { label: 'Daily study goal' });
    });
    await expect(late!).resolves.toBeUndefined();
    expect(screen.getByRole('dialog', { name: 'Daily study goal' })).toHaveTextContent('Drawn for B');
    expect(screen.queryByText('Drawn for A')).toBeNull();
  });

  it('draw nothing for a scope that has ended before the host heard of it', async () => {
    const a = scopeOf('A');
    render(<App scope={a} />);
    // Nothing is rendered after this, so the scope's cleanup has not run. Only the store's own
    // `live` check when opening can refuse the dialog, and it resolves at once with undefined.
    live.set('A', false);
    let late: Promise<unknown>;
    act(() => {
      late = handles['learner']!.dialog(() => <Whose />, { label: 'Daily study goal' });
    });
    await expect(late!).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
