/*
 * Renders the icon button, badge and shaded glyph into a DOM and checks their labels, colours,
 * stacked layers, haptic clicks and swell. Button tests go through `setup`, whose recorder keeps
 * the haptic calls for a test to read. The swell starts from a change of `active`, so its tests
 * render an idle button, rerender it active and then let animation frames pass. Layers are found
 * by the `lucide` class, which the hidden SVG holding the gradients lacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import { recordingHaptics, ZmHapticsProvider } from '../haptics';
import { ZmModes, ZmPlain } from '../modes';
import { composite, cssColour, withOpacity, ZmPalettes } from '../palette';
import { ZmGlyph3d, ZmIconBadge, ZmIconButton, ZmIconNames, ZM_ICON_NAMES } from './icons';

/**
 * Each frame is awaited in an `act` of its own, so the state updates of one frame are applied
 * before the next is requested.
 */
const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
};

/**
 * Both renders use the same recorder and the same wrapper, so React keeps the mounted button and
 * its memory of the last `active`. A fresh mount would forget it, and no swell could start.
 */
function setup(node: ReactNode, wrap: (c: ReactNode) => ReactNode = (c) => c) {
  const haptics = recordingHaptics();
  const view = render(<ZmHapticsProvider haptics={haptics}>{wrap(node)}</ZmHapticsProvider>);
  const rerender = (n: ReactNode) =>
    view.rerender(<ZmHapticsProvider haptics={haptics}>{wrap(n)}</ZmHapticsProvider>);
  return { haptics, rerender, container: view.container };
}

