import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { recordingHaptics, ZmHapticsProvider } from '../haptics';
import { ZmModes } from '../modes';
import { cssColour, ZmPalettes } from '../palette';
import { forgetAnimations, recordAnimations, type AnimateCall } from '../testing/browser_fakes';
import { LampPainter, ZmLampAdvance } from './lamps';
import { unlitLamp, type ZmLampState } from './lamp_geometry';

const lit: ZmLampState = { lit: true, steadyLevel: 1, gold: false, dim: 'bright' };
const gold: ZmLampState = { lit: true, steadyLevel: 4, gold: true, dim: 'bright' };

let animations: AnimateCall[];
beforeEach(() => {
  animations = recordAnimations();
});
afterEach(() => forgetAnimations());

const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

function withModes(calm: boolean, haptics = recordingHaptics()) {
  return {
    haptics,
    wrapper: ({ children }: { children?: ReactNode }) => (
      <ZmHapticsProvider haptics={haptics}>
        <ZmModes calm={calm} lite={false}>
          {children}
        </ZmModes>
      </ZmHapticsProvider>
    ),
  };
}

describe('lamp painter', () => {
  it('draws a dim gold lamp in palette colours at 0.45', () => {
    const p = ZmPalettes.light;
    const { container } = render(
      <LampPainter state={{ ...gold, dim: 'dim', steadyLevel: 1 }} offColour={p.line} flame size={24} />,
    );
    const octagon = container.querySelector('[data-part="octagon"]');
    expect(octagon).toHaveAttribute('stroke', cssColour(p.gold));
    expect(octagon).toHaveAttribute('stroke-opacity', '0.45');
    const steady = [...container.querySelectorAll('[data-part="steady"]')];
    expect(steady.map((s) => s.getAttribute('stroke'))).toEqual([
      cssColour(p.blue),
      cssColour(p.line),
      cssColour(p.line),
      cssColour(p.line),
    ]);
    expect(container.querySelector('[data-part="glow"]')).toBeNull();
    expect(container.querySelector('[data-part="core"]')).toHaveAttribute('fill', cssColour(p.flame));
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
  });

  it('blurs the glow of a lit bright lamp', () => {
    const { container } = render(<LampPainter state={lit} offColour={0xff000000} flame size={100} />);
    const glow = container.querySelector('[data-part="glow"]');
    expect(glow?.getAttribute('filter')).toMatch(/^url\(#.+\)$/);
    expect(container.querySelector('feGaussianBlur')).toHaveAttribute('stdDeviation', '6');
  });
});

describe('lamp advance', () => {
  it('shows the lamp as it was for one frame, then pops to the new lamp with one buzz and a halo', async () => {
    const { haptics, wrapper } = withModes(false);
    render(<ZmLampAdvance name="This lamp" before={unlitLamp} after={lit} />, { wrapper });
    const face = screen.getByRole('img', {
      name: 'This lamp. Lit ring: on. Steady ring: 1 of 4. Gold ring: off.',
    });
    expect(face.querySelector('[data-art]')).toHaveAttribute('data-art', 'lampDark');
    expect(screen.queryByTestId('lamp-advance-halo')).toBeNull();
    await nextFrame();
    expect(face.querySelector('[data-art]')).toHaveAttribute('data-art', 'lampLit');
    const halo = screen.getByTestId('lamp-advance-halo');
    expect(halo).toHaveStyle({ borderColor: cssColour(ZmPalettes.light.flame) });
    expect(animations.some((a) => a.element === halo && a.options.duration === 320)).toBe(true);
    expect(haptics.calls).toEqual(['light']);
  });

  it('rings a lamp that turned gold in gold', async () => {
    const { wrapper } = withModes(false);
    render(<ZmLampAdvance name="This lamp" before={lit} after={gold} />, { wrapper });
    await nextFrame();
    expect(screen.getByTestId('lamp-advance-halo')).toHaveStyle({
      borderColor: cssColour(ZmPalettes.light.gold),
    });
  });

  it.each([
    ['equal states', false, lit, lit],
    ['motion off', true, unlitLamp, lit],
  ])('with %s shows the new lamp at once, with no halo and no buzz', async (_name, calm, before, after) => {
    const { haptics, wrapper } = withModes(calm);
    const { container } = render(<ZmLampAdvance name="This lamp" before={before} after={after} />, {
      wrapper,
    });
    expect(container.querySelector('[data-art]')).toHaveAttribute('data-art', 'lampLit');
    await nextFrame();
    expect(screen.queryByTestId('lamp-advance-halo')).toBeNull();
    expect(haptics.calls).toEqual([]);
  });

  it('shows a later new state at once, reading it out', async () => {
    const { wrapper } = withModes(false);
    const { rerender, container } = render(
      <ZmLampAdvance name="This lamp" before={unlitLamp} after={lit} />,
      {
        wrapper,
      },
    );
    await nextFrame();
    const dim = { ...lit, dim: 'dim' } as const;
    rerender(<ZmLampAdvance name="This lamp" before={unlitLamp} after={dim} />);
    expect(container.querySelector('[data-art]')).toHaveAttribute('data-art', 'lampFading');
    expect(screen.getByRole('img')).toHaveAccessibleName(
      'This lamp. Lit ring: on. Steady ring: 1 of 4. Gold ring: off. Dim, relight now.',
    );
  });

  it('rings when a lamp first shown unchanged is rebuilt with a new state', async () => {
    const { wrapper } = withModes(false);
    const { rerender, container } = render(<ZmLampAdvance name="This lamp" before={lit} after={lit} />, {
      wrapper,
    });
    await nextFrame();
    expect(screen.queryByTestId('lamp-advance-halo')).toBeNull();
    rerender(<ZmLampAdvance name="This lamp" before={lit} after={gold} />);
    expect(container.querySelector('[data-art]')).toHaveAttribute('data-art', 'lampGold');
    expect(screen.getByTestId('lamp-advance-halo')).toHaveStyle({
      borderColor: cssColour(ZmPalettes.light.gold),
    });
  });

  it('hides its parts from the screen reader', () => {
    render(<ZmLampAdvance name="This lamp" before={lit} after={lit} />);
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });
});
