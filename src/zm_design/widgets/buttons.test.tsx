/*
 * Tests the chunky button at two levels: `chunkyLook` as a pure function of tone and state, then
 * the rendered button through its role, attributes and the custom properties in its inline style.
 * The rendered cases drive taps, keys and raw pointer events, some inside the calm, lite or
 * exam-screen wrappers. The flat, ghost and spinner cases check the name, enabled state or styling
 * that reaches the DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZmModes, ZmPlain } from '../modes';
import {
  chunkyLook,
  spinnerStroke,
  ZmChunkyButton,
  ZmGhostButton,
  ZmSecondaryButton,
  ZmSpinner,
  ZM_BUTTON_TONES,
  type ZmButtonTone,
} from './buttons';
import { ZmButton } from './flat_button';

describe('how a chunky button looks', () => {
  it.each<[ZmButtonTone, string, string]>([
    ['primary', 'amber', 'onAmber'],
    ['gold', 'gold', 'onGold'],
    ['danger', 'dangerSoft', 'dangerText'],
    ['secondary', 'surface', 'ink'],
  ])('%s uses %s and %s while enabled, the disabled colours otherwise', (tone, fill, ink) => {
    // `toMatchObject` compares just the keys listed, so the border and scale are left to the cases
    // below.
    expect(chunkyLook({ tone, enabled: true, pressed: false, plain: false })).toMatchObject({ fill, ink });
    expect(chunkyLook({ tone, enabled: false, pressed: false, plain: false })).toMatchObject({
      fill: 'disabled',
      ink: 'onDisabled',
      shadow: null,
    });
  });

  it.each<[string, Parameters<typeof chunkyLook>[0], ReturnType<typeof chunkyLook>['shadow'], number]>([
    [
      'resting primary',
      { tone: 'primary', enabled: true, pressed: false, plain: false },
      { opacity: 0.35, dy: 6, blur: 16 },
      1,
    ],
    [
      'pressed primary',
      { tone: 'primary', enabled: true, pressed: true, plain: false },
      { opacity: 0.2, dy: 2, blur: 6 },
      0.96,
    ],
    ['pressed secondary', { tone: 'secondary', enabled: true, pressed: true, plain: false }, null, 0.96],
    ['pressed gold on an exam screen', { tone: 'gold', enabled: true, pressed: true, plain: true }, null, 1],
    ['pressed while disabled', { tone: 'primary', enabled: false, pressed: true, plain: false }, null, 1],
  ])('%s: shadow and scale', (_name, state, shadow, scale) => {
    // A press while disabled keeps scale 1 because `chunkyLook` counts a press only together with
    // `enabled`.
    expect(chunkyLook(state)).toMatchObject({ shadow, scale });
  });

  it('gives only the secondary tone a resting line border', () => {
    // The expected list follows the order of `ZM_BUTTON_TONES`, where secondary comes second;
    // reordering that array means reordering this list.
    expect(
      ZM_BUTTON_TONES.map((tone) => chunkyLook({ tone, enabled: true, pressed: false, plain: false }).border),
    ).toEqual([null, { width: 1.5, slot: 'line' }, null, null]);
  });
});

describe('a chunky button', () => {
  it('runs its action on a tap and on Enter and Space', async () => {
    const action = vi.fn();
    render(<ZmChunkyButton label="Start" action={action} />);
    const button = screen.getByRole('button', { name: 'Start' });
    // The click also leaves focus on the button, so the two keys that follow reach it; the browser
    // rule that Enter and Space click a native button makes three calls.
    await userEvent.click(button);
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(action).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['without an action', {}],
    ['while busy', { action: () => {}, busy: true }],
  ])('%s is a disabled button that cannot be focused and does not sink', async (_name, props) => {
    // The busy case does pass an action, which shows that `busy` alone is enough to disable the
    // button.
    render(<ZmChunkyButton label="Start" {...props} />);
    const button = screen.getByRole('button', { name: 'Start' });
    expect(button).toBeDisabled();
    await userEvent.tab();
    expect(button).not.toHaveFocus();
    // The event is dispatched straight at the disabled element, so the component's own `enabled`
    // checks are what keep `data-pressed` off.
    fireEvent.pointerDown(button);
    expect(button).not.toHaveAttribute('data-pressed');
  });

  it('shows only the spinner while busy', () => {
    render(<ZmChunkyButton label="Start" action={() => {}} busy />);
    // The label's span is not rendered while busy; the name used on the next line comes from
    // `aria-label`.
    expect(screen.queryByText('Start')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start' }).querySelector('svg')).not.toBeNull();
  });

  it('reads out the screen-reader label while showing the label', () => {
    render(<ZmSecondaryButton label="Go" screenReaderLabel="Go to today's plan" action={() => {}} />);
    expect(screen.getByRole('button', { name: "Go to today's plan" })).toBeInTheDocument();
    // `getByText` looks at the DOM text, so it finds the visible label although its span is hidden
    // from screen readers.
    expect(screen.getByText('Go')).toBeInTheDocument();
  });

  it('sinks under the finger and rises when it lifts, also with motion reduced', () => {
    render(
      <ZmModes calm lite>
        <ZmChunkyButton label="Start" action={() => {}} />
      </ZmModes>,
    );
    const button = screen.getByRole('button', { name: 'Start' });
    fireEvent.pointerDown(button);
    expect(button).toHaveAttribute('data-pressed', 'true');
    // The scale is read from the inline custom property, so no stylesheet has to be loaded.
    expect(button.style.getPropertyValue('--zm-btn-scale')).toBe('0.96');
    fireEvent.pointerUp(button);
    expect(button).not.toHaveAttribute('data-pressed');
    expect(button.style.getPropertyValue('--zm-btn-scale')).toBe('1');
  });

  it('keeps still and casts no shadow on an exam screen', () => {
    render(
      <ZmPlain>
        <ZmChunkyButton label="Submit" tone="gold" action={() => {}} />
      </ZmPlain>,
    );
    const button = screen.getByRole('button', { name: 'Submit' });
    fireEvent.pointerDown(button);
    // The press is still recorded here, but the plain look answers with scale 1 and no shadow.
    expect(button.style.getPropertyValue('--zm-btn-scale')).toBe('1');
    expect(button.style.getPropertyValue('--zm-btn-shadow')).toBe('none');
  });
});

describe('the flat and ghost buttons', () => {
  it('an outlined danger button looks like any outlined button', () => {
    render(
      <>
        <ZmButton label="A" tone="danger" outlined action={() => {}} />
        <ZmButton label="B" tone="primary" outlined action={() => {}} />
      </>,
    );
    const a = screen.getByRole('button', { name: 'A' });
    const b = screen.getByRole('button', { name: 'B' });
    // Class and inline style are compared as a pair, so the two labels may differ while any
    // difference in tone styling would fail.
    expect([a.className, a.getAttribute('style')]).toEqual([b.className, b.getAttribute('style')]);
  });

  it.each([
    ['with an action', () => {}, true],
    ['without one', undefined, false],
  ])('a ghost button %s is enabled accordingly', (_n, action, enabled) => {
    render(<ZmGhostButton label="Skip" screenReaderLabel="Skip this step" action={action} />);
    const button = screen.getByRole('button', { name: 'Skip this step' });
    expect(button.hasAttribute('disabled')).toBe(!enabled);
  });
});

describe('the spinner', () => {
  it.each([
    [20, 2],
    [24, 3],
  ])('of size %s has stroke %s', (size, stroke) => {
    // Size 20 is the last one with the thin stroke; the limit is inclusive.
    expect(spinnerStroke(size)).toBe(stroke);
  });

  it('is a live region only when it has a label', () => {
    const { rerender } = render(<ZmSpinner size={20} screenReaderLabel="Saving" />);
    expect(screen.getByRole('status', { name: 'Saving' })).toBeInTheDocument();
    // Dropping the label on a rerender swaps the status wrapper for a hidden one, so the role must
    // disappear.
    rerender(<ZmSpinner size={20} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
