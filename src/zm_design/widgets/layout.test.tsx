import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZmPlain } from '../modes';
import { cssColour, ZmPalettes } from '../palette';
import { forgetAnimations, recordAnimations, type AnimateCall } from '../testing/browser_fakes';
import { ZmCard, ZmMoreSection } from './card';
import { ZmGhostButton } from './buttons';
import { ZmPageBackProvider } from './back_layers';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ZmScreen, ZmSectionTitle, ZmShowMore, ZmStepHeader, useZmScreenPage } from './layout';

let animations: AnimateCall[];
beforeEach(() => {
  animations = recordAnimations();
});
afterEach(() => forgetAnimations());

describe('step header', () => {
  it.each([
    [0, 0, 'Step 0 of 1', 1],
    [5, 3, 'Step 3 of 3', 3],
    [2, 12, 'Step 2 of 12', 12],
  ])('step %i of %i reads "%s" as one node with %i segments', (step, count, label, segments) => {
    const { container } = render(<ZmStepHeader step={step} count={count} />);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    expect(container.querySelectorAll('[data-on]')).toHaveLength(segments);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('draws a bar in place of segments above twelve steps', () => {
    const { container } = render(<ZmStepHeader step={4} count={13} />);
    expect(container.querySelectorAll('[data-on]')).toHaveLength(0);
    expect(screen.getByTestId('zm-progress-bar')).toBeInTheDocument();
    expect(screen.getAllByRole('img')).toHaveLength(1);
  });
});

describe('show more', () => {
  const list = (n: number) => (
    <ZmShowMore collapsedCount={2} moreLabel="Show all" lessLabel="Show less">
      {Array.from({ length: n }, (_, i) => (
        <p key={i}>Item {i}</p>
      ))}
    </ZmShowMore>
  );

  it('shows two children and no toggle when there are only two', () => {
    render(list(2));
    expect(screen.getAllByText(/^Item/)).toHaveLength(2);
    expect(screen.queryByTestId('show-more-toggle')).toBeNull();
  });

  it('collapses three children to two and flips open and closed', () => {
    render(list(3));
    expect(screen.getAllByText(/^Item/)).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Show all' }));
    expect(screen.getAllByText(/^Item/)).toHaveLength(3);
    fireEvent.click(screen.getByTestId('show-more-toggle'));
    expect(screen.getByRole('button', { name: 'Show all' })).toBeInTheDocument();
  });
});

describe('more section', () => {
  it('is one button named by its title whose expanded state follows the body', () => {
    render(
      <ZmMoreSection title="More for today" summary="2 more things">
        <p>Revise polity</p>
      </ZmMoreSection>,
    );
    const toggle = screen.getByRole('button', { name: 'More for today' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByText('Revise polity')).toBeNull();
    expect(screen.getByText('2 more things')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('more-section-toggle'));
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Revise polity')).toBeInTheDocument();
    expect(screen.queryByText('2 more things')).toBeNull();
  });

  it('changes height at once with motion off', () => {
    render(
      <ZmPlain>
        <ZmMoreSection title="More" summary="Closed">
          <p>Body</p>
        </ZmMoreSection>
      </ZmPlain>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(animations).toHaveLength(0);
  });
});

describe('card', () => {
  it('without an action or label adds no node for the screen reader and never sinks', () => {
    render(<ZmCard data-testid="card">Body</ZmCard>);
    const card = screen.getByTestId('card');
    expect(card).not.toHaveAttribute('role');
    fireEvent.pointerDown(card);
    expect(card).not.toHaveAttribute('data-pressed');
  });

  it('with a label only is a named group, not a button', () => {
    render(<ZmCard semanticsLabel="Streak">Body</ZmCard>);
    expect(screen.getByRole('group', { name: 'Streak' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with an action is a button that runs it on tap, Enter and Space, and sinks while pressed', () => {
    const onTap = vi.fn();
    render(
      <ZmCard onTap={onTap} semanticsLabel="Open today’s plan">
        Body
      </ZmCard>,
    );
    const card = screen.getByRole('button', { name: 'Open today’s plan' });
    fireEvent.pointerDown(card);
    expect(card).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.keyDown(card, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['on an exam screen', true, false, `inset 0 0 0 1.5px ${cssColour(ZmPalettes.light.line)}`],
    ['highlighted on an exam screen', true, true, `inset 0 0 0 2px ${cssColour(ZmPalettes.light.amber)}`],
    [
      'highlighted',
      false,
      true,
      `inset 0 0 0 2px ${cssColour(ZmPalettes.light.amber)}, var(--zm-hard-shadow)`,
    ],
    ['ordinary', false, false, 'var(--zm-hard-shadow)'],
  ])('%s draws its edge as %s', (_name, plain, highlighted, shadow) => {
    const card = <ZmCard highlighted={highlighted} data-testid="card" />;
    render(plain ? <ZmPlain>{card}</ZmPlain> : card);
    expect(screen.getByTestId('card').style.boxShadow).toBe(shadow);
  });
});

describe('the Back of a pushed page', () => {
  it.each([
    ['a page pushed over another shows its Back', true, undefined, ['Back']],
    ['a tab or an opening page has none', false, undefined, []],
    ['a screen’s own leading control stands in its place', true, 'Close', ['Close']],
  ])('%s', (_name, pushed, own, buttons) => {
    const back = vi.fn();
    render(
      <ZmPageBackProvider value={pushed ? back : null}>
        <ZmScreen
          title="Chats"
          leading={own === undefined ? undefined : <ZmGhostButton label={own} action={() => undefined} />}
          body={<p>Body</p>}
        />
      </ZmPageBackProvider>,
    );
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    if (buttons[0] === 'Back') {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(back).toHaveBeenCalledOnce();
    }
  });

  it('is shown once, on the page’s own bar, when a screen is drawn inside another', () => {
    render(
      <ZmPageBackProvider value={() => undefined}>
        <ZmScreen title="Squads" body={<ZmScreen title="Rankings" body={<p>Body</p>} />} />
      </ZmPageBackProvider>,
    );
    expect(screen.getAllByRole('button', { name: 'Back' })).toHaveLength(1);
  });
});

describe('screen', () => {
  it('titles the page and hides the app bar on request', () => {
    const { rerender } = render(<ZmScreen title="Alerts" body={<p>Body</p>} />);
    expect(screen.getByRole('heading', { name: 'Alerts' })).toBeInTheDocument();
    rerender(<ZmScreen title="Alerts" body={<p>Body</p>} showAppBar={false} />);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it.each([
    ['a titled page', 'Focus', [{ level: 1, name: 'Focus' }]],
    ['a page that names itself in its body', undefined, []],
  ])('%s: its sections follow its title one level down', (_name, title, top) => {
    render(<ZmScreen title={title} body={<ZmSectionTitle title="Today's plan" />} />);
    expect(
      screen.getAllByRole('heading').map((h) => ({ level: Number(h.tagName.slice(1)), name: h.textContent })),
    ).toEqual([...top, { level: 2, name: "Today's plan" }]);
  });

  it('refreshes after a long enough pull and shows the indicator until the refresh completes', async () => {
    let done!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(<ZmScreen title="Today" body={<p>Body</p>} onRefresh={onRefresh} />);
    const body = screen.getByText('Body');
    const drag = (to: number) => {
      fireEvent.touchStart(body, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(body, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(body, { touches: [] });
    };
    drag(130);
    expect(onRefresh).not.toHaveBeenCalled();
    drag(200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    await act(async () => done());
    expect(screen.queryByTestId('zm-refresh-indicator')).toBeNull();
  });
});

describe('a new page of a screen opens at its top', () => {
  const Attempt = ({ text }: { text: string }) => <p data-testid="shown">{text}</p>;
  const Report = ({ text }: { text: string }) => <p data-testid="shown">{text}</p>;
  /** A form whose sent state is drawn by the form itself, deep in the body. */
  function Form({ sent }: { sent: boolean }) {
    useZmScreenPage(sent ? 'sent' : 'form');
    return <p data-testid="shown">{sent ? 'Sent' : 'Form'}</p>;
  }
  const scrolledDown = () => {
    // The scroller holds the content column, which holds the body.
    const scroller = screen.getByTestId('shown').parentElement!.parentElement!;
    scroller.scrollTop = 300;
    return scroller;
  };

  it.each<[string, ReactNode, string | number | undefined, ReactNode, string | number | undefined, number]>([
    ['a page named anew', <Attempt text="Q1" />, 0, <Attempt text="Q2" />, 1, 0],
    ['the same named page with new content', <Attempt text="Q1" />, 0, <Attempt text="Q1, chosen" />, 0, 300],
    [
      'a body of another kind, unnamed',
      <Attempt text="Q1" />,
      undefined,
      <Report text="Score" />,
      undefined,
      0,
    ],
    [
      'the same kind of body, unnamed',
      <Attempt text="Q1" />,
      undefined,
      <Attempt text="Q2" />,
      undefined,
      300,
    ],
    [
      'a body keyed anew',
      <Attempt key="a" text="Q1" />,
      undefined,
      <Attempt key="b" text="Q2" />,
      undefined,
      0,
    ],
    [
      'a part of the body naming its next page',
      <Form sent={false} />,
      undefined,
      <Form sent />,
      undefined,
      0,
    ],
  ])('%s', (_name, before, pageBefore, after, pageAfter, top) => {
    const { rerender } = render(<ZmScreen title="Mock" body={before} page={pageBefore} />);
    const scroller = scrolledDown();
    rerender(<ZmScreen title="Mock" body={after} page={pageAfter} />);
    expect(screen.getByTestId('shown').parentElement!.parentElement).toBe(scroller);
    expect(scroller.scrollTop).toBe(top);
  });

  it('leaves the place a new page gives itself as it opens', () => {
    /** A thread that opens at its end. */
    function Thread() {
      const end = useRef<HTMLParagraphElement>(null);
      useLayoutEffect(() => {
        end.current!.parentElement!.parentElement!.scrollTop = 900;
      }, []);
      return (
        <p ref={end} data-testid="shown">
          The last message
        </p>
      );
    }
    function Screen() {
      const [open, setOpen] = useState(false);
      return (
        <ZmScreen
          title="Help"
          actions={[<ZmGhostButton key="open" label="Open" action={() => setOpen(true)} />]}
          body={open ? <Thread /> : <Attempt text="Loading" />}
        />
      );
    }
    render(<Screen />);
    scrolledDown();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByTestId('shown').parentElement!.parentElement!.scrollTop).toBe(900);
  });
});
