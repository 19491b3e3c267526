import { act, render, screen, within } from '@testing-library/react';
import { fireEvent } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingHaptics, ZmHapticsProvider } from '../haptics';
import { ZmModes } from '../modes';
import { ZmTheme, ZmThemeRoot } from '../theme';
import { fakeReducedMotion } from '../testing/browser_fakes';
import { useZmToast, ZmToaster, ZM_TOAST_KINDS, type ZmToastKind, type ZmToastTarget } from './toasts';

beforeEach(() => {
  vi.useFakeTimers();
  fakeReducedMotion(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function setup({ calm = false, theme = ZmTheme.light(), strict = false } = {}) {
  const haptics = recordingHaptics();
  let target!: ZmToastTarget;
  function Grab() {
    const t = useZmToast();
    useEffect(() => {
      target = t;
    }, [t]);
    return null;
  }
  const app = (
    <ZmThemeRoot theme={theme}>
      <ZmModes calm={calm} lite={false}>
        <ZmHapticsProvider haptics={haptics}>
          <ZmToaster>
            <Grab />
          </ZmToaster>
        </ZmHapticsProvider>
      </ZmModes>
    </ZmThemeRoot>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  const show = (...args: Parameters<ZmToastTarget['show']>) => act(() => target.show(...args));
  return { haptics, show, target: () => target };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The messages of the cards on screen that are not on their way out. */
const cards = () =>
  ZM_TOAST_KINDS.flatMap((k) => screen.queryAllByTestId(`zm-toast-${k}`)).map((c) => c.textContent ?? '');
const announced = () => screen.getByTestId('zm-toast-announcer').textContent;

describe('the toast queue', () => {
  it('under strict mode the toaster mounted twice still shows a toast and takes it away in time', async () => {
    const { show } = setup({ strict: true });
    await act(async () => await Promise.resolve());
    show('Saved');
    expect(cards()).toEqual(['Saved']);
    advance(4000);
    expect(cards()).toEqual([]);
  });

  it('shows the same message once while it is shown or waiting, and again after it has gone', () => {
    const { show } = setup();
    show('Saved');
    show('Copied.');
    show('Saved', { kind: 'error' });
    show('Copied.');
    expect(cards()).toEqual(['Saved']);
    advance(4000);
    expect(cards()).toEqual(['Copied.']);
    advance(4000);
    expect(cards()).toEqual([]);
    show('Saved');
    expect(cards()).toEqual(['Saved']);
  });

  it('shows three messages one after another, each for its own time', () => {
    const { show } = setup();
    show('One', { kind: 'error' });
    show('Two');
    show('Three', { kind: 'success' });
    advance(5999);
    expect(cards()).toEqual(['One']);
    advance(1);
    expect(cards()).toEqual(['Two']);
    advance(3999);
    expect(cards()).toEqual(['Two']);
    advance(1);
    expect(cards()).toEqual(['Three']);
  });

  it.each<[string, ZmToastKind, { actionLabel?: string; onAction?: () => void }, number, boolean]>([
    ['an error', 'error', {}, 6000, false],
    ['a note with an action', 'info', { actionLabel: 'Undo', onAction: () => {} }, 6000, true],
    ['a note with a label but no action', 'info', { actionLabel: 'Undo' }, 4000, false],
    ['a plain note', 'info', {}, 4000, false],
    ['a warning', 'warning', {}, 4000, false],
  ])('%s stays %s ms', (_n, kind, extra, ms, button) => {
    const { show } = setup();
    show('Hello', { kind, ...extra });
    expect(screen.queryByTestId('zm-toast-action') !== null).toBe(button);
    advance(ms - 1);
    expect(cards()).toEqual([button ? 'HelloUndo' : 'Hello']);
    advance(1);
    expect(cards()).toEqual([]);
  });

  it('brings the next toast at once when one is closed, and the closed one’s timer never fires', () => {
    const { show } = setup();
    show('One');
    show('Two');
    advance(3000);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(cards()).toEqual(['Two']);
    advance(1000); // when One's timer would have fired
    expect(cards()).toEqual(['Two']);
    advance(3000);
    expect(cards()).toEqual([]);
  });

  it('dismisses before running the action, so the action can toast the same words', () => {
    const { show, target } = setup();
    const onAction = vi.fn(() => target().show('Undo it'));
    show('Undo it', { actionLabel: 'Undo', onAction });
    fireEvent.click(screen.getByTestId('zm-toast-action'));
    expect(onAction).toHaveBeenCalledOnce();
    expect(cards()).toEqual(['Undo it']);
  });

  it('dismisses on a sideways swipe past a third of the card', () => {
    const { show } = setup();
    show('Swipe me');
    const card = screen.getByTestId('zm-toast-info');
    const frame = card.parentElement as HTMLElement;
    vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue({ width: 300 } as DOMRect);
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 200 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 120 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 120 });
    expect(cards()).toEqual(['Swipe me']);
    fireEvent.pointerDown(card, { pointerId: 2, clientX: 200 });
    fireEvent.pointerMove(card, { pointerId: 2, clientX: 20 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 20 });
    expect(cards()).toEqual([]);
  });
});

describe('what a toast says and plays', () => {
  it.each<[ZmToastKind, string, string[]]>([
    ['success', 'Done', ['light']],
    ['info', 'Note', []],
    ['warning', 'Heads up', ['selection']],
    ['error', 'Problem', ['medium']],
    ['offline', 'Offline', ['selection']],
    ['permission', 'Permission needed', ['medium']],
  ])('%s is announced as “%s: …” and plays %j', (kind, label, played) => {
    const { show, haptics } = setup();
    show('Saved to your notes', { kind });
    const card = screen.getByTestId(`zm-toast-${kind}`);
    expect(card).toHaveAccessibleName(`${label}: Saved to your notes`);
    expect(announced()).toBe(`${label}: Saved to your notes`);
    expect(haptics.calls).toEqual(played);
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Dismiss']);
  });

  it('with motion reduced comes and goes at once, still announced and felt', () => {
    const { show, haptics } = setup({ calm: true });
    show('First', { kind: 'success' });
    const slot = screen.getByTestId('zm-toast-success').parentElement?.parentElement;
    expect(slot?.className).not.toMatch(/enter/);
    show('Second', { kind: 'error' });
    advance(4000);
    // No card lingers on its way out.
    expect(document.querySelectorAll('[data-leaving]')).toHaveLength(0);
    expect(announced()).toBe('Problem: Second');
    expect(haptics.calls).toEqual(['light', 'medium']);
  });

  it('keeps the leaving card out of the way of tests and the reader while it fades', () => {
    const { show } = setup();
    show('First');
    expect(screen.getByTestId('zm-toast-info').parentElement?.parentElement?.className).toMatch(/enter/);
    show('Second');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(document.querySelectorAll('[data-leaving]')).toHaveLength(1);
    expect(screen.getAllByTestId('zm-toast-info')).toHaveLength(1);
    advance(150);
    expect(document.querySelectorAll('[data-leaving]')).toHaveLength(0);
  });

  it('draws the card on show in a landmark of its own, and no empty landmark without one', () => {
    const { show } = setup();
    expect(screen.queryByRole('region')).toBeNull();
    show('Saved');
    expect(
      within(screen.getByRole('region', { name: 'App messages' })).getByText('Saved'),
    ).toBeInTheDocument();
    advance(4150);
    expect(screen.queryByRole('region')).toBeNull();
  });

  it('mutes the fixed pastel of a warning on a dark page', () => {
    const { show } = setup({ theme: ZmTheme.dark() });
    show('Careful', { kind: 'warning' });
    const bg = screen.getByTestId('zm-toast-warning').style.getPropertyValue('--zm-toast-background');
    expect(bg).toBe('#484239');
  });

  it('shows nothing, and does not fail, without a toaster', () => {
    let target!: ZmToastTarget;
    function Grab() {
      target = useZmToast();
      return null;
    }
    render(<Grab />);
    expect(() => target.show('Lost')).not.toThrow();
    expect(cards()).toEqual([]);
  });
});

describe('a toast raised before the toaster’s code has arrived', () => {
  it('fetches it at once, without waiting for the first frame, then is announced and drawn', async () => {
    vi.useRealTimers();
    // A fresh copy of the toaster, whose code was never fetched; the first frame is never drawn.
    vi.resetModules();
    const toaster = await import('./toasts');
    let target!: ZmToastTarget;
    function Grab() {
      const t = toaster.useZmToast();
      useEffect(() => {
        target = t;
      }, [t]);
      return null;
    }
    render(
      <toaster.ZmToaster loadCardAfter={() => new Promise<void>(() => undefined)}>
        <Grab />
      </toaster.ZmToaster>,
    );
    // The live region is there, empty, before the toast, so a screen reader hears what it gets.
    expect(announced()).toBe('');
    act(() => target.show('Saved offline', { kind: 'offline' }));
    expect(await screen.findByTestId('zm-toast-offline')).toHaveTextContent('Saved offline');
    expect(announced()).toBe('Offline: Saved offline');
  });
});
