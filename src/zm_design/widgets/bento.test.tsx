import { render, screen, within } from '@testing-library/react';
import { Users } from 'lucide-react';
import { ZmPlain } from '../modes';
import { cssColour, ZmPalettes } from '../palette';
import { forgetAnimations, recordAnimations } from '../testing/browser_fakes';
import { ZmBentoTile, type ZmBentoTileProps } from './bento';
import { ZmBentoHero } from './bento_hero';
import { ZmBentoGrid, ZmStat } from './bento_grid';
import { ZmGroupTile } from './group_tile';

const light = ZmPalettes.light;

/** A ResizeObserver that reports one fixed width for every element. */
function layoutWidth(width: number) {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly cb: ResizeObserverCallback) {}
      observe(el: Element) {
        this.cb([{ target: el, contentRect: { width } } as unknown as ResizeObserverEntry], this as never);
      }
      disconnect() {}
      unobserve() {}
    },
  );
}

beforeEach(() => {
  recordAnimations();
});
afterEach(() => {
  forgetAnimations();
  vi.unstubAllGlobals();
  document.documentElement.style.fontSize = '';
});

const tiles = (spans: (1 | 2)[]): ZmBentoTileProps[] => spans.map((span, i) => ({ span, children: `T${i}` }));
const rowsShown = () => screen.getAllByTestId('zm-bento-row').map((r) => r.textContent);

describe('bento grid', () => {
  it.each([
    ['five small tiles', [1, 1, 1, 1, 1], ['T0T1', 'T2T3', 'T4']],
    ['spans 1, 2, 1, 1', [1, 2, 1, 1], ['T0', 'T1', 'T2T3']],
  ] as const)('pairs %s on a wide screen', (_name, spans, rows) => {
    layoutWidth(400);
    render(<ZmBentoGrid tiles={tiles([...spans])} />);
    expect(rowsShown()).toEqual(rows);
  });

  it('stacks one tile per row below 340 wide', () => {
    layoutWidth(339);
    render(<ZmBentoGrid tiles={tiles([1, 1, 1])} />);
    expect(rowsShown()).toEqual(['T0', 'T1', 'T2']);
  });

  it('stacks one tile per row with large text', () => {
    layoutWidth(600);
    document.documentElement.style.fontSize = '24px';
    render(<ZmBentoGrid tiles={tiles([1, 1])} />);
    expect(rowsShown()).toEqual(['T0', 'T1']);
  });
});

describe('bento tile', () => {
  it.each([
    ['amber', light.amber, light.onAmber],
    ['the pastel sky', 0xffe1edfb, light.ink],
  ])('on %s writes eyebrow and text in the matching ink', (_name, bg, ink) => {
    render(
      <ZmBentoTile background={bg} eyebrow="Streak" data-testid="tile">
        <span>4 days</span>
      </ZmBentoTile>,
    );
    expect(screen.getByText('STREAK').parentElement).toHaveStyle({ color: cssColour(ink) });
  });
});

describe('hero', () => {
  it('on an exam screen shows no picture and lies on the surface even with a colour given', () => {
    const { container } = render(
      <ZmPlain>
        <ZmBentoHero title="Plan" art="scenePlanBoard" background={light.amber} />
      </ZmPlain>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.firstElementChild).toHaveStyle({ background: cssColour(light.surface) });
  });

  it('shows its action only when it has both a label and a callback', () => {
    const { rerender } = render(<ZmBentoHero title="Plan" actionLabel="Start" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ZmBentoHero title="Plan" actionLabel="Start" onAction={() => {}} actionKey="hero-start" />);
    expect(screen.getByRole('button', { name: 'Start' })).toHaveAttribute('data-testid', 'hero-start');
    expect(screen.getByRole('heading', { name: 'Plan' })).toBeInTheDocument();
  });
});

describe('stat and group tile', () => {
  it('reads a statistic as one text', () => {
    const { container } = render(<ZmStat value="12" label="days" />);
    expect(container.firstElementChild).toHaveTextContent('12 days', { normalizeWhitespace: false });
  });

  it('is one labelled image node for a study group', () => {
    render(<ZmGroupTile icon={Users} colour={light.info} size={56} semanticsLabel="Polity squad" />);
    const tile = screen.getByRole('img', { name: 'Polity squad' });
    expect(within(tile).queryAllByRole('img')).toEqual([]);
  });
});
