import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { recordingHaptics, ZmHapticsProvider } from '../haptics';
import { ZmModes, ZmPlain } from '../modes';
import { forgetAnimations, recordAnimations, type AnimateCall } from '../testing/browser_fakes';
import { ZmAnswerTile, type ZmAnswerState } from './answer_tile';

let animations: AnimateCall[];
beforeEach(() => {
  animations = recordAnimations();
});
afterEach(() => forgetAnimations());

function tile(state: ZmAnswerState, action: (() => void) | null = vi.fn()) {
  return (
    <ZmAnswerTile
      letter="B"
      text="Article 21"
      state={state}
      action={action ?? undefined}
      screenReaderLabel="B. Article 21"
    />
  );
}

function setup(node: ReactNode, wrap: (c: ReactNode) => ReactNode = (c) => c) {
  const haptics = recordingHaptics();
  const view = render(<ZmHapticsProvider haptics={haptics}>{wrap(node)}</ZmHapticsProvider>);
  return { haptics, view, button: () => screen.getByRole('button', { name: 'B. Article 21' }) };
}

const kindOf = (a: AnimateCall) =>
  String(a.keyframes[0]?.transform ?? '').startsWith('scale') ? 'pop' : 'shake';

describe('answer tile', () => {
  it.each([
    ['disabled', 'disabled' as const, vi.fn()],
    ['without an action', 'idle' as const, null],
  ])('%s is a disabled button that ignores taps and never sinks', (_name, state, action) => {
    const { button } = setup(tile(state, action));
    fireEvent.pointerDown(button());
    expect(button()).toBeDisabled();
    expect(button()).not.toHaveAttribute('data-pressed');
    fireEvent.click(button());
    if (action) expect(action).not.toHaveBeenCalled();
  });

  it.each(['correct', 'wrong'] as const)('in %s with an action still takes taps', (state) => {
    const action = vi.fn();
    const { button } = setup(tile(state, action));
    fireEvent.click(button());
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('sinks into its shadow while pressed and rises on release', () => {
    const { button } = setup(tile('idle'));
    expect(button()).toHaveStyle({ margin: '0px 3px 3px 0px', boxShadow: '3px 3px 0 0 var(--zm-shadow)' });
    fireEvent.pointerDown(button());
    expect(button()).toHaveStyle({ margin: '3px 0px 0px 3px', boxShadow: 'none' });
    fireEvent.pointerUp(button());
    expect(button()).toHaveStyle({ margin: '0px 3px 3px 0px' });
  });

  it('is selected for the screen reader only in the selected state', () => {
    const { button, view } = setup(tile('selected'));
    expect(button()).toHaveAttribute('aria-pressed', 'true');
    view.rerender(tile('idle'));
    expect(button()).toHaveAttribute('aria-pressed', 'false');
  });

  it('pops with one buzz each time it becomes correct, and shakes when wrong', () => {
    const { haptics, view } = setup(tile('selected'));
    expect(animations).toHaveLength(0);
    view.rerender(<ZmHapticsProvider haptics={haptics}>{tile('correct')}</ZmHapticsProvider>);
    expect(animations.map(kindOf)).toEqual(['pop']);
    expect(haptics.calls).toEqual(['light']);
    expect(screen.getByRole('button').querySelector('.lucide-circle-check')).not.toBeNull();
    view.rerender(<ZmHapticsProvider haptics={haptics}>{tile('wrong')}</ZmHapticsProvider>);
    expect(animations.map(kindOf)).toEqual(['pop', 'shake']);
    view.rerender(<ZmHapticsProvider haptics={haptics}>{tile('correct')}</ZmHapticsProvider>);
    expect(animations.map(kindOf)).toEqual(['pop', 'shake', 'pop']);
    expect(haptics.calls).toEqual(['light', 'light']);
  });

  it('keeps shadow and press shift but skips pop, buzz and shake with reduced motion', () => {
    const calm = (c: ReactNode) => (
      <ZmModes calm lite={false}>
        {c}
      </ZmModes>
    );
    const { haptics, button } = setup(tile('correct'), calm);
    expect(button()).toHaveStyle({ boxShadow: '3px 3px 0 0 var(--zm-shadow)' });
    fireEvent.pointerDown(button());
    expect(button()).toHaveStyle({ margin: '3px 0px 0px 3px' });
    expect(animations).toHaveLength(0);
    expect(haptics.calls).toEqual([]);
  });

  it('on an exam screen has no shadow, no shift, no pop and no buzz', () => {
    const plain = (c: ReactNode) => <ZmPlain>{c}</ZmPlain>;
    const { haptics, button } = setup(tile('correct'), plain);
    expect(button()).toHaveStyle({ boxShadow: 'none', margin: '0px 0px 0px 0px' });
    fireEvent.pointerDown(button());
    expect(button()).toHaveStyle({ margin: '0px 0px 0px 0px' });
    expect(animations).toHaveLength(0);
    expect(haptics.calls).toEqual([]);
  });
});
