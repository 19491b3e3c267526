import { act, render, screen } from '@testing-library/react';
import { Activity } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLampPathMotion } from './lamp_path_animation';

function Probe({ next = 0 }: { next?: number }) {
  const { intro } = useLampPathMotion(10, next, false, () => undefined);
  return <p data-testid="intro">{intro.toFixed(2)}</p>;
}

const shown = (mode: 'visible' | 'hidden') => (
  <Activity mode={mode}>
    <Probe />
  </Activity>
);

/** Lets `ms` of frames pass. */
async function frames(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the lamp path’s entrance', () => {
  it('plays once, not again when its hidden tab shows again', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const view = render(shown('visible'));
    // Ten topics: a 1400 ms entrance.
    await frames(700);
    expect(Number(screen.getByTestId('intro').textContent)).toBeGreaterThan(0.3);
    await frames(800);
    expect(screen.getByTestId('intro')).toHaveTextContent('1.00');
    view.rerender(shown('hidden'));
    await frames(100);
    view.rerender(shown('visible'));
    await frames(50);
    expect(screen.getByTestId('intro')).toHaveTextContent('1.00');
  });

  it('goes on from where it stopped when the tab was hidden mid-way', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const view = render(shown('visible'));
    await frames(700);
    const before = Number(screen.getByTestId('intro').textContent);
    view.rerender(shown('hidden'));
    await frames(5000);
    view.rerender(shown('visible'));
    await frames(20);
    const after = Number(screen.getByTestId('intro').textContent);
    expect(after).toBeGreaterThanOrEqual(before);
    expect(after).toBeLessThan(1);
  });
});