describe('icon vocabulary', () => {
  it('holds eleven actions and reactions in order, the message label plural', () => {
    expect(ZM_ICON_NAMES).toEqual([
      'like',
      'comment',
      'repost',
      'save',
      'share',
      'message',
      'support',
      'love',
      'insightful',
      'funny',
      'sad',
    ]);
    expect(ZmIconNames.message.label).toBe('Messages');
    // One component serves both states here; the glyph leaves it unfilled because it is in the
    // outline-only set.
    expect(ZmIconNames.share.filled).toBe(ZmIconNames.share.outlined);
  });

  it.each(['funny', 'sad'] as const)(
    'paints the eyes and mouth of an active %s face over its disc',
    (name) => {
      const { container } = setup(<ZmIconButton name={name} action={() => {}} active />);
      // An active icon stacks three drawings: the shadowed edge, the shaded body and the gloss.
      // Index 1 is the body.
      const body = container.querySelectorAll('[data-filled="true"] svg.lucide')[1]!;
      const parts = Array.from(body.children).map((c) => c.tagName);
      // SVG paints in document order, so a disc after the paths would cover the face. The three
      // paths are two eyes and a mouth.
      expect(parts[0]).toBe('circle');
      expect(parts.slice(1).filter((t) => t === 'path').length).toBeGreaterThanOrEqual(3);
    },
  );

  it('draws an active repost as its arrows on a filled rounded square', () => {
    const { container } = setup(<ZmIconButton name="repost" action={() => {}} active />);
    const body = container.querySelectorAll('[data-filled="true"] svg.lucide')[1]!;
    const square = body.querySelector('rect')!;
    expect(square.getAttribute('rx')).toBe('5');
    // The gradient's id comes from `useId`, so only its form can be checked.
    expect(body.getAttribute('fill')).toMatch(/^url\(#.+\)$/);
    // Each arrow path sets its own fill and stroke, which win over the gradient it would inherit
    // from the SVG: two heads and two shafts make four.
    expect(body.querySelectorAll('path[stroke="#ffffff"][fill="none"]')).toHaveLength(4);

    // The first button is still mounted, so the idle one is the second in the document.
    setup(<ZmIconButton name="repost" action={() => {}} />);
    expect(screen.getAllByRole('button')[1]!.querySelector('rect')).toBeNull();
  });
});

describe('icon button', () => {
  // A missing count and a count of 0 behave alike: the number joins the label and is drawn only
  // above zero.
  it.each([
    [undefined, 'Like', null],
    [0, 'Like', null],
    [1, 'Like, 1', '1'],
    [12, 'Like, 12', '12'],
  ])('with count %s is read as "%s" and shows %s', (count, label, shown) => {
    const { container } = setup(<ZmIconButton name="like" action={() => {}} count={count} />);
    const button = screen.getByRole('button', { name: label });
    // The drawn number is hidden from the screen reader, so the name found above comes from
    // `aria-label` alone. With no number the text is empty, which `||` turns into null.
    expect(button.textContent || null).toBe(shown);
    expect(container.querySelectorAll('[aria-hidden="true"] svg').length).toBeGreaterThan(0);
  });

  it('reads a given label in place of the name’s', () => {
    setup(<ZmIconButton name="love" action={() => {}} count={3} screenReaderLabel="Love this post" />);
    expect(screen.getByRole('button', { name: 'Love this post, 3' })).toBeInTheDocument();
  });

  it('colours the count with the accent only while active', () => {
    const { rerender } = setup(<ZmIconButton name="like" action={() => {}} count={4} />);
    expect(screen.getByText('4').style.color).toBe('var(--zm-ink-muted)');
    rerender(<ZmIconButton name="like" action={() => {}} count={4} active />);
    expect(screen.getByText('4').style.color).toBe('var(--zm-amber)');
    expect(screen.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  });

  it('clicks before running the action only when not yet active', () => {
    const action = vi.fn();
    const { haptics, rerender } = setup(<ZmIconButton name="save" action={action} />);
    fireEvent.click(screen.getByRole('button'));
    // The button does not keep `active` itself; its owner passes it in. The second click therefore
    // runs the action but adds no second 'selection'.
    rerender(<ZmIconButton name="save" action={action} active />);
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
    expect(haptics.calls).toEqual(['selection']);
  });

  it('swells with sparks when it turns active, and draws nothing once done', async () => {
    const { rerender } = setup(<ZmIconButton name="love" action={() => {}} sparks />);
    expect(screen.queryByTestId('zm-icon-sparks')).toBeNull();
    rerender(<ZmIconButton name="love" action={() => {}} sparks active />);
    // Sparks need a progress above zero, so the effect must first start the swell and a frame must
    // then advance it.
    await frames(3);
    expect(screen.getByTestId('zm-icon-sparks').querySelectorAll('circle')).toHaveLength(6);
    // A real wait, longer than the swell's 280 ms; the two frames after it let the last update
    // remove the sparks.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await frames(2);
    expect(screen.queryByTestId('zm-icon-sparks')).toBeNull();
  });

  it.each([
    [
      'calm mode',
      (c: ReactNode) => (
        <ZmModes calm lite={false}>
          {c}
        </ZmModes>
      ),
    ],
    ['an exam screen', (c: ReactNode) => <ZmPlain>{c}</ZmPlain>],
  ])('in %s turns filled at once without swell or sparks, still clicking', async (_name, wrap) => {
    const { haptics, rerender, container } = setup(
      <ZmIconButton name="love" action={() => {}} sparks />,
      wrap,
    );
    // The haptic depends on `active` alone, so it is still recorded where motion is off.
    fireEvent.click(screen.getByRole('button'));
    rerender(<ZmIconButton name="love" action={() => {}} sparks active />);
    await frames(3);
    expect(screen.queryByTestId('zm-icon-sparks')).toBeNull();
    expect(container.querySelector('[data-filled="true"]')).not.toBeNull();
    expect(haptics.calls).toEqual(['selection']);
  });

  it('does not animate when it first appears active', async () => {
    // The button's memory of the last state starts from its first `active`, so mounting active is
    // no change and the swell never starts.
    setup(<ZmIconButton name="love" action={() => {}} sparks active />);
    await frames(3);
    expect(screen.queryByTestId('zm-icon-sparks')).toBeNull();
  });
});

describe('icon badge', () => {
  // The expected tint is built as the badge builds it, 0.18 of the colour over the surface; the
  // plain screen uses the alternate surface untinted.
  it.each([
    [
      'outside an exam',
      false,
      composite(withOpacity(ZmPalettes.light.success, 0.18), ZmPalettes.light.surface),
    ],
    ['on an exam screen', true, ZmPalettes.light.surfaceAlt],
  ])('fills the disc %s', (_name, plain, fill) => {
    const badge = <ZmIconBadge icon={Check} colour={ZmPalettes.light.success} />;
    render(plain ? <ZmPlain>{badge}</ZmPlain> : badge);
    expect(screen.getByTestId('zm-icon-badge')).toHaveStyle({ background: cssColour(fill), width: '44px' });
  });
});

describe('three-dimensional glyph', () => {
  const colour = 0xff3366cc;

  // At size 50 the factors give whole pixels: 0.08 × 50 = 4 down and 0.18 × 50 = 9 of blur.
  it('casts its drop shadow 0.08 of its size down with a blur of 0.18 of its size', () => {
    const { container } = render(<ZmGlyph3d icon={Check} colour={colour} size={50} shadow />);
    const layers = container.querySelectorAll('svg.lucide');
    expect(layers).toHaveLength(3);
    expect(layers[0]!.getAttribute('style')).toContain(
      `drop-shadow(0 4px 9px ${cssColour(withOpacity(colour, 0.45))})`,
    );
  });

  it('draws only the shaded body and the gloss without the shadow flag', () => {
    const { container } = render(<ZmGlyph3d icon={Check} colour={colour} size={50} />);
    const layers = container.querySelectorAll('svg.lucide');
    expect(layers).toHaveLength(2);
    expect(container.innerHTML).not.toContain('drop-shadow');
  });
});
